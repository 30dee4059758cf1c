/*
 * Walks from the landing page to the login form and, in a second test, through the signed-in
 * dashboard and its Tasks screen, saving a screenshot at each stop under /tmp; nothing compares
 * the pictures with a stored one.
 */
import { expect, test } from '../kit';
import { onDashboard } from '../signedIn';

test('shots', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-login.png' });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.screenshot({ path: '/tmp/shot-login2.png' });
});
test('dash', async ({ page }) => {
  await onDashboard(page);
  await page.clock.runFor(2000);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await page.screenshot({ path: '/tmp/shot-dash.png' });
  await page.getByRole('button', { name: 'Tasks' }).click();
  await page.clock.runFor(2000);
  await page.screenshot({ path: '/tmp/shot-tasks.png' });
});
