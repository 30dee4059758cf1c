// Build-time settings. This is the only module that reads the environment; nothing here is
// ever logged or shown (the cipher constants and the signature text are shared secrets with
// the servers).

export interface Settings {
  apiBase: string;
  webBase: string;
  cipherKey: string;
  cipherIv: string;
  signText: string;
  preloginSession: string;
  appVersion: string;
  pushAppId: string;
  /** The app's support address for the "Send us an email" row. */
  supportEmail: string;
  /** How long a request may wait for its whole reply before it counts as failed. */
  requestTimeoutMs: number;
  /** Four capitals that follow the Google account id in a Google account's password. */
  googlePasswordSuffix: string;
  /** The app's client id with Google Sign-In. */
  googleClientId: string;
  /** Scheme and host of Google's services (user information; the browser's account chooser). */
  googleBase: string;
  /** Google's token revocation endpoint, to which a disconnect posts the access token. */
  googleRevokeUrl: string;
}

type Env = Record<string, string | undefined>;

function required(env: Env, name: string, check: (v: string) => boolean, what: string): string {
  const value = env[name];
  if (value === undefined || !check(value)) {
    // The message names the setting, never its value.
    throw new Error(`Setting ${name} is missing or is not ${what}`);
  }
  return value;
}

/** A whole number of milliseconds from 1 up, or the default when the setting is not given. */
function milliseconds(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9]\d*$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new Error(`Setting ${name} is not a whole number of milliseconds`);
  }
  return Number(value);
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
export const DEFAULT_GOOGLE_REVOKE_URL = 'https://oauth2.googleapis.com/revoke';

/** A web address, or the default when the setting is not given. */
function webAddress(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^https?:\/\/[^/\s]+\/\S*$/.test(value)) throw new Error(`Setting ${name} is not a web address`);
  return value;
}

const noTrailingSlash = (v: string) => v.replace(/\/+$/, '');

export function readSettings(env: Env): Settings {
  return {
    apiBase: noTrailingSlash(required(env, 'VITE_API_BASE', (v) => /^https?:\/\/[^/\s]+\/?$/.test(v), 'a scheme and host')),
    webBase: noTrailingSlash(required(env, 'VITE_WEB_BASE', (v) => /^https?:\/\/[^/\s]+\/?$/.test(v), 'a scheme and host')),
    cipherKey: required(env, 'VITE_CIPHER_KEY', (v) => /^[A-Za-z]{32}$/.test(v), '32 letters'),
    cipherIv: required(env, 'VITE_CIPHER_IV', (v) => /^[\x20-\x7e]{16}$/.test(v), '16 characters'),
    signText: required(env, 'VITE_SIGN_TEXT', (v) => /^[\x20-\x7e]{7}$/.test(v), '7 characters'),
    preloginSession: required(env, 'VITE_PRELOGIN_SESSION', (v) => /^[A-Za-z]{3}$/.test(v), '3 letters'),
    appVersion: required(env, 'VITE_APP_VERSION', (v) => v.trim() !== '', 'a version text'),
    pushAppId: required(env, 'VITE_PUSH_APP_ID', (v) => v.trim() !== '', 'an app id'),
    supportEmail: required(env, 'VITE_SUPPORT_EMAIL', (v) => /^[^\s@/?#]+@[^\s@/?#]+$/.test(v), 'an e-mail address'),
    requestTimeoutMs: milliseconds(env, 'VITE_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    googlePasswordSuffix: required(env, 'VITE_GOOGLE_PASSWORD_SUFFIX', (v) => /^[A-Z]{4}$/.test(v), 'four capital letters'),
    googleClientId: required(env, 'VITE_GOOGLE_CLIENT_ID', (v) => /^[\x21-\x7e]+$/.test(v), 'a client id'),
    googleBase: noTrailingSlash(required(env, 'VITE_GOOGLE_BASE', (v) => /^https?:\/\/[^/\s]+\/?$/.test(v), 'a scheme and host')),
    googleRevokeUrl: webAddress(env, 'VITE_GOOGLE_REVOKE_URL', DEFAULT_GOOGLE_REVOKE_URL),
  };
}

export const settings: Settings = readSettings(import.meta.env as Env);
