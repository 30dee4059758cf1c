/*
 * Feeds 2,000 entries to the post feed, the comment thread, the user's own posts, the course list
 * and the course picker, and checks that these lists stay small in the DOM and still work at their
 * far end. A test queues the long reply just before the action that requests it, checks the first
 * entries, scrolls to the last one, counts what is drawn and then acts on an entry there. The
 * helpers let the page's clock run between scroll steps, because rows are drawn and measured as
 * they come near the screen. Several lists repeat an id or mix short and tall entries, so that
 * neither identity nor height can be taken for granted.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, getPref, test } from './kit';
import { untilVisible } from './signedIn';
import { commentRecord, COMMENTS, COURSES, LIST, MY_COURSES, openFeed, openPost, openScreen, postRecord, postsReply, REACT, sent } from './learning';

/** The row sits where it sat (to a hundredth of a pixel: a sheet's layout rounds its fractions anew). */
async function expectAt(row: Locator, place: { x: number; y: number; width: number; height: number } | null) {
  // A row that is not drawn has no box, so null is ruled out before the four numbers are compared.
  const now = await row.boundingBox();
  expect(now).not.toBeNull();
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(now![k]).toBeCloseTo(place![k], 2);
}

// The learning screens' long lists with 2,000 rows from the server: the first rows shown at
// once, the last one reached by scrolling and taking a tap, only the rows near the screen in
// the page, and the rows on screen staying where they are when one row changes or one is added.

const N = 2000;

/** Scrolls the box to its end (the rows met on the way are measured) until the target shows. */
async function scrollToEnd(page: Page, box: Locator, target: Locator): Promise<void> {
  // One jump is not enough: the total height can change as rows near the end are measured, so the
  // jump is repeated up to 60 times until the target shows.
  for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Timers and animation frames in the page follow the test's clock, so it has to move on for
    // the newly reached rows to be drawn.
    await page.clock.runFor(20);
  }
  // If the loop ran out of tries, this is where the test fails.
  await expect(target).toBeVisible();
}

/** Scrolls the box down a part of a screen at a time until the target shows. */
async function scrollDownTo(page: Page, box: Locator, target: Locator): Promise<void> {
  // For a target in the middle of a list, which a jump to the end would pass by. Steps of 0.7 of
  // the box's height overlap, so no stretch of the list is skipped.
  for (let i = 0; i < 200 && !(await target.isVisible()); i++) {
    await box.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.7));
    await page.clock.runFor(20);
  }
  await expect(target).toBeVisible();
}

/** How many elements the box holds, and how many of them are rows. */
async function domCount(box: Locator, rowSelector: string) {
  // The selector is handed over as an argument because the function runs in the page, where the
  // test's variables do not exist. The element count includes the rows themselves and what is
  // inside them.
  return box.evaluate((el, sel) => ({ elements: el.querySelectorAll('*').length, rows: el.querySelectorAll(sel).length }), rowSelector);
}

/** Writes the measured count beside the test's result. */
function report(list: string, count: { elements: number; rows: number }) {
  test.info().annotations.push({ type: `${list} with ${N} rows`, description: `${count.elements} elements, ${count.rows} rows in the DOM` });
}

/** Once the rows drawn have been measured, they lie one under the other without overlapping. */
async function expectStacked(page: Page, rows: Locator) {
  // Tried again until it holds, since rows may stand at estimated places before their real heights
  // are known.
  await expect(async () => {
    await page.clock.runFor(20);
    // Sorted by position, so the check does not depend on the order of the rows in the DOM.
    const boxes = (await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, bottom: r.bottom })))).sort(
      (a, b) => a.top - b.top,
    );
    // With fewer than two rows the loop below would compare nothing and still pass.
    expect(boxes.length).toBeGreaterThan(1);
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
  }).toPass({ timeout: 5000 });
}

