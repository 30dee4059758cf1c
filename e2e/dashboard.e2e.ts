import type { Page } from '@playwright/test';
import { control, encipher, expect, getPref, readAccountTable, storeAccountRow, test } from './kit';
import { onDashboard, opened } from './signedIn';

// The main road: a signed-in user watches the farmed amount grow, the account refreshes from
// the server at start and every 80 s, the period runs out, and the harvest shows the new
// balance and period on the dashboard. The page's clock is driven by hand; the stand-in back
// end keeps real time, so the page runs 100 s behind it and the server's period, which ends 8 s
// before real now, still has about 90 s to go on the page.

const BALANCE = '/vantorer/user_balance.php';
const FADE_MS = 700;

async function signedInDashboard(page: Page) {
  const realNow = Math.floor(Date.now() / 1000);
  const END = realNow - 8;
  const { session } = await control.state({
    account: { username: 'demo', nextclaim: String(END), balance: '1250.75', current_mine: '12.5', mine_pow: '1.5', claim_hour: '6' },
    signIn: 'demo',
  });
  const start = (realNow - 100) * 1000;
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 5_000);
  await storeAccountRow(page, {
    username: 'demo',
    session: session!,
    balance: '1250.75',
    nextclaim: String(END),
    current_mine: '12.5',
    mine_pow: '1.5',
    claim_hour: '6',
    first_name: 'Dana',
    last_name: 'Moore',
    refcount: '3',
    cdy67: '1',
  });
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  return session!;
}

/** A dashboard whose period ends `seconds` after the page's clock starts, on a whole second; gives the end. */
async function farmingFor(page: Page, seconds: number): Promise<number> {
  const start = Math.floor(Date.now() / 1000) * 1000;
  const END = start / 1000 + seconds;
  const account = { nextclaim: String(END), balance: '1250.75', current_mine: '12.5', mine_pow: '1.5', claim_hour: '6' };
  const { session } = await control.state({ account: { username: 'demo', ...account }, signIn: 'demo' });
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
  await storeAccountRow(page, { username: 'demo', session: session!, first_name: 'Dana', last_name: 'Moore', ...account });
  await page.clock.runFor(FADE_MS);
  return END;
}

const balanceRequests = async () => (await control.requests()).filter((r) => r.script === BALANCE);
const farmed = async (page: Page) => Number((await page.getByTestId('farmed').textContent())!.split('/')[0]);

test('the farmed amount grows, the account refreshes every 80 s, and a harvest at the end shows the new balance', async ({ page }) => {
  const session = await signedInDashboard(page);
  const dash = page.getByTestId('page-dashboard');
  await expect(dash.getByTestId('balance')).toHaveText('1250.75');
  await expect(dash.getByText('Dana Moore')).toBeVisible();

  // The refresh at start, with the exact request.
  await expect.poll(async () => (await balanceRequests()).length).toBe(1);
  const [first] = await balanceRequests();
  expect(first!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'stamp']);
  expect(first!.fields).toMatchObject({ session, username: 'demo', device_type: 'android' });
  expect(first!.signatureValid).toBe(true);

  // Farming: about 90 s of a 6 h period of 18.75 are left.
  await expect(dash.getByTestId('farm-timer')).toHaveText(/^0:1:\d+$/);
  await expect(dash.getByTestId('farmed')).toHaveText(/\/18\.75 farmed$/);
  const before = await farmed(page);
  await page.clock.runFor(5_000);
  await expect.poll(() => farmed(page)).toBeGreaterThan(before);
  expect(await farmed(page)).toBeLessThan(18.75);

  // The second refresh comes 80 s after the dashboard was made (at the latest by the end of the fade).
  await page.clock.runFor(80_000 - FADE_MS - 5_000 - 1_000);
  expect(await balanceRequests()).toHaveLength(1);
  await page.clock.runFor(2_000);
  await expect.poll(async () => (await balanceRequests()).length).toBe(2);

  // The countdown reaches zero; 2 s later the card offers the harvest.
  const timer = dash.getByTestId('farm-timer');
  // It reads 0:0:0 through its last second, and 2 s after that it offers the harvest.
  for (let i = 0; i < 200 && (await timer.textContent()) !== '0:0:0'; i++) await page.clock.runFor(250);
  await expect(timer).toHaveText('0:0:0');
  await page.clock.runFor(2_500);
  await expect(timer).toHaveText('0:0:0');
  await page.clock.runFor(600);
  await expect(timer).toHaveText('READY');
  await expect(dash.getByText('Collect your farming reward now')).toBeVisible();
  await expect(dash.getByTestId('farmed')).toHaveText('18.75/18.75 farmed');

  // The harvest.
  await dash.getByTestId('farming-card').click();
  await page.clock.runFor(FADE_MS);
  const rate = page.getByTestId('page-rate');
  await expect(rate.getByTestId('harvest')).toHaveText('Harvest 18.75 now');
  await expect(rate.getByTestId('rate-timer')).toHaveText('READY');
  await rate.getByTestId('harvest').click();
  await expect(rate.getByTestId('confetti')).toHaveAttribute('data-playing', 'true');
  // The confetti library has been loaded and drew its first burst.
  await expect(page.locator('body > canvas')).toHaveCount(1);
  await expect(rate.getByTestId('rate-timer')).toHaveText(/^6:0:\d+$/);

  // Within a second the dashboard beneath has reloaded the row.
  await page.clock.runFor(1_000);
  await rate.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId('page-rate')).toHaveCount(0);
  await expect(dash.getByTestId('balance')).toHaveText('1269.50');
  await expect(timer).toHaveText(/^6:0:\d+$/);
  // A new period has just begun (on the page's clock, a few seconds before its start).
  expect(Math.abs(await farmed(page))).toBeLessThan(0.05);
  const { rows } = await readAccountTable(page);
  expect(rows[0]).toMatchObject({ balance: '1269.5', mine_pow: '1.5' });
});

