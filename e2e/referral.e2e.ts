/*
 * The tests queue a list reply or use the server's own, open the list from the dashboard's card,
 * and check what each row makes of its record against the page's clock. Beeps are followed from
 * the tap through the overlay and the toast to the server's request log, where the "ref" field
 * tells who was beeped. The clock is paused on a known second where ages and toast times are
 * compared, so they move only when a test runs it. Replies must be queued before the list is
 * opened or a beep is tapped.
 */
import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../server/state';
import { control, expect, storeAccountRow, test } from './kit';
import { domElements, middleRow, placeOf, report, scrollToEnd, scrollToTop } from './scrolling';
import { onDashboard } from './signedIn';

// The referral list: who is online, whose farming has ended, beeping them through the loading
// overlay, and the box that shows instead of rows.

const REFS = '/vantorer/referralhistory.php';
const PING = '/vantorer/ping_ref.php';
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

const rows = (page: Page) => page.getByTestId('referral-row');
/**
 * The text matches anywhere in the row and without regard to case, so a name used here must not be
 * part of another row's text.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const box = (page: Page) => page.getByTestId('referral-box');
const toast = (page: Page) => page.getByTestId('overlay-toast');
const pings = async () => (await control.requests()).filter((r) => r.script === PING);

async function openList(page: Page) {
  await page.getByTestId('page-dashboard').locator('.dash-card', { hasText: 'REFERRALS' }).click();
  await expect(page.getByTestId('page-referral')).toBeVisible();
  // The 700 ms let the screen finish coming in; leaveList gives it the same time to go before it
  // expects the page to be gone.
  await page.clock.runFor(700);
}

async function leaveList(page: Page) {
  await page.goBack();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-referral')).toHaveCount(0);
}

/**
 * The given values are spread last and so override the defaults. "lastseen" and "nextclaim" have
 * no default, as each caller has to place them relative to its own clock.
 */
const record = (username: string, firstname: string, values: Record<string, string>) => ({
  username,
  firstname,
  lastname: 'Lee',
  avatar: `${username}.png`,
  pog: '',
  gain: '1.5',
  ping: '',
  ...values,
});

