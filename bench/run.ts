// Benchmark of the built app (npm run bench), in Chromium with the CPU slowed down four times:
// cold loads timed from navigation start to the splash title painted and to the "Get Started"
// button painted, the gzipped size of the JavaScript the first screen loads, and the dashboard's
// 1 s tick of a signed-in user, driven with the page clock: its main-thread time and the
// JavaScript heap after many ticks; the same second with the farming breakdown open over the
// dashboard (its two 500 ms ticks and the dashboard's tick beneath); then the frames dropped over
// 10 s of the POG screen's aurora on the kit page (kit.html) of the e2e build in dist-e2e/.
// It starts and stops its own stand-in back end; nothing else must listen on its address.

import { chromium, type Browser, type Response } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { baseURL } from '../e2e/env';
import { control, storeAccountRow } from '../e2e/kit';
import { benchLists } from './lists';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const TITLE = 'The Future of Decentralization';
const BUTTON = 'Get Started';
const ROOT = fileURLToPath(new URL('..', import.meta.url));

interface Marks {
  title?: number;
  button?: number;
  /** How the times were taken: "element timing" or "frame after insertion". */
  method?: string;
}

// Runs in the page before the app. Element Timing reports the time at which an element's text
// was actually painted (renderTime, from navigation start): better than polling, which only
// sees that the text is in the DOM, not that a frame showing it has been drawn. The app does
// not mark its elements, so a MutationObserver adds the `elementtiming` attribute as soon as
// they are inserted: its callback runs as a microtask, before the next frame is painted.
// Where Element Timing is missing, the time of the first animation frame after insertion
// stands in.
function observeStartup(names: { title: string; button: string }): void {
  const marks: Marks = {};
  (window as unknown as { __startup: Marks }).__startup = marks;
  const withTiming = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element');
  marks.method = withTiming ? 'element timing' : 'frame after insertion';

  const record = (which: 'title' | 'button', at: number) => {
    if (marks[which] === undefined) marks[which] = at;
  };
  if (withTiming) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (entry.identifier === 'title' || entry.identifier === 'button') record(entry.identifier, entry.renderTime || entry.startTime);
      }
    }).observe({ type: 'element', buffered: true });
  }

  const mark = (el: Element, which: 'title' | 'button') => {
    if (el.hasAttribute('elementtiming')) return;
    el.setAttribute('elementtiming', which);
    if (!withTiming) requestAnimationFrame(() => record(which, performance.now()));
  };
  new MutationObserver(() => {
    for (const h of document.querySelectorAll('h1')) if (h.textContent?.trim() === names.title) mark(h, 'title');
    for (const b of document.querySelectorAll('button')) if (b.textContent?.trim() === names.button) mark(b, 'button');
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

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
  stopServer(child);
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

interface Load {
  title: number;
  button: number;
  method: string;
  /** Gzipped bytes of each script the load fetched, by address. */
  scripts: Map<string, number>;
}

async function coldLoad(browser: Browser): Promise<Load> {
  // A new context: empty cache and storage, so every load is a first launch.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping inner functions in __name(...); the page has none.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript(observeStartup, { title: TITLE, button: BUTTON });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts = new Map<string, number>();
    const bodies: Promise<void>[] = [];
    page.on('response', (res: Response) => {
      if (res.request().resourceType() !== 'script') return;
      bodies.push(
        res.body().then(
          (body) => void scripts.set(res.url(), gzipSync(body).length),
          () => undefined,
        ),
      );
    });

    await page.goto(`${baseURL}/`);
    const handle = await page.waitForFunction(
      () => {
        const m = (window as unknown as { __startup?: Marks }).__startup;
        return m?.title !== undefined && m?.button !== undefined ? m : null;
      },
      undefined,
      { timeout: 60_000 },
    );
    const marks = (await handle.jsonValue()) as Marks;
    await Promise.all(bodies);
    return { title: marks.title!, button: marks.button!, method: marks.method ?? '', scripts };
  } finally {
    await context.close();
  }
}

function summary(values: number[]): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

/** A phone-sized page of a new context, on the CPU slowed down. */
async function slowPage(browser: Browser) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx keeps function names by wrapping inner functions in __name(...); the page has none.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const TIMED_TICKS = 300;
const HEAP_EARLY = 100;
const HEAP_LATE = 10_000;

interface Ticks {
  /** Main-thread milliseconds of each timed tick. */
  times: number[];
  /** Only when the heap was asked for. */
  heapEarly?: number;
  heapLate?: number;
}

/**
 * A signed-in dashboard (with the farming breakdown pushed over it when `rate`) whose page clock
 * is moved on one second at a time. A tick's time is the growth of the renderer's main-thread
 * task time (CDP Performance "TaskDuration") over the second and the redraws it causes, less
 * what the same steps cost when no timer is due.
 */
async function secondsOf(browser: Browser, { rate, heap: withHeap }: { rate: boolean; heap: boolean }): Promise<Ticks> {
  const { context, page, cdp } = await slowPage(browser);
  try {
    await cdp.send('Performance.enable');

    const { session } = await control.state({ signIn: 'demo' });
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await storeAccountRow(page, {
      username: 'demo',
      session: session!,
      balance: '1250.75',
      nextclaim: String(Math.floor(start / 1000) + 6 * 3600),
      current_mine: '12.5',
      mine_pow: '1.5',
      claim_hour: '6',
      first_name: 'Dana',
      last_name: 'Moore',
      refcount: '3',
    });
    await page.clock.runFor(700);
    await page.getByTestId('farmed').waitFor();
    if (rate) {
      // A tap, as on a phone: no mouse is left hovering over the page.
      await page.getByTestId('farming-card').tap();
      await page.clock.runFor(700);
      await page.getByTestId('harvest').waitFor();
    }

    const taskMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    // Two rounds of the message loop: React draws in a task of its own after the timers ran.
    const settle = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const a = new MessageChannel();
            a.port1.onmessage = () => {
              const b = new MessageChannel();
              b.port1.onmessage = () => resolve();
              b.port2.postMessage(0);
            };
            a.port2.postMessage(0);
          }),
      );
    const step = async (ms: number) => {
      const before = await taskMs();
      await page.clock.runFor(ms);
      await settle();
      return (await taskMs()) - before;
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const idle: number[] = [];
    for (let i = 0; i < 30; i++) idle.push(await step(0));
    const overhead = median(idle);
    const times: number[] = [];
    for (let i = 0; i < TIMED_TICKS; i++) times.push(Math.max(0, (await step(1000)) - overhead));
    if (!withHeap) return { times };

    for (let i = TIMED_TICKS; i < HEAP_EARLY; i++) await step(1000);
    const heapEarly = await heap();
    for (let i = Math.max(TIMED_TICKS, HEAP_EARLY); i < HEAP_LATE; i++) {
      await page.clock.runFor(1000);
      await settle();
    }
    const heapLate = await heap();
    return { times, heapEarly, heapLate };
  } finally {
    await context.close();
  }
}