test('the post feed with 2,000 posts: the cards and the first rows at once, the last post opened, the place kept on the way back', async ({ page }) => {
  // Titles of one and of three lines; the last two posts share an id, as a server may send.
  const posts = Array.from({ length: N }, (_, i) =>
    postRecord(i === N - 1 ? String(N - 1) : String(i + 1), { title: i % 3 === 0 ? `Post ${i + 1} ${'with a title that runs on '.repeat(3)}` : `Post ${i + 1}` }),
  );
  // Queued before the feed is opened, since opening it sends the request that takes this reply.
  await control.next(LIST, postsReply(posts));
  await openFeed(page);
  const feed = page.getByTestId('page-readblog');
  const rows = feed.getByTestId('post-row');
  // The first four posts are drawn as cards, so the rows begin with "Post 5".
  await expect(feed.getByTestId('post-card')).toHaveCount(4);
  await expect(rows.first()).toContainText('Post 5');
  await expectStacked(page, rows);
  const first = await domCount(feed, '[data-testid="post-row"]');
  expect(first.rows).toBeLessThan(20);
  expect(first.elements).toBeLessThan(1500);

  const box = feed.locator('.feed-content');
  const last = rows.filter({ hasText: `Post ${N}` });
  await scrollToEnd(page, box, last);
  // Posts 1999 and 2000 share the id 1999; both must still be drawn as rows of their own.
  await expect(rows.filter({ hasText: `Post ${N - 1}` })).toBeVisible();
  await expectStacked(page, rows);
  const end = await domCount(feed, '[data-testid="post-row"]');
  expect(end.rows).toBeLessThan(20);
  expect(end.elements).toBeLessThan(1500);
  report('post feed', end);

  // The row's place and the scroll position are noted before leaving, to be compared after the way
  // back.
  const place = await last.boundingBox();
  const top = await box.evaluate((el) => el.scrollTop);
  await last.click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toBeVisible();
  // Opening a post asks the list script again, now with the post's id. For the last post that is
  // 1999, the shared id, not 2000.
  expect((await sent(LIST)).at(-1)!.fields).toMatchObject({ post_id: String(N - 1) });
  await page.goBack();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toHaveCount(0);
  expect(await box.evaluate((el) => el.scrollTop)).toBe(top);
  await expectAt(last, place);
});

test('the comment thread with 2,000 comments: the last one liked and a new one added keep the rows where they are', async ({ page }) => {
  // Comments of one and of several lines; the first two share an id.
  const comments = Array.from({ length: N }, (_, i) => ({ ...commentRecord(i), comment_id: String(i === 1 ? 1 : i + 1) }));
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  // Queued once the post is open, just before the tap that opens the sheet and asks for the
  // comments.
  await control.next(COMMENTS, { kind: 'json', body: { result: true, message: 'ok', posts: comments } });
  await page.getByTestId('page-postview').getByRole('button', { name: 'Comments' }).click();
  const sheet = page.getByRole('dialog', { name: 'Comments' });
  const rows = sheet.getByTestId('comment-row');
  await expect(rows.nth(0)).toContainText('@user1 - 1 minutes ago');
  // The second comment has the same id as the first and must not replace it or disappear.
  await expect(rows.nth(1)).toContainText('Comment 2');
  await expectStacked(page, rows);
  expect((await domCount(sheet, '[data-testid="comment-row"]')).rows).toBeLessThan(40);

  const box = sheet.locator('.comments-body');
  const last = rows.filter({ hasText: `Comment ${N}` });
  await scrollToEnd(page, box, last);
  await expectStacked(page, rows);
  const end = await domCount(sheet, '[data-testid="comment-row"]');
  expect(end.rows).toBeLessThan(40);
  expect(end.elements).toBeLessThan(800);
  report('comment thread', end);

  // A like changes that row alone; the rows stay where they were.
  const middle = rows.filter({ hasText: `Comment ${N - 3}` });
  const place = await middle.boundingBox();
  const top = await box.evaluate((el) => el.scrollTop);
  await control.next(REACT, { kind: 'json', body: { result: true, message: 'ok', liked: 'yes' } });
  await last.getByRole('button', { name: 'like', exact: true }).click();
  // The records start with 3 likes, so a "yes" from the server makes it 4.
  await expect(last.getByRole('button', { name: 'like', exact: true })).toHaveText('4');
  // The comment's id travels in the field named post_id; here it is 2000, the last comment's.
  expect((await sent(REACT)).at(-1)!.fields).toMatchObject({ post_id: String(N) });
  expect(await box.evaluate((el) => el.scrollTop)).toBe(top);
  await expectAt(middle, place);

  // A new comment goes at the end, below the screen, and nothing on screen moves.
  await sheet.getByRole('textbox', { name: 'Type your comment here' }).fill('The newest one');
  await sheet.getByRole('button', { name: 'Send' }).click();
  // The emptied box is the sign that sending is done; the places are compared only after that.
  await expect(sheet.getByRole('textbox', { name: 'Type your comment here' })).toHaveValue('');
  expect(await box.evaluate((el) => el.scrollTop)).toBe(top);
  await expectAt(middle, place);
  const added = rows.filter({ hasText: 'The newest one' });
  await scrollToEnd(page, box, added);
  await expect(added).toContainText('@demo - ');
  await expect(page.getByTestId('page-postview').getByTestId('comment-count')).toHaveText('3');
});

