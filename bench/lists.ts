// The long lists at scale (npm run bench, or alone: npm run bench:lists): each of the eight lists
// opened from its tap with 10, 1,000 and 5,000 rows scripted through the stand-in back end, in
// Chromium with the CPU slowed down four times, in real time (no page clock). For each: the time
// from the tap to the frame that painted the last row in view, the elements in the page, the
// frames dropped while the list is scrolled from top to bottom in 3 s and in a fling at a phone's
// fastest speed, and the main-thread time per second with the list open and untouched (also
// with the same screen opened on an empty list, and on a bare page: what the screens beneath and
// the measuring cost by themselves). Then the targets at 5,000 rows, met or not.
// `--rounds=N` prints the medians of N rounds; `--only=name,name` measures those lists alone.
// It starts and stops its own stand-in back end; nothing else must listen on its address.

import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { pathToFileURL } from 'node:url';
import { baseURL } from '../e2e/env';
import type { ScriptedReply } from '../server/state';
import { control, type AccountValues } from '../e2e/kit';
import { commentRecord, COMMENTS, COURSES, LEARNER, LIST, postRecord, postsReply } from '../e2e/learning';
import { storeDemoSignIn } from '../e2e/signedIn';
import { droppedShare, medianFigures, verdicts, type ListFigures } from './listTargets';
import { median, withServer } from './standIn';

const CPU_SLOWDOWN = 4;
const SIZES = [10, 1000, 5000] as const;
const FLING_MS = 3000;
/** Android's largest fling velocity, 8,000 dp/s, taken as CSS pixels. */
const PHONE_FLING_SPEED = 8000;
const PHONE_FLING_MS = 2000;
const REST_MS = 3000;
/** After the paint, before the rest is measured: pictures, rows measured, the screen's transition. */
const SETTLE_MS = 1500;
const FRAME_MS = 1000 / 60;

interface ListCase {
  name: string;
  /** A row of the list (not the cards or the podium around it). */
  row: string;
  /** What reads the clock every second, when in view. */
  countdown?: string;
  /** Values of the signed-in account: in its row, and on the stand-in. */
  account?: AccountValues;
  server?: Record<string, string>;
  /** From the dashboard to where the tap is (not timed). */
  before?: (page: Page) => Promise<void>;
  /** The script that answers with the list. */
  path: string;
  /** Its reply with `n` rows; `now` is the page's second. */
  reply: (n: number, now: number) => ScriptedReply;
  tap: (page: Page) => Locator;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const json = (body: unknown) => ({ kind: 'json' as const, body });

async function openFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Learn' }).click();
  await page.getByTestId('page-readblog').locator('.post-tile').first().waitFor();
  // The screen's slide.
  await page.waitForTimeout(800);
}