test('dots, beep buttons and names at their boundaries; one beep at a time; its overlay goes with the screen', async ({ page }) => {
  await onDashboard(page, { refcount: '3' });
  // A whole second on the page's clock, so that the steps below stay inside it.
  const nowS = Math.ceil((await page.evaluate(() => Date.now())) / 1000) + 1;
  // The clock can only be paused at a time still to come: rounding up and adding one gives a whole
  // second one to two seconds ahead, for example 102 from 100.4.
  await page.clock.pauseAt(nowS * 1000);
  const at = (offset: number) => String(nowS + offset);
  // The records sit on either side of each limit. Last seen 300 s ago is offline, 299 s is online;
  // a farming end at this very second gives no button, one second earlier does. A first name of
  // "null" or of blanks falls back to the username. The checks run 0.7 s after the paused second,
  // so they also show that the page compares whole seconds.
  await control.next(REFS, {
    kind: 'json',
    body: [
      record('ann', 'Ann', { lastseen: at(-300), nextclaim: at(0) }),
      record('bob', 'null', { lastseen: at(-299), nextclaim: at(-1) }),
      record('cy', '  ', { lastseen: at(0), nextclaim: at(-100), pog: '1', ping: '1' }),
      record('dee', 'Dee', { lastseen: at(-1000), nextclaim: at(-5), gain: '12' }),
    ],
  });
  await openList(page);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).locator('b')).toHaveText(['Ann Lee', 'bob', 'cy', 'Dee Lee']);
  await expect(rowOf(page, 'Dee Lee')).toContainText('+12.0000 VNTR');
  await expect(page.getByTestId('refcount')).toHaveText('3');
  await expect(page.getByTestId('rewards')).toHaveText('35.50');

  const dot = (name: string) => rowOf(page, name).getByTestId('online-dot');
  await expect(dot('Ann Lee')).toHaveAttribute('data-online', 'false');
  await expect(dot('bob')).toHaveAttribute('data-online', 'true');
  // The POG picture takes the place of the dot, although this user was seen just now.
  await expect(dot('cy')).toHaveCount(0);
  await expect(rowOf(page, 'cy').getByAltText('POG')).toBeVisible();
  await expect(rowOf(page, 'Ann Lee').getByRole('button')).toHaveCount(0);
  await expect(rowOf(page, 'bob').getByRole('button')).toHaveText('BEEP');
  // His farming has ended as well, but a "ping" of "1" turns the button into the mark of a beep
  // already sent.
  await expect(rowOf(page, 'cy').getByRole('button')).toHaveText('BEEPED');

  // A beep in flight: its row says so and no other row's beep goes out.
  await control.next(PING, { kind: 'json', body: { result: true, message: 'ok' }, delayMs: 1500 });
  const answered = page.waitForResponse((r) => r.url().endsWith(PING));
  await rowOf(page, 'bob').getByRole('button').click();
  await expect(rowOf(page, 'bob').getByRole('button')).toHaveText('...');
  await expect(page.getByTestId('loading-overlay')).toContainText('Sending beep to bob');
  // A dispatched event skips Playwright's check that the button is uncovered, which the overlay
  // could fail. So it is the page's own guard that has to stop the second beep.
  await rowOf(page, 'Dee Lee').getByRole('button').dispatchEvent('click');
  await answered;
  await expect(toast(page)).toHaveText('User [bob] beeped successfully');
  await expect(toast(page).locator('[data-kind="success"]')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // After a success the button offers a beep again; it does not turn to BEEPED without a new list.
  await expect(rowOf(page, 'bob').getByRole('button')).toHaveText('BEEP');
  const sent = await pings();
  // Dee's click would have added a second entry here.
  expect(sent.map((r) => r.fields?.ref)).toEqual(['bob']);
  expect(sent[0]!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'ref', 'stamp']);
  await page.clock.runFor(2000);
  await expect(toast(page)).toHaveCount(0);

  // The third value is how long the toast stays: 6 s for a refusal with the server's own words, 8
  // s for the general failure.
  for (const [reply, shown, ms] of [
    [{ kind: 'refusal', message: 'dee was beeped lately', code: 'done' }, 'dee was beeped lately', 6000],
    [{ kind: 'status', status: 500, body: '<html>Server Error</html>' }, FAILURE, 8000],
  ] as [ScriptedReply, string, number][]) {
    await control.next(PING, reply);
    await rowOf(page, 'Dee Lee').getByRole('button').click();
    await expect(toast(page)).toHaveText(shown);
    await expect(rowOf(page, 'Dee Lee').getByRole('button')).toHaveText('BEEP');
    // With the clock paused the end is exact: at 5,999 ms of 6,000 the toast is still there, and
    // one more millisecond removes it.
    await page.clock.runFor(ms - 1);
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(1);
    await expect(toast(page)).toHaveCount(0);
  }

  // Leaving while a beep is under way: the overlay goes, and the late reply shows nothing.
  await control.next(PING, { kind: 'json', body: { result: true, message: 'ok' }, delayMs: 1500 });
  const late = page.waitForResponse((r) => r.url().endsWith(PING));
  await rowOf(page, 'Dee Lee').getByRole('button').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await leaveList(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The reply has to be in before the last check; an absent toast would otherwise prove only that
  // nothing had arrived yet.
  await late;
  await page.clock.runFor(100);
  await expect(toast(page)).toHaveCount(0);
});

test('the demo referrals and a beep; "[]", a refusal and a 500 page show the box with their text', async ({ page }) => {
  await onDashboard(page);
  await openList(page);
  await expect(rows(page).locator('b')).toHaveText(['Kofi Mensah', 'lena88', 'tomasz']);
  await rowOf(page, 'Kofi Mensah').getByRole('button', { name: 'BEEP' }).click();
  // The row shows the full name while the toast names the username, which is also what the request
  // carries.
  await expect(toast(page)).toHaveText('User [kofi_m] beeped successfully');
  await leaveList(page);

  // The 500 page contains the word "avatar" and still gives the general text, so the sentence
  // about the avatar comes from the refusal's message and not from a search in the body.
  for (const [reply, shown] of [
    [{ kind: 'json', body: [] }, FAILURE],
    [{ kind: 'refusal', message: 'Add an avatar to see your referrals', code: 'avatar' }, 'Add an avatar to see your referrals'],
    [{ kind: 'status', status: 500, body: '<html>avatar</html>' }, FAILURE],
  ] as [ScriptedReply, string][]) {
    await control.next(REFS, reply);
    await openList(page);
    await expect(box(page)).toBeVisible();
    await expect(box(page)).toHaveText(shown);
    await expect(rows(page)).toHaveCount(0);
    // Leaving takes the screen out of the document, so the next round opens a new one that asks
    // for the list again and meets its own reply.
    await leaveList(page);
  }
});

