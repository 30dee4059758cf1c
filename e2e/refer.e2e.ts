/*
 * Each test signs the demo user in, opens the tab through onReferTab, and then drives two sides:
 * the page by taps, and the server by replies queued or state changed through control. Outcomes
 * are read from the screen, from the stored account row and from the server's request log, so a
 * value that is shown but not stored, or a request that should not have gone out, fails a test.
 * Refreshes and toasts follow the page's clock, which the tests run forward by hand. A scripted
 * reply has to be queued before the tap that uses it.
 */
import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../server/state';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { setting } from './env';
import { onDashboard, opened, signInAgain, untilVisible } from './signedIn';

// The referral tab: redeeming the pending reward, copying and sharing the invitation, the bar
// button's re-read, and nothing of the page outliving its shell.

const CLAIM_REF = '/vantorer/claim_ref.php';
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';
/**
 * Trailing slashes are cut from the base first, so a setting with or without one gives the same
 * link with a single slash before "s".
 */
const LINK = `${setting('VITE_WEB_BASE').replace(/\/+$/, '')}/s/DEMO2024`;
const INVITATION = "Create VantorChain account today, let's mine free VNTR tokens";

const refer = (page: Page) => page.getByTestId('page-refer');
const pending = (page: Page) => page.getByTestId('pending');
const redeem = (page: Page) => page.getByTestId('redeem');
/**
 * Reads the log afresh on each call, and the count covers the whole test: a later check includes
 * the claims of earlier taps.
 */
const claims = async () => (await control.requests()).filter((r) => r.script === CLAIM_REF);
/**
 * Undefined when the table is empty, which is why callers read its fields with "?.".
 */
const row = async (page: Page) => (await readAccountTable(page)).rows[0];

/** The shell's bar button of the referral tab (the card's "REFERRALS" box is another). */
const tapReferTab = (page: Page) => page.getByRole('button', { name: 'Referrals', exact: true }).click();

/** Signed in with a pending reward the server agrees on, on the referral tab. */
async function onReferTab(page: Page, refTake: string) {
  // Server and stored row start with the same ref_take; otherwise a dashboard refresh would
  // replace the value the test set up.
  await control.state({ account: { username: 'demo', ref_take: refTake } });
  await onDashboard(page, { ref_take: refTake, refcode: 'DEMO2024' });
  await tapReferTab(page);
  await expect(refer(page)).toBeVisible();
}

/**
 * The server's pending reward changes and the dashboard's next refresh stores it; the tab shows
 * it within a second of a tap on its bar button.
 */
async function serverPendingBecomes(page: Page, refTake: string) {
  await control.state({ account: { username: 'demo', ref_take: refTake } });
  await page.clock.runFor(80_000);
  // The tap below must wait for the stored row: a tap made earlier would have the tab re-read the
  // old amount.
  await expect.poll(async () => (await row(page))?.ref_take).toBe(refTake);
  await tapReferTab(page);
  await page.clock.runFor(1000);
}

/** Lets every toast shown so far leave. */
const toastsGone = (page: Page) => page.clock.runFor(6000);

test('a pending reward below 50 sends nothing; 50 is redeemed once, stored and shown on the dashboard', async ({ page }) => {
  await onReferTab(page, '');
  // 49.9999 sits just under the minimum, and "12abc" must not be read as 12: it is drawn as dashes
  // and refused like too small an amount.
  for (const [refTake, shown] of [
    ['', '0.0000'],
    ['49.9999', '49.9999'],
    ['12abc', '----'],
  ] as const) {
    // The empty amount is already in place from onReferTab, so the first round needs no refresh.
    if (refTake !== '') await serverPendingBecomes(page, refTake);
    await expect(pending(page)).toHaveText(shown);
    await redeem(page).click();
    await untilVisible(page, 'You do not have enough pending referral reward');
    await expect(page.getByText('Minimum 50 VNTR')).toBeVisible();
    // The next round waits for the same sentence, and a toast left over from this one would
    // satisfy it at once.
    await toastsGone(page);
  }
  expect(await claims()).toHaveLength(0);

  await serverPendingBecomes(page, '50');
  await expect(pending(page)).toHaveText('50.0000');
  // Two taps before the page can redraw.
  await redeem(page).evaluate((b: HTMLButtonElement) => {
    // Both clicks run in one script inside the page. Two clicks from Playwright would be separate
    // round trips, leaving time for the button to change between them.
    b.click();
    b.click();
  });
  await untilVisible(page, '50 VNTR added to your balance');
  await expect(page.getByText('SUCCESS')).toBeVisible();
  // One request for two clicks shows that the second was dropped while the first was under way.
  expect(await claims()).toHaveLength(1);
  // Arrays are compared in order, so this fixes the sequence of the keys as well as their names.
  expect((await claims())[0]!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'stamp']);
  await expect(pending(page)).toHaveText('0.0000');
  await expect(redeem(page)).toHaveText('Redeem Reward');
  // The row keeps its numbers as strings: ref_take is stored as "0", which the tab draws as
  // 0.0000.
  expect(await row(page)).toMatchObject({ balance: '1300.75', ref_take: '0' });

  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('balance')).toHaveText('1300.75');
});

