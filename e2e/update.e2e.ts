/*
 * Follows an announced project version from the dashboard's refresh to the prompt and the package
 * download. The version is set on the control server, and package requests are rerouted, before
 * the dashboard opens, because the opening itself triggers the first refresh. Outcomes are read
 * from the messages on the page and from the browser's download events.
 */
import { control, expect, test } from './kit';
import { onDashboard, untilVisible } from './signedIn';

// An announced newer version: the prompt once per dashboard, the package downloaded from the
// web site and handed to the browser, and a failed download.

const BALANCE = '/vantorer/user_balance.php';
/**
 * Counts from the start of the test, so the refresh made on opening is number 1.
 */
const refreshes = async () => (await control.requests()).filter((r) => r.script === BALANCE).length;

test('a newer version is offered once; "Update App" downloads the package and hands it over', async ({ page }) => {
  await control.state({ project: { version: '1.1.0+22' } });
  await onDashboard(page);
  const prompt = page.getByRole('dialog', { name: 'UPDATE AVAILABLE' });
  await expect(prompt).toBeVisible();
  // The wait starts before the click; begun afterwards, it could miss a download that had already
  // fired.
  const download = page.waitForEvent('download');
  await prompt.getByRole('button', { name: 'Update App' }).click();
  await untilVisible(page, 'Update downloaded successfully, please install');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.apk$/);
  // A blob address shows that the page fetched the package itself and then saved it, rather than
  // sending the browser to the file.
  expect(file.url()).toMatch(/^blob:/);

  // The next refresh announces it again: no second prompt while this dashboard lives.
  await page.clock.runFor(80_000);
  await expect.poll(refreshes).toBe(2);
  await page.clock.runFor(1);
  await expect(prompt).toHaveCount(0);
});

test('"Ignore" closes the prompt; a failed download shows "FAILED"', async ({ page }) => {
  await control.state({ project: { version: '2' } });
  await page.route('**/r66/app-release.apk', (route) => route.abort());
  await onDashboard(page);
  const prompt = page.getByRole('dialog', { name: 'UPDATE AVAILABLE' });
  await prompt.getByRole('button', { name: 'Ignore' }).click();
  await page.clock.runFor(1);
  await expect(prompt).toHaveCount(0);
  // A reload makes a new dashboard, so the ignored prompt is offered again.
  await page.reload();
  await page.clock.runFor(700);
  await page.getByRole('dialog', { name: 'UPDATE AVAILABLE' }).getByRole('button', { name: 'Update App' }).click();
  await untilVisible(page, 'Unable to update app, please contact the support or download from our website');
});

test('an HTML page answered in place of the package is a failed download, not a package', async ({ page }) => {
  await control.state({ project: { version: '2' } });
  // A captive portal answers every address with its sign-in page and 200.
  await page.route('**/r66/app-release.apk', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in to Wi-Fi</title><p>Accept the terms</p>' }),
  );
  let downloads = 0;
  // Registered before the dashboard opens, so the zero at the end covers the whole run.
  page.on('download', () => downloads++);
  await onDashboard(page);
  await page.getByRole('dialog', { name: 'UPDATE AVAILABLE' }).getByRole('button', { name: 'Update App' }).click();
  await untilVisible(page, 'Unable to update app, please contact the support or download from our website');
  await expect(page.getByText('FAILED', { exact: true })).toBeVisible();
  await expect(page.getByText('Update downloaded successfully, please install')).toHaveCount(0);
  expect(downloads).toBe(0);
});

test('the app\'s own version shows no prompt', async ({ page }) => {
  await onDashboard(page);
  // Waits until the refresh has been asked for; before that, a missing prompt would say nothing
  // about the version.
  await expect.poll(refreshes).toBe(1);
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog', { name: 'UPDATE AVAILABLE' })).toHaveCount(0);
});
