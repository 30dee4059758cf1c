/*
 * Drives the comment sheet of an opened post and checks three sides at once: the rows in the
 * sheet, the counter on the reader beneath it, and the requests the back end recorded. A test goes
 * through openFeed, openPost and openThread in that order, because the sheet opens from the
 * reader. Special replies are queued with control.next before the step that makes the request, and
 * sent() reads back what arrived. The locators are functions of the page and are resolved anew at
 * each use, so they still work after the sheet has been closed and opened again.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './kit';
import { ADD, COMMENTS, expectedJson, openFeed, openPost, REACT, sent } from './learning';
import { opened, pictureShown, PLACEHOLDER_PERSON, untilVisible, watchBareAvatar } from './signedIn';

// The comment thread over the reader: the list, a new comment, reactions one at a time, and
// the input that outlives the sheet.

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Comments' });
const rows = (page: Page) => sheet(page).getByTestId('comment-row');
const input = (page: Page) => sheet(page).getByRole('textbox', { name: 'Type your comment here' });
/**
 * Scoped to the reader and not to the sheet, so the number can be read whether the sheet is open
 * or closed.
 */
const count = (page: Page) => page.getByTestId('page-postview').getByTestId('comment-count');

/**
 * Opening the sheet requests the list, so a special reply for COMMENTS has to be queued before
 * this call.
 */
async function openThread(page: Page) {
  await page.getByTestId('page-postview').getByRole('button', { name: 'Comments' }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Waits until the dialog has left the document, not just until it is hidden; otherwise the next
 * openThread could find the old sheet and go on too early.
 */
async function closeThread(page: Page) {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.clock.runFor(1); // the next opening's request carries a stamp of its own
}

test('a comment is sent as typed, becomes the last row and raises the reader\'s count; the input outlives the sheet', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  await expect(count(page)).toHaveText('2');
  await openThread(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('@kofi_m - 2 hours ago');
  // The exact match is needed because "like" is also a part of "dislike", and both buttons stand
  // in the row.
  await expect(rows(page).first().getByRole('button', { name: 'like', exact: true })).toHaveText('3');
  const listed = (await sent(COMMENTS))[0]!;
  // Compares the raw JSON text, so the order and the spelling of the fields count as well as their
  // values.
  expect(listed.json).toBe(expectedJson(listed, [['post_id', '101']]));

  // Typed text survives closing; the "done" key only puts the keyboard away.
  await input(page).fill(' Ça marche — 好 ');
  await input(page).press('Enter');
  expect(await sent(ADD)).toHaveLength(0);
  await closeThread(page);
  await openThread(page);
  await expect(input(page)).toHaveValue(' Ça marche — 好 ');

  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page)).toHaveCount(3);
  // Playwright ignores outer spaces in a text match, so this row says nothing about them; the raw
  // request below shows that they were sent.
  await expect(rows(page).last()).toContainText('Ça marche — 好');
  await expect(rows(page).last()).toContainText('@demo - Just now');
  await expect(rows(page).last().getByRole('button', { name: 'like', exact: true })).toHaveText('0');
  await expect(rows(page).last().getByRole('button', { name: 'dislike' })).toHaveAttribute('aria-pressed', 'false');
  await expect(input(page)).toHaveValue('');
  const added = (await sent(ADD))[0]!;
  // The avatar goes out as an absolute address, so the expected one is built from the origin the
  // page runs at.
  const avatar = `${new URL(page.url()).origin}/vantorer/avatar/demo.png`;
  expect(added.json).toBe(expectedJson(added, [['post_id', '101'], ['comment', ' Ça marche — 好 '], ['thumbnail', avatar]]));
  await expect(count(page)).toHaveText('3');

  // An empty comment goes to the server as it is, and its refusal keeps the input.
  await page.clock.runFor(1);
  // The accepted comment emptied the input, so this second tap sends an empty string.
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await untilVisible(page, 'Write something before you send your comment');
  // The last request is taken because the first one in the list is the accepted comment.
  expect((await sent(ADD)).at(-1)!.fields).toMatchObject({ comment: '' });
  await expect(rows(page)).toHaveCount(3);
  await closeThread(page);
  await expect(count(page)).toHaveText('3');
});