const AURORA_MS = 10_000;
const FRAME_MS = 1000 / 60;

interface Frames {
  frames: number;
  dropped: number;
}

/**
 * The aurora of a badge holder on the kit page, running for 10 s of real time: the animation
 * frames the page got and those it missed (each gap between two frames longer than one 60 Hz
 * frame counts the frames it skipped).
 */
async function auroraFrames(browser: Browser): Promise<Frames> {
  const { context, page } = await slowPage(browser);
  try {
    await page.goto('/kit.html');
    await page.getByRole('button', { name: 'aurora badge holder', exact: true }).click();
    await page.getByTestId('aurora').waitFor();
    // The page's entering transition, and the browser telling the box seen.
    await page.waitForTimeout(1500);
    return await page.evaluate(
      ({ ms, frameMs }) =>
        new Promise<Frames>((resolve) => {
          let last: number | null = null;
          let end = 0;
          const counts = { frames: 0, dropped: 0 };
          const step = (now: number) => {
            if (last === null) end = now + ms;
            else {
              counts.frames++;
              counts.dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
            }
            last = now;
            if (now < end) requestAnimationFrame(step);
            else resolve(counts);
          };
          requestAnimationFrame(step);
        }),
      { ms: AURORA_MS, frameMs: FRAME_MS },
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `measure` with a browser against the stand-in back end serving `distDir`, then stops both. */
async function withServer(distDir: string | undefined, measure: (browser: Browser) => Promise<void>): Promise<void> {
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

async function main(): Promise<void> {
  await withServer(undefined, async (browser) => {
    const loads: Load[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser));

    const first = loads[0]!;
    const kib = [...first.scripts.values()].reduce((a, b) => a + b, 0) / 1024;
    console.log(`Start-up of the built app at ${baseURL}: ${LOADS} cold loads, CPU slowed down ${CPU_SLOWDOWN}x, Chromium ${browser.version()}`);
    console.log(`Times from navigation start, taken by ${first.method}.`);
    console.log(`Splash title painted: ${summary(loads.map((l) => l.title))}`);
    console.log(`"${BUTTON}" visible (painted): ${summary(loads.map((l) => l.button))}`);
    console.log(`JavaScript of the first screen: ${first.scripts.size} files, ${kib.toFixed(1)} KiB gzipped`);

    const ticks = await secondsOf(browser, { rate: false, heap: true });
    const heapEarly = ticks.heapEarly!;
    const heapLate = ticks.heapLate!;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const growth = heapLate - heapEarly;
    const timesOf = (t: Ticks) => `median ${median(t.times).toFixed(2)} ms, worst ${Math.max(...t.times).toFixed(2)} ms`;
    console.log(`Dashboard tick (1 s of page time), main thread over ${ticks.times.length} ticks: ${timesOf(ticks)}`);
    console.log(`JavaScript heap after ${HEAP_EARLY} ticks: ${mib(heapEarly)}; after ${HEAP_LATE.toLocaleString('en-US')}: ${mib(heapLate)} (${growth >= 0 ? '+' : '-'}${mib(Math.abs(growth))})`);
    const rate = await secondsOf(browser, { rate: true, heap: false });
    console.log(`Farming breakdown over the dashboard (1 s of page time), main thread over ${rate.times.length} ticks: ${timesOf(rate)}`);
  });

  // The kit page is only in the e2e build.
  await withServer(join(ROOT, 'dist-e2e'), async (browser) => {
    const { frames, dropped } = await auroraFrames(browser);
    const share = (dropped / Math.max(1, frames + dropped)) * 100;
    console.log(`Aurora on the kit page, ${AURORA_MS / 1000} s at 60 Hz, CPU slowed down ${CPU_SLOWDOWN}x: ${frames} frames, ${dropped} dropped (${share.toFixed(2)} %; goal under 1 %)`);
  });

  await benchLists();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
