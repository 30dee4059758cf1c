/*
 * Control endpoint of the stand-in back end, for tests and demos. It answers only peers on the
 * loopback network (127.0.0.0/8, ::1); everyone else gets 403. Every POST must carry
 * "Content-Type: application/json" (send "{}" when there is nothing to say), so a web page
 * cannot drive it with a plain cross-site form; it sends no CORS headers either.
 *
 * POST /__control/next    {"script": "/vantorer/login.php", "reply": R}
 *     Queues R for the next request to that script; each queued reply is used once, in order.
 *     It is used only for a request whose envelope is valid (a malformed one is still refused).
 *     The script may also be Google's "/oauth2/v2/userinfo" (R answers its next GET).
 *     R is one of:
 *       {"kind":"json","body":{...}}                      the body as JSON (UTF-8)
 *       {"kind":"refusal","message":"...","code":"..."}  {"result":false,"message":..,"code":..}
 *       {"kind":"text","body":"OK","contentType":"text/html"}  a body that is not JSON
 *                                                         (contentType defaults to text/plain)
 *       {"kind":"status","status":500,"body":"<html>..."} that status, body as text/html
 *       {"kind":"drop"}                                   the connection is closed unanswered
 *       {"kind":"delay","ms":N}                           wait N ms, then answer as usual
 *       {"kind":"hold","ms":N}                            answer as usual at once (the request
 *                                                         takes effect), send it N ms later
 *     Any kind but "delay" and "hold" may carry "delayMs": N to wait before answering.
 *     Answer: {"ok":true,"queued":<entries now waiting for that script>}.
 *
 * GET /__control/requests
 *     Every script request since the start or the last reset, in arrival order, refused ones
 *     included: {script, json (the deciphered text, or null), keys, fields, authorization,
 *     signatureValid, userAgent, contentType, formFields, file: {name,size} | null, at}.
 *
 * POST /__control/reset   {}
 *     Clears the queues and the records and restores the initial accounts.
 *
 * POST /__control/state   {command: argument, ...}
 *     Small commands, run in this order whatever their order in the body:
 *       "account": {"username": "...", "email"?, "password"?, "activated"?, ...text fields}
 *           creates the account, or updates the given values of an existing one; other keys
 *           are account fields by their reply names ("balance", "pog", "firstname", ...) and
 *           must be text.
 *       "signIn": "<username>"        starts a new session; the answer carries it as "session"
 *       "expireSession": "<username>" the account's session stops working
 *       "project": {"version": "1.1.0+22", ...}  replaces project values of the balance reply
 *           (the announced version, the task links, the promotion boxes, the social channels,
 *           the POG deployment page's "pog_link", ...) until a reset
 *       "googleChooser": "noToken" | "error"  what Google's account chooser answers to the
 *           next pick of an account, instead of a token
 *       "posts": [{"post_id": "101", "title": "...", "reward": "5", ...}, ...]  changes the posts
 *           of the learning scripts by "post_id", or adds new ones first in the feed; values are
 *           any JSON as the replies should carry them, "reward" (text) the reading reward;
 *           {"post_id": "109", "status": "rejected", "reason": "..."} sends a post back with a note
 *     Answer: {"ok":true, "session"?: "..."}; an unknown command or a bad argument gives 400
 *     and changes nothing. To add a command, add a key to STATE_COMMANDS.
 *
 * GET /__control/state
 *     The accounts without their password hashes or session tokens:
 *     {"accounts":[{username, email, activated, signedIn, fields}]}.
 *
 * GET /__control/google
 *     What the app asked of the stand-in's Google, in order:
 *     {"events":[{event: "userinfo" | "signOut" | "disconnect", email (the token's account, or null)}]}.
 */

import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { USERINFO_PATH } from './google';
import { changePosts, checkPosts, type PostFields } from './scripts/learning';
import {
  createAccount,
  createSession,
  expireSession,
  resetState,
  setPassword,
  type ChooserAnswer,
  type ScriptedReply,
  type ServerState,
} from './state';

/** The part of @hono/node-server's bindings that the server reads; absent under app.request(). */
export interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string; destroy?: () => void } };
}

/** An env for app.request() that looks like a request from this machine. */
export const LOOPBACK_ENV: NodeBindings = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return v4.split('.').every((part) => Number(part) <= 255);
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

