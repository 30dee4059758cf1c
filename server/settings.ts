// Settings of the stand-in back end: the same names the app is built with, read from the
// repository's .env, with the process environment taking precedence. The cipher constants and
// the signature text are shared secrets with the app: error messages name a setting, never
// its value, and nothing here prints them.

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export interface ServerSettings {
  apiBase: string;
  webBase: string;
  cipherKey: Buffer;
  cipherIv: Buffer;
  signText: string;
  preloginSession: string;
  appVersion: string;
  /** Four capitals after the Google account id in a Google account's password (the app's VITE_GOOGLE_PASSWORD_SUFFIX). */
  googlePasswordSuffix: string;
  /** Where the server listens: the host and port of the API base (PORT may override the port). */
  host: string;
  port: number;
}

type Env = Record<string, string | undefined>;

/** A path inside the repository. Under a browser-like test environment the module URL is not a file URL; the tests run from the repository. */
export function repoPath(relative: string): string {
  const here = new URL(`../${relative}`, import.meta.url);
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve(process.cwd(), relative);
}

export const ENV_FILE = repoPath('.env');

const DEFAULT_BASE = 'http://127.0.0.1:8787';

function readEnvFile(path: string): Env {
  if (!existsSync(path)) return {};
  return parseEnv(readFileSync(path, 'utf8'));
}

function required(env: Env, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') throw new Error(`Setting ${name} is missing`);
  return value;
}

function bytesOf(env: Env, name: string, length: number): Buffer {
  const bytes = Buffer.from(required(env, name), 'utf8');
  if (bytes.length !== length) throw new Error(`Setting ${name} must be ${length} bytes long`);
  return bytes;
}

function suffixOf(env: Env, name: string): string {
  const value = required(env, name);
  if (!/^[A-Z]{4}$/.test(value)) throw new Error(`Setting ${name} must be four capital letters`);
  return value;
}

function parseBase(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Setting ${name} must be http or https`);
  return url;
}

function parsePort(text: string, name: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`Setting ${name} is not a port number`);
  return Number(text);
}

/** Merges the file's values with the environment's (the environment wins) and checks them. */
export function readServerSettings(env: Env = process.env, file: string = ENV_FILE): ServerSettings {
  const merged: Env = { ...readEnvFile(file) };
  for (const [k, v] of Object.entries(env)) if (v !== undefined) merged[k] = v;

  const apiBase = (merged.VITE_API_BASE || DEFAULT_BASE).replace(/\/+$/, '');
  const webBase = (merged.VITE_WEB_BASE || apiBase).replace(/\/+$/, '');
  const api = parseBase('VITE_API_BASE', apiBase);
  parseBase('VITE_WEB_BASE', webBase);

  const defaultPort = api.port || (api.protocol === 'https:' ? '443' : '80');
  const port = merged.PORT ? parsePort(merged.PORT, 'PORT') : parsePort(defaultPort, 'VITE_API_BASE');
  // URL keeps the brackets of an IPv6 host; the listener wants the bare address.
  const host = api.hostname.replace(/^\[(.*)\]$/, '$1');

  return {
    apiBase,
    webBase,
    cipherKey: bytesOf(merged, 'VITE_CIPHER_KEY', 32),
    cipherIv: bytesOf(merged, 'VITE_CIPHER_IV', 16),
    signText: required(merged, 'VITE_SIGN_TEXT'),
    preloginSession: required(merged, 'VITE_PRELOGIN_SESSION'),
    appVersion: required(merged, 'VITE_APP_VERSION'),
    googlePasswordSuffix: suffixOf(merged, 'VITE_GOOGLE_PASSWORD_SUFFIX'),
    host,
    port,
  };
}
