/*
 * Checks how a chosen course travels from one screen to another through stored preferences. The
 * course list writes three keys for the feed, the picker writes two for the post editor, and the
 * receiving screen takes the values and empties the keys. The tests therefore look at the keys,
 * then move the page's clock on so that the screen can leave and the receiver can look, and then
 * check the result on the receiver and in the requests. They also cover replies that bring no
 * usable list, and the form that creates a course from within the picker.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, test } from './kit';
import { ADD_COURSE, COURSES, FAILURE, LIST, MY_COURSES, openFeed, openScreen, PICTURE_BYTES, scriptRan, sent } from './learning';
import { untilVisible } from './signedIn';

// The course list that filters the feed, and the course picker of the post editor with its form
// that creates a course.

const list = (page: Page) => page.getByTestId('page-course');
const picker = (page: Page) => page.getByTestId('page-courseadd');
const form = (page: Page) => page.getByTestId('page-postadd');
const chips = (page: Page) => picker(page).getByTestId('course-chip');
/**
 * Reads the keys side by side; the values come back in the order of the keys given, so they can be
 * compared with a plain array.
 */
const prefs = (page: Page, keys: string[]) => Promise.all(keys.map((k) => getPref(page, k)));
/**
 * In order: the title, the id and the description of the course, as the hand-over test below
 * shows. The editor's two keys hold title and id only.
 */
const FEED_KEYS = ['course_sh', 'course_sh2', 'course_sh3'];
const EDITOR_KEYS = ['course_tr', 'course_tr2'];

/**
 * Works only from the feed, where the COURSES tab is; a test that opens the list twice has to go
 * back first.
 */
const openCourses = (page: Page) => openScreen(page, () => page.getByTestId('page-readblog').getByRole('tab', { name: 'COURSES' }).click(), 'page-course');

