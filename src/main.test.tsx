/*
 * Checks the start of the app in two halves: how the push subscription id ends up in the
 * preference "my_id_seg", and what the splash screen shows for a new install, an empty table and a
 * stored account. The push tests put a client over a fake SDK in place with setPushClient, repeat
 * the calls the splash makes on each drawing, and then read the preference. The client is shared
 * by the whole module, so it is put back after each test. The splash tests render MyHomePage in a
 * real Navigator over the account database, so the table has to be brought into a known state
 * before rendering.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAccountDatabase, deleteAccount, FetchAccount } from './storage/account';
import { DATABASE_FILE } from './storage/accountSchema';
import { GetOneSig_UserID, MyHomePage } from './main';
import { Navigator } from './screenKit/navigator';
import { removeDatabaseFile } from './platform/dbfile';
import { oneSignalClient, push, setPushClient, webPushClient, type OneSignalSdk } from './platform/push';
import { getPref, setPref } from './storage/prefs';
import { RootsProvider } from './screenKit/roots';
import { freshAccountTable, storeDemoRow } from './test/accountTable';

afterEach(() => setPushClient(webPushClient));

describe('storing the push subscription id', () => {
  // The first three ids mean that there is none yet, and GetOneSig_UserID must leave the stored
  // value alone; a real id is stored trimmed.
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

/**
 * OneSignal's SDK as its documentation has it: the subscription id is null until the device is
 * registered, and each change of the subscription is reported to every "change" listener.
 */
function oneSignal() {
  // Shared by getIdAsync and register: a read answers null until register has run, and the new id
  // afterwards.
  let registered: string | null = null;
  const changes: ((state: { current: { id?: string | null } }) => void)[] = [];
  const sdk = {
    initialize: vi.fn<(appId: string) => void>(),
    Notifications: { requestPermission: vi.fn(async (_fallback?: boolean) => true) },
    User: {
      pushSubscription: {
        getIdAsync: vi.fn(async () => registered),
        addEventListener: (_: 'change', l: (state: { current: { id?: string | null } }) => void) => void changes.push(l),
      },
    },
  } satisfies OneSignalSdk;
  // Reports to the listeners on every call, even with an unchanged id, which lets a test send the
  // same change twice.
  const register = (id: string) => {
    const previous = registered;
    registered = id;
    for (const l of changes) l({ current: { id } });
    return previous;
  };
  return { sdk, register, changes };
}