test('a new user without referrals reads the server\'s sentence in the box', async ({ page }) => {
  await control.state({ account: { username: 'ann' } });
  // The session comes from the server, so the row stored below carries one that its requests are
  // accepted with.
  const { session } = await control.state({ signIn: 'ann' });
  await page.clock.install();
  // This test does not go through onDashboard and sets the clock up itself; a minute ahead keeps
  // the pause in the future.
  await page.clock.pauseAt(Date.now() + 60_000);
  await storeAccountRow(page, { username: 'ann', session: session! });
  await page.clock.runFor(700);
  await openList(page);
  await expect(box(page)).toHaveText("You haven't referred anyone yet, share your referral code to invite friends");
  await expect(rows(page)).toHaveCount(0);
});

test('2,000 referrals: the first rows at once, the last one beeped, few rows in the DOM, a beep keeping the place, dots and beeps right after a scroll', async ({ page }) => {
  await onDashboard(page, { refcount: '2000' });
  const nowS = Math.ceil((await page.evaluate(() => Date.now())) / 1000) + 1;
  await page.clock.pauseAt(nowS * 1000);
  // Padding to four digits keeps the names apart for rowOf: "user-1" would also match "user-10",
  // while "user-0001" is in no other name.
  const name = (i: number) => `user-${String(i).padStart(4, '0')}`;
  // Every third farms 5 s longer and was seen 298 s ago: its beep button comes, and its dot
  // turns grey, while the list is scrolled away.
  const soon = (i: number) => i % 3 === 0;
  await control.next(REFS, {
    kind: 'json',
    body: Array.from({ length: 2000 }, (_, i) =>
      record(name(i), '', { lastseen: String(nowS - (soon(i) ? 298 : 10)), nextclaim: String(nowS + (soon(i) ? 5 : -1)) }),
    ),
  });
  await openList(page);
  await expect(rows(page).first().locator('b')).toHaveText(name(0));
  await expect(rowOf(page, name(0)).getByRole('button')).toHaveCount(0);
  await expect(rowOf(page, name(0)).getByTestId('online-dot')).toHaveAttribute('data-online', 'true');
  await expect(rowOf(page, name(1)).getByRole('button')).toHaveText('BEEP');
  // The count stays far below 2,000 because rows out of sight are not drawn; it is checked again
  // at the end of the list.
  expect(await rows(page).count()).toBeLessThan(30);
  const elements = await domElements(page);
  report('referral list, DOM elements with 2,000 rows', elements);
  expect(elements).toBeLessThan(3000);

  // The last row is reached by scrolling, and its beep goes out.
  const body = page.getByTestId('page-referral');
  // Row 1999 is not a multiple of three, so its farming has already ended and it has a button.
  await scrollToEnd(body, rowOf(page, name(1999)));
  expect(await rows(page).count()).toBeLessThan(30);
  await control.next(PING, { kind: 'json', body: { result: true, message: 'ok' } });
  await rowOf(page, name(1999)).getByRole('button', { name: 'BEEP' }).click();
  await expect(toast(page)).toHaveText(`User [${name(1999)}] beeped successfully`);
  expect((await pings()).map((r) => r.fields?.ref)).toEqual([name(1999)]);
  // Lets the first toast leave, so that the next one is the only match.
  await page.clock.runFor(2000);

  // A beep in the middle of the list: the rows stay where they were while it runs and after.
  const middle = await middleRow(body, rows(page).filter({ has: page.getByRole('button', { name: 'BEEP' }) }));
  const label = (await middle.locator('b').textContent())!;
  // The row is looked up again by its name. The filtered locator asks for a BEEP button, so it
  // would slip to another row as soon as this button turns to "...".
  const target = rowOf(page, label);
  const before = await placeOf(body, target);
  await control.next(PING, { kind: 'json', body: { result: true, message: 'ok' }, delayMs: 300 });
  await target.getByRole('button').click();
  await expect(target.getByRole('button')).toHaveText('...');
  expect(await placeOf(body, target)).toEqual(before);
  await expect(toast(page)).toHaveText(`User [${label}] beeped successfully`);
  await expect(target.getByRole('button')).toHaveText('BEEP');
  expect(await placeOf(body, target)).toEqual(before);

  // Six seconds later, back at the top: the rows drawn again read the clock of now.
  await page.clock.runFor(6000);
  // About 8.7 s have passed on the page's clock since the list was requested: 298 s has become
  // over 300, so the dot is grey, and the 5 s of farming are over. Row 1, seen 10 s before the
  // start, is still online.
  await scrollToTop(body);
  await expect(rowOf(page, name(0)).getByRole('button')).toHaveText('BEEP');
  await expect(rowOf(page, name(0)).getByTestId('online-dot')).toHaveAttribute('data-online', 'false');
  await expect(rowOf(page, name(1)).getByTestId('online-dot')).toHaveAttribute('data-online', 'true');
});