export function remoteAddress(c: Context): string | undefined {
  return (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress;
}

const SCRIPT_PATH = /^\/(?:vantorer|app_lev)\/[A-Za-z0-9_.-]+\.php$/;
const isScriptedPath = (path: string) => SCRIPT_PATH.test(path) || path === USERINFO_PATH;
const MAX_DELAY_MS = 120_000;

type Result<T> = { value: T } | { error: string };

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
const isDelay = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= MAX_DELAY_MS;

export function parseScriptedReply(input: unknown): Result<ScriptedReply> {
  if (!isObject(input)) return { error: 'reply must be an object' };
  const { kind, delayMs } = input;
  if (delayMs !== undefined && !isDelay(delayMs)) return { error: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` };
  const delay = delayMs === undefined ? {} : { delayMs };
  const optionalText = (name: string) => input[name] === undefined || typeof input[name] === 'string';
  switch (kind) {
    case 'json':
      if (!('body' in input)) return { error: 'a json reply needs a body' };
      return { value: { kind, body: input.body, ...delay } };
    case 'refusal':
      if (typeof input.message !== 'string' || typeof input.code !== 'string') {
        return { error: 'a refusal needs a text message and code' };
      }
      return { value: { kind, message: input.message, code: input.code, ...delay } };
    case 'text':
      if (typeof input.body !== 'string' || !optionalText('contentType')) return { error: 'a text reply needs a text body' };
      return { value: { kind, body: input.body, contentType: input.contentType as string | undefined, ...delay } };
    case 'status': {
      const { status } = input;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return { error: 'status must be a whole number from 200 to 599' };
      }
      if (!optionalText('body') || !optionalText('contentType')) return { error: 'body and contentType must be text' };
      const { body, contentType } = input as { body?: string; contentType?: string };
      return { value: { kind, status, body, contentType, ...delay } };
    }
    case 'drop':
      return { value: { kind, ...delay } };
    case 'delay':
    case 'hold':
      if (!isDelay(input.ms)) return { error: `ms must be a whole number from 0 to ${MAX_DELAY_MS}` };
      return { value: { kind, ms: input.ms } };
    default:
      return { error: 'kind must be json, refusal, text, status, drop, delay or hold' };
  }
}

/** Whether a reply is queued for the script. */
export function hasScriptedReply(state: ServerState, script: string): boolean {
  return (state.queues.get(script)?.length ?? 0) > 0;
}

/** Takes the next queued reply for a script, if any. */
export function takeScriptedReply(state: ServerState, script: string): ScriptedReply | undefined {
  const queue = state.queues.get(script);
  const next = queue?.shift();
  if (queue && queue.length === 0) state.queues.delete(script);
  return next;
}

interface StateCommand {
  /** Checks the argument without changing anything; returns an error text or nothing. */
  check(arg: unknown, state: ServerState, body: Record<string, unknown>): string | undefined;
  /** Carries the command out; what it returns is merged into the answer. */
  run(arg: unknown, state: ServerState): Record<string, unknown>;
}

const ACCOUNT_KEYS = new Set(['username', 'email', 'password', 'activated']);

const usernameOf = (arg: unknown) => (typeof arg === 'string' ? arg : '');
/** The account exists, or the same body's "account" command creates it. */
const existingAccount = (arg: unknown, state: ServerState, body: Record<string, unknown>) => {
  const name = usernameOf(arg);
  const created = isObject(body.account) && body.account.username === name;
  return state.accounts.has(name) || created ? undefined : 'no such account';
};

/** The commands of POST /__control/state, run in this order. */
export const STATE_COMMANDS: Record<string, StateCommand> = {
  account: {
    check(arg) {
      if (!isObject(arg)) return 'account must be an object';
      if (typeof arg.username !== 'string' || arg.username.trim() === '') return 'account needs a username';
      if (arg.email !== undefined && typeof arg.email !== 'string') return 'email must be text';
      if (arg.password !== undefined && typeof arg.password !== 'string') return 'password must be text';
      if (arg.activated !== undefined && typeof arg.activated !== 'boolean') return 'activated must be true or false';
      const bad = Object.entries(arg).find(([k, v]) => !ACCOUNT_KEYS.has(k) && typeof v !== 'string');
      return bad ? `account field ${bad[0]} must be text` : undefined;
    },
    run(arg, state) {
      const input = arg as Record<string, unknown> & { username: string; email?: string; password?: string; activated?: boolean };
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries(input)) if (!ACCOUNT_KEYS.has(k)) fields[k] = v as string;
      const account = state.accounts.get(input.username);
      if (!account) {
        createAccount(state, { username: input.username, email: input.email, password: input.password, activated: input.activated, fields });
        return {};
      }
      if (input.email !== undefined) account.email = input.email;
      if (input.password !== undefined) setPassword(account, input.password);
      if (input.activated !== undefined) account.activated = input.activated;
      Object.assign(account.fields, fields);
      return {};
    },
  },
  signIn: {
    check: existingAccount,
    run: (arg, state) => ({ session: createSession(state, usernameOf(arg)) }),
  },
  expireSession: {
    check: existingAccount,
    run(arg, state) {
      expireSession(state, usernameOf(arg));
      return {};
    },
  },
  project: {
    check: (arg) => (isObject(arg) ? undefined : 'project must be an object'),
    run(arg, state) {
      Object.assign(state.project, arg);
      return {};
    },
  },
  googleChooser: {
    check: (arg) => (arg === 'noToken' || arg === 'error' ? undefined : 'googleChooser must be "noToken" or "error"'),
    run(arg, state) {
      state.google.chooser.push(arg as ChooserAnswer);
      return {};
    },
  },
  posts: {
    check: checkPosts,
    run(arg, state) {
      changePosts(state, arg as PostFields[]);
      return {};
    },
  },
};

export function applyStateCommands(state: ServerState, body: unknown): Result<Record<string, unknown>> {
  if (!isObject(body)) return { error: 'the body must be a JSON object' };
  const unknown = Object.keys(body).filter((k) => !Object.hasOwn(STATE_COMMANDS, k));
  if (unknown.length > 0) return { error: `unknown command: ${unknown.join(', ')}` };
  const ordered = Object.entries(STATE_COMMANDS).filter(([name]) => Object.hasOwn(body, name));
  // Everything is checked before anything runs, so a bad body changes nothing.
  for (const [name, command] of ordered) {
    const error = command.check(body[name], state, body);
    if (error) return { error: `${name}: ${error}` };
  }
  const answer: Record<string, unknown> = {};
  for (const [name, command] of ordered) Object.assign(answer, command.run(body[name], state));
  return { value: answer };
}

const loopbackOnly: MiddlewareHandler = async (c, next) => {
  if (!isLoopbackAddress(remoteAddress(c))) return c.json({ ok: false, error: 'forbidden' }, 403);
  if (c.req.method === 'POST' && !(c.req.header('Content-Type') ?? '').toLowerCase().startsWith('application/json')) {
    return c.json({ ok: false, error: 'send the body as application/json' }, 415);
  }
  await next();
};

async function jsonBody(c: Context): Promise<Result<unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return { value: {} };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { error: 'the body is not JSON' };
  }
}

export function controlRoutes(state: ServerState): Hono {
  const control = new Hono();
  control.use('*', loopbackOnly);

  control.post('/next', async (c) => {
    const body = await jsonBody(c);
    if ('error' in body) return c.json({ ok: false, error: body.error }, 400);
    const { script, reply } = isObject(body.value) ? body.value : {};
    if (typeof script !== 'string' || !isScriptedPath(script)) {
      return c.json({ ok: false, error: 'script must be a path like /vantorer/login.php' }, 400);
    }
    const parsed = parseScriptedReply(reply);
    if ('error' in parsed) return c.json({ ok: false, error: parsed.error }, 400);
    const queue = state.queues.get(script) ?? [];
    queue.push(parsed.value);
    state.queues.set(script, queue);
    return c.json({ ok: true, queued: queue.length });
  });

  control.get('/requests', (c) => c.json(state.records));

  control.post('/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });

  control.post('/state', async (c) => {
    const body = await jsonBody(c);
    if ('error' in body) return c.json({ ok: false, error: body.error }, 400);
    const done = applyStateCommands(state, body.value);
    if ('error' in done) return c.json({ ok: false, error: done.error }, 400);
    return c.json({ ok: true, ...done.value });
  });

  control.get('/state', (c) =>
    c.json({
      accounts: [...state.accounts.values()].map((a) => ({
        username: a.username,
        email: a.email,
        activated: a.activated,
        signedIn: a.keylog !== '',
        fields: a.fields,
      })),
    }),
  );

  control.get('/google', (c) => c.json({ events: state.google.events }));

  control.all('*', (c) => c.json({ ok: false, error: 'unknown control request' }, 404));
  return control;
}
