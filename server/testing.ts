// Helpers for the stand-in back end's own tests and for tests of scripts added later.

import { createApp, type AppOptions, type StandIn } from './app';
import { LOOPBACK_ENV } from './control';
import type { RequestRecord } from './envelope';
import { authorizationFor, envelopeJson, formRequest, uploadRequest, type Who } from './envelope-client';
import { readServerSettings, type ServerSettings } from './settings';

/** Settings of their own, so the tests do not depend on the repository's .env. */
export const TEST_SETTINGS: ServerSettings = readServerSettings(
  {
    VITE_API_BASE: 'http://127.0.0.1:8787',
    VITE_WEB_BASE: 'http://127.0.0.1:8787',
    VITE_CIPHER_KEY: 'QwErTyUiOpAsDfGhJkLzXcVbNmQwErTy',
    VITE_CIPHER_IV: 'abcdefgh_ijklmno',
    VITE_SIGN_TEXT: 'x7#Kp2!',
    VITE_PRELOGIN_SESSION: 'pre',
    VITE_APP_VERSION: '9.9.9',
    VITE_GOOGLE_PASSWORD_SUFFIX: 'TEST',
  },
  '/nonexistent/.env',
);

export interface TestServer extends StandIn {
  /** Posts a signed form envelope built from `json`. */
  post(script: string, json: string, authorization?: string): Promise<Response>;
  /** A multipart envelope: the file, when there is one, after "parser" and "stamp" or before them. */
  upload(script: string, json: string, file: { name: string; bytes: Uint8Array } | null, imageFirst?: boolean): Promise<Response>;
  /** Sends a raw request to a script path. */
  raw(script: string, init: RequestInit): Promise<Response>;
  /** A control request from the loopback address. */
  control(path: string, body?: unknown): Promise<Response>;
  records(): Promise<RequestRecord[]>;
  /** Starts a session for the account and returns who to sign requests as. */
  signIn(username: string): Promise<Who>;
  json(who: Who, own?: Record<string, unknown>): string;
}

export function testServer(options: AppOptions = {}): TestServer {
  const standIn = createApp({ settings: TEST_SETTINGS, distDir: '/nonexistent/dist', ...options });
  const { app } = standIn;
  const raw = async (script: string, init: RequestInit) => app.request(script, init);
  const control = async (path: string, body?: unknown) =>
    app.request(
      `/__control/${path}`,
      body === undefined
        ? { method: 'GET' }
        : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      LOOPBACK_ENV,
    );
  return {
    ...standIn,
    raw,
    control,
    post: (script, json, authorization) => raw(script, formRequest(json, TEST_SETTINGS, authorization)),
    upload: (script, json, file, imageFirst) => raw(script, uploadRequest(json, TEST_SETTINGS, file, imageFirst)),
    records: async () => (await (await control('requests')).json()) as RequestRecord[],
    async signIn(username) {
      const reply = (await (await control('state', { signIn: username })).json()) as { session: string };
      return { session: reply.session, username };
    },
    json: (who, own) => envelopeJson(who, own),
  };
}

export { authorizationFor, envelopeJson };

/** A server with the account signed in: its fields, and a post of a script request that gives the decoded reply. */
export async function signedInServer(username = 'demo', options: AppOptions = {}) {
  const server = testServer(options);
  const who = await server.signIn(username);
  const fields = server.state.accounts.get(username)!.fields;
  const post = async (script: string, own?: Record<string, unknown>) =>
    (await (await server.post(script, server.json(who, own))).json()) as Record<string, unknown>;
  return { server, fields, post };
}
