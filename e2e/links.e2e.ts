import type { Page } from '@playwright/test';
import { control, expect, launchedBy, openLogin, sendLink, test } from './kit';
import { onDashboard } from './signedIn';

// Links that open the app on a screen: the one it was launched with, acted on once a user is in
// the tab shell, and those that reach it while it runs. The page clock is paused and moved on.

const tab = (page: Page, index: number) => page.locator(`.tab-slot[data-tab="${index}"]`);

/** Signs the demo user in on the login screen and waits for the shell. */
async function signIn(page: Page) {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByLabel('Passkey(password) *').fill('demo1234');
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
}

test('launched with an "event" link, the app shows the task list within 3 s of sign-in and it loads', async ({ page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openLogin(page, launchedBy('vantor://open/event/E1'));
  await signIn(page);
  await page.clock.runFor(1900);
  await expect(tab(page, 0)).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.getByTestId('page-tasks')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('task-tile').first()).toBeVisible();
  expect((await control.requests()).filter((r) => r.script === '/vantorer/tasks_list.php').length).toBeGreaterThan(0);
});

test('a "claim" link opens the farming breakdown after 1 s', async ({ page }) => {
  await onDashboard(page);
  await sendLink(page, 'vantor://open/claim/abc123');
  await page.clock.runFor(999);
  await expect(page.getByTestId('page-rate')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByTestId('page-rate')).toBeVisible();
});

test('a "referral" link shows the referral tab under the referral list', async ({ page }) => {
  await onDashboard(page);
  await sendLink(page, 'https://vantor.example/referral/X9');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('page-referral')).toBeVisible();
  // The list has no back button of its own: the system back action closes it.
  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.getByTestId('page-referral')).toHaveCount(0);
  await expect(page.getByTestId('page-refer')).toBeVisible();
});

test('an "article" link opens the post reader at once with its value as the post id', async ({ page }) => {
  await onDashboard(page);
  await sendLink(page, 'https://vantor.example/article/42?src=mail');
  await expect(page.getByTestId('page-postview')).toBeVisible();
  await expect
    .poll(async () => (await control.requests()).filter((r) => r.script === '/app_lev/list_post.php').map((r) => r.fields?.post_id))
    .toEqual(['42?src=mail']);
});

test('a link that reaches the login screen is not acted on, then or after sign-in', async ({ page }) => {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await openLogin(page);
  await sendLink(page, 'vantor://open/referral/X9');
  await sendLink(page, 'vantor://open/claim/abc123');
  await signIn(page);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByTestId('page-referral')).toHaveCount(0);
  await expect(page.getByTestId('page-rate')).toHaveCount(0);
  await expect(tab(page, 0)).toBeVisible();
});
