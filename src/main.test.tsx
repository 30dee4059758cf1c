import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeAccountDatabase, deleteAccount, FetchAccount } from './account';
import { DATABASE_FILE } from './accountSchema';
import { GetOneSig_UserID, MyHomePage } from './main';
import { Navigator } from './navigator';
import { removeDatabaseFile } from './platform/dbfile';
import { setPushClient } from './platform/push';
import { getPref, setPref } from './prefs';
import { RootsProvider } from './roots';
import { freshAccountTable, storeDemoRow } from './test/accountTable';

describe('storing the push subscription id', () => {
  it.each([
    [null, 'earlier'],
    ['null', 'earlier'],
    ['', 'earlier'],
    ['  sub-123  ', 'sub-123'],
  ])('id %j leaves the device id as %j', async (id, stored) => {
    setPref('my_id_seg', 'earlier');
    setPushClient({ initialize: () => {}, requestPermission: async () => true, subscriptionId: () => id });
    await GetOneSig_UserID();
    expect(getPref('my_id_seg')).toBe(stored);
  });
});

describe('the splash screen', () => {
  const splash = (newInstall?: boolean) =>
    render(
      <RootsProvider value={{ splash: () => <MyHomePage />, shell: () => <div data-testid="shell" /> }}>
        <Navigator root initial={<MyHomePage newInstall={newInstall} />} />
      </RootsProvider>,
    );

  beforeEach(async () => {
    await freshAccountTable();
  });

  it('of a new install offers Get Started in its first drawing, then prepares the table behind it', async () => {
    closeAccountDatabase();
    await removeDatabaseFile(DATABASE_FILE);
    await expect(FetchAccount()).rejects.toThrow(/no such table/);
    closeAccountDatabase();
    splash(true);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    // The preparation still runs: the table is there for the sign-in.
    await expect.poll(() => FetchAccount().then(() => true, () => false)).toBe(true);
  });

  it('with an empty table offers Get Started once the engine has read it', async () => {
    splash();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('with a stored account goes to the shell and never offers Get Started', async () => {
    await storeDemoRow('s1');
    splash();
    expect(await screen.findByTestId('shell')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    await deleteAccount();
  });
});