test('a refusal, a result of "true", a 500 page and a malformed success leave the row as it was', async ({ page }) => {
  await onReferTab(page, '60');
  await expect(pending(page)).toHaveText('60.0000');
  // Taken before the first reply, so every case is compared with the untouched row and a change in
  // one cannot become the baseline of the next.
  const before = await row(page);
  // Only a boolean true counts as success: the string "true" is an error that still shows its own
  // message. A success lacking its message, or with a balance that is no finite number, falls back
  // to the general failure text; "1e400" looks numeric but overflows to Infinity.
  const cases: [ScriptedReply, string][] = [
    [{ kind: 'refusal', message: 'Redeeming is paused', code: 'paused' }, 'Redeeming is paused'],
    [{ kind: 'json', body: { result: 'true', message: 'Looks redeemed', balance: '999' } }, 'Looks redeemed'],
    [{ kind: 'status', status: 500, body: '<html>Server Error</html>' }, FAILURE],
    [{ kind: 'json', body: { result: true, balance: '999' } }, FAILURE],
    [{ kind: 'json', body: { result: true, message: 'Redeemed', balance: '12abc' } }, FAILURE],
    [{ kind: 'json', body: { result: true, message: 'Redeemed', balance: '1e400' } }, FAILURE],
  ];
  for (const [reply, shown] of cases) {
    await control.next(CLAIM_REF, reply);
    await redeem(page).click();
    await untilVisible(page, shown);
    await expect(page.getByText('ERROR')).toBeVisible();
    await expect(redeem(page)).toHaveText('Redeem Reward');
    await expect(pending(page)).toHaveText('60.0000');
    // The second argument names the reply in the failure output, as all cases share this line.
    expect(await row(page), JSON.stringify(reply)).toEqual(before);
    await toastsGone(page);
  }
  // One claim per case: the button works again after each error, and a failed claim is not
  // repeated by itself.
  expect(await claims()).toHaveLength(cases.length);
});

test('the link and the code go to the clipboard, "Share" to the share sheet, a platform tile to its share address', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts at the next load, so it has to be registered
  // before onReferTab opens the app.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void w.__shared.push(data),
    });
  });
  await onReferTab(page, '4.25');
  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());

  await page.getByRole('button', { name: 'Copy link' }).click();
  await untilVisible(page, 'Invitation link copied');
  expect(await clipboardText()).toBe(LINK);
  await page.getByRole('button', { name: 'Referral code' }).click();
  await untilVisible(page, 'Invitation code copied');
  expect(await clipboardText()).toBe('DEMO2024');

  await page.getByRole('button', { name: 'Share', exact: true }).click();
  // The list holds one entry, so one tap shared once, with the link as text and the invitation as
  // title.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: LINK, title: INVITATION }]);
  // Without a share sheet a tap shows nothing.
  await page.evaluate(() => delete (navigator as { share?: unknown }).share);
  // The check below counts toasts of whatever text, so those of the two copies must be gone first.
  await toastsGone(page);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await page.clock.runFor(100);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The exact list also shows that the copies and both taps on "Share" opened no address.
  await page.getByRole('button', { name: 'Telegram' }).click();
  await expect
    .poll(() => opened(page))
    .toEqual([`https://t.me/share/url?url=${encodeURIComponent(LINK)}&text=${encodeURIComponent(INVITATION)}`]);

  await page.getByRole('button', { name: 'Hint' }).click();
  const hint = page.getByRole('dialog', { name: 'HINT!' });
  await expect(hint).toContainText('Quite easy');
  await hint.getByRole('button', { name: 'Got it!' }).click();
  await page.clock.runFor(100);
  await expect(hint).toHaveCount(0);
});

test('after an expired session and a new sign-in, a late redeem reply of the old page stores nothing and the new page answers its bar button', async ({
  page,
}) => {
  await onReferTab(page, '60');
  // Close to the dashboard's 80 s refresh, so that the session ends well within the request
  // time-out of the held redeem.
  await page.clock.runFor(74_000);
  // The redeem is answered, as a success, only after the session has been replaced.
  await control.next(CLAIM_REF, { kind: 'json', body: { result: true, message: 'Redeemed late', balance: '9999' }, delayMs: 8000 });
  // The wait is set up before the tap, so the reply cannot slip by while the test is busy signing
  // in again.
  const lateReply = page.waitForResponse((r) => r.url().endsWith(CLAIM_REF));
  await redeem(page).click();
  await expect(redeem(page)).toHaveText('Redeeming..');

  await control.state({ expireSession: 'demo' });
  // With the 74 s already run this reaches 80 s, so the refresh meets the ended session while the
  // redeem is still held.
  await page.clock.runFor(6_000);
  await expect.poll(() => getPref(page, 'keyy_ut')).toBe('valo');
  await signInAgain(page);

  // Only once the reply has arrived, and the page has had a second to act on it, do the checks for
  // its absence mean something.
  await lateReply;
  await page.clock.runFor(1000);
  const signedInAgain = await row(page);
  expect(signedInAgain).toMatchObject({ username: 'demo' });
  expect(signedInAgain?.balance).not.toBe('9999');
  await expect(page.getByText('Redeemed late')).toHaveCount(0);

  await tapReferTab(page);
  await expect(pending(page)).toHaveText('60.0000');
  // The amount changes from 60 to 75, so the new page must really re-read the row on the tap;
  // showing its first value again would not pass.
  await serverPendingBecomes(page, '75');
  await expect(pending(page)).toHaveText('75.0000');
  expect((await row(page))?.balance).not.toBe('9999');
});
