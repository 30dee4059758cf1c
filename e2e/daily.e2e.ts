/*
 * Follows the two daily tasks on the dashboard from the GO button to the stored reward. A tap
 * opens the link and makes the button busy, ten seconds of the page's clock later a sheet offers
 * the reward, and collecting it asks the back end, whose answer decides whether the task ends as
 * done or goes back to open. The result is checked on the button, in the recorded requests and in
 * the account row.
 */
import { control, expect, readAccountTable, test } from './kit';
import { onDashboard, opened, untilVisible } from './signedIn';

// The daily Telegram and X bonuses: the link opens, 10 s later the reward is offered, and the
// collected reward is stored and the GO button gone.

const DAILY = '/vantorer/task_daily.php';

test('each daily bonus opens its link, offers the reward after 10 s and is collected', async ({ page }) => {
  await onDashboard(page);
  const telegram = page.getByRole('button', { name: 'Telegram Task' });
  const x = page.getByRole('button', { name: 'Twitter/X Task' });
  // The links come with the first balance refresh.
  await expect.poll(async () => (await control.requests()).some((r) => r.script === '/vantorer/user_balance.php')).toBe(true);
  // A request that has arrived is not yet a reply taken over; this second lets the dashboard do
  // that before the first tap.
  await page.clock.runFor(1000);

  await telegram.click();
  await expect(telegram).toHaveAttribute('data-look', 'busy');
  expect(await opened(page)).toEqual(['https://t.me/vantorchain']);
  // 9,999 ms and then 1 ms more: the offer must come at ten seconds exactly, not before.
  await page.clock.runFor(9_999);
  await expect(page.getByText('DAILY TASK COMPLETED')).toHaveCount(0);
  await page.clock.runFor(1);
  const sheet = page.getByRole('dialog', { name: /DAILY TASK COMPLETED/ });
  await expect(sheet).toContainText('telegram daily task');
  await sheet.getByRole('button', { name: 'Collect 20 VNTR' }).click();
  await untilVisible(page, 'Done!');
  await expect(telegram).toHaveAttribute('data-look', 'done');
  await page.clock.runFor(1000); // the dashboard's reload of the row
  // 1250.75 and the 20 collected.
  await expect(page.getByTestId('balance')).toHaveText('1270.75');

  await x.click();
  // The list of opened links grows through the whole test, so the first one is still in it.
  expect(await opened(page)).toEqual(['https://t.me/vantorchain', 'https://x.com/vantorchain']);
  await page.clock.runFor(10_000);
  await page.getByRole('dialog', { name: /DAILY TASK COMPLETED/ }).getByRole('button', { name: 'Collect 20 VNTR' }).click();
  await expect(x).toHaveAttribute('data-look', 'done');

  const collects = (await control.requests()).filter((r) => r.script === DAILY).map((r) => JSON.parse(r.json!).type);
  // The X task goes to the server as "tweet", matching the daily_tweet column of the account row.
  expect(collects).toEqual(['telegram', 'tweet']);
  const { rows } = await readAccountTable(page);
  // 20 more for the second task: 1270.75 becomes 1290.75, kept as text.
  expect(rows[0]).toMatchObject({ balance: '1290.75', daily_telegram: 'yes', daily_tweet: 'yes' });

  // A done task's GO does nothing.
  await telegram.click();
  expect(await opened(page)).toHaveLength(2);
});

test('a refused collection says why and leaves the task open', async ({ page }) => {
  await onDashboard(page);
  await expect.poll(async () => (await control.requests()).length).toBeGreaterThan(0);
  await page.clock.runFor(1000);
  // Queued for the collecting script alone, so the balance refresh cannot use it up.
  await control.next(DAILY, { kind: 'refusal', message: 'Not verified yet', code: 'x' });
  const telegram = page.getByRole('button', { name: 'Telegram Task' });
  await telegram.click();
  await page.clock.runFor(10_000);
  await page.getByRole('dialog', { name: /DAILY TASK COMPLETED/ }).getByRole('button', { name: 'Collect 20 VNTR' }).click();
  await untilVisible(page, 'Not verified yet');
  // Open again and not left busy, with the balance unchanged.
  await expect(telegram).toHaveAttribute('data-look', 'open');
  const { rows } = await readAccountTable(page);
  expect(rows[0]!.balance).toBe('1250.75');
  // The column may be missing, null or empty; what counts is that it does not say "yes".
  expect(rows[0]!.daily_telegram ?? '').toBe('');
});
