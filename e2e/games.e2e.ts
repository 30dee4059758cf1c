/*
 * Drives the dashboard's games page in a browser: one generated test for each row of a table, and
 * a separate test for the card that opens no screen. The tests start signed in with the games page
 * visible and find a card by its button name. They advance the page clock by hand, so a transition
 * has run its course before the result is judged. Which stack received a screen is read from how
 * its element is nested in the DOM.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit';
import { onDashboard, opened, untilVisible } from './signedIn';

// The games tab opens each game on its stack, and is as it was once a game has closed.

const FADE_MS = 700;

async function onGames(page: Page) {
  await onDashboard(page);
  await page.getByRole('button', { name: 'Games' }).click();
  await expect(page.getByTestId('page-games')).toBeVisible();
}

const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/** The shell's own stack stands inside a page of the top-level one. */
const inShell = (page: Page, testId: string) => page.locator('.nav-stack .nav-stack').getByTestId(testId);

/**
 * Here "tap" picks the part of the card that is clicked and "stack" says where the screen has to
 * land. The test titles are built from these values too, so a new row needs no other code.
 */
const GAMES = [
  { title: 'WHEEL SPINNER', tap: 'title', screen: 'page-wheel', stack: 'top' },
  { title: 'WORD SCRAMBLE', tap: 'label', screen: 'page-wgame', stack: 'top' },
  { title: 'TREASURE', tap: 'label', screen: 'page-island', stack: 'top' },
  { title: 'TWEET TO EARN', tap: 'title', screen: 'page-tweet', stack: 'shell' },
  { title: 'TEACH & LEARN', tap: 'label', screen: 'page-readblog', stack: 'top' },
] as const;

for (const game of GAMES) {
  test(`a tap on the ${game.tap} of ${game.title} opens it over the ${game.stack === 'top' ? 'app' : 'tab'}, and back shows the tab unchanged`, async ({ page }) => {
    await onGames(page);
    const target = card(page, game.title);
    const scrolled = () => page.evaluate(() => document.querySelector('[data-testid="page-games"]')!.scrollTop);
    // Moves the page off the top, because a list that jumped back to 0 would otherwise look
    // unchanged.
    await page.evaluate(() => document.querySelector('[data-testid="page-games"]')!.scrollTo(0, 40));
    if (game.tap === 'title') await target.getByText(game.title, { exact: true }).click();
    else await target.locator('.games-card-label').click();
    // Read after the tap, since Playwright may scroll the card into view before clicking; the
    // position to restore is therefore not necessarily 40.
    const before = await scrolled();
    expect(before).toBeGreaterThan(0);
    await page.clock.runFor(FADE_MS);
    const screen = page.getByTestId(game.screen);
    await expect(screen).toBeVisible();
    await expect(inShell(page, game.screen)).toHaveCount(game.stack === 'shell' ? 1 : 0);

    // Closed by its back arrow, or by the system back action where it has none.
    const back = screen.getByRole('button', { name: 'Back' });
    // count() does not wait, which is enough here because the screen is already visible.
    if (await back.count()) await back.click();
    else await page.evaluate(() => history.back());
    await page.clock.runFor(FADE_MS);
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('page-games')).toBeVisible();
    expect(await scrolled()).toBe(before);
  });
}

test('PREDICTION only toasts, every time, and the hint opens the games channel in a tab', async ({ page }) => {
  await onGames(page);
  const prediction = card(page, 'PREDICTION');
  await prediction.locator('img').click();
  await untilVisible(page, 'Prediction Game is coming soon, keep an eye out');
  await expect(page.getByText('Implementing soon')).toBeVisible();
  await prediction.getByText('SOON').click();
  // Two toasts at once show that the second tap raised its own while the first was still up.
  await expect(async () => {
    await page.clock.runFor(10);
    expect(await page.getByText('Implementing soon').count()).toBe(2);
  }).toPass({ timeout: 10_000 });
  await page.clock.runFor(FADE_MS);
  expect(await page.locator('.nav-page').count()).toBe(2); // the shell and its tab page; nothing pushed

  await page.getByRole('button', { name: 'Hints? Check this out' }).click();
  expect(await opened(page)).toEqual(['https://t.me/VantorGames']);
  await expect(page.getByText('Each game has different idea and reward')).toBeVisible();
});
