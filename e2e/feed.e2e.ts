import type { Page } from '@playwright/test';
import { control, expect, getPref, test } from './kit';
import { expectedJson, FAILURE, LIST, openFeed, postRecord, postsReply, sent } from './learning';

// The post feed: what each control asks the list script, the cards and rows a reply gives, and a
// course chosen in the course list coming back through its three keys.

const feed = (page: Page) => page.getByTestId('page-readblog');
const cards = (page: Page) => feed(page).getByTestId('post-card');
const rows = (page: Page) => feed(page).getByTestId('post-row');
const tab = (page: Page, name: string) => feed(page).getByRole('tab', { name, exact: true });
const search = (page: Page) => feed(page).getByRole('searchbox');
/** The own keys of the last list request, and its exact text against the one expected. */
async function lastAsked(page: Page): Promise<[string, string][]> {
  await page.clock.runFor(1); // a repeated request carries a stamp of its own
  await expect(feed(page).getByTestId('loading')).toHaveCount(0);
  const rec = (await sent(LIST)).at(-1)!;
  const f = rec.fields as Record<string, string>;
  const own = rec.keys.filter((k) => ['search', 'follow', 'course', 'done'].includes(k)).map((k) => [k, f[k]!] as [string, string]);
  expect(rec.json).toBe(expectedJson(rec, own));
  return own;
}

test('each control sends its one form of the list request', async ({ page }) => {
  await openFeed(page);
  await expect(cards(page)).toHaveCount(4);
  expect(await lastAsked(page)).toEqual([]);

  await tab(page, 'FOLLOWING').click();
  expect(await lastAsked(page)).toEqual([['follow', 'yes']]);
  await expect(tab(page, 'FOLLOWING')).toHaveAttribute('aria-selected', 'true');

  // The toggle sends only "done", and leaves the tab underlined.
  await feed(page).getByRole('button', { name: 'COMPLETED' }).click();
  expect(await lastAsked(page)).toEqual([['done', 'yes']]);
  await expect(tab(page, 'FOLLOWING')).toHaveAttribute('aria-selected', 'true');
  await feed(page).getByRole('button', { name: 'UNCOMPLETED' }).click();
  expect(await lastAsked(page)).toEqual([]);
  await expect(feed(page).getByRole('button', { name: 'COMPLETED' })).toBeVisible();

  // Blanks submitted send an empty "search"; by the arrow they send none.
  await search(page).fill('   ');
  await search(page).press('Enter');
  expect(await lastAsked(page)).toEqual([['search', '']]);
  await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
  expect(await lastAsked(page)).toEqual([]);
  await search(page).fill('  Chain ');
  await feed(page).getByRole('button', { name: 'Search', exact: true }).click();
  expect(await lastAsked(page)).toEqual([['search', 'Chain']]);
  await expect(rows(page)).toHaveCount(0);
  await expect(feed(page).locator('.post-title')).toHaveText(['Blocks, hashes and why they chain', 'AI agents on the blockchain']);
  await expect(tab(page, 'FOLLOWING')).toHaveAttribute('aria-selected', 'true');

  // While a list loads, the tabs and the field do nothing.
  await control.next(LIST, { kind: 'delay', ms: 1500 });
  const answered = page.waitForResponse((r) => r.url().endsWith(LIST));
  await tab(page, 'ALL').click();
  await expect(search(page)).toBeDisabled();
  await tab(page, 'FOLLOWING').dispatchEvent('click');
  await answered;
  await expect(tab(page, 'ALL')).toHaveAttribute('aria-selected', 'true');
  await page.clock.runFor(1);
  expect(await sent(LIST)).toHaveLength(8);
});

