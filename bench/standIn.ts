import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { baseURL } from '../e2e/env';

// The bench's equipment: stand-in back ends started as process groups of their own, a Chromium
// beside them, all stopped whatever happens.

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

/** The stand-in back ends started and not yet stopped. */
const running = new Set<ChildProcess>();

/** A port that nothing listens on at the moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

/**
 * A stand-in back end serving the build in `distDir` (dist/ by default) at `origin` (the app's
 * address by default; another one needs its `port`).
 */
export async function startServer(distDir?: string, at: { origin: string; port?: number } = { origin: baseURL }): Promise<ChildProcess> {
  const origin = at.origin;
  if (await answers(`${origin}/`)) throw new Error(`something already answers at ${origin}: stop it first`);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (distDir) env.APP_DIST_DIR = distDir;
  if (at.port !== undefined) env.PORT = String(at.port);
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    cwd: ROOT,
    env,
    // Its own process group, so that stopping it also stops the node process tsx starts.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  running.add(child);
  let exited = false;
  child.once('exit', () => {
    exited = true;
    running.delete(child);
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (exited) throw new Error('the stand-in back end stopped at start-up');
    if (await answers(`${origin}/`)) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopServer(child);
  throw new Error(`the stand-in back end did not answer at ${origin} within 20 s`);
}

export function stopServer(child: ChildProcess): Promise<void> {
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `measure` with a browser against the stand-in back end serving `distDir`, then stops both. */
export async function withServer(distDir: string | undefined, measure: (browser: Browser) => Promise<void>): Promise<void> {
  const server = await startServer(distDir);
  let browser: Browser | undefined;
  const stop = () => void Promise.all([...running].map(stopServer)).then(() => process.exit(130));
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
