import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { baseURL } from '../e2e/env';

// The bench's equipment: the stand-in back end started as its own process group, a Chromium
// beside it, both stopped whatever happens.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

/** The stand-in back end, serving the build in `distDir` (dist/ by default). */
async function startServer(distDir?: string): Promise<ChildProcess> {
  if (await answers(`${baseURL}/`)) throw new Error(`something already answers at ${baseURL}: stop it first`);
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    cwd: ROOT,
    env: distDir ? { ...process.env, APP_DIST_DIR: distDir } : process.env,
    // Its own process group, so that stopping it also stops the node process tsx starts.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (exited) throw new Error('the stand-in back end stopped at start-up');
    if (await answers(`${baseURL}/`)) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopServer(child);
  throw new Error(`the stand-in back end did not answer at ${baseURL} within 20 s`);
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return Promise.resolve();
  const pid = child.pid;
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

/** Runs `measure` with a browser against the stand-in back end serving `distDir`, then stops both. */
export async function withServer(distDir: string | undefined, measure: (browser: Browser) => Promise<void>): Promise<void> {
  const server = await startServer(distDir);
  let browser: Browser | undefined;
  const stop = () => void stopServer(server).then(() => process.exit(130));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    await measure(browser);
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await browser?.close();
    await stopServer(server);
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
