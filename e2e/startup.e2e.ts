import type { Page, Route } from '@playwright/test';
import { COLUMNS } from '../src/storage/accountSchema';
import { encipher, expect, holdChunk, readAccountTable, setPref, storeAccountRow, test, watchButton, type AccountValues } from './kit';

// Start-up: the splash prepares the account table, then offers "Get Started" to a new user and
// takes a signed-in one straight to the tab shell.

const TITLE = 'The Future of Decentralization';
const FADE_MS = 700;

const account: AccountValues = {
  username: 'demo',
  email: 'demo@example.com',
  display_name: 'Dee Mo',
  session: 'a1b2c3d4e5',
  balance: '120.5',
  refcode: 'DEMO1',
  claim_hour: '6',
};

/**
 * Resolves, in every document the page loads from now on, with the time at which the first
 * element matching `selector` (and holding `text`, when given) was painted (Element Timing).
 * Returns the question for the current document.
 */
async function watchPaint(page: Page, name: string, selector: string, text?: string): Promise<() => Promise<number>> {
  await page.addInitScript(
    ({ name, selector, text }) => {
      const w = window as unknown as { __painted?: Record<string, Promise<number>> };
      (w.__painted ??= {})[name] = new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
            if (e.identifier === name) resolve(e.renderTime || e.startTime);
          }
        }).observe({ type: 'element', buffered: true });
      });
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(selector)) {
          if (el.hasAttribute('elementtiming') || (text !== undefined && el.textContent?.trim() !== text)) continue;
          el.setAttribute('elementtiming', name);
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { name, selector, text },
  );
  return () => page.evaluate((n) => (window as unknown as { __painted: Record<string, Promise<number>> }).__painted[n]!, name);
}

const watchTitlePaint = (page: Page) => watchPaint(page, 'splash-title', 'h1', TITLE);

test('the splash is painted, and a new user offered Get Started, while the engine is still loading', async ({ page }) => {
  // The engine chunk: the account table, SQLite, the cipher and the requests.
  const engine = await holdChunk(page, 'engine');
  const titlePainted = await watchTitlePaint(page);
  await page.goto('/');
  expect(await titlePainted()).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect.poll(engine.requested).toBe(true); // asked for at once, and still held

  // The table is prepared behind the button once the engine is there.
  await engine.release();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(async () => (await readAccountTable(page)).columns).toEqual([...COLUMNS]);
});

test('with a stored account the splash is painted while the engine loads, and the shell follows it', async ({ page }) => {
  const sawGetStarted = await watchButton(page, 'Get Started');
  // The engine chunk: the account table, SQLite, the cipher and the requests.
  const engine = await holdChunk(page, 'engine');
  const titlePainted = await watchTitlePaint(page);
  await storeAccountRow(page, account);
  expect(await titlePainted()).toBeGreaterThan(0);
  await expect.poll(engine.requested).toBe(true);
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  await engine.release();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  expect(await sawGetStarted()).toBe(false);
});

interface Drawn {
  element: string;
  /** The element's own text (not its children's). */
  text: string;
  box: number[];
  background: string;
}

/**
 * The splash as it is on the screen once its faces and logo are in: the app's frame, the page and
 * every element of the splash screen, in document order.
 */
async function drawnSplash(page: Page): Promise<Drawn[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const logo = document.querySelector<HTMLImageElement>('img.splash-logo');
    if (logo && !logo.complete) await new Promise((r) => logo.addEventListener('load', r, { once: true }));
    const elements = document.querySelectorAll('#root .app-frame, #root .nav-stack, #root .nav-page, #root .splash, #root .splash *');
    return [...elements].map((el) => {
      const r = el.getBoundingClientRect();
      return {
        element: `${el.tagName.toLowerCase()}.${el.className}`,
        text: [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(''),
        box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 100) / 100),
        background: getComputedStyle(el).backgroundColor,
      };
    });
  });
}

