/*
 * Opens posts from the feed in the reader and checks the countdown, the claim, likes, follows,
 * saving, speech and bad replies. Tests shape the server's data with control.state before the feed
 * loads and queue single replies with control.next just before the action that uses them. Time
 * passes in steps of the page's clock, which moves the countdown, the refresh and the messages. A
 * claim is then followed from the READ request to the stored balance, the m_reload preference and
 * the page. Each test closes the loop by comparing what was shown with what was sent or stored.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { back, expectedJson, FAILURE, FOLLOW, LIKE, LIST, openFeed, openPost, READ, sent } from './learning';
import { opened, untilVisible } from './signedIn';

// The post reader: the reading countdown and the claim into the balance, likes, follows, the
// picture saved, the text spoken, the promotion box and what a bad reply shows.

const reader = (page: Page) => page.getByTestId('page-postview');
const status = (page: Page) => reader(page).getByTestId('reading-status');
/**
 * The pattern covers both labels, so the same locator still finds the button while a claim is
 * under way.
 */
const claimButton = (page: Page) => reader(page).getByRole('button', { name: /Claim Reward|Claiming reward/ });
/**
 * Returns the stored text and not a number, so the tests can tell '15.0' from '15'. It expects the
 * account to be in the first row.
 */
const balanceOf = async (page: Page) => (await readAccountTable(page)).rows[0]!.balance;

/** The demo account's balance on the server and in the row, then the feed. */
async function feedWithBalance(page: Page, balance: string) {
  // The balance is set before the feed opens, because the row gets its value from the server on
  // the way in.
  await control.state({ account: { username: 'demo', balance } });
  await openFeed(page);
}

test('a 3-minute post counts 180 s down to "Claim Reward"; 10 + "5" stores 15.0 once, and the dashboard shows it', async ({ page }) => {
  await feedWithBalance(page, '10');
  await openPost(page, 'What a DEX really does');
  const view = reader(page);
  await expect(view.getByTestId('reading-time')).toHaveText('3 Mins');
  await expect(status(page)).toHaveText('180');
  // The last request to this path is the one made for the opened post, recognisable by its
  // post_id.
  const rec = (await sent(LIST)).at(-1)!;
  expect(rec.json).toBe(expectedJson(rec, [['post_id', '101'], ['user_id', '1001']], false));
  await page.clock.runFor(1000);
  await expect(status(page)).toHaveText('179');
  // One second has already gone, so 180 - 1 - 178 leaves 1. The claim must not be offered yet, and
  // the next second brings the button.
  await page.clock.runFor(178_000);
  await expect(status(page)).toHaveText('1');
  await expect(view.getByTestId('comment-count')).toHaveText('2');
  await page.clock.runFor(1000);
  await expect(claimButton(page)).toHaveText('Claim Reward');
  // The comment count gives way to the claim button and returns once the post is done, as checked
  // after the claim below.
  await expect(view.getByTestId('comment-count')).toHaveCount(0);

  // A second tap while the claim is under way sends nothing.
  await control.next(READ, { kind: 'delay', ms: 1500 });
  // Listening starts before the tap so that the reply cannot slip past. The 1500 ms delay keeps
  // the claim open long enough for the second tap.
  const answered = page.waitForResponse((r) => r.url().endsWith(READ));
  await claimButton(page).click();
  await expect(claimButton(page)).toHaveText('Claiming reward..');
  await claimButton(page).click();
  await answered;
  await untilVisible(page, '5 VNTR added to your balance');
  await expect(status(page)).toHaveText('DONE');
  await expect(view.getByTestId('comment-count')).toBeVisible();
  expect(await sent(READ)).toHaveLength(1);
  const claim = (await sent(READ))[0]!;
  expect(claim.json).toBe(expectedJson(claim, [['post_id', '101']]));
  // The sum is stored as text with a decimal part, "15.0", even though both amounts were whole.
  // The dashboard formats the same value as 15.00.
  expect(await balanceOf(page)).toBe('15.0');
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');

  await back(page, 'page-postview');
  await back(page, 'page-readblog');
  // The dashboard takes up the changed balance on a timer, so its clock has to move before the new
  // figure shows.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('page-dashboard').getByTestId('balance')).toHaveText('15.00');

  // Read once: opening it again shows "DONE" and never counts.
  await page.getByRole('button', { name: 'Learn' }).click();
  await page.clock.runFor(700);
  await openPost(page, 'What a DEX really does');
  await expect(status(page)).toHaveText('DONE');
});

