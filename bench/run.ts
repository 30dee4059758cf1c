// Benchmark of the built app (npm run bench), in Chromium with the CPU slowed down four times:
// cold loads of the app and of a bare React + Vite page (bench/bare: one heading, one button),
// taken in turns, timed from navigation start to the splash title painted and to the "Get
// Started" button painted against the bare page's heading and button, with their ratios (the
// machine's noise hits both pages of a pair alike); the gzipped JavaScript each loads; the
// dashboard's 1 s tick of a signed-in user, driven with the page clock: its main-thread time and the
// JavaScript heap after many ticks; the same second with the farming breakdown open over the
// dashboard (its two 500 ms ticks and the dashboard's tick beneath); then the frames dropped over
// 10 s of the POG screen's aurora on the kit page (kit.html) of the e2e build in dist-e2e/.
// It starts and stops its own stand-in back ends (the bare page gets one of its own on a free
// port, so both pages are served alike); nothing else must listen on the app's address.

import type { Browser, CDPSession, Response } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { baseURL } from '../e2e/env';
import { control, storeAccountRow } from '../e2e/kit';
import { EAGER_COMPILE_HINT } from '../scripts/budget';
import { benchLists } from './lists';
import { freePort, median, startServer, stopServer, withServer } from './standIn';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
const TITLE = 'The Future of Decentralization';
const BUTTON = 'Get Started';
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BARE_DIST = join(ROOT, 'bench', 'out', 'bare');
// Targets of the start-up: the app's times over the bare page's.
const SPLASH_TARGET = 1.1;
const BUTTON_TARGET = 1.3;

interface Marks {
  title?: number;
  button?: number;
  /** How the times were taken: "element timing" or "frame after insertion". */
  method?: string;
  /** The title painted first was the one of the page's HTML (not a script's copy of it). */
  titleOfHtml?: boolean;
}

// Runs in the page before the app. Element Timing reports the time at which an element's text
// was actually painted (renderTime, from navigation start): better than polling, which only
// sees that the text is in the DOM, not that a frame showing it has been drawn. The pages do
// not mark their elements, so a MutationObserver adds the `elementtiming` attribute as soon as
// they are inserted, by the parser or by a script: its callback runs as a microtask, before the
// next frame is painted. A title that comes with the HTML, the first one inserted, is timed by
// its own paint; a copy that a script draws in its place (React's first commit) counts only when
// it is painted first, as when the browser runs the page's scripts before its first frame.
// Where Element Timing is missing, the time of the first animation frame after insertion stands
// in.
function observeStartup(names: { title: string; button: string; titleInHtml: boolean }): void {
  const marks: Marks = {};
  let done: (m: Marks) => void = () => undefined;
  (window as unknown as { __startup: Promise<Marks> }).__startup = new Promise<Marks>((resolve) => (done = resolve));
  const withTiming = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element');
  marks.method = withTiming ? 'element timing' : 'frame after insertion';

  const record = (which: 'title' | 'button', at: number) => {
    if (marks[which] === undefined) marks[which] = at;
    if (marks.title !== undefined && marks.button !== undefined) done(marks);
  };
  const HTML_TITLE = 'title-in-html';
  let htmlTitleMarked = false;
  if (withTiming) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        const at = entry.renderTime || entry.startTime;
        if (entry.identifier === HTML_TITLE || entry.identifier === 'title') {
          if (marks.title === undefined) marks.titleOfHtml = entry.identifier === HTML_TITLE;
          record('title', at);
        } else if (entry.identifier === 'button') record('button', at);
      }
    }).observe({ type: 'element', buffered: true });
  }

  const mark = (el: Element, which: 'title' | 'button') => {
    if (el.hasAttribute('elementtiming')) return;
    const fromHtml = which === 'title' && names.titleInHtml && !htmlTitleMarked;
    if (fromHtml) htmlTitleMarked = true;
    el.setAttribute('elementtiming', fromHtml ? HTML_TITLE : which);
    if (!withTiming) requestAnimationFrame(() => record(which, performance.now()));
  };
  new MutationObserver(() => {
    for (const h of document.querySelectorAll('h1')) if (h.textContent?.trim() === names.title) mark(h, 'title');
    for (const b of document.querySelectorAll('button')) if (b.textContent?.trim() === names.button) mark(b, 'button');
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface Load {
  title: number;
  button: number;
  method: string;
  /** Gzipped bytes of each script fetched by the time "Get Started" was painted, by address. */
  scripts: Map<string, number>;
  /** A script of the page opens with V8's compile hint. */
  compileHint: boolean;
  /** The title painted first was the one of the page's HTML. */
  titleOfHtml: boolean;
}

/** The page's start-up marks, once both have been taken. */
async function startupMarks(cdp: CDPSession): Promise<Marks> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__startup ?? null',
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`the start-up marks could not be read: ${exceptionDetails.text}`);
    if (result.value) return result.value as Marks;
    await new Promise((r) => setTimeout(r, 20)); // the new document's scripts have not run yet
  }
  throw new Error('no start-up marks within 60 s');
}

/** Whether the page's own HTML holds the splash title (else a script draws it). */
async function titleInHtml(origin: string): Promise<boolean> {
  const res = await fetch(`${origin}/`);
  return (await res.text()).includes(`>${TITLE}<`);
}