test('a comment stored without "comment_id" in the reply is added all the same; its reactions wait for the next load', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  await openThread(page);
  await expect(rows(page)).toHaveCount(2);
  // The reply carries the text and the time of the new row but no id for it. It is queued before
  // "Send" is tapped, as it answers that very request.
  await control.next(ADD, { kind: 'json', body: { result: true, message: 'Comment added', comment: 'Nice one', timeago: 'Just now' } });
  await input(page).fill('Nice one');
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).last()).toContainText('@demo - Just now');
  await expect(rows(page).last()).toContainText('Nice one');
  await expect(input(page)).toHaveValue('');
  await expect(count(page)).toHaveText('3');
  const like = rows(page).last().getByRole('button', { name: 'like', exact: true });
  await like.click();
  // Gives a request the chance to go out before the check that there is none. The tap is dropped
  // silently: no request, no change of the count and no "Failed" message.
  await page.clock.runFor(100);
  expect(await sent(REACT)).toHaveLength(0);
  await expect(like).toHaveText('0');
  await expect(page.getByText('Failed', { exact: true })).toHaveCount(0);
});

test('without an avatar the input bar and the own rows show the placeholder person; the bare avatar address is only sent', async ({ page }) => {
  // Started before the feed opens, so that requests of the first screens are caught too; the list
  // it gives is checked at the very end.
  const bare = watchBareAvatar(page);
  await openFeed(page, { avatar: '' });
  await openPost(page, 'What a DEX really does');
  await openThread(page);
  const own = sheet(page).getByTestId('own-avatar');
  await expect(own).toHaveAttribute('src', PLACEHOLDER_PERSON);
  // The src attribute is there before the picture has loaded, so the picture itself is polled for
  // as well.
  await expect.poll(() => pictureShown(own)).toBe(true);

  await input(page).fill('Hello');
  await sheet(page).getByRole('button', { name: 'Send' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).last().locator('img')).toHaveAttribute('src', PLACEHOLDER_PERSON);
  const origin = new URL(page.url()).origin;
  // With an empty avatar the address sent stops at the folder, with no file name after the last
  // slash.
  expect((await sent(ADD))[0]!.fields).toMatchObject({ thumbnail: `${origin}/vantorer/avatar/` });
  // Loaded again, the comment that the server keeps with that address shows the placeholder too.
  await closeThread(page);
  await openThread(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).last().locator('img')).toHaveAttribute('src', PLACEHOLDER_PERSON);
  // The counter-check: the first row, from another user, keeps a real address, so the placeholder
  // is not simply put on the whole list.
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', /^https?:/);
  expect(bare).toEqual([]);
});

test('"Checking for comments.." stands centred right under the loading indicator', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  // Holds the list back for two seconds, so that the loading view is still there when it is
  // measured.
  await control.next(COMMENTS, { kind: 'hold', ms: 2000 });
  await openThread(page);
  // Measured in one go, relative to the body, while the sheet may still be sliding in.
  await expect(sheet(page).getByText('Checking for comments..')).toBeVisible();
  const box = await sheet(page).locator('.comments-body').evaluate((body) => {
    const rect = (el: Element | null) => el!.getBoundingClientRect();
    const b = rect(body);
    const [balls, text] = [rect(body.querySelector('[role="progressbar"]')), rect(body.querySelector('[data-testid="comments-status"] .html-block'))];
    // The gap from the balls themselves: the indicator's box may be larger than what it draws.
    const ball = rect(body.querySelector('[role="progressbar"] span'));
    // Centres are compared, not edges. With a body at left 0 and 400 wide the centre is 200; a
    // text at left 140 and 120 wide is centred at 200 too, which gives an offset of 0.
    const centre = b.left + b.width / 2;
    return {
      gap: text.top - ball.bottom,
      textOffCentre: Math.abs(text.left + text.width / 2 - centre),
      ballsOffCentre: Math.abs(balls.left + balls.width / 2 - centre),
      pairOffMiddle: Math.abs((balls.top + text.bottom) / 2 - (b.top + b.height / 2)),
    };
  });
  expect(box.gap).toBeGreaterThanOrEqual(0);
  expect(box.gap).toBeLessThan(48);
  expect(box.textOffCentre).toBeLessThan(2);
  expect(box.ballsOffCentre).toBeLessThan(2);
  // Balls and text count as one block here. With a body from 100 to 500 the middle is 300; a block
  // from 270 to 320 has its middle at 295, so it is 5 off and passes.
  expect(box.pairOffMiddle).toBeLessThan(20);
});