test('a claim adds to the balance as stored now, after the 80 s refresh; refusals and bad replies store nothing', async ({ page }) => {
  // With 0 minutes the claim is offered at once and no countdown has to be run, though the reading
  // time still says "1 Min".
  await control.state({ posts: [{ post_id: '101', post_minutes: 0 }] });
  await feedWithBalance(page, '10');
  await openPost(page, 'What a DEX really does');
  await expect(reader(page).getByTestId('reading-time')).toHaveText('1 Min');
  await expect(claimButton(page)).toHaveText('Claim Reward');

  // Each row gives a reply, the title and the text expected for it. A proper refusal shows its own
  // message under "Error!", while a malformed one shows the standard text under "Failed". The
  // amount '5abc' must be rejected as a whole, as reading just its leading digit would pay 5, and
  // '1e400' overflows to infinity.
  for (const [reply, title, text] of [
    [{ kind: 'refusal', message: 'Read it first', code: 'early' }, 'Error!', 'Read it first'],
    [{ kind: 'json', body: { result: true, message: 'ok', amount: '5abc' } }, 'Failed', FAILURE],
    [{ kind: 'json', body: { result: true, message: 'ok' } }, 'Failed', FAILURE],
    // A credit below zero or past the largest number is a malformed reply.
    [{ kind: 'json', body: { result: true, message: 'ok', amount: '-5' } }, 'Failed', FAILURE],
    [{ kind: 'json', body: { result: true, message: 'ok', amount: '1e400' } }, 'Failed', FAILURE],
    [{ kind: 'status', status: 500, body: '<html>oops</html>' }, 'Failed', FAILURE],
  ] as const) {
    await control.next(READ, reply);
    await claimButton(page).click();
    await untilVisible(page, text);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    // The button must come back after each failure, since the next round of the loop taps it
    // again.
    await expect(claimButton(page)).toHaveText('Claim Reward');
    expect(await balanceOf(page)).toBe('10');
    // Most rows end in the same text, so the message has to be gone before the next reply;
    // otherwise the old one would satisfy the next check.
    await page.clock.runFor(7000);
    await expect(page.getByText(text)).toHaveCount(0);
  }

  // The dashboard's refresh brings a new balance while the reader is open.
  await control.state({ account: { username: 'demo', balance: '20.25' } });
  // The refresh runs every 80 s of page time, and the poll that follows waits for its reply to
  // reach the row.
  await page.clock.runFor(80_000);
  await expect.poll(() => balanceOf(page)).toBe('20.25');
  await claimButton(page).click();
  await expect(status(page)).toHaveText('DONE');
  // 20.25 + 5 gives 25.25. Adding to the balance read when the post was opened would have given
  // 15.0 and lost the refreshed amount.
  expect(await balanceOf(page)).toBe('25.25');
});

test('a claim paid without a message is stored and read, and says "Failed"', async ({ page }) => {
  await control.state({ posts: [{ post_id: '101', post_minutes: 0 }] });
  await feedWithBalance(page, '10');
  await openPost(page, 'What a DEX really does');
  // The amount is valid and just the message is absent. The credit must therefore be kept, 10 + 5
  // stored as "15.0", and the post marked as done, even though the user is told "Failed".
  await control.next(READ, { kind: 'json', body: { result: true, amount: '5' } });
  await claimButton(page).click();
  await untilVisible(page, FAILURE);
  await expect(page.getByText('Failed', { exact: true })).toBeVisible();
  await expect(status(page)).toHaveText('DONE');
  await expect(reader(page).getByTestId('comment-count')).toBeVisible();
  expect(await balanceOf(page)).toBe('15.0');
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');
});

test('a claim answered after the reader has closed is stored, and shows nothing', async ({ page }) => {
  await control.state({ posts: [{ post_id: '101', post_minutes: 0, reward: '0.2' }] });
  await feedWithBalance(page, '0.1');
  await openPost(page, 'What a DEX really does');
  await control.next(READ, { kind: 'delay', ms: 1500 });
  // Set up before the tap, because the reader is closed in between and the reply is then the sole
  // sign that the claim has been answered.
  const answered = page.waitForResponse((r) => r.url().endsWith(READ));
  await claimButton(page).click();
  await back(page, 'page-postview');
  await answered;
  // This is the plain floating-point sum of 0.1 and 0.2, so the balance is stored without
  // rounding. Rounding before storing would fail here.
  await expect.poll(() => balanceOf(page)).toBe('0.30000000000000004');
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');
  // Gives a wrongly shown message time to appear before its absence is checked.
  await page.clock.runFor(100);
  await expect(page.getByText('0.2 VNTR added to your balance')).toHaveCount(0);
});