async function coldLoad(browser: Browser, origin: string, inHtml: boolean): Promise<Load> {
  // A new context: empty cache and storage, so every load is a first launch.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    // tsx keeps function names by wrapping inner functions in __name(...); the page has none.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript(observeStartup, { title: TITLE, button: BUTTON, titleInHtml: inHtml });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts = new Map<string, number>();
    let compileHint = false;
    const bodies: Promise<void>[] = [];
    page.on('response', (res: Response) => {
      if (res.request().resourceType() !== 'script') return;
      bodies.push(
        res.body().then(
          (body) => {
            scripts.set(res.url(), gzipSync(body).length);
            if (body.subarray(0, EAGER_COMPILE_HINT.length).toString() === EAGER_COMPILE_HINT) compileHint = true;
          },
          () => undefined,
        ),
      );
    });

    // Nothing of the harness runs in the page while it starts (Playwright's own page scripts
    // would take the main thread just then): the navigation is only committed, and the marks
    // are awaited with one small expression in the page.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const marks = await startupMarks(cdp);
    // The scripts whose download had ended when "Get Started" was painted (the title of the
    // app's HTML is painted before any script has run).
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${marks.button}).map((e) => e.name)`,
      returnByValue: true,
    });
    const beforeButton = new Set(result.value as string[]);
    await Promise.all(bodies);
    for (const url of scripts.keys()) if (!beforeButton.has(url)) scripts.delete(url);
    return { title: marks.title!, button: marks.button!, method: marks.method ?? '', scripts, compileHint, titleOfHtml: marks.titleOfHtml === true };
  } finally {
    await context.close();
  }
}

function summary(values: number[]): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  return `median ${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

/** The median of the loads' own ratios (each app load over the bare load taken beside it). */
function pairedRatio(app: number[], bare: number[]): number {
  return median(app.map((a, i) => a / bare[i]!));
}

function ratioLine(what: string, app: number[], bare: number[], target: number): string {
  const r = pairedRatio(app, bare);
  const ofMedians = median(app) / median(bare);
  return `${what}: ${r.toFixed(2)}x the bare page (median of the ${app.length} pairs; ratio of the medians ${ofMedians.toFixed(2)}x), target at most ${target}x: ${r <= target ? 'met' : 'MISSED'}`;
}

const scriptKiB = (load: Load) => [...load.scripts.values()].reduce((a, b) => a + b, 0) / 1024;

interface Pairs {
  app: Load[];
  bare: Load[];
  /** Whether each page's own HTML holds the title. */
  titleInHtml: { app: boolean; bare: boolean };
}

/**
 * Cold loads of the app and of the bare page in turns, each pair in an alternating order, so
 * that whatever else the machine does falls on both alike.
 */
async function startupPairs(browser: Browser, bareOrigin: string): Promise<Pairs> {
  const titles = { app: await titleInHtml(baseURL), bare: await titleInHtml(bareOrigin) };
  const app: Load[] = [];
  const bare: Load[] = [];
  for (let i = 0; i < LOADS; i++) {
    if (i % 2 === 0) {
      app.push(await coldLoad(browser, baseURL, titles.app));
      bare.push(await coldLoad(browser, bareOrigin, titles.bare));
    } else {
      bare.push(await coldLoad(browser, bareOrigin, titles.bare));
      app.push(await coldLoad(browser, baseURL, titles.app));
    }
  }
  return { app, bare, titleInHtml: titles };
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

async function startup(browser: Browser): Promise<void> {
  const barePort = await freePort();
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const bareServer = await startServer(BARE_DIST, { origin: bareOrigin, port: barePort });
  let pairs: Pairs;
  try {
    pairs = await startupPairs(browser, bareOrigin);
  } finally {
    await stopServer(bareServer);
  }
  const { app, bare, titleInHtml: inHtml } = pairs;
  const first = app[0]!;
  console.log(`Start-up of the built app at ${baseURL} against a bare React + Vite page: ${LOADS} cold loads of each in turns, CPU slowed down ${CPU_SLOWDOWN}x, Chromium ${browser.version()}`);
  console.log(`Times from navigation start, taken by ${first.method}.`);
  const title = (inPage: boolean, loads: Load[]) =>
    inPage ? `in its HTML, painted before React's copy in ${loads.filter((l) => l.titleOfHtml).length} of ${loads.length} loads` : 'drawn by its script';
  const hinted = (loads: Load[]) => (loads.every((l) => l.compileHint) ? 'opens' : loads.some((l) => l.compileHint) ? 'sometimes opens' : 'does not open');
  console.log(`The app's title is ${title(inHtml.app, app)}; the bare page's is ${title(inHtml.bare, bare)}. The app's JavaScript ${hinted(app)} with V8's compile hint, the bare page's ${hinted(bare)}.`);
  console.log(`Splash title painted: ${summary(app.map((l) => l.title))}; the bare page's heading: ${summary(bare.map((l) => l.title))}`);
  console.log(`"${BUTTON}" visible (painted): ${summary(app.map((l) => l.button))}; the bare page's button: ${summary(bare.map((l) => l.button))}`);
  console.log(ratioLine('Splash title painted', app.map((l) => l.title), bare.map((l) => l.title), SPLASH_TARGET));
  console.log(ratioLine(`"${BUTTON}" painted`, app.map((l) => l.button), bare.map((l) => l.button), BUTTON_TARGET));
  console.log(`JavaScript fetched by the time "${BUTTON}" is painted: the app ${first.scripts.size} files, ${scriptKiB(first).toFixed(1)} KiB gzipped (with the engine chunk fetched beside the entry); the bare page ${bare[0]!.scripts.size} file, ${scriptKiB(bare[0]!).toFixed(1)} KiB`);
}

async function main(): Promise<void> {
  // `tsx bench/run.ts --startup`: the start-up figures only, after the builds that they need.
  const startupOnly = process.argv.includes('--startup');
  await withServer(undefined, async (browser) => {
    await startup(browser);
    if (startupOnly) return;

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

  if (startupOnly) return;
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
