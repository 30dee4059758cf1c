/*
 * Plays the tweet-to-earn screen from sign-in to the stored result. Each test seeds the account
 * through signedInWith, opens the game by its label, acts on the page, and then compares what the
 * page shows with the requests the server recorded and the row in the account table. A reply set
 * with control.next has to be queued before the action that sends the request. Toasts and page
 * transitions are passed by advancing the page clock, not by waiting.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { openGame, requestsTo, signedInWith, untilToast } from './games-kit';
import { opened } from './signedIn';

// Tweet to earn, inside the tab shell: the reward by level, the three states of the
// submission, the link check, the sample posts and the handle.

const TWEET = '/vantorer/tweet_c.php';
const BALANCE = '/vantorer/user_balance.php';

async function openTweet(page: Page, account: Record<string, string>) {
  await signedInWith(page, account);
  await openGame(page, 'TWEET TO EARN');
  await expect(page.getByTestId('tweet-reward')).toBeVisible();
}

const area = (page: Page) => page.getByTestId('tweet-area');
const linkField = (page: Page) => page.getByRole('textbox', { name: 'Tweet link' });

/**
 * Levels 1.5, 2 and 10 pay 140 times the level (1.5 × 140 = 210, 2 × 140 = 280, 10 × 140 = 1400),
 * while level 1 pays 200 and not 140, so the rows pin both the product and the low end. "end" is a
 * colour in the state's background; null means that no state element is drawn.
 */
const STATES = [
  { mine_pow: '1', tweet: '', header: '+200', text: 'Click here to submit tweet link', end: null },
  { mine_pow: '2', tweet: 'approve', header: '+280', text: 'Your submission was approved and 280.0 $VNTR added to your balance, come back tomorrow', end: 'rgb(25, 130, 95)' },
  { mine_pow: '10', tweet: 'decline', header: '+1400', text: 'Your submission was declined, no reward added. Try again tomorrow', end: 'rgb(207, 46, 46)' },
  { mine_pow: '1.5', tweet: 'yes', header: '+210', text: 'Tweet link submitted, kindly wait for approval', end: 'rgb(0, 0, 156)' },
] as const;