const CASES: ListCase[] = [
  {
    name: 'post feed',
    row: '[data-testid="post-row"]',
    account: LEARNER,
    path: LIST,
    reply: (n) => postsReply(range(n).map((i) => postRecord(String(i + 1), { title: i % 3 === 0 ? `Post ${i + 1} ${'with a title that runs on '.repeat(3)}` : `Post ${i + 1}` }))),
    tap: (page) => page.getByRole('button', { name: 'Learn' }),
  },
  {
    name: 'comment thread',
    row: '[data-testid="comment-row"]',
    account: LEARNER,
    before: async (page) => {
      await openFeed(page);
      await page.getByTestId('page-readblog').locator('.post-tile', { hasText: 'What a DEX really does' }).first().click();
      await page.getByTestId('page-postview').waitFor();
      await page.waitForTimeout(800);
    },
    path: COMMENTS,
    reply: (n) =>
      json({
        result: true,
        message: 'ok',
        posts: range(n).map((i) => commentRecord(i)),
      }),
    tap: (page) => page.getByTestId('page-postview').getByRole('button', { name: 'Comments' }),
  },
  {
    name: 'referral list',
    row: '[data-testid="referral-row"]',
    account: { refcount: '5000' },
    // Every other one still farming and seen lately; the others with a beep button and a grey dot.
    path: '/vantorer/referralhistory.php',
    reply: (n, now) =>
      json(range(n).map((i) => ({
        username: `user-${i}`,
        firstname: i % 5 === 0 ? '' : `Name${i}`,
        lastname: 'Lee',
        avatar: `user-${i}.png`,
        pog: i % 7 === 0 ? '1' : '',
        gain: '1.5',
        ping: i % 4 === 0 ? '1' : '',
        lastseen: String(now - (i % 2 ? 1000 : 10)),
        nextclaim: String(now + (i % 2 ? -100 : 3600)),
      }))),
    tap: (page) => page.getByTestId('page-dashboard').locator('.dash-card', { hasText: 'REFERRALS' }),
  },
  {
    name: 'task list',
    row: '[data-testid="task-tile"]',
    path: '/vantorer/tasks_list.php',
    reply: (n) =>
      json(range(n).map((i) => ({
        id: String(5000 + i),
        title: `Task number ${i}`,
        desc: `Step ${i}: ${'do this and that '.repeat(1 + (i % 4) * 4)}`,
        reward: '5',
        image: 't.png',
        type: 'referral',
        link: '',
        done: '0',
      }))),
    tap: (page) => page.getByRole('button', { name: 'Tasks' }),
  },
  {
    name: 'vote list',
    row: '[data-testid="vote-card"]',
    countdown: '.vote-countdown',
    account: { cdy67: '1' },
    server: { pog: '1' },
    // Each ends an hour and i seconds from now: every card on screen counts down.
    path: '/vantorer/votes_list.php',
    reply: (n, now) =>
      json(range(n).map((i) => ({
        vote_id: String(10_000 + i),
        title: `Vote number ${i}`,
        description: 'About it',
        reward: '5',
        total_votes: '2',
        status: 'active',
        expire_date: String(now + 3600 + i),
        done: '',
        op1: 'Yes',
        op2: 'No',
        op3: i % 2 ? 'Later' : '',
        op4: '',
        op5: '',
        op1_percent: 50,
        op2_percent: 50,
        op3_percent: 0,
        op4_percent: 0,
        op5_percent: 0,
      }))),
    tap: (page) => page.getByRole('button', { name: 'Voting' }),
  },
  {
    name: 'leaderboard',
    row: '[data-testid="leader-row"]',
    path: '/vantorer/leaders.php',
    reply: (n) =>
      json({
        result: true,
        message: 'ok',
        leaders: range(n).map((i) => ({ username: `leader-${i}`, avatar: `leader-${i}.png`, pog: i % 7 === 0 ? '1' : '', balance: String(100_000 - i) })),
      }),
    tap: (page) => page.getByRole('button', { name: 'Leaders' }),
  },
  {
    name: 'my posts',
    row: '[data-testid="mine-row"]',
    account: LEARNER,
    before: openFeed,
    path: LIST,
    reply: (n) =>
      postsReply(range(n).map((i) =>
        postRecord(String(i + 1), { title: `Mine ${i + 1}`, status: ['approved', 'pending', 'rejected'][i % 3], reason: i % 2 === 0 ? 'Please cite a source for every figure you give.' : '' }),
      )),
    tap: (page) => page.getByRole('button', { name: 'MY POSTS' }),
  },
  {
    name: 'course list',
    row: '[data-testid="course-row"]',
    account: LEARNER,
    before: openFeed,
    path: COURSES,
    reply: (n) =>
      json({
        result: true,
        message: 'ok',
        courses: range(n).map((i) => ({ course_id: `k${i + 1}`, title: `Course ${i + 1}`, heading: `About course ${i + 1}`, posts: i + 1, times: `${i + 1} days ago` })),
      }),
    tap: (page) => page.getByTestId('page-readblog').getByRole('tab', { name: 'COURSES' }),
  },
];

// ---- in the page ---------------------------------------------------------------------------

declare global {
  interface Window {
    __tapAt?: number;
  }
}

/** Notes the time of the next pointer-down, the start of the tap. */
function armTap(): void {
  window.__tapAt = undefined;
  addEventListener('pointerdown', (e) => (window.__tapAt ??= e.timeStamp), { capture: true, once: true });
}

/**
 * After the tap, checks at each animation frame whether the rows in view reach the bottom of
 * their scrolling box (or the list's end above it). That frame paints them: the time is taken
 * in a task queued from its animation-frame callback, which runs once the frame is drawn. Also
 * gives when the list's request left (`path`, from the page's resource timing). The box is
 * marked for the flings.
 */
