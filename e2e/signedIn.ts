import type { Locator, Page } from '@playwright/test';
import { control, expect, storeAccountRow, type AccountValues } from './kit';

// A signed-in user on the dashboard, with the page clock installed and paused, links opened
// "outside" recorded instead of opening windows, and the shell's fade run out.

/** Links opened outside the app are recorded (read them with `opened`) instead of opening a window. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // A window that opened, as far as the app can tell.
      return { opener: window } as unknown as Window;
    };
  });
}

/**
 * Starts a session of the demo account and stores its row as the stand-in back end holds it
 * (mid-way through a farming period), with `values` over it; gives the session.
 */
export async function storeDemoSignIn(page: Page, values: AccountValues = {}): Promise<string> {
  const { session } = await control.state({ signIn: 'demo' });
  const { accounts } = await control.stateOf();
  const demo = accounts.find((a) => a.username === 'demo')!.fields;
  await storeAccountRow(page, {
    username: 'demo',
    session: session!,
    balance: demo.balance,
    nextclaim: demo.nextclaim,
    current_mine: demo.current_mine,
    claim_hour: demo.claim_hour,
    mine_pow: demo.mine_pow,
    cdy67: demo.pog,
    ...values,
  });
  return session!;
}

/** `realWindows` lets links open real windows instead of recording them. */
export async function onDashboard(page: Page, values: AccountValues = {}, { realWindows = false } = {}): Promise<string> {
  if (!realWindows) await recordOpenedLinks(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const session = await storeDemoSignIn(page, values);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  return session!;
}

/** The app's picture of a person for an account without an avatar. */
export const PLACEHOLDER_PERSON = 'files/img/woman.png';

/** Records every request for the avatar folder itself (an avatar address without a file name). */
export function watchBareAvatar(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/vantorer\/avatar\/?$/.test(new URL(r.url()).pathname)) asked.push(r.url());
  });
  return asked;
}

/** Whether the picture has loaded and has something to show. */
export const pictureShown = (img: Locator) => img.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0);

export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Waits for what a reply brings, letting the paused clock take small steps meanwhile: the
 * toaster draws a new toast on its next timer turn.
 */
export async function untilVisible(page: Page, text: string): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(10);
    await expect(page.getByText(text)).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000 });
}

/**
 * From the moment the shell has been told to go (the paused clock runs its poll and fade), signs in
 * through the splash and login screens and ends on the new shell.
 */
export async function signInAgain(page: Page, username = 'demo', password = 'demo1234'): Promise<void> {
  await page.clock.runFor(500 + 700);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.clock.runFor(300);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill(username);
  await page.getByLabel('Passkey(password) *').fill(password);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.clock.runFor(700);
}

/** Signs out from the settings tab. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Log Me Out/ }).click();
  await page.getByRole('button', { name: 'Yes, sign me out' }).click();
}