test('cards, rows and categories for 0, 4, 5 and 9 posts; a failure empties the list, a refusal keeps it', async ({ page }) => {
  await openFeed(page);
  const reload = async (reply: Parameters<typeof control.next>[1]) => {
    await control.next(LIST, reply);
    await tab(page, 'ALL').click();
    await page.clock.runFor(1);
    await expect(feed(page).getByTestId('loading')).toHaveCount(0);
  };
  const none = feed(page).getByText('No post available');
  for (const [count, cardCount, rowTitles] of [
    [0, 0, []],
    [4, 4, []],
    [5, 4, ['Post 5']],
    [9, 4, ['Post 5', 'Post 6', 'Post 7', 'Post 8', 'Post 9']],
  ] as const) {
    await reload(postsReply(Array.from({ length: count }, (_, i) => postRecord(String(i + 1), { category: i === 0 || i === 5 ? '3' : '1' }))));
    await expect(cards(page)).toHaveCount(cardCount);
    await expect(rows(page).locator('.post-title')).toHaveText([...rowTitles]);
    await expect(none).toHaveCount(rowTitles.length === 0 ? 1 : 0);
  }
  await expect(feed(page).getByText('CATEGORIES')).toHaveCSS('color', 'rgb(0, 0, 0)');

  // A category shows its posts among all, the cards included; choosing one asks nothing.
  const before = (await sent(LIST)).length;
  await tab(page, 'CRYPTO MARKET').click();
  await expect(rows(page).locator('.post-title')).toHaveText(['Post 1', 'Post 6']);
  await expect(cards(page)).toHaveCount(4);
  await tab(page, 'AI').click();
  await expect(none).toBeVisible();
  await tab(page, 'DEX').click();
  await expect(rows(page)).toHaveCount(5);
  expect(await sent(LIST)).toHaveLength(before);

  // Each reply after a list of two: any map whose "result" is not true is a refusal that keeps the
  // list, whatever its "message"; a failure empties it; a post that cannot be shown is left out.
  const two = postsReply([postRecord('1'), postRecord('2')]);
  for (const [reply, titles] of [
    [{ kind: 'refusal', message: 'Try later', code: 'busy' }, ['Post 1', 'Post 2']],
    [{ kind: 'json', body: { result: false, message: 7 } }, ['Post 1', 'Post 2']],
    [{ kind: 'json', body: { result: false } }, ['Post 1', 'Post 2']],
    [{ kind: 'json', body: { result: 'true', message: 'Try later', posts: [] } }, ['Post 1', 'Post 2']],
    [postsReply([postRecord('3'), postRecord('4', { views: undefined }), postRecord('5', { post_minutes: '2' }), postRecord('6')]), ['Post 3', 'Post 6']],
    [postsReply([postRecord('7', { likes: '12abc' })]), []],
    [{ kind: 'status', status: 500, body: '<html>oops</html>' }, []],
    [{ kind: 'json', body: { result: true, posts: {} } }, []],
  ] as [Parameters<typeof control.next>[1], string[]][]) {
    await reload(two);
    await expect(cards(page)).toHaveCount(2);
    await reload(reply);
    await expect(cards(page).locator('.post-title')).toHaveText(titles);
    await expect(none).toBeVisible();
    await expect(feed(page).getByText('Try later')).toHaveCount(0);
    await expect(feed(page).getByText(FAILURE)).toHaveCount(0);
  }
  await expect(feed(page).getByText('CATEGORIES')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a card shows the picture, category, reading time and counts; its heart opens nothing', async ({ page }) => {
  await openFeed(page);
  await control.next(
    LIST,
    postsReply([
      postRecord('1', { title: 'Zero', post_minutes: 0, views: '999', likes: '1234', comments: '999999', category: '13', thumbnail: 'blog_images/x/blog_images/dex.png' }),
      postRecord('2', { title: 'Two', post_minutes: 2, views: 1234567, liked: 'yes', category: '14' }),
    ]),
  );
  await tab(page, 'ALL').click();
  const [zero, two] = [cards(page).nth(0), cards(page).nth(1)];
  await expect(zero).toContainText('WEB3');
  await expect(zero).toContainText('2 days ago');
  await expect(zero).toContainText('1 Min');
  await expect(zero.getByTestId('post-views')).toHaveText('999');
  await expect(zero.getByTestId('post-likes')).toHaveText('1.23K');
  await expect(zero.getByTestId('post-comments')).toHaveText('1000.00K');
  await expect(zero.locator('img')).toHaveAttribute('src', /\/dataimg\/x\/dex\.png$/);
  await expect(two).toContainText('2 Mins');
  await expect(two.getByTestId('post-views')).toHaveText('1.235M');
  await expect(two.getByTestId('post-heart')).toHaveAttribute('data-liked', 'true');
  await expect(zero.getByTestId('post-heart')).toHaveAttribute('data-liked', 'false');

  await two.getByTestId('post-heart').click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toHaveCount(0);
  await two.click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toBeVisible();
  expect((await sent(LIST)).at(-1)!.fields).toMatchObject({ post_id: '2' });
});

test('a course picked while a list loads shows its banner and sends nothing; the cross clears it while a list loads', async ({ page }) => {
  // The course list has written its three keys before the feed is shown again.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.course_sh', 'Blockchain Basics');
    localStorage.setItem('CapacitorStorage.course_sh2', 'c1');
    localStorage.setItem('CapacitorStorage.course_sh3', 'Start <b>here</b>');
  });
  await control.next(LIST, { kind: 'hold', ms: 2000 });
  const first = page.waitForResponse((r) => r.url().endsWith(LIST));
  await openFeed(page);
  // The first list is still loading: the banner shows at once and the keys are cleared.
  await page.clock.runFor(1000);
  const banner = feed(page).getByTestId('course-banner');
  await expect(banner).toContainText('Blockchain Basics');
  await expect(banner.locator('b')).toHaveText('here');
  for (const key of ['course_sh', 'course_sh2', 'course_sh3']) expect(await getPref(page, key)).toBe('');
  await expect(feed(page).getByTestId('loading')).toBeVisible();
  await first;
  // The list stays the one that was loading, and no course request follows.
  await expect(cards(page)).toHaveCount(4);
  await page.clock.runFor(3000);
  expect(await sent(LIST)).toHaveLength(1);
  expect(await lastAsked(page)).toEqual([]);

  // A search keeps the banner.
  await search(page).fill('dex');
  await search(page).press('Enter');
  expect(await lastAsked(page)).toEqual([['search', 'dex']]);
  await expect(banner).toBeVisible();

  // The cross while a list loads clears the banner and marks "ALL" at once, and sends nothing.
  await control.next(LIST, { kind: 'hold', ms: 1500 });
  const held = page.waitForResponse((r) => r.url().endsWith(LIST));
  await page.clock.runFor(1);
  await search(page).press('Enter');
  await expect(feed(page).getByTestId('loading')).toBeVisible();
  await banner.getByRole('button', { name: 'Clear course' }).click();
  await expect(banner).toHaveCount(0);
  await expect(tab(page, 'ALL')).toHaveAttribute('aria-selected', 'true');
  await held;
  await page.clock.runFor(3000);
  expect(await sent(LIST)).toHaveLength(3);
  expect(await lastAsked(page)).toEqual([['search', 'dex']]);
  await expect(tab(page, 'ALL')).toHaveAttribute('aria-selected', 'true');
});
