// The stand-in back end as a hono app: the app's script requests under /vantorer/ and
// /app_lev/, the control endpoint under /__control/ and the built app at "/".

import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { controlRoutes, hasScriptedReply, takeScriptedReply, type NodeBindings } from './control';
import { decodeRequest, refusal } from './envelope';
import { googleRoutes } from './google';
import { scripts as registeredScripts } from './scripts';
import type { ScriptHandler } from './scripts/common';
import { readServerSettings, type ServerSettings } from './settings';
import { addRecord, createState, rememberAnswer, type ScriptedReply, type SentAnswer, type ServerState } from './state';
import { DIST_DIR, serveDist } from './static';
import { PICTURE_ROUTES, POST_PICTURE_PATH, servePicture, servePostPicture, serveUploadedAvatar } from './pictures';

export { createSession } from './state';
export type { DecodedRequest } from './envelope';
export type { ScriptHandler } from './scripts/common';

export interface AppOptions {
  settings?: ServerSettings;
  /** The built app's folder; dist/ beside the server by default. */
  distDir?: string;
  /** The scripts to answer; the registered ones by default. */
  scripts?: Record<string, ScriptHandler>;
  now?: () => number;
}

export interface StandIn {
  app: Hono;
  state: ServerState;
  settings: ServerSettings;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(c: Context, body: unknown, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isScriptPath(path: string): boolean {
  return path.startsWith('/vantorer/') || path.startsWith('/app_lev/');
}

/** Thrown to drop a request that has no socket to close (app.request): the call rejects as fetch would. */
export class ConnectionDropped extends Error {
  constructor() {
    super('connection dropped without an answer');
    this.name = 'ConnectionDropped';
  }
}

/** The stand-ins for answers that were never sent. */
const unsent = new WeakSet<Response>();

/** Closes the connection without an answer. */
function dropConnection(c: Context): Response {
  const socket = (c.env as NodeBindings | undefined)?.incoming?.socket;
  if (typeof socket?.destroy !== 'function') throw new ConnectionDropped();
  socket.destroy();
  const never = new Response(null, { status: 204 }); // never reaches the peer
  unsent.add(never);
  return never;
}

async function keepAnswer(answer: Promise<Response>): Promise<SentAnswer | null> {
  try {
    const res = await answer;
    if (unsent.has(res)) return null;
    return { status: res.status, headers: [...res.headers], body: await res.clone().arrayBuffer() };
  } catch {
    return null;
  }
}

const resend = (a: SentAnswer) => new Response(a.body.slice(0), { status: a.status, headers: a.headers });

async function playScripted(
  c: Context,
  state: ServerState,
  reply: ScriptedReply,
  answerNormally: () => Promise<Response>,
): Promise<Response> {
  if (reply.kind === 'delay') {
    const resets = state.resets;
    await sleep(reply.ms);
    // A request delayed past a reset belongs to an earlier test: it must not act on the new state
    // (a late sign-in would end the session of whoever is signed in now).
    if (state.resets !== resets) return dropConnection(c);
    return answerNormally();
  }
  if (reply.kind === 'hold') {
    const answer = await answerNormally();
    await sleep(reply.ms);
    return answer;
  }
  if (reply.delayMs) await sleep(reply.delayMs);
  switch (reply.kind) {
    case 'json':
      return jsonReply(c, reply.body);
    case 'refusal':
      return jsonReply(c, refusal(reply.message, reply.code));
    case 'text':
      return c.body(reply.body, 200, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
    case 'status':
      return c.body(reply.body ?? '', reply.status as 200, { 'Content-Type': reply.contentType ?? 'text/html; charset=utf-8' });
    case 'drop':
      return dropConnection(c);
  }
}

/** Where the web site serves the app's update package. */
export const UPDATE_PACKAGE_PATH = '/r66/app-release.apk';
const PACKAGE_CHUNKS = 10;
const PACKAGE_CHUNK_BYTES = 8192;

/**
 * A made-up package of fixed bytes (not an installable app), sent in ten pieces with its length
 * so that a downloader sees its progress grow.
 */
function sendUpdatePackage(c: Context): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = new Uint8Array(PACKAGE_CHUNK_BYTES);
      for (let i = 0; i < chunk.length; i++) chunk[i] = (sent * PACKAGE_CHUNK_BYTES + i) % 251;
      if (sent === 0) chunk.set([0x50, 0x4b, 0x03, 0x04]); // a zip file's signature, as in a real package
      controller.enqueue(chunk);
      if (++sent === PACKAGE_CHUNKS) controller.close();
    },
  });
  return c.body(body, 200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(PACKAGE_CHUNKS * PACKAGE_CHUNK_BYTES),
    'Cache-Control': 'no-cache',
  });
}

