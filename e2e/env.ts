import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

// The settings the app was built with: the repository's .env, with the process environment
// taking precedence (as for the build and the stand-in back end).

const ENV_FILE = fileURLToPath(new URL('../.env', import.meta.url));

type Env = Record<string, string | undefined>;

function merged(): Env {
  const out: Env = existsSync(ENV_FILE) ? { ...parseEnv(readFileSync(ENV_FILE, 'utf8')) } : {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) out[k] = v;
  return out;
}

const env = merged();

export function setting(name: string): string {
  const value = env[name];
  // Names the setting, never its value.
  if (value === undefined || value === '') throw new Error(`Setting ${name} is missing`);
  return value;
}

/** Where the stand-in back end listens and serves the built app: the origin of VITE_API_BASE. */
export const baseURL: string = new URL(setting('VITE_API_BASE')).origin;