test('both countdowns show the whole seconds left: 90 s before the claim time they read 0:1:29 a moment after opening', async ({ page }) => {
  const END = await farmingFor(page, 200);
  await expect(page.getByTestId('farm-timer')).toHaveText(/^0:3:\d+$/);

  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(END * 1000 - 90_000 - now);
  await page.getByTestId('farming-card').click();
  const rateTimer = page.getByTestId('rate-timer');
  await expect(rateTimer).toHaveText('0:1:30');
  await page.clock.runFor(100);
  await expect(rateTimer).toHaveText('0:1:29');
  await expect(page.getByTestId('farm-timer')).toHaveText('0:1:29');
  await page.clock.runFor(1_000);
  await expect(rateTimer).toHaveText('0:1:28');
});

test('under a pushed screen the dashboard draws nothing on its ticks, and shows the amount and time left of now as soon as it is back', async ({ page }) => {
  const END = await farmingFor(page, 600);
  const dash = page.getByTestId('page-dashboard');
  await expect(dash.getByTestId('farm-timer')).toHaveText(/^0:9:\d+$/);

  // What 6 h of 18.75 have farmed at a whole second, as the card writes it; the time left then.
  const farmedAt = (second: number) => ((12.5 / 21600) * 1.5 * (21600 - (END - second))).toFixed(3);
  const left = (second: number) => `${Math.trunc((END - second) / 60) % 60}:${(END - second) % 60}`;
  const texts = async () => ({ farmed: (await dash.getByTestId('farmed').textContent())!, timer: (await dash.getByTestId('farm-timer').textContent())! });

  await page.getByRole('button', { name: 'Leaders' }).click();
  await expect(page.getByTestId('page-leaderboard')).toBeVisible();
  await page.clock.runFor(FADE_MS);
  const covered = await texts();
  await page.clock.runFor(60_000);
  expect(await texts()).toEqual(covered);

  await page.evaluate(() => history.back());
  const now = Math.floor((await page.evaluate(() => Date.now())) / 1000);
  // The clock stands still: what shows now was drawn on the way back, not by a later tick.
  await expect(dash.getByTestId('farm-timer')).toHaveText(new RegExp(`^0:(${left(now)}|${left(now + 1)})$`));
  await expect(dash.getByTestId('farmed')).toHaveText(new RegExp(`^(${farmedAt(now)}|${farmedAt(now - 1)})/18\\.75 farmed$`));
  expect((await texts()).farmed).not.toBe(covered.farmed);

  // And it goes on ticking.
  await page.clock.runFor(2_000);
  await expect(dash.getByTestId('farm-timer')).toHaveText(new RegExp(`^0:(${left(now + 2)}|${left(now + 3)})$`));
});