test('one reaction at a time for the whole sheet; counts move by the server\'s answer', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  await openThread(page);
  const like = (i: number) => rows(page).nth(i).getByRole('button', { name: 'like', exact: true });
  const dislike = (i: number) => rows(page).nth(i).getByRole('button', { name: 'dislike' });

  // The delay keeps the first reaction unanswered while the two taps on the other row come in.
  await control.next(REACT, { kind: 'delay', ms: 1500 });
  // The wait is set up before the tap, or a quick answer could pass unnoticed.
  const answered = page.waitForResponse((r) => r.url().endsWith(REACT));
  await like(0).click();
  await dislike(1).click();
  await like(1).click();
  await answered;
  // One more than the 3 this row starts with.
  await expect(like(0)).toHaveText('4');
  await expect(like(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(dislike(0)).toHaveText('0');
  const reactions = await sent(REACT);
  // Three taps, one request: the two made during the wait are dropped, not queued for later,
  // although they were on another row.
  expect(reactions).toHaveLength(1);
  // The field is called "post_id" here too, but carries 1 and not the 101 that the list request
  // sends.
  expect(reactions[0]!.json).toBe(expectedJson(reactions[0]!, [['post_id', '1'], ['type', 'like']]));

  // The reply's "liked" answers for a dislike too: anything but "yes" takes one off.
  await control.next(REACT, { kind: 'json', body: { result: true, message: 'ok', liked: 'no' } });
  await dislike(1).click();
  // The count goes from 0 to -1: it is not stopped at zero.
  await expect(dislike(1)).toHaveText('-1');
  await expect(like(1)).toHaveText('1');
  await control.next(REACT, { kind: 'refusal', message: 'Too many reactions', code: 'busy' });
  await like(1).click();
  await untilVisible(page, 'Too many reactions');
  // A refusal shows its message and leaves the count as it was.
  await expect(like(1)).toHaveText('1');
});

test('an empty list keeps checking; a refusal shows its message with links that open outside', async ({ page }) => {
  await openFeed(page);
  await openPost(page, 'Reading a crypto market chart');
  await control.next(COMMENTS, { kind: 'json', body: { result: true, message: 'ok', posts: [] } });
  await openThread(page);
  const status = sheet(page).getByTestId('comments-status');
  await expect(status).toHaveText('Checking for comments..');
  await expect(status.getByRole('progressbar')).toBeVisible();
  // Tapped near a corner, since the sheet may cover the centre, where Playwright clicks by
  // default. The sheet stays: a tap beside it does not close it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toBeVisible();
  await closeThread(page);

  // The queued empty list was good for one request. This opening gets the back end's own answer,
  // whose message takes the place of the loading indicator.
  await openThread(page);
  await expect(status).toContainText('No comment yet. Be the first to comment on this post');
  await expect(status.getByRole('progressbar')).toHaveCount(0);
  await closeThread(page);

  await control.next(COMMENTS, { kind: 'refusal', message: 'See the <a href="https://vantorchain.invalid/rules">rules</a>', code: 'closed' });
  await openThread(page);
  await status.getByRole('link', { name: 'rules' }).click();
  expect(await opened(page)).toEqual(['https://vantorchain.invalid/rules']);
  await closeThread(page);

  // The body is HTML, not the JSON of a normal reply; the sheet shows its own message and not that
  // text.
  await control.next(COMMENTS, { kind: 'status', status: 500, body: '<html>oops</html>' });
  await openThread(page);
  await expect(status).toContainText('Unable to locate resources');
});