/** What the splash screen does on every drawing. */
const drawing = async () => {
  // The same order as the splash's effect: initialize comes first, and the permission is not
  // awaited, so an open prompt does not hold up storing the id.
  push().initialize('app-id-1');
  void push().requestPermission();
  await GetOneSig_UserID();
};
/**
 * A zero timer fires after the promise callbacks already queued, so the fake SDK's loading and its
 * id reads have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the push service on a device', () => {
  it('is set up once with the app id, asks for the permission, and stores the id at the drawing after it arrives', async () => {
    setPref('my_id_seg', '');
    const { sdk, register, changes } = oneSignal();
    setPushClient(oneSignalClient(async () => sdk));
    await drawing();
    await settle();
    expect(sdk.initialize).toHaveBeenCalledExactlyOnceWith('app-id-1');
    expect(getPref('my_id_seg')).toBe('');

    await drawing();
    await settle();
    expect(getPref('my_id_seg')).toBe(''); // still registering
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);

    // The id arrives late, and its change is reported twice.
    register(' 7e1f-sub ');
    register(' 7e1f-sub ');
    expect(getPref('my_id_seg')).toBe(''); // only a drawing stores it
    // The third drawing takes the id the client has kept since the event, and " 7e1f-sub " is
    // stored without its spaces.
    await drawing();
    expect(getPref('my_id_seg')).toBe('7e1f-sub');
    expect(sdk.initialize).toHaveBeenCalledOnce();
    // Three drawings have called initialize, yet only one listener was added; one per drawing
    // would make this three.
    expect(changes).toHaveLength(1);
  });

  it('finds a late id by reading it again when no change event came', async () => {
    setPref('my_id_seg', 'old');
    const { sdk } = oneSignal();
    setPushClient(oneSignalClient(async () => sdk));
    await drawing();
    await settle();
    expect(getPref('my_id_seg')).toBe('old');
    // Changes what a read answers without telling the listeners, so only another getIdAsync call
    // can find the id.
    sdk.User.pushSubscription.getIdAsync.mockResolvedValue('quiet-id');
    await drawing(); // reads again
    await settle();
    await drawing();
    expect(getPref('my_id_seg')).toBe('quiet-id');
  });

  it('keeps a known id when a late read answers null, and survives rejected calls', async () => {
    setPref('my_id_seg', '');
    const { sdk, register } = oneSignal();
    let answer!: (id: string | null) => void;
    // Holds back the first read alone, so that the test decides when it answers; later reads use
    // the normal mock.
    sdk.User.pushSubscription.getIdAsync.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    setPushClient(oneSignalClient(async () => sdk));
    await drawing();
    await settle();
    register('fresh');
    answer(null); // the first read, sent before the registration, answers last
    await settle();
    // From here on both calls reject. The drawing does not await the permission, so a rejection
    // that the client let through would go unhandled, and Vitest reports that as an error.
    sdk.User.pushSubscription.getIdAsync.mockRejectedValue(new Error('bridge gone'));
    sdk.Notifications.requestPermission.mockRejectedValue(new Error('refused'));
    await drawing();
    await settle();
    expect(getPref('my_id_seg')).toBe('fresh');
  });

  it('tells of each new id as it arrives, so one that comes after the last drawing is stored then', async () => {
    setPref('my_id_seg', '');
    const { sdk, register } = oneSignal();
    setPushClient(oneSignalClient(async () => sdk));
    const arrived: string[] = [];
    // Registered before the first drawing and calling GetOneSig_UserID, as main does at start-up.
    // No drawing follows the ids below, so this listener is what stores them.
    push().onSubscriptionId?.((id) => {
      arrived.push(id);
      void GetOneSig_UserID();
    });
    await drawing();
    await settle();
    register('late-id');
    register('late-id'); // the same change told twice
    await settle();
    expect(arrived).toEqual(['late-id']);
    expect(getPref('my_id_seg')).toBe('late-id');
    // A different id is passed on again and replaces the stored one; only the repeat of the same
    // id was held back.
    register('renewed-id');
    await settle();
    expect(getPref('my_id_seg')).toBe('renewed-id');
  });

  it('answers a refused permission with false, one prompt at a time', async () => {
    const { sdk } = oneSignal();
    sdk.Notifications.requestPermission.mockResolvedValue(false);
    const client = oneSignalClient(async () => sdk);
    client.initialize('app-id-1');
    // The second call starts while the first is still open, so both must share one prompt and its
    // answer.
    const [a, b] = [client.requestPermission(), client.requestPermission()];
    expect(await a).toBe(false);
    expect(await b).toBe(false);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledOnce();
  });

  it('tries again at the next drawing when the SDK could not be loaded', async () => {
    const { sdk } = oneSignal();
    const load = vi.fn<() => Promise<OneSignalSdk>>().mockRejectedValueOnce(new Error('no plugin')).mockResolvedValue(sdk);
    const client = oneSignalClient(load);
    client.initialize('app-id-1');
    expect(await client.requestPermission()).toBe(false);
    // The same app id once more: the failed load must not count as set up, or the loader would
    // stay at one call and the SDK would never be initialized.
    client.initialize('app-id-1');
    await settle();
    expect(sdk.initialize).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the splash screen', () => {
  // The shell is a plain element, so a test can see the change of screen without loading the real
  // tabs.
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
    // The database is closed before its file is removed. The read below then opens an empty one,
    // which proves the table is gone, and it is closed again so that the splash has to prepare the
    // table itself.
    closeAccountDatabase();
    await removeDatabaseFile(DATABASE_FILE);
    await expect(FetchAccount()).rejects.toThrow(/no such table/);
    closeAccountDatabase();
    splash(true);
    // Looked up without waiting: `newInstall` is the starting value of the `started` state, so the
    // button belongs to the first drawing.
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    // The preparation still runs: the table is there for the sign-in.
    await expect.poll(() => FetchAccount().then(() => true, () => false)).toBe(true);
  });

  it('with an empty table offers Get Started once the engine has read it', async () => {
    splash();
    // Right after rendering, the login check has not answered, so neither outcome may show yet;
    // findByRole then waits for the answer.
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('with a stored account goes to the shell and never offers Get Started', async () => {
    await storeDemoRow('s1');
    splash();
    expect(await screen.findByTestId('shell')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get Started' })).toBeNull();
    // Removes the demo row again, so the test leaves no signed-in account behind.
    await deleteAccount();
  });
});