test('an expired session returns to "Get Started" with the table empty and nothing of the old shell running', async ({ page }) => {
  const { session } = await control.state({ signIn: 'demo' });
  await control.state({ expireSession: 'demo' });
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 5_000);
  await storeAccountRow(page, { username: 'demo', session: session!, balance: '5', nextclaim: '0', current_mine: '20', mine_pow: '1' });

  // The shell's first refresh is refused: the row goes and the shell is told to leave.
  await expect.poll(() => getPref(page, 'keyy_ut')).toBe('valo');
  expect(await balanceRequests()).toHaveLength(1);
  expect((await readAccountTable(page)).rows).toEqual([]);

  await page.clock.runFor(500 + FADE_MS);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  expect(await getPref(page, 'keyy_ut')).toBe('');

  // No timer of the old dashboard is left: no further refresh, ever.
  await page.clock.runFor(3 * 80_000);
  expect(await balanceRequests()).toHaveLength(1);
});

test('the cached reply shows its banner and halving card before the first reply arrives, and the menu waits for a reply', async ({ page }) => {
  const box = { title: 'Community call', message: 'Join us', button: 'Join', link: 'https://call.example/join', _1: 'in', button2: '' };
  const cached = { claim_hour: '6', halving: { percent: '50', stage: '3', date: '2026-03-05' }, update_data: box };
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage._dowiper', value), encipher(JSON.stringify(cached)));
  await control.next(BALANCE, { kind: 'delay', ms: 5_000 });
  await onDashboard(page);
  const dash = page.getByTestId('page-dashboard');

  // The first tick applies the cache: the demo level of 1.5 at half the base of 20 over 6 h.
  await page.clock.runFor(1_000);
  const banner = dash.getByTestId('banner');
  await expect(banner).toContainText('Community call');
  await expect(dash.getByTestId('halving-card')).toContainText(/2\.500\/h.*Stage\s*3.*05 MAR/s);

  await dash.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Community' }).click();
  await page.clock.runFor(100);
  expect(await opened(page)).toEqual([]);

  // One button: it opens the link and hides the banner until the next tick finds it in the cache.
  await expect(banner.getByRole('button')).toHaveCount(1);
  await banner.getByRole('button', { name: 'Join' }).click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => opened(page)).toEqual([box.link]);
  await page.clock.runFor(1_000);
  await expect(banner).toBeVisible();

  // The reply brings its own halving, keeps the banner (its "update_data" is null) and names the channel.
  await expect(dash.getByTestId('halving-card')).toContainText('01 DEC', { timeout: 10_000 });
  await page.clock.runFor(1_000);
  await expect(banner).toBeVisible();
  await dash.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Community' }).click();
  await expect.poll(() => opened(page)).toEqual([box.link, 'https://t.me/vantorchain']);

  await dash.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.clock.runFor(500);
  await expect(page.locator('[data-tab="4"]')).toBeVisible();
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
});

test('a harvest held while the breakdown is left and opened again sends one claim, and the closed one shows nothing', async ({ page }) => {
  const CLAIM = '/vantorer/claim_.php';
  await control.state({ account: { username: 'demo', nextclaim: String(Math.floor(Date.now() / 1000) - 10) } });
  await onDashboard(page);
  const openBreakdown = async () => {
    await page.getByTestId('page-dashboard').getByTestId('farming-card').click();
    await page.clock.runFor(FADE_MS);
    return page.getByTestId('page-rate');
  };

  await control.next(CLAIM, { kind: 'hold', ms: 2_000 });
  let rate = await openBreakdown();
  await expect(rate.getByTestId('harvest')).toHaveText('Harvest 18.75 now');
  await rate.getByTestId('harvest').click();
  await expect(rate.getByTestId('harvest')).toHaveText('Harvesting reward..');
  await rate.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(FADE_MS);
  await expect(page.getByTestId('page-rate')).toHaveCount(0);

  rate = await openBreakdown();
  await expect(rate.getByTestId('harvest')).toHaveText('Harvesting reward..');
  await rate.getByTestId('harvest').click();
  // The reply lands on the breakdown that is open: a new period, without a dialog or confetti.
  // (The page's clock runs a minute ahead of the back end's.)
  await expect(rate.getByTestId('rate-timer')).toHaveText(/^5:5\d:\d+$/, { timeout: 10_000 });
  await expect(rate.getByTestId('harvest')).toHaveText(/^Farming - /);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rate.getByTestId('confetti')).toHaveAttribute('data-playing', 'false');
  expect((await control.requests()).filter((r) => r.script === CLAIM)).toHaveLength(1);
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ balance: '1269.5' });
});