test("the splash is painted from the page before any script has run, and React's first drawing keeps its text and boxes", async ({ page }) => {
  // Every script of the app held: none of it can run until released.
  let held: Route[] = [];
  let releasing = false;
  await page.route(/\/assets\/[^/]+\.js$/, (route) => {
    if (releasing) void route.continue();
    else held.push(route);
  });
  const painted = {
    logo: await watchPaint(page, 'logo', 'img.splash-logo'),
    title: await watchTitlePaint(page),
    footer: await watchPaint(page, 'footer', '.splash-footer'),
  };
  // A theme colour stored by an earlier run: start-up shows the default theme all the same.
  await page.goto('/', { waitUntil: 'commit' });
  await setPref(page, 'opt', encipher(String(0xff4caf50)));
  held = [];
  await page.reload({ waitUntil: 'commit' });

  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  expect(await painted.logo()).toBeGreaterThan(0);
  expect(await painted.title()).toBeGreaterThan(0);
  expect(await painted.footer()).toBeGreaterThan(0);
  await expect.poll(() => held.length).toBeGreaterThan(0); // the entry, asked for and still held
  const fromPage = await drawnSplash(page);
  expect(fromPage.map((d) => d.element)).toContain('div.splash-start-space');
  expect(fromPage.find((d) => d.element === 'h1.splash-title')?.text).toBe(TITLE);
  expect(fromPage.find((d) => d.element === 'div.screen splash')?.background).toBe('rgb(0, 0, 156)');
  await page.evaluate(() => ((window as unknown as { __pageTitle: Element | null }).__pageTitle = document.querySelector('h1')));

  releasing = true;
  await Promise.all(held.map((r) => r.continue()));
  // A new install: React's first drawing has "Get Started" in the empty space.
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __pageTitle: Element }).__pageTitle.isConnected)).toBe(false);
  const drawn = await drawnSplash(page);
  const slot = fromPage.findIndex((d) => d.element === 'div.splash-start-space');
  expect(drawn[slot]).toMatchObject({ element: 'button.splash-start', text: 'Get Started' });
  expect(drawn[slot]!.box[1]).toBe(fromPage[slot]!.box[1]);
  expect(drawn[slot]!.box[3]).toBe(fromPage[slot]!.box[3]);
  const without = (list: Drawn[]) => list.filter((_, i) => i !== slot);
  expect(without(drawn)).toEqual(without(fromPage));
});

test('a first launch prepares an empty account table and offers Get Started', async ({ page }) => {
  const sawGetStarted = await watchButton(page, 'Get Started');
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await sawGetStarted()).toBe(true);

  const table = await readAccountTable(page);
  expect(table.columns).toHaveLength(36);
  expect(table.columns).toEqual([...COLUMNS]);
  expect(table.rows).toEqual([]);
});

test.describe('a launch with a stored account', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  /** Waits for the tab shell, then lets the fade run out: the splash goes only at its end. */
  async function expectShellAfterFade(page: Page) {
    // The splash lies beneath the incoming shell, hidden from the accessibility tree.
    const splashTitle = page.locator('h1', { hasText: TITLE });
    await expect(page.getByTestId('tab-shell')).toBeVisible();
    await page.clock.runFor(FADE_MS - 1);
    await expect(splashTitle).toBeAttached();
    await page.clock.runFor(1);
    await expect(splashTitle).toHaveCount(0);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
  }

  test('goes to the tab shell without ever showing Get Started', async ({ page }) => {
    const sawGetStarted = await watchButton(page, 'Get Started');
    await storeAccountRow(page, account);
    await expectShellAfterFade(page);
    expect(await sawGetStarted()).toBe(false);
  });

  test('keeps the row, still enciphered, across a reload', async ({ page }) => {
    const sawGetStarted = await watchButton(page, 'Get Started');
    await storeAccountRow(page, account);
    await expectShellAfterFade(page);

    await page.reload();
    await expectShellAfterFade(page);
    expect(await sawGetStarted()).toBe(false);

    const { columns, rows, stored } = await readAccountTable(page);
    expect(columns).toEqual([...COLUMNS]);
    expect(rows).toHaveLength(1);
    for (const [column, value] of Object.entries(account)) {
      expect(rows[0]?.[column], column).toBe(value);
      expect(stored[0]?.[column], column).toBe(encipher(value));
      expect(stored[0]?.[column], column).not.toBe(value);
    }
    expect(stored[0]?.password).toBe('');
  });
});
