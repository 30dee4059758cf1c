import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Login } from './login';
import { ROOTS } from './main';
import { RootsProvider } from './screenKit/roots';
import { Navigator } from './screenKit/navigator';
import { setClipboardLayer } from './platform/clipboard';
import { setPhoneLayer, type PhoneLayer } from './platform/phone';
import { connectStandIn } from './test/standIn';
import { freshAccountTable } from './test/accountTable';

const server = connectStandIn();
afterAll(() => server.disconnect());

/**
 * Has to be called before the screen is mounted, because the clipboard is read as it opens.
 */
function clipboardHolding(text: string | null) {
  setClipboardLayer({ readText: async () => text, writeText: async () => undefined });
}

/**
 * Permission is granted at once, so only the identity differs between tests. It is passed as a
 * function so that a test can count the calls, hold the answer back or make it fail.
 */
function phoneAnswering(identity: () => Promise<string | null>): PhoneLayer {
  return { requestPermission: async () => 'granted', openAppSettings: async () => undefined, identityNumber: identity };
}

// The reset is awaited before each test, as the tests compare exact request counts and lists, and
// records left by an earlier one would break them.
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  clipboardHolding(null);
});
afterEach(() => {
  setClipboardLayer(null);
  setPhoneLayer(null);
});

const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });

async function mount() {
  render(
    <RootsProvider value={ROOTS}>
      <Navigator root initial={<Login />} />
    </RootsProvider>,
  );
  // An empty async act lets the waiting promises settle and their state updates be drawn before a
  // test looks at the fields.
  await act(async () => undefined); // the clipboard read
}

describe('the login screen', () => {
  // The length is checked before the spaces are trimmed: " ABCDEFGH" has nine characters and is
  // taken as the eight that remain, while the same eight without the space are refused.
  it.each([
    [' ABCDEFGH', 'ABCDEFGH'],
    ['ABCDEFGHI', 'ABCDEFGHI'],
    ['ABCDEFGH', ''],
    ['ABCDEFGHIJ', ''],
    [null, ''],
  ])('takes clipboard text %j as the referral code %j only at nine characters', async (clip, expected) => {
    clipboardHolding(clip);
    await mount();
    expect(field('Referral code').value).toBe(expected);
  });

  it('sends one sign-in for a double tap and disables the fields meanwhile', async () => {
    // The delay keeps the first sign-in running during the second tap and the check for disabled
    // fields.
    await server.next('/vantorer/login.php', { kind: 'delay', ms: 50 });
    await mount();
    // Registration is the form shown first, so the sign-in fields exist only after this tap.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    type('Email or username *', 'demo');
    type('Passkey(password) *', 'demo1234');
    // The element is kept so that both taps hit the same button, whatever the first one changes
    // about it.
    const button = screen.getByRole('button', { name: 'Login Now' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(field('Email or username *')).toBeDisabled();
    const signIns = async () => (await server.records()).filter((r) => r.script === '/vantorer/login.php').length;
    await waitFor(async () => expect(await signIns()).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('tab-shell')).not.toBeNull());
    // Counted again once the signed-in screen is there, to catch a second request that went out
    // later than the first.
    expect(await signIns()).toBe(1);
  });

  it('sends one registration for a double tap while the device identity is still being read', async () => {
    // Filled in when the screen asks for the identity, which lets the test decide when the phone
    // answers.
    let answer!: (v: string) => void;
    let asked = 0;
    setPhoneLayer(
      phoneAnswering(() => {
        asked++;
        return new Promise((resolve) => (answer = resolve));
      }),
    );
    await mount();
    type('Email address *', 'n@example.com');
    type('Username *', 'newbie');
    type('Passkey(password) *', 'secret12');
    const button = screen.getByRole('button', { name: 'Create Account' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Both taps have happened by now with the identity still open; only this answer lets the
    // registration go on.
    await act(async () => answer('356938035643809'));
    await screen.findByRole('dialog', { name: 'Registration Successful' });
    // A single question to the phone shows that the second tap is stopped before the identity is
    // read, not merely before the request is sent.
    expect(asked).toBe(1);
    expect((await server.records()).map((r) => r.script)).toEqual(['/vantorer/register.php']);
  });

  it('shows "Package error" under "Permission Required" when the identity cannot be read', async () => {
    setPhoneLayer(phoneAnswering(() => Promise.reject(new Error('no telephony'))));
    await mount();
    type('Email address *', 'n@example.com');
    type('Username *', 'newbie');
    type('Passkey(password) *', 'secret12');
    fireEvent.click(screen.getByRole('button', { name: 'Create Account' }));
    // The lower dialog is hidden from the accessibility tree, so the role query finds both only
    // with the hidden option. The upper one is then found without it.
    const dialogs = await screen.findAllByRole('dialog', { hidden: true });
    expect(dialogs).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: 'Permission Required' })).toBeVisible();
    expect(screen.getByRole('dialog', { name: 'Package error', hidden: true })).toBeInTheDocument();
    // Without an identity no registration may leave the app.
    expect(await server.records()).toEqual([]);
  });
});
