/*
 * Plays both the browser and the app against one server: it opens the chooser, posts a pick, digs
 * the token out of the answer page's script, and then uses that token for the user information,
 * sign-out and revocation. Tokens, scripted answers and the event log live in the server's state,
 * so the order of calls within a test matters. The server is shared by the tests and reset before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GOOGLE_ACCOUNTS } from './google';
import { testServer } from './testing';

// The stand-in's Google: the chooser, its answer page, the user information, sign-out and revocation.

const server = testServer();
const APP = 'http://127.0.0.1:5173';
const SAM = GOOGLE_ACCOUNTS[1]!;

/**
 * An empty `account` is what the "Cancel" button submits; it matches no account.
 */
const choose = (account: string, origin = APP) =>
  server.raw('/o/oauth2/v2/auth/choose', { method: 'POST', body: new URLSearchParams({ account, origin }) });
/** The message that the answer page posts, and the origin it posts to. */
async function posted(res: Response): Promise<{ data: Record<string, unknown>; to: string }> {
  // The first group is greedy and runs to the last `, "` before the closing tag. `JSON.stringify`
  // puts no space after its commas, so that is the gap between message and origin.
  const m = /postMessage\((.*), (".*")\);<\/script>/.exec(await res.text());
  if (!m) throw new Error('no message on the page');
  return { data: JSON.parse(m[1]!), to: JSON.parse(m[2]!) };
}
const userinfo = (token: string) => server.raw('/oauth2/v2/userinfo', { headers: { Authorization: `Bearer ${token}` } });
const form = (path: string, token: string) => server.raw(path, { method: 'POST', body: new URLSearchParams({ token }) });

beforeEach(() => server.control('reset', {}));

describe("the stand-in's Google", () => {
  it('offers its accounts and "Cancel", for an app origin only', async () => {
    const page = await (await server.raw(`/o/oauth2/v2/auth?client_id=c&origin=${encodeURIComponent(APP)}`, {})).text();
    for (const a of GOOGLE_ACCOUNTS) expect(page).toContain(a.email);
    expect(page).toContain('>Cancel</button>');
    // Each fails `originOf` in its own way: empty, not http or https, longer than its own origin,
    // and not parseable as a URL because of the text after the port.
    for (const origin of ['', 'javascript:alert(1)', `${APP}/path`, `${APP}"><script>`]) {
      expect((await server.raw(`/o/oauth2/v2/auth?origin=${encodeURIComponent(origin)}`, {})).status).toBe(400);
      expect((await choose(SAM.id, origin)).status).toBe(400);
    }
  });

  it('posts a token for the chosen account to the app origin, which reads its user information until revoked', async () => {
    const { data, to } = await posted(await choose(SAM.id));
    expect(to).toBe(APP);
    const token = data.token as string;
    const info = await userinfo(token);
    expect(info.status).toBe(200);
    expect(await info.json()).toMatchObject({ id: SAM.id, email: SAM.email, picture: expect.stringMatching(/\/google\/photo\//) });
    // The prefix counts for nothing; a token is good only if it is in the server's map of issued
    // ones.
    expect((await userinfo('ya29.other')).status).toBe(401);

    // Sign-out is only recorded and leaves the token valid, which is why the revocation after it
    // still finds the account.
    expect((await form('/o/oauth2/v2/signout', token)).status).toBe(200);
    expect((await form('/revoke', token)).status).toBe(200);
    expect((await userinfo(token)).status).toBe(401);
    expect((await form('/revoke', token)).status).toBe(400);
    const { events } = (await (await server.control('google')).json()) as { events: { event: string; email: string | null }[] };
    // One entry per call above, failed ones included. The first revocation looks up the account
    // before deleting the token and so has its email; the calls after it log null.
    expect(events.map((e) => `${e.event} ${e.email}`)).toEqual([
      `userinfo ${SAM.email}`, 'userinfo null', `signOut ${SAM.email}`, `disconnect ${SAM.email}`, 'userinfo null', 'disconnect null',
    ]);
  });

  it('answers "Cancel" without a token and a scripted pick without a token or with an error', async () => {
    expect((await posted(await choose(''))).data).toEqual({ kind: 'google-sign-in', token: null });
    // Scripted answers queue up and each pick of an account takes the first: no token, then the
    // error, then a normal token once the queue is empty.
    await server.control('state', { googleChooser: 'noToken' });
    await server.control('state', { googleChooser: 'error' });
    expect((await posted(await choose(SAM.id))).data).toEqual({ kind: 'google-sign-in', token: null });
    expect((await posted(await choose(SAM.id))).data).toMatchObject({ error: expect.any(String) });
    expect((await posted(await choose(SAM.id))).data.token).toMatch(/^ya29\./);
    expect((await server.control('state', { googleChooser: 'maybe' })).status).toBe(400);
  });

  it('lets a test script the user information', async () => {
    const token = ((await posted(await choose(SAM.id))).data.token) as string;
    // Two scripted replies cover the first two calls. The scripted 401 does not touch the token,
    // so the third call is answered normally with 200.
    await server.control('next', { script: '/oauth2/v2/userinfo', reply: { kind: 'status', status: 401 } });
    await server.control('next', { script: '/oauth2/v2/userinfo', reply: { kind: 'text', body: 'x' } });
    expect((await userinfo(token)).status).toBe(401);
    expect(await (await userinfo(token)).text()).toBe('x');
    expect((await userinfo(token)).status).toBe(200);
  });
});
