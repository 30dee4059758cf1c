import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

// Which Chromium the browser tests and the start-up benchmark drive. Playwright downloads no
// browser here: it is given the first of $CHROMIUM_PATH, then chromium, chromium-browser and
// google-chrome found on PATH.

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * Flags for a machine without outside network: Chromium's own background connections would
 * only be refused. Playwright adds --no-sandbox itself where it is needed.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, pathVar: string): string | undefined {
  for (const dir of pathVar.split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The Chromium executable to launch; throws with a hint when there is none. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const path = isAbsolute(configured) ? configured : onPath(configured, env.PATH ?? '');
    if (path && isExecutable(path)) return path;
    throw new Error(`CHROMIUM_PATH is set but ${configured} is not an executable file`);
  }
  for (const name of NAMES) {
    const path = onPath(name, env.PATH ?? '');
    if (path) return path;
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${NAMES.join(', ')} on PATH`);
}
