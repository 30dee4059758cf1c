// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_ACCOUNTS, REVOKE_PATH } from '../../server/google';
import { DEFAULT_GOOGLE_REVOKE_URL, readSettings, settings } from '../storage/settings';
import { connectStandIn } from '../test/standIn';
import { deviceGoogleOn } from './google';

// Google on a device: the sign-in plugin gives the token, and a disconnect revokes it at
// Google's revocation endpoint (the stand-in plays it in tests).

const server = connectStandIn();
afterAll(() => server.disconnect());
beforeEach(() => server.control('reset', {}));

const SAM = GOOGLE_ACCOUNTS[1]!;
const events = async () =>
  ((await server.control('google')) as { events: { event: string; email: string | null }[] }).events.map((e) => `${e.event} ${e.email}`);

/** @capgo/capacitor-social-login's Google: an online login answers with the access token. */
function socialLogin(token: string | null) {
  // Only the two calls the device layer uses. It takes a token from an "online" result alone, and
  // a null accessToken stands for a login that brought none.
  return {
    login: vi.fn(async () => ({
      provider: 'google' as const,
      result: { responseType: 'online' as const, accessToken: token === null ? null : { token }, idToken: null, profile: {} },
    })),
    logout: vi.fn(async () => undefined),
  };
}

describe('Google on a device', () => {
  it('revokes the signed-in token at the revocation endpoint of the settings', async () => {
    server.state.google.tokens.set('ya29.sam', SAM);
    const plugin = socialLogin('ya29.sam');
    const google = deviceGoogleOn(async () => plugin as never);
    expect(await google.signIn()).toBe('ya29.sam');
    // Signing out calls the plugin's logout but leaves the token held in the module, so the
    // disconnect after it still has one to post.
    await google.signOut();
    // A 200 clears the held token, which is why the second disconnect below is refused.
    await google.disconnect();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
    // The sign-out leaves no event here, because on a device it goes to the plugin and posts
    // nothing to the server.
    expect(await events()).toEqual([`disconnect ${SAM.email}`]);
    expect(server.state.google.tokens.has('ya29.sam')).toBe(false);
    expect(new URL(settings.googleRevokeUrl).pathname).toBe(REVOKE_PATH);

    // Google refuses a token it no longer knows: the disconnect fails, as signing out reports.
    await expect(google.disconnect()).rejects.toThrow('Google answered 400');
  });

  it('takes a closed chooser as no account and passes on a failing sign-in', async () => {
    const plugin = socialLogin(null);
    const google = deviceGoogleOn(async () => plugin as never);
    expect(await google.signIn()).toBeNull();
    // Failures are told apart by message: "cancelled" matches /cancel/i and becomes null, while
    // "Developer error: no client id" does not match and is rethrown. Each rejection is set for
    // one call only.
    plugin.login.mockRejectedValueOnce(new Error('User cancelled the sign-in flow'));
    expect(await google.signIn()).toBeNull();
    plugin.login.mockRejectedValueOnce(new Error('Developer error: no client id'));
    await expect(google.signIn()).rejects.toThrow('Developer error');
  });

  it("defaults the revocation endpoint to Google's own and refuses one that is no web address", () => {
    // A copy, so that the overrides below leave the real environment as it is.
    const env = { ...import.meta.env } as Record<string, string | undefined>;
    expect(readSettings({ ...env, VITE_GOOGLE_REVOKE_URL: undefined }).googleRevokeUrl).toBe('https://oauth2.googleapis.com/revoke');
    expect(DEFAULT_GOOGLE_REVOKE_URL).toBe('https://oauth2.googleapis.com/revoke');
    expect(readSettings({ ...env, VITE_GOOGLE_REVOKE_URL: 'http://127.0.0.1:9/revoke' }).googleRevokeUrl).toBe('http://127.0.0.1:9/revoke');
    // One address without a scheme, one with a scheme other than http or https, and one without a
    // host; the error has to name the variable.
    for (const bad of ['oauth2.googleapis.com/revoke', 'javascript:alert(1)', 'https://']) {
      expect(() => readSettings({ ...env, VITE_GOOGLE_REVOKE_URL: bad })).toThrow(/VITE_GOOGLE_REVOKE_URL/);
    }
  });
});