test('the course list: a row hands its course to the feed, which lists its posts; back hands over nothing', async ({ page }) => {
  await openFeed(page);
  await openCourses(page);
  await expect(list(page).getByText('Boost Your Crypto Education Free Of Cost')).toBeVisible();
  const rows = list(page).getByTestId('course-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(0)).toContainText('Blockchain Basics');
  await expect(rows.nth(0)).toContainText('2 articles');
  await expect(rows.nth(1)).toContainText('1 articles');
  await expect(rows.nth(0)).toContainText('30 days ago');
  await expect(list(page).locator('.light-bar-avatar')).toHaveAttribute('src', /vantorer\/avatar\/demo\.png$/);

  // Leaving by the back chevron hands over nothing.
  await list(page).getByRole('button', { name: 'Back' }).click();
  // Longer than the feed needs to pick up a course, so that a wrong hand-over would have shown by
  // now.
  await page.clock.runFor(2000);
  expect(await prefs(page, FEED_KEYS)).toEqual(['', '', '']);
  await expect(page.getByTestId('course-banner')).toHaveCount(0);
  // Still the one request of the first load: going back did not load the feed again.
  expect(await sent(LIST)).toHaveLength(1);

  await openCourses(page);
  await rows.nth(2).click();
  // Read before the clock is moved on, because the feed empties the keys once it has taken the
  // course.
  await expect.poll(() => prefs(page, FEED_KEYS)).toEqual(['Web3 For Everyone', 'c3', 'What owning your account changes.']);
  await page.clock.runFor(700);
  await expect(list(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  const banner = page.getByTestId('course-banner');
  await expect(banner).toContainText('Web3 For Everyone');
  await expect(banner).toContainText('What owning your account changes.');
  await expect.poll(async () => (await sent(LIST)).at(-1)?.fields).toMatchObject({ course: 'c3' });
  // An array with one entry also demands that there is exactly one card.
  await expect(page.getByTestId('post-card')).toHaveText([/Web3 in plain words/]);
  // Emptied after use, so the same course is not handed over a second time.
  expect(await prefs(page, FEED_KEYS)).toEqual(['', '', '']);
});

test('the course list: an empty list, a refusal in place of the rows, a reply that does not read', async ({ page }) => {
  await openFeed(page);
  // Pairs a reply with the text it must lead to. An empty list goes on saying "Loading courses", a
  // refusal shows its own message with the markup taken as HTML, and the last two are valid JSON
  // that does not have the expected form, such as the string "yes" for a boolean result.
  for (const [reply, shown] of [
    [{ kind: 'json', body: { result: true, message: 'ok', courses: [] } }, 'Loading courses'],
    [{ kind: 'refusal', message: 'Courses <b>closed</b><img src="x" onerror="window.__xss=4">', code: 'x' }, 'Courses closed'],
    [{ kind: 'json', body: { result: 'yes', message: 'ok', courses: [] } }, FAILURE],
    [{ kind: 'json', body: { result: true, message: 'ok', courses: [{ title: 'T', heading: 'H', course_id: 1, posts: 1, times: '' }] } }, FAILURE],
  ] as const) {
    await control.next(COURSES, reply);
    await openCourses(page);
    await expect(list(page).getByText(shown)).toBeVisible();
    // Holds for the empty list too: its text speaks of loading, but no indicator is left.
    await expect(list(page).getByTestId('loading')).toHaveCount(0);
    await expect(list(page).getByTestId('course-row')).toHaveCount(0);
    await list(page).getByRole('button', { name: 'Back' }).click();
    // Lets the list finish leaving, so that the next round finds the feed on top.
    await page.clock.runFor(700);
  }
  // The refusal's broken picture would set window.__xss through its onerror. Asked once after the
  // loop, when that reply has long been shown.
  expect(await scriptRan(page)).toBe(false);
});

/** The post editor's form, from the feed. */
async function newPost(page: Page): Promise<void> {
  await openFeed(page);
  await openScreen(page, () => page.getByRole('button', { name: 'New post' }).click(), 'page-postadd');
}

/**
 * Needs the editor on top, so it comes after newPost or after the picker has been left.
 */
const openPicker = (page: Page) => openScreen(page, () => form(page).getByTestId('course-box').click(), 'page-courseadd');

test('the picker: the last chip tapped reaches the editor within a second, and both keys are emptied', async ({ page }) => {
  await newPost(page);
  await expect(form(page).getByTestId('course-box')).toContainText('Select a course');
  await openPicker(page);
  await expect(chips(page)).toHaveText(['DeFi From Zero', 'Staying Safe']);
  await chips(page).nth(0).click();
  // The second tap replaces the first: one course at a time, and the keys then hold "Staying Safe"
  // with its id c5.
  await chips(page).nth(1).click();
  await expect(chips(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips(page).nth(0)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => prefs(page, EDITOR_KEYS)).toEqual(['Staying Safe', 'c5']);
  // Leaves through the browser's history and not by a button of the picker; the choice has to
  // arrive this way as well.
  await page.goBack();
  // 700 ms for the picker to leave, then a full second in which the editor looks at the keys.
  await page.clock.runFor(700);
  await page.clock.runFor(1000);
  await expect(form(page).getByTestId('course-box')).toContainText('Staying Safe');
  expect(await prefs(page, EDITOR_KEYS)).toEqual(['', '']);

  // "Continue" alone hands over nothing, and the course stays.
  await openPicker(page);
  await picker(page).getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(2000);
  await expect(form(page).getByTestId('course-box')).toContainText('Staying Safe');

  // The chosen course goes with the post.
  await form(page).getByPlaceholder('Your post title here').fill('A title of my own');
  await form(page).getByPlaceholder('Post Headline/Description').fill('A headline that is long enough');
  // The wait for the file dialog starts before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('thumbnail-box').click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE_BYTES });
  await form(page).getByRole('button', { name: 'Continue' }).click();
  await form(page).getByRole('button', { name: 'Submit Post' }).click();
  await untilVisible(page, 'Your post has been sent for review');
  // The post carries the id of the course, not its title. No text was written in the body, so the
  // content is an empty HTML document.
  expect((await sent('/app_lev/add_post.php'))[0]!.fields).toMatchObject({ course: 'c5', content: '<html><head></head><body></body></html>' });
});

test('the picker creates a course: trimmed title, description as typed, appended not chosen; blanks refused', async ({ page }) => {
  await newPost(page);
  // While the list loads, the mode does not switch.
  await control.next(MY_COURSES, { kind: 'delay', ms: 1500 });
  const listed = page.waitForResponse((r) => r.url().endsWith(MY_COURSES));
  await openPicker(page);
  await expect(picker(page).getByText('Loading courses')).toBeVisible();
  await picker(page).getByRole('button', { name: 'Create a course' }).click();
  await expect(picker(page).getByText('Select a Course')).toBeVisible();
  await expect(picker(page).getByPlaceholder('Your course title/label here')).toHaveCount(0);
  await listed;
  await expect(chips(page)).toHaveCount(2);
  // Chosen before the form is opened, to show further down that a new course does not take the
  // choice away.
  await chips(page).nth(0).click();

  await picker(page).getByRole('button', { name: 'Create a course' }).click();
  await expect(picker(page).getByText('Create a Course')).toBeVisible();
  const title = picker(page).getByPlaceholder('Your course title/label here');
  const description = picker(page).getByPlaceholder('Course Description');
  const create = picker(page).getByRole('button', { name: 'Create Course' });
  // One blank field is enough for a refusal. Spaces and line breaks count as blank, in the title
  // as in the description.
  for (const [t, d] of [
    ['   ', 'A description'],
    ['A title', '  \n '],
  ]) {
    await title.fill(t!);
    await description.fill(d!);
    await create.click();
    await untilVisible(page, 'Please provide title and description');
    // Gives the message time to go, so that the next round does not take the old one for its own.
    await page.clock.runFor(6000);
  }
  expect(await sent(ADD_COURSE)).toHaveLength(0);

  await title.fill('x'.repeat(40));
  await expect(title).toHaveValue('x'.repeat(35));
  await description.fill('');
  // Typed key by key, to check the limit while writing too: of 152 characters the last two are
  // dropped. The field is emptied first because typing adds to what is there.
  await description.pressSequentially('y'.repeat(152));
  await expect(description).toHaveValue('y'.repeat(150));

  // The title is 31 characters long with its outer spaces, below the limit of 35, so nothing of
  // the markup is cut off.
  await title.fill('  <img src=x onerror=__xss=3>  ');
  await description.fill('  D  ');
  await create.click();
  await untilVisible(page, 'Your course has been created');
  expect((await sent(ADD_COURSE))[0]!.fields).toMatchObject({ title: '<img src=x onerror=__xss=3>', heading: '  D  ' });
  await expect(chips(page)).toHaveCount(3);
  // On the chip the markup is plain text, unlike in the editor's course box below.
  await expect(chips(page).nth(2)).toHaveText('<img src=x onerror=__xss=3>');
  await expect(chips(page).nth(2)).toHaveAttribute('aria-pressed', 'false');
  await expect(chips(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
  // The earlier tap on the first chip is no longer in the keys, and creating a course has put
  // nothing there.
  expect(await prefs(page, EDITOR_KEYS)).toEqual(['', '']);

  // Chosen, the new course's title shows in the editor as sanitised HTML.
  await chips(page).nth(2).click();
  await picker(page).getByRole('button', { name: 'Back' }).click();
  // The 700 ms of leaving and the second for the editor's look, in one step.
  await page.clock.runFor(1700);
  await expect(form(page).getByTestId('course-box').locator('img')).toHaveCount(1);
  // The picture element stays and only its handler is removed.
  await expect(form(page).getByTestId('course-box').locator('img')).not.toHaveAttribute('onerror');
  await page.clock.runFor(1000);
  expect(await scriptRan(page)).toBe(false);
});
