import type { Page } from '@playwright/test';
import { COLUMNS } from '../src/storage/accountSchema';
import { encipher, expect, holdChunk, readAccountTable, storeAccountRow, test, watchButton, type AccountValues } from './kit';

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

/** Resolves, in the page, with the time at which the splash title was first painted (Element Timing). */
async function watchTitlePaint(page: Page): Promise<void> {
  await page.addInitScript((title) => {
    const w = window as unknown as { __titlePainted: Promise<number> };
    w.__titlePainted = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
          if (e.identifier === 'splash-title') resolve(e.renderTime || e.startTime);
        }
      }).observe({ type: 'element', buffered: true });
    });
    new MutationObserver(() => {
      for (const h of document.querySelectorAll('h1')) {
        if (h.textContent?.trim() === title && !h.hasAttribute('elementtiming')) h.setAttribute('elementtiming', 'splash-title');
      }
    }).observe(document, { childList: true, subtree: true });
  }, TITLE);
}

const titlePainted = (page: Page) => page.evaluate(() => (window as unknown as { __titlePainted: Promise<number> }).__titlePainted);

test('the splash is painted, and a new user offered Get Started, while the engine is still loading', async ({ page }) => {
  // The engine chunk: the account table, SQLite, the cipher and the requests.
  const engine = await holdChunk(page, 'engine');
  await watchTitlePaint(page);
  await page.goto('/');
  expect(await titlePainted(page)).toBeGreaterThan(0);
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
  await watchTitlePaint(page);
  await storeAccountRow(page, account);
  expect(await titlePainted(page)).toBeGreaterThan(0);
  await expect.poll(engine.requested).toBe(true);
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  await engine.release();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  expect(await sawGetStarted()).toBe(false);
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