test('my posts with 2,000 posts: the first at once, the last opened, a badge near the end answered', async ({ page }) => {
  const STATES = ['approved', 'pending', 'rejected'];
  // States are counted from the end: the last post is approved, the one before it pending and the
  // one before that rejected. That puts a "Reviewing" badge on "Mine 1999" and leaves the last
  // post approved for opening.
  const posts = Array.from({ length: N }, (_, i) =>
    postRecord(String(i + 1), { title: `Mine ${i + 1}`, status: STATES[(N - 1 - i) % 3], reason: i % 2 === 0 ? 'Please cite a source for every figure you give.' : '' }),
  );
  await openFeed(page);
  // The feed uses the same list script, so this reply is queued only after the feed has opened;
  // earlier, the feed would have taken it.
  await control.next(LIST, postsReply(posts));
  await openScreen(page, () => page.getByRole('button', { name: 'MY POSTS' }).click(), 'page-myposts');
  const mine = page.getByTestId('page-myposts');
  const rows = mine.getByTestId('mine-row');
  await expect(rows.first()).toContainText('Mine 1');
  await expectStacked(page, rows);

  const last = rows.filter({ hasText: `Mine ${N}` });
  await scrollToEnd(page, mine.locator('.light-body'), last);
  await expectStacked(page, rows);
  const end = await domCount(mine, '[data-testid="mine-row"]');
  expect(end.rows).toBeLessThan(20);
  expect(end.elements).toBeLessThan(800);
  report('my posts', end);

  // Tapping the badge shows its explanation and leaves the list in place, so the last row can
  // still be tapped afterwards.
  await rows.filter({ hasText: `Mine ${N - 1}` }).getByRole('button', { name: 'Reviewing' }).click();
  await untilVisible(page, 'This pots is being reviewed by our administrator, please wait');
  await openScreen(page, () => last.click(), 'page-postview');
  expect((await sent(LIST)).at(-1)!.fields).toMatchObject({ post_id: String(N) });
});

test('the course list with 2,000 courses: numbered in order, the hundredth smaller, the last handed to the feed', async ({ page }) => {
  const courses = Array.from({ length: N }, (_, i) => ({
    course_id: `k${i + 1}`,
    title: `Course ${i + 1}`,
    heading: `About course ${i + 1}`,
    posts: i + 1,
    times: `${i + 1} days ago`,
  }));
  await openFeed(page);
  await control.next(COURSES, { kind: 'json', body: { result: true, message: 'ok', courses } });
  await openScreen(page, () => page.getByTestId('page-readblog').getByRole('tab', { name: 'COURSES' }).click(), 'page-course');
  const list = page.getByTestId('page-course');
  const rows = list.getByTestId('course-row');
  await expect(list.getByText('Boost Your Crypto Education Free Of Cost')).toBeVisible();
  await expect(rows.first()).toContainText('Course 1');
  await expect(rows.first().locator('.course-number')).toHaveText('1');

  const box = list.locator('.light-body');
  // The title has to match exactly: as a part of a text, "Course 100" would also be found in
  // "Course 1000".
  const row = (title: string) => rows.filter({ has: page.getByText(title, { exact: true }) });
  const hundredth = row('Course 100');
  await scrollDownTo(page, box, hundredth);
  // An element counts as visible even while scrolled out of view, so the row is brought onto the
  // screen; its neighbours, checked below, are then drawn as well.
  await hundredth.scrollIntoViewIfNeeded();
  await expect(hundredth.locator('.course-number')).toHaveText('100');
  await expect(hundredth.locator('.course-number')).toHaveCSS('font-size', '16px');
  // The smaller number is for 100 alone, not for three digits in general: 101 keeps the 17.5px
  // that 99 has.
  for (const other of ['Course 99', 'Course 101']) await expect(row(other).locator('.course-number')).toHaveCSS('font-size', '17.5px');

  const last = rows.filter({ hasText: `Course ${N}` });
  await scrollToEnd(page, box, last);
  await expect(last.locator('.course-number')).toHaveText(String(N));
  await expectStacked(page, rows);
  const end = await domCount(list, '[data-testid="course-row"]');
  expect(end.rows).toBeLessThan(40);
  expect(end.elements).toBeLessThan(600);
  report('course list', end);

  await last.click();
  // The tap stores the chosen course's id, "k2000", in a preference. The list then closes and the
  // feed shows that course's title in its banner.
  await expect.poll(() => getPref(page, 'course_sh2')).toBe(`k${N}`);
  await page.clock.runFor(700);
  await expect(list).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('course-banner')).toContainText(`Course ${N}`);
});

