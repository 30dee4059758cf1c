// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_ACCOUNTS } from '../../server/google';
import { D, FetchAccount } from '../storage/account';
import { fetchGoogleUserInfo, googlePassword, googleText, makeGetRequestGoogle, makeLoginRequestGoogle } from './loginGoogle';
import { setGoogleLayer } from '../platform/google';
import { Reply } from '../requests/reply';
import { settings } from '../storage/settings';
import { freshAccountTable } from '../test/accountTable';
import { connectStandIn } from '../test/standIn';

const server = connectStandIn();
/**
 * Both sign-out calls resolve, so signOutFromGoogle gets through its two awaits, and the spies
 * count how often a login reaches it.
 */
const google = { signIn: vi.fn(), signOut: vi.fn(async () => undefined), disconnect: vi.fn(async () => undefined) };
setGoogleLayer(google);
afterAll(() => {
  server.disconnect();
  setGoogleLayer(null);
});

const SAM = GOOGLE_ACCOUNTS[1]!;
/**
 * Pairs the map with its JSON text, as fetchGoogleUserInfo does. Reply.of yields nothing for a
 * value that is not a map, hence the assertion.
 */
const info = (map: Record<string, unknown>) => Reply.of(map as never, JSON.stringify(map))!;
/**
 * With spaces around the id, a login succeeds only if the derived password equals the one made
 * from the bare id.
 */
const SAM_INFO = info({ id: ` ${SAM.id} `, email: SAM.email, picture: 'https://pics.example/sam.png' });
/**
 * Reads the newest recorded request, so it has to be called before another request takes that
 * place.
 */
const lastJson = async () => JSON.parse((await server.records()).at(-1)!.json!) as Record<string, string>;

/** A token that the stand-in's Google issued for Sam, as if chosen in the account chooser. */
function samToken(): string {
  server.state.google.tokens.set('ya29.sam', SAM);
  return 'ya29.sam';
}

beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  // Without this, call counts would carry over, and the checks for exactly one sign-out and for
  // none would depend on the order of the tests.
  vi.clearAllMocks();
});

describe('Google user information', () => {
  it('is read for a token that Google issued, refused for any other, failed when unreadable', async () => {
    const token = samToken();
    const got = await fetchGoogleUserInfo(token);
    expect(got.kind === 'info' && got.info.map).toMatchObject({ id: SAM.id, email: SAM.email });
    expect(await fetchGoogleUserInfo('ya29.forged')).toEqual({ kind: 'refused' });
    await server.next('/oauth2/v2/userinfo', { kind: 'text', body: 'x' });
    expect(await fetchGoogleUserInfo(token)).toEqual({ kind: 'failed' });
    // A dropped connection gives no status to judge, so the result comes from the catch around
    // httpGet and is "failed", not "refused".
    await server.next('/oauth2/v2/userinfo', { kind: 'drop' });
    expect(await fetchGoogleUserInfo(token)).toEqual({ kind: 'failed' });
    // An array is valid JSON but not a map, so parsing succeeds and Reply.of is what turns it
    // down.
    await server.next('/oauth2/v2/userinfo', { kind: 'json', body: ['not', 'a', 'map'] });
    expect(await fetchGoogleUserInfo(token)).toEqual({ kind: 'failed' });
  });

  // Null has the type "object", so it passes both type checks in googleText and ends as "", while
  // the number 12 goes through String and becomes "12".
  it.each([
    [{ email: ' a@b.test ' }, 'a@b.test'],
    [{ email: null }, ''],
    [{}, ''],
    [{ email: 12 }, '12'],
  ])('reads the e-mail of %j as %j, never "null"', (map, text) => {
    expect(googleText(info(map), 'email')).toBe(text);
  });

  it('makes the password from the trimmed id and the app suffix', () => {
    expect(googlePassword(' 42 ')).toBe(`42${settings.googlePasswordSuffix}`);
    expect(settings.googlePasswordSuffix).toMatch(/^[A-Z]{4}$/);
  });
});