test('likes and follows move their counts by the server\'s answer; the own post has no follow button', async ({ page }) => {
  // 1499 views are shown as 1.50K, that is 1.499 rounded to two decimals. Starting at 9 likes
  // makes the change to 10 and back easy to tell apart.
  await control.state({ posts: [{ post_id: '102', likes: '9', views: '1499' }] });
  await openFeed(page);
  await openPost(page, 'Reading a crypto market chart');
  const view = reader(page);
  await expect(view.getByTestId('views')).toHaveText('1.50K');
  await expect(view.getByTestId('likes')).toHaveText('9');
  await expect(view.getByTestId('followers')).toHaveText('1 follower');

  await view.getByTestId('likes').click();
  await expect(view.getByTestId('likes')).toHaveText('10');
  await expect(view.getByTestId('likes')).toHaveAttribute('data-liked', 'true');
  const like = (await sent(LIKE))[0]!;
  expect(like.json).toBe(expectedJson(like, [['post_id', '102']]));
  await page.clock.runFor(1);
  // A second tap takes the like back, so the count returns from 10 to 9 and the mark to false.
  await view.getByTestId('likes').click();
  await expect(view.getByTestId('likes')).toHaveText('9');
  await expect(view.getByTestId('likes')).toHaveAttribute('data-liked', 'false');

  // The exact name matters because a plain text name matches any part of a label without regard to
  // case, and "Unfollow" would fit as well.
  await view.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(view.getByTestId('followers')).toHaveText('2 followers');
  await expect(view.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  const follow = (await sent(FOLLOW))[0]!;
  // A follow names the author by follow_id, not the post, unlike a like, which sends post_id.
  expect(follow.json).toBe(expectedJson(follow, [['follow_id', '2002']]));

  await control.next(FOLLOW, { kind: 'refusal', message: 'Slow down', code: 'busy' });
  await view.getByRole('button', { name: 'Unfollow' }).click();
  await untilVisible(page, 'Slow down');
  // The refused unfollow must leave the count at 2; lowering it before the answer and not
  // restoring it would show 1.
  await expect(view.getByTestId('followers')).toHaveText('2 followers');

  await back(page, 'page-postview');
  await openPost(page, 'Spotting a fake airdrop');
  await expect(reader(page).getByTestId('followers')).toHaveText('2 followers');
  await expect(reader(page).getByRole('button', { name: /Follow/ })).toHaveCount(0);
});

test('the picture is saved only from a 2xx reply; the speech layer gets the cut, cleaned text and stops on close', async ({ page }) => {
  // Runs in the page before its own scripts, so the reader finds the replaced functions from the
  // start. They only record, which keeps the test independent of the voices installed on the
  // machine.
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: { text: string; lang: string; rate: number }[]; __stops: number };
    w.__spoken = [];
    w.__stops = 0;
    speechSynthesis.speak = (u) => void w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
    speechSynthesis.cancel = () => void w.__stops++;
  });
  // Long enough to pass the limit on spoken text, so the cut can be seen.
  const long = 'x'.repeat(4100);
  await control.state({
    posts: [
      { post_id: '101', content: `<p>Don’t stop</p>\n<p>—now ${long}</p>` },
      { post_id: '102', thumbnail: 'blog_images/none.png' },
    ],
  });
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  const download = page.waitForEvent('download');
  await reader(page).getByRole('button', { name: 'Save picture' }).click();
  expect((await download).suggestedFilename()).toBe('dex.png');
  await untilVisible(page, 'Image downloaded and saved successfully');

  await reader(page).getByRole('button', { name: 'Listen' }).click();
  const spoken = await page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken);
  // The cleaned start "Don't stop -now " is 16 characters long, with the curly apostrophe and the
  // long dash made plain and the paragraph break turned into one space. With 3983 letters after it
  // the text is cut at 3999. The rate is compared loosely because the browser keeps it in single
  // precision, where 0.9 is not exact.
  expect(spoken).toEqual([{ text: `Don't stop -now ${'x'.repeat(3999 - 16)}`, lang: 'en-US', rate: expect.closeTo(0.9, 6) }]);
  const stops = () => page.evaluate(() => (window as unknown as { __stops: number }).__stops);
  // Stops may have been counted earlier, so the check uses the difference: closing the reader must
  // add exactly one.
  const before = await stops();
  await back(page, 'page-postview');
  expect(await stops()).toBe(before + 1);

  let downloads = 0;
  // Counting starts after the first post's download, so the 0 expected below concerns only the
  // picture that cannot be fetched.
  page.on('download', () => downloads++);
  await openPost(page, 'Reading a crypto market chart');
  await reader(page).getByRole('button', { name: 'Save picture' }).click();
  await untilVisible(page, 'Unable to save');
  expect(downloads).toBe(0);
});