for (const s of STATES) {
  test(`at level ${s.mine_pow} with "${s.tweet}" the reward reads ${s.header} and the area "${s.text}"`, async ({ page }) => {
    await openTweet(page, { mine_pow: s.mine_pow, tweet: s.tweet });
    // The text of neighbouring elements is joined without spaces, hence "up to+200$VNTR". The last
    // "$" is literal, since no brace follows it.
    await expect(page.getByTestId('tweet-reward')).toHaveText(`You can acquire up to${s.header}$VNTR Daily`);
    await expect(area(page)).toHaveText(s.text);
    // The computed background is a whole image value, so one colour is looked for inside it
    // instead of comparing the full string.
    if (s.end) expect(await page.getByTestId('tweet-state').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain(s.end);
    else await expect(page.getByTestId('tweet-state')).toHaveCount(0);
  });
}

test('a row whose "tweet" is NULL offers the link field', async ({ page }) => {
  // The refresh is refused, so the row keeps the column as the sign-in left it.
  await control.next(BALANCE, { kind: 'refusal', message: 'Try later', code: 'busy' });
  await signedInWith(page, {});
  // Proves the starting point: an empty string would lead to the same text below, so without this
  // line the NULL case could go untested.
  expect((await readAccountTable(page)).stored[0]!.tweet).toBeNull();
  await openGame(page, 'TWEET TO EARN');
  await expect(area(page)).toHaveText('Click here to submit tweet link');
});

test('links off X are refused before sending; a good one, trimmed, is submitted and stays so', async ({ page }) => {
  await openTweet(page, { mine_pow: '1', tweet: '' });
  await page.getByRole('button', { name: 'Click here to submit tweet link' }).click();
  for (const bad of ['https://www.x.com/dana/status/1', 'x.com/dana/status/1', 'https://x.com.example.net/dana', 'https://example.com/x.com', '   ']) {
    await linkField(page).fill(bad);
    await page.getByRole('button', { name: 'Send' }).click();
    await untilToast(page, 'Error', 'Tweet link is invalid');
    // All five links raise the same toast, so one left standing would satisfy the wait of the next
    // round.
    await page.clock.runFor(6000); // the toast goes
  }
  expect(await requestsTo(TWEET)).toHaveLength(0);

  // The keyboard's "done" does not submit.
  await linkField(page).fill('  https://x.com/dana/status/1790  ');
  await linkField(page).press('Enter');
  // Gives a send the chance to happen; checked right after the key press, the zero below would
  // prove little.
  await page.clock.runFor(100);
  expect(await requestsTo(TWEET)).toHaveLength(0);

  await page.getByRole('button', { name: 'Send' }).click();
  await untilToast(page, 'Submitted', 'Tweet link submitted, kindly wait for approval');
  await expect(area(page)).toHaveText('Tweet link submitted, kindly wait for approval');
  const sent = await requestsTo(TWEET);
  expect(sent.map((r) => r.fields?.tweet)).toEqual(['https://x.com/dana/status/1790']);
  // Pins the order of the fields as well as their presence: the link goes between the device id
  // and the stamp.
  expect(sent[0]!.keys.slice(-3)).toEqual(['device_id', 'tweet', 'stamp']);
  expect((await readAccountTable(page)).rows[0]!.tweet).toBe('yes');
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');

  // Closed and opened again, it shows the same.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(700);
  // The old page must be gone first, or the text below could be read from it and not from the one
  // opened anew.
  await expect(page.getByTestId('page-tweet')).toHaveCount(0);
  await page.getByRole('button', { name: 'TWEET TO EARN', exact: true }).click();
  await page.clock.runFor(700);
  await expect(area(page)).toHaveText('Tweet link submitted, kindly wait for approval');
});

test('a refusal keeps the field for another try', async ({ page }) => {
  await openTweet(page, { mine_pow: '1', tweet: '' });
  await page.getByRole('button', { name: 'Click here to submit tweet link' }).click();
  await control.next(TWEET, { kind: 'refusal', message: 'This post does not tag us', code: 'invalid' });
  await linkField(page).fill('https://twitter.com/dana/status/7');
  await page.getByRole('button', { name: 'Send' }).click();
  await untilToast(page, 'Unable to submit', 'This post does not tag us');
  await expect(linkField(page)).toBeEnabled();
  await expect(linkField(page)).toHaveValue('https://twitter.com/dana/status/7');
  // The stored column is still the seeded empty string, so a refused link does not count as
  // submitted.
  expect((await readAccountTable(page)).rows[0]!.tweet).toBe('');
});

test('sample posts copy and share whole; the handle link copies the handle and opens nothing', async ({ page, context }) => {
  // Without the read permission, clipboardText below could not read back what the page copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTweet(page, { mine_pow: '1', tweet: '' });
  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());

  // A role name given as a string matches without regard to case; the exact capitals are checked
  // on the clipboard text.
  await page.getByRole('link', { name: '@vantorchain' }).click();
  await untilToast(page, 'Copied', 'Handle Copied');
  expect(await clipboardText()).toBe('@VAntorChain');
  expect(await opened(page)).toEqual([]);

  await page.getByRole('button', { name: 'Copy Free Tweets' }).click();
  const sheet = page.getByRole('dialog', { name: 'Free Sample Tweets' });
  const posts = sheet.getByTestId('sample-tweet');
  await expect(posts).toHaveCount(49);
  const post = '🌍 Empowering users globally, @VantorChain is here to redefine what blockchain can do. Join the movement! 🚀 #VantorChain';
  const row = posts.filter({ hasText: 'Empowering users globally' });
  await row.getByRole('button', { name: 'Share' }).click();
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  const intent = new URL((await opened(page))[0]!);
  expect(`${intent.origin}${intent.pathname}`).toBe('https://twitter.com/intent/tweet');
  // searchParams decodes the value, so equality shows that the "#" was escaped: a bare one would
  // start the fragment and cut the text off before "#VantorChain".
  expect(intent.searchParams.get('text')).toBe(post);

  await row.getByRole('button', { name: 'Copy' }).click();
  await untilToast(page, 'Copied', 'Tweet copied to clipboard and ready to be used');
  expect(await clipboardText()).toBe(post);
  await sheet.getByRole('button', { name: 'Dismiss' }).click();
  await page.clock.runFor(1);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Hint' }).click();
  const hint = page.getByRole('dialog', { name: 'HINT!' });
  await expect(hint).toContainText('Make sure you tweet from your own account and tag @VantorChain');
  // A click lands in the middle by default, where the sheet can cover the barrier, so a corner is
  // pressed.
  await page.getByTestId('sheet-barrier').click({ position: { x: 5, y: 5 } });
  await page.clock.runFor(1);
  await expect(hint).toHaveCount(0);
});