function untilDrawn({ row, path }: { row: string; path: string }): Promise<{ tapAt: number; askedAt: number; paintedAt: number }> {
  const scrollerOf = (el: Element) => {
    for (let n = el.parentElement; n; n = n.parentElement) {
      const { overflowY } = getComputedStyle(n);
      if (overflowY === 'auto' || overflowY === 'scroll') return n;
    }
    return document.scrollingElement as HTMLElement;
  };
  const drawn = (): HTMLElement | null => {
    const rows = [...document.querySelectorAll(row)].filter((r) => r.getClientRects().length > 0);
    if (rows.length === 0) return null;
    const box = scrollerOf(rows[0]!);
    const view = box.getBoundingClientRect();
    const top = Math.max(view.top, 0);
    const bottom = Math.min(view.bottom, innerHeight);
    if (bottom - top < 1) return null;
    const inView = rows.map((r) => r.getBoundingClientRect()).filter((r) => r.bottom > top && r.top < bottom);
    if (inView.length === 0) return null;
    const lowest = Math.max(...inView.map((r) => r.bottom));
    const list = rows[0]!.closest('[data-index]')?.parentElement;
    const end = list ? list.getBoundingClientRect().bottom : lowest;
    return lowest >= bottom - 1 || lowest >= end - 1 ? box : null;
  };
  const asked = (tapAt: number) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === path && e.startTime >= tapAt)
      .map((e) => e.startTime)[0] ?? NaN;
  return new Promise((resolve, reject) => {
    const deadline = performance.now() + 60_000;
    const frame = () => {
      if (performance.now() > deadline) return reject(new Error(`no rows ${row} drawn within 60 s`));
      const box = window.__tapAt === undefined ? null : drawn();
      if (!box) return void requestAnimationFrame(frame);
      box.setAttribute('data-bench-scroller', '');
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        const tapAt = window.__tapAt!;
        resolve({ tapAt, askedAt: asked(tapAt), paintedAt: performance.now() });
      };
      after.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

interface Fling {
  /** How long the scroll takes. */
  ms: number;
  /** Pixels a second; without it, the whole height is covered in `ms` at an even speed. */
  speed?: number;
  frameMs: number;
}

/**
 * Scrolls the marked box down from its top, one step per animation frame: at `speed`, or from
 * top to bottom at an even speed over `ms`. The end is read again at each frame, as rows
 * measured on the way change the list's height. Counts the frames and those skipped between
 * them (a gap of more than one frame at 60 Hz).
 */
function fling({ ms, speed, frameMs }: Fling): Promise<{ frames: number; dropped: number }> {
  const box = document.querySelector<HTMLElement>('[data-bench-scroller]')!;
  box.scrollTop = 0;
  return new Promise((resolve) => {
    let start: number | null = null;
    let last = 0;
    const counts = { frames: 0, dropped: 0 };
    const step = (now: number) => {
      if (start === null) start = now;
      else {
        counts.frames++;
        counts.dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
      }
      last = now;
      const end = box.scrollHeight - box.clientHeight;
      const elapsed = now - start;
      const t = Math.min(1, elapsed / ms);
      box.scrollTop = speed === undefined ? end * t : Math.min(end, (speed * elapsed) / 1000);
      const more = speed === undefined ? t < 1 || box.scrollTop < end - 1 : t < 1;
      if (more && elapsed < ms * 3) requestAnimationFrame(step);
      else resolve(counts);
    };
    requestAnimationFrame(step);
  });
}

/** Countdowns whose box is in the viewport. */
function countdownsInView(selector: string): number {
  return [...document.querySelectorAll(selector)].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  }).length;
}

// ---- the bench -----------------------------------------------------------------------------

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phonePage(browser: Browser): Promise<Tab> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx keeps function names by wrapping inner functions in __name(...); the page has none.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const slowDown = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Main-thread milliseconds per second over `REST_MS` of real time. */
async function restCost(cdp: CDPSession): Promise<number> {
  const before = await taskMs(cdp);
  await new Promise((r) => setTimeout(r, REST_MS));
  return ((await taskMs(cdp)) - before) / (REST_MS / 1000);
}