test('the course picker with 2,000 courses: chips flow onto full lines, the last one chosen', async ({ page }) => {
  // A long title for one course in five makes chips of very different widths, so lines break at
  // different points.
  const courses = Array.from({ length: N }, (_, i) => ({ course_id: `m${i + 1}`, title: i % 5 === 0 ? `Course ${i + 1} for the patient reader` : `C${i + 1}` }));
  await openFeed(page);
  await openScreen(page, () => page.getByRole('button', { name: 'New post' }).click(), 'page-postadd');
  // The picker asks for the courses when it opens, so the reply must be ready before the course
  // box is tapped.
  await control.next(MY_COURSES, { kind: 'json', body: { result: true, message: 'ok', courses } });
  await openScreen(page, () => page.getByTestId('page-postadd').getByTestId('course-box').click(), 'page-courseadd');
  const picker = page.getByTestId('page-courseadd');
  const chips = picker.getByTestId('course-chip');
  await expect(chips.first()).toHaveText('Course 1 for the patient reader');

  // Short chips share a line; none reaches past the body, and no line could have taken the
  // next line's first chip.
  const body = picker.locator('.light-body');
  // Chips are grouped into lines by their top edge, rounded so that fractions of a pixel do not
  // split a line, and the lines are then sorted from top to bottom.
  const lines = await body.evaluate((el) => {
    const inner = el.querySelector('.chip-flow')!.getBoundingClientRect();
    const byLine = new Map<number, { left: number; right: number }[]>();
    for (const chip of el.querySelectorAll('[data-testid="course-chip"]')) {
      const r = chip.getBoundingClientRect();
      const line = byLine.get(Math.round(r.top)) ?? [];
      line.push({ left: r.left, right: r.right });
      byLine.set(Math.round(r.top), line);
    }
    return { left: inner.left, right: inner.right, lines: [...byLine.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l) };
  });
  expect(lines.lines.length).toBeGreaterThan(3);
  expect(Math.max(...lines.lines.map((l) => l.length))).toBeGreaterThan(2);
  for (const [i, line] of lines.lines.entries()) {
    // Half a pixel is allowed for fractions in the layout.
    expect(Math.max(...line.map((c) => c.right))).toBeLessThanOrEqual(lines.right + 0.5);
    const next = lines.lines[i + 1];
    // Adds 8 pixels of space and the width of the next line's first chip to this line's right end.
    // If the body ends at 380, a line ending at 300 and a next chip of 90 give 398, more than 378,
    // so the chip had to wrap. The last line drawn has no next line and is skipped.
    if (next) expect(Math.max(...line.map((c) => c.right)) + 8 + (next[0]!.right - next[0]!.left)).toBeGreaterThan(lines.right - 2);
  }

  // Index 1999 is not a multiple of five, so the last chip has the short title "C2000", matched
  // here from start to end.
  const last = chips.filter({ hasText: new RegExp(`^C${N}$`) });
  await scrollToEnd(page, body, last);
  const end = await domCount(picker, '[data-testid="course-chip"]');
  // The limit is higher than for the other lists because several chips share one line.
  expect(end.rows).toBeLessThan(200);
  expect(end.elements).toBeLessThan(600);
  report('course picker', end);
  await last.click();
  // The choice must both show on the chip and be stored, as the id "m2000".
  await expect(last).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => getPref(page, 'course_tr2')).toBe(`m${N}`);
});
