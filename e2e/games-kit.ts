import type { Page } from '@playwright/test';
import { control, expect } from './kit';
import { onDashboard } from './signedIn';

// A signed-in user whose account holds the given values on the stand-in back end as well as in
// the row (the dashboard's balance refresh brings the server's values in), after that refresh.

export async function signedInWith(page: Page, account: Record<string, string>): Promise<string> {
  await control.state({ account: { username: 'demo', ...account } });
  const session = await onDashboard(page, {
    ...(account.pog === undefined ? {} : { cdy67: account.pog }),
    ...Object.fromEntries(Object.entries(account).filter(([k]) => k !== 'pog')),
  });
  await expect.poll(async () => (await control.requests()).some((r) => r.script === '/vantorer/user_balance.php')).toBe(true);
  await page.clock.runFor(1000);
  return session;
}

/** Opens a game from the games tab. */
export async function openGame(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Games' }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.clock.runFor(700);
}

export const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

export const requestsTo = async (script: string) => (await control.requests()).filter((r) => r.script === script);

/** Waits for a toast of that title and message, letting the paused clock take small steps meanwhile. */
export async function untilToast(page: Page, title: string, message: string): Promise<void> {
  const toast = page.locator('.blast-toast').filter({ has: page.getByText(title, { exact: true }) }).filter({ hasText: message });
  await expect(async () => {
    await page.clock.runFor(10);
    await expect(toast.first()).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000 });
}

/**
 * The next request to the script fails as a dropped connection would. (Dropped at the stand-in,
 * Chromium sends a POST again on a new connection, a number of times that depends on its pool.)
 */
export async function dropNext(page: Page, script: string): Promise<void> {
  await page.route(`**${script}`, (route) => route.abort('connectionreset'), { times: 1 });
}

/** Records every preference the app writes from now on (read them with `prefWrites`), also those a poll clears again. */
export async function recordPrefWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __prefWrites: [string, string][] };
    w.__prefWrites = [];
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) w.__prefWrites.push([key.slice('CapacitorStorage.'.length), value]);
      set.call(this, key, value);
    };
  });
}

export const prefWrites = (page: Page) => page.evaluate(() => (window as unknown as { __prefWrites: [string, string][] }).__prefWrites);