describe('Google registration and login', () => {
  it('registers with an empty picture when Google has none, then signs in storing no password and no claim hour', async () => {
    const token = samToken();
    const registered = await makeGetRequestGoogle(info({ id: SAM.id, email: SAM.email, picture: null }), { username: ' samlee ', referral: '' }, '356938035643809', token);
    expect(registered.kind).toBe('done');
    expect(await lastJson()).toMatchObject({ email: SAM.email, username: 'samlee', picture: '', google_token: token, imea: '356938035643809' });

    // Signs in to the account registered just above. The registration used the bare id and this
    // login the padded one, so both must derive the same password.
    expect(await makeLoginRequestGoogle(SAM_INFO, token)).toEqual({ kind: 'signedIn' });
    const row = (await FetchAccount())!;
    expect(D(row, 'username')).toBe('samlee');
    expect(row.password).toBe('');
    expect(row.claim_hour).toBeNull();
    // The login does not wait for signOutFromGoogle, but an async function runs up to its first
    // await at once, so signOut has been called by now. Registering adds no call.
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a token the stand-in checked', (t: string) => t + 'x'],
    ['with the token of another account', () => {
      // This token is one that Google issued, but for a different account than the e-mail and id
      // being sent.
      server.state.google.tokens.set('ya29.dana', GOOGLE_ACCOUNTS[0]!);
      return 'ya29.dana';
    }],
  ])('is refused %s', async (_, tokenFor) => {
    const token = tokenFor(samToken());
    expect((await makeGetRequestGoogle(SAM_INFO, { username: 'samlee', referral: '' }, '1', token)).kind).toBe('refused');
    // The account exists with the right e-mail and password, so the token is the one thing left
    // that can cause the refusal.
    await server.control('state', { account: { username: 'samlee', email: SAM.email, password: googlePassword(SAM.id) } });
    expect((await makeLoginRequestGoogle(SAM_INFO, token)).kind).toBe('refused');
    expect(await FetchAccount()).toBeNull();
  });

  it.each([
    ['a reply without "password"', { password: undefined }],
    ['a reply whose "password" is not text', { password: 7 }],
  ])('stores nothing after %s', async (_, change) => {
    const token = samToken();
    await server.control('state', { account: { username: 'samlee', email: SAM.email, password: googlePassword(SAM.id) } });
    const session = await server.signIn('samlee');
    // A complete, successful reply apart from "password". The change is spread last so that it
    // wins, and JSON leaves out a key whose value is undefined.
    const body = { result: true, message: 'ok', username: 'samlee', email: SAM.email, display_name: 'S', user_id: '1', nextclaim: '0',
      balance: '0', refbal: '0', keylog: session, refcount: '0', avatar: '', firstname: '', lastname: '', ref_code: 'R', middle_name: '',
      mine_pow: '1', spincount: '0', wordcount: '0', islandcount: '0', current_mine: '1', pog: '', ...change };
    await server.next('/vantorer/login.php', { kind: 'json', body });
    expect(await makeLoginRequestGoogle(SAM_INFO, token)).toEqual({ kind: 'failed' });
    // The login reads "password" as text before it calls storeSignIn, so a failure there leaves
    // the table empty.
    expect(await FetchAccount()).toBeNull();
  });

  it('stores nothing and signs nothing out when the reply comes after the login screen has gone', async () => {
    const token = samToken();
    await server.control('state', { account: { username: 'samlee', email: SAM.email, password: googlePassword(SAM.id) } });
    // The credentials and token are valid; only the `live` answer of false keeps the store
    // callback, which also holds the sign-out, from running.
    expect((await makeLoginRequestGoogle(SAM_INFO, token, () => false)).kind).not.toBe('signedIn');
    expect(await FetchAccount()).toBeNull();
    expect(google.signOut).not.toHaveBeenCalled();
  });

  it('fails without a request when the user information lacks a text id or e-mail', async () => {
    const before = (await server.records()).length;
    expect(await makeLoginRequestGoogle(info({ email: SAM.email }), 't')).toEqual({ kind: 'failed' });
    expect(await makeLoginRequestGoogle(info({ id: SAM.id, email: null }), 't')).toEqual({ kind: 'failed' });
    // A numeric id counts as missing here: str takes only text, unlike googleText, which would
    // turn 5 into "5".
    expect((await makeGetRequestGoogle(info({ id: 5, email: SAM.email }), { username: 'a', referral: '' }, '1', 't')).kind).toBe('failed');
    expect((await server.records()).length).toBe(before);
  });
});