test('a load that fails or is refused shows its message over "Go Back"', async ({ page }) => {
  await openFeed(page);
  // Each row gives a reply to the post's load and the message expected from it. In the second the
  // result is the text 'true' and not the boolean, so it is treated as a refusal and its message
  // shown. A message that is a list and a post with unusable fields both fall back to the standard
  // text.
  for (const [reply, shown] of [
    [{ kind: 'refusal', message: 'This post was <b>removed</b>', code: 'gone' }, 'This post was removed'],
    [{ kind: 'json', body: { result: 'true', message: 'Not yet' } }, 'Not yet'],
    [{ kind: 'text', body: 'OK' }, FAILURE],
    [{ kind: 'status', status: 500, body: '<html>Server Error</html>' }, FAILURE],
    [{ kind: 'json', body: { result: true, post_id: '101', post_minutes: '3', create_date: 1, views: '1', likes: '1', comments: '1' } }, FAILURE],
    [{ kind: 'json', body: { result: false, message: ['no'] } }, FAILURE],
  ] as const) {
    // Queued after the feed has loaded and right before the post is opened, so that the post's own
    // load takes it.
    await control.next(LIST, reply);
    await openPost(page, 'What a DEX really does');
    await expect(reader(page).getByTestId('post-failure')).toHaveText(`${shown}Go Back`);
    await reader(page).getByRole('button', { name: 'Go Back' }).click();
    await page.clock.runFor(700);
    await expect(reader(page)).toHaveCount(0);
  }
  // None of the failed loads may touch the account, so the row still holds its starting balance.
  expect((await readAccountTable(page)).rows[0]!.balance).toBe('1250.75');
});

test('no script of a post runs: not in its title, author name, heading or content', async ({ page }) => {
  // Each trap adds its own number to __ran, so a failure tells which field ran: 1 for the title, 2
  // for the author name, 3 for the heading and 4 for the content. The other handlers set 0, 5, 6
  // or 7 in the same way.
  const trap = (n: number) => `<img src="x" onerror="window.__ran=(window.__ran||[]).concat(${n})">`;
  await control.state({
    posts: [
      {
        post_id: '101',
        title: `Trap ${trap(1)}<script>window.__ran=[0]</script>`,
        username: `${trap(2)}mallory`,
        heading: `<svg onload="window.__ran=[5]"></svg>${trap(3)}`,
        content: `<script>window.__ran=[6]</script>${trap(4)}<p>body <a href="javascript:window.__ran=[7]">link</a></p>`,
      },
    ],
  });
  await openFeed(page);
  await openPost(page, 'Trap');
  await expect(reader(page).getByText('mallory')).toBeVisible();
  // The link's script would run only on a tap, so rendering the post alone would not test it.
  // Listen is pressed as well, because it handles the post's text by a separate path.
  await reader(page).getByText('link', { exact: true }).click();
  await reader(page).getByRole('button', { name: 'Listen' }).click();
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number[] }).__ran)).toBeUndefined();
  // Tapping the link must not have opened a page either.
  expect(await opened(page)).toEqual([]);
});

test('the promotion box opens its link and goes until the reader is opened again', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  const promo = reader(page).getByTestId('promo');
  await expect(promo).toContainText('Vantor community call');
  // Given a list, the check demands exactly one button with this label, so a second button in the
  // box would fail.
  await expect(promo.getByRole('button')).toHaveText(['Read more']);
  await promo.getByRole('button', { name: 'Read more' }).click();
  // Opening the link also removes the box. That lasts only while this reader is open, as the
  // second visit to the same post shows.
  await expect(promo).toHaveCount(0);
  expect(await opened(page)).toEqual(['https://vantorchain.invalid/community-call']);
  await back(page, 'page-postview');
  await openPost(page, 'What a DEX really does');
  await expect(reader(page).getByTestId('promo')).toBeVisible();
});
