// The stand-in's Google: the account chooser that the browser's sign-in opens as a pop-up,
// the user information of OAuth 2 (version 2), sign-out and token revocation. It issues made-up
// access tokens for a few made-up accounts and records what the app asks of it.
//
//   GET  /o/oauth2/v2/auth?client_id=..&origin=..  the chooser: the accounts and "Cancel"
//   POST /o/oauth2/v2/auth/choose                   a pick; the answer page posts the result to
//                                                   the opener at `origin` only, as
//                                                   {kind:"google-sign-in", token | error}
//   GET  /oauth2/v2/userinfo                        "Authorization: Bearer <token>": id, email,
//                                                   picture; 401 for a token it did not issue
//   POST /o/oauth2/v2/signout                       form field "token"; recorded
//   POST /revoke                                    form field "token", as Google's revocation
//                                                   endpoint (oauth2.googleapis.com) takes it;
//                                                   recorded and forgotten, 400 for a token it
//                                                   does not know

import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { GoogleAccount, ScriptedReply, ServerState } from './state';

export const USERINFO_PATH = '/oauth2/v2/userinfo';
export const REVOKE_PATH = '/revoke';

export const GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: '108532917746501287365', email: 'dana.moore@gmail.test', name: 'Dana Moore' },
  { id: '115200843317952206148', email: 'sam.lee@gmail.test', name: 'Sam Lee' },
];

const CHOOSER_MESSAGE = 'google-sign-in';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** JSON inside a script element: "<" escaped so that no text can end the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** An origin as a page states its own: scheme, host and port, nothing else. */
function originOf(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text ? url.origin : null;
  } catch {
    return null;
  }
}

function page(c: Context, title: string, body: string, status = 200): Response {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px}button{display:block;width:100%;margin:8px 0;padding:12px;text-align:left;font-size:16px}</style></head><body>${body}</body></html>`;
  return c.html(html, status as 200);
}

function chooser(c: Context): Response {
  const origin = originOf(c.req.query('origin'));
  if (!origin) return page(c, 'Error', '<p>Unknown app.</p>', 400);
  const accounts = GOOGLE_ACCOUNTS.map(
    (a) => `<button name="account" value="${escapeHtml(a.id)}">${escapeHtml(a.name)}<br><small>${escapeHtml(a.email)}</small></button>`,
  ).join('');
  return page(
    c,
    'Choose an account',
    `<h1>Choose an account</h1><form method="post" action="/o/oauth2/v2/auth/choose">
<input type="hidden" name="origin" value="${escapeHtml(origin)}">${accounts}<button name="account" value="">Cancel</button></form>`,
  );
}

async function choose(c: Context, state: ServerState): Promise<Response> {
  const form = await c.req.parseBody();
  const origin = originOf(typeof form.origin === 'string' ? form.origin : undefined);
  if (!origin) return page(c, 'Error', '<p>Unknown app.</p>', 400);
  const account = GOOGLE_ACCOUNTS.find((a) => a.id === form.account);
  let answer: Record<string, unknown>;
  if (!account) {
    answer = { kind: CHOOSER_MESSAGE, token: null };
  } else {
    const scripted = state.google.chooser.shift();
    if (scripted === 'error') answer = { kind: CHOOSER_MESSAGE, error: 'internal_error' };
    else if (scripted === 'noToken') answer = { kind: CHOOSER_MESSAGE, token: null };
    else {
      const token = `ya29.${randomBytes(24).toString('hex')}`;
      state.google.tokens.set(token, account);
      answer = { kind: CHOOSER_MESSAGE, token };
    }
  }
  // The opener closes this window once it has the answer.
  return page(
    c,
    'Signing in',
    `<p>Returning to the app…</p><script>window.opener && window.opener.postMessage(${scriptJson(answer)}, ${scriptJson(origin)});</script>`,
  );
}

function bearer(c: Context): string {
  const header = c.req.header('authorization') ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** The Google account of an issued token, or undefined. */
export function googleAccountOf(state: ServerState, token: string | undefined): GoogleAccount | undefined {
  return token ? state.google.tokens.get(token) : undefined;
}

const UNAUTHENTICATED = { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } };

export type PlayScripted = (c: Context, reply: ScriptedReply, answerNormally: () => Promise<Response>) => Promise<Response>;

export function googleRoutes(state: ServerState, play: PlayScripted, takeScripted: (script: string) => ScriptedReply | undefined): Hono {
  const routes = new Hono();
  // The app may be served from another origin (the Vite dev server).
  const apiCors = cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Authorization', 'Content-Type'], maxAge: 600 });
  routes.use('/oauth2/*', apiCors);
  routes.use(REVOKE_PATH, apiCors);
  routes.use('/o/oauth2/v2/signout', apiCors);

  routes.get('/o/oauth2/v2/auth', chooser);
  routes.post('/o/oauth2/v2/auth/choose', (c) => choose(c, state));

  routes.get(USERINFO_PATH, async (c) => {
    const account = googleAccountOf(state, bearer(c));
    const answer = async () => {
      state.google.events.push({ event: 'userinfo', email: account?.email ?? null });
      if (!account) return c.json(UNAUTHENTICATED, 401);
      return c.json({ id: account.id, email: account.email, verified_email: true, picture: `${new URL(c.req.url).origin}/google/photo/${account.id}.png` });
    };
    const scripted = takeScripted(USERINFO_PATH);
    return scripted ? play(c, scripted, answer) : answer();
  });

  const record = (event: 'signOut' | 'disconnect') => async (c: Context) => {
    const form = await c.req.parseBody();
    const token = typeof form.token === 'string' ? form.token : '';
    const account = googleAccountOf(state, token);
    state.google.events.push({ event, email: account?.email ?? null });
    if (event === 'disconnect') {
      if (!account) return c.json({ error: 'invalid_token' }, 400);
      state.google.tokens.delete(token);
    }
    return c.json({});
  };
  routes.post('/o/oauth2/v2/signout', record('signOut'));
  routes.post(REVOKE_PATH, record('disconnect'));
  return routes;
}