const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

async function signIn(page: Page, c: ListCase): Promise<void> {
  await control.reset();
  if (c.server) await control.state({ account: { username: 'demo', ...c.server } });
  await storeDemoSignIn(page, c.account);
  await page.getByTestId('page-dashboard').waitFor();
  // The shell's fade and the balance refresh.
  await page.waitForTimeout(1200);
}

/** Signs in, goes where the tap is, queues the reply of `rows` rows and slows the CPU down. */
async function ready(browser: Browser, c: ListCase, rows: number): Promise<Tab> {
  const tab = await phonePage(browser);
  const { page, cdp } = tab;
  await signIn(page, c);
  if (c.before) await c.before(page);
  if ((await page.locator(c.row).count()) > 0) throw new Error(`${c.name}: rows are on screen before the tap`);
  const now = await page.evaluate(() => Math.floor(Date.now() / 1000));
  await control.next(c.path, c.reply(rows, now));
  await slowDown(cdp, CPU_SLOWDOWN);
  return tab;
}

/** One list at one size, in a new context: the way to it at full speed, then the measures at 4x. */
async function measureList(browser: Browser, c: ListCase, rows: number): Promise<ListFigures> {
  const { context, page, cdp } = await ready(browser, c, rows);
  try {
    await page.evaluate(armTap);
    const drawn = page.evaluate(untilDrawn, { row: c.row, path: c.path });
    await c.tap(page).tap();
    const { tapAt, askedAt, paintedAt } = await drawn;

    await page.waitForTimeout(SETTLE_MS);
    const elementsOpen = await elementCount(page);
    const countdowns = c.countdown ? await page.evaluate(countdownsInView, c.countdown) : 0;
    const restMsPerS = await restCost(cdp);
    const phone = await page.evaluate(fling, { ms: PHONE_FLING_MS, speed: PHONE_FLING_SPEED, frameMs: FRAME_MS });
    await page.evaluate(() => document.querySelector('[data-bench-scroller]')!.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const { frames, dropped } = await page.evaluate(fling, { ms: FLING_MS, frameMs: FRAME_MS });
    const elementsEnd = await elementCount(page);
    return {
      list: c.name,
      rows,
      openMs: paintedAt - tapAt,
      askedMs: askedAt - tapAt,
      elements: Math.max(elementsOpen, elementsEnd),
      frames,
      dropped,
      phoneFrames: phone.frames,
      phoneDropped: phone.dropped,
      restMsPerS,
      countdowns,
    };
  } finally {
    await context.close();
  }
}

/** The list's screen opened on a reply with no rows, at rest: what the screen and those beneath cost without the list. */
async function measureEmpty(browser: Browser, c: ListCase): Promise<number> {
  const { context, page, cdp } = await ready(browser, c, 0);
  try {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.path);
    await c.tap(page).tap();
    await answered;
    await page.waitForTimeout(SETTLE_MS);
    return await restCost(cdp);
  } finally {
    await context.close();
  }
}

interface Bare {
  restMsPerS: number;
  frames: number;
  dropped: number;
}

/** A blank page of the app's origin with a tall box to scroll: what measuring costs by itself. */
async function measureBare(browser: Browser): Promise<Bare> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    const bare = `${baseURL}/__bench_bare`;
    await page.route(bare, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title></title><body style="margin:0"><div data-bench-scroller style="height:100vh;overflow-y:auto"><div style="height:500000px"></div></div>',
      }),
    );
    await page.goto(bare);
    await slowDown(cdp, CPU_SLOWDOWN);
    await page.waitForTimeout(SETTLE_MS);
    const restMsPerS = await restCost(cdp);
    const { frames, dropped } = await page.evaluate(fling, { ms: FLING_MS, frameMs: FRAME_MS });
    return { restMsPerS, frames, dropped };
  } finally {
    await context.close();
  }
}

const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const framesText = (frames: number, dropped: number) => `${Math.round(dropped)}/${Math.round(frames + dropped)} (${percent(droppedShare({ frames, dropped }))})`;

