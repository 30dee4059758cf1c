import { expect, holdChunk, test } from './kit';
import { onDashboard } from './signedIn';

// Screens behind the first one come in chunks of their own. On a slow network a screen that is
// still loading shows its page's own background: the screen beneath stays as it was, and no
// other screen flashes in its place.

test('a tab page still loading shows an empty slot, then the page', async ({ page }) => {
  const games = await holdChunk(page, 'Games');
  await onDashboard(page);
  await page.getByRole('button', { name: 'Games' }).click();
  await expect.poll(games.requested).toBe(true);
  await expect(page.getByTestId('page-dashboard')).toBeHidden();
  await expect(page.locator('.tab-slot[data-tab="1"]')).toBeEmpty();
  await games.release();
  await expect(page.getByTestId('page-games')).toBeVisible();
});

test('a pushed screen still loading covers the dashboard with its own background only', async ({ page }) => {
  const levels = await holdChunk(page, 'levels');
  await onDashboard(page);
  await page.getByTestId('farming-rate').click();
  await expect.poll(levels.requested).toBe(true);
  await page.clock.runFor(700);
  const top = page.locator('.nav-stack').first().locator(':scope > .nav-page').last();
  await expect(top).toBeEmpty();
  await expect(top).toHaveCSS('opacity', '1');
  // The dashboard beneath is still the same screen, kept, not replaced by a loading view.
  await expect(page.getByTestId('page-dashboard')).toHaveCount(1);
  await levels.release();
  await expect(page.getByText('LEVELS BREAKDOWN')).toBeVisible();
});