export function createApp(options: AppOptions = {}): StandIn {
  const settings = options.settings ?? readServerSettings();
  const state = createState(options.now, { googlePasswordSuffix: settings.googlePasswordSuffix, apiBase: settings.apiBase });
  const handlers = options.scripts ?? registeredScripts;
  const app = new Hono();

  // The app may be served from another origin (the Vite dev server, a device).
  const scriptCors = cors({ origin: '*', allowMethods: ['POST', 'OPTIONS'], maxAge: 600 });
  app.use('/vantorer/*', scriptCors);
  app.use('/app_lev/*', scriptCors);

  app.route('/__control', controlRoutes(state));
  app.route('/', googleRoutes(state, (c, reply, answer) => playScripted(c, state, reply, answer), (script) => takeScriptedReply(state, script)));

  const answerScript = async (c: Context): Promise<Response> => {
    const decoded = await decodeRequest(c.req, settings, state.now());
    addRecord(state, decoded.record);
    if (!decoded.ok) return jsonReply(c, decoded.refusal);
    const script = decoded.request.script;
    // A repeated envelope (a browser resends a POST when a kept-alive connection drops) gets the
    // first answer again and changes nothing, as a real server must answer it.
    // A test that has queued the next reply of the script asks for that reply: under a paused page
    // clock a retry carries the same stamp as the request it retries.
    const key = `${script}\n${decoded.record.authorization ?? ''}\n${decoded.request.json}`;
    const first = hasScriptedReply(state, script) ? undefined : state.answered.get(key);
    if (first) {
      const earlier = await first;
      if (earlier) return resend(earlier);
    }
    const answerNormally = async () => {
      const handler = Object.hasOwn(handlers, script) ? handlers[script] : undefined;
      if (!handler) return jsonReply(c, refusal('Unknown script', 'not_found'), 404);
      return jsonReply(c, await handler(decoded.request, state));
    };
    const scripted = takeScriptedReply(state, script);
    const answer = scripted ? playScripted(c, state, scripted, answerNormally) : answerNormally();
    rememberAnswer(state, key, keepAnswer(answer));
    return answer;
  };
  app.get('/vantorer/avatar/:name', serveUploadedAvatar(state));
  for (const [path, file] of PICTURE_ROUTES) app.get(path, servePicture(file));
  app.get(POST_PICTURE_PATH, servePostPicture(state));
  app.post('/vantorer/*', answerScript);
  app.post('/app_lev/*', answerScript);
  app.all('/vantorer/*', (c) => jsonReply(c, refusal('Use POST', 'bad_request'), 405));
  app.all('/app_lev/*', (c) => jsonReply(c, refusal('Use POST', 'bad_request'), 405));

  app.get(UPDATE_PACKAGE_PATH, sendUpdatePackage);
  app.get('*', serveDist(options.distDir ?? DIST_DIR));
  app.notFound((c) => c.text('Not found\n', 404));

  app.onError((err, c) => {
    if (err instanceof ConnectionDropped) throw err;
    console.error(`Error while answering ${c.req.method} ${c.req.path}:`, err instanceof Error ? err.message : err);
    if (isScriptPath(c.req.path)) return jsonReply(c, refusal('Server error', 'server'), 500);
    return c.text('Server error\n', 500);
  });

  return { app, state, settings };
}