function printTable(figures: readonly ListFigures[], empty: ReadonlyMap<string, number>): void {
  const columns: [string, number][] = [
    ['list', 16],
    ['rows', 6],
    ['asked', 9],
    ['open', 9],
    ['elements', 10],
    ['top to bottom', 20],
    ['fling', 18],
    ['rest', 11],
    ['no rows', 11],
    ['countdowns', 12],
  ];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? pad(c, columns[i]![1]) : lpad(c, columns[i]![1]))).join('');
  console.log(line(columns.map(([name]) => name)));
  for (const f of figures) {
    const none = empty.get(f.list);
    console.log(
      line([
        f.list,
        String(f.rows),
        Number.isFinite(f.askedMs) ? `${Math.round(f.askedMs)} ms` : '-',
        `${Math.round(f.openMs)} ms`,
        String(Math.round(f.elements)),
        framesText(f.frames, f.dropped),
        framesText(f.phoneFrames, f.phoneDropped),
        `${f.restMsPerS.toFixed(1)} ms/s`,
        none === undefined ? '-' : `${none.toFixed(1)} ms/s`,
        String(Math.round(f.countdowns)),
      ]),
    );
  }
}

export interface ListBenchOptions {
  /** Rounds over every list and size; the figures printed are their medians. */
  rounds?: number;
  /** Only the lists of these names. */
  only?: readonly string[];
}

/** Measures the lists, prints the figures and the targets, and gives the (median) figures. */
export async function benchLists({ rounds = 1, only }: ListBenchOptions = {}): Promise<ListFigures[]> {
  const cases = only ? CASES.filter((c) => only.includes(c.name)) : CASES;
  let figures: ListFigures[] = [];
  await withServer(undefined, async (browser) => {
    const all: ListFigures[][] = [];
    const bares: Bare[] = [];
    const empties = new Map<string, number[]>();
    for (let r = 0; r < rounds; r++) {
      const round: ListFigures[] = [];
      for (const c of cases) {
        for (const n of SIZES) round.push(await measureList(browser, c, n));
        empties.set(c.name, [...(empties.get(c.name) ?? []), await measureEmpty(browser, c)]);
      }
      all.push(round);
      bares.push(await measureBare(browser));
    }
    figures = medianFigures(all, median);
    const empty = new Map([...empties].map(([name, values]) => [name, median(values)]));
    const bare = {
      restMsPerS: median(bares.map((b) => b.restMsPerS)),
      frames: median(bares.map((b) => b.frames)),
      dropped: median(bares.map((b) => b.dropped)),
    };

    console.log('');
    console.log(`Long lists, CPU slowed down ${CPU_SLOWDOWN}x, in real time, ${rounds === 1 ? 'one round' : `medians of ${rounds} rounds`}, Chromium ${browser.version()}`);
    console.log('asked: from the tap to the list\'s request; open: from the tap to the frame that painted the last row in view;');
    console.log('elements: in the whole page, the most of after opening and after scrolling to the bottom;');
    console.log(`top to bottom: frames dropped of those due at 60 Hz while the list is scrolled from its top to its bottom in ${FLING_MS / 1000} s, a step a frame;`);
    console.log(`fling: the same at a phone's fastest fling, ${PHONE_FLING_SPEED.toLocaleString('en-US')} px/s for ${PHONE_FLING_MS / 1000} s from the top;`);
    console.log(`rest: main-thread ms per second over ${REST_MS / 1000} s with the list untouched; no rows: the same screen opened on an empty list.`);
    printTable(figures, empty);
    console.log(`A bare page (a blank page with a tall box), measured the same way: rest ${bare.restMsPerS.toFixed(1)} ms/s; top to bottom ${framesText(bare.frames, bare.dropped)}`);

    console.log(`Targets at ${SIZES.at(-1)!.toLocaleString('en-US')} rows (frames: top to bottom):`);
    for (const v of verdicts(figures)) {
      const missed = v.checks.filter((c) => !c.met);
      const parts = v.checks.map((c) => `${c.what} ${c.figure} (${c.goal}) ${c.met ? 'met' : 'MISSED'}`);
      console.log(`  ${pad(v.list, 15)} ${missed.length === 0 ? 'all met' : `${missed.length} missed`}: ${parts.join('; ')}`);
    }
  });
  return figures;
}

function argument(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rounds = Number(argument('rounds') ?? '1');
  const only = argument('only')?.split(',');
  benchLists({ rounds, only }).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
