/*
 * Drives the post editor and the My posts list in a browser, and compares what the user sees with
 * what the server recorded. The helpers form a chain: open the editor, fill the form, pick a
 * picture, continue to the rich-text step and submit. A test may leave the chain early to look at
 * one check. Replies are staged through control before the action that sends the request, and sent
 * reads the requests back afterwards. The tests run the page's clock forward themselves to get
 * past toasts and page changes.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './kit';
import {
  ADD_POST,
  EDIT_POST,
  FAILURE,
  LIST,
  openFeed,
  openScreen,
  PICTURE_BYTES,
  scriptRan,
  sent,
  UPLOAD_FAILURE,
} from './learning';
import { opened, untilVisible } from './signedIn';

// Writing a post: the form's checks, the picture, the body in the rich-text editor, the upload
// as the server receives it, and the user's posts with their review state.

const form = (page: Page) => page.getByTestId('page-postadd');
const mine = (page: Page) => page.getByTestId('page-myposts');
/**
 * Found only after Continue has let the form through, because the rich-text step is not on the
 * page before that.
 */
const body = (page: Page) => form(page).locator('.tiptap');
const TITLE = 'Staking, plainly';
const HEADLINE = 'Why locking tokens helps a network';

/**
 * Each call replaces what the two fields held, so a loop can call it again without clearing them.
 */
async function fill(page: Page, title: string, headline: string): Promise<void> {
  await form(page).getByPlaceholder('Your post title here').fill(title);
  await form(page).getByPlaceholder('Post Headline/Description').fill(headline);
}

async function pick(page: Page, name = 'thumb.png'): Promise<void> {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('thumbnail-box').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE_BYTES });
  await expect(form(page).getByRole('img', { name: 'Thumbnail' })).toBeVisible();
}

const newPostFromFeed = async (page: Page) => {
  await openFeed(page);
  await openScreen(page, () => page.getByRole('button', { name: 'New post' }).click(), 'page-postadd');
};

/** From a filled form to a sent post, with this body typed. */
async function writeAndSubmit(page: Page, text: string, button = 'Submit Post'): Promise<void> {
  // The form must already satisfy its checks, or Continue shows a toast and there is no body to
  // click. The click on the body gives it the focus that the keyboard typing relies on.
  await form(page).getByRole('button', { name: 'Continue' }).click();
  await body(page).click();
  await page.keyboard.type(text);
  await form(page).getByRole('button', { name: button }).click();
}

test('a new post from the feed: the checks, the picture, the upload as sent, then My posts in the feed\'s place', async ({ page }) => {
  await newPostFromFeed(page);
  await expect(form(page).getByText('Publish a Post')).toBeVisible();
  await expect(form(page).getByText('Create an article or a course on VantorChain')).toBeVisible();
  // Exactly the shortest headline that is accepted, so rows using it can fail only on the title or
  // the picture.
  const ok25 = 'x'.repeat(25);
  const [short, long, noPicture] = [
    ['The title text length should be 10 & above', 'lucide-circle-alert'],
    ['The description text length should be 25 & above', 'lucide-circle-alert'],
    ['Please select the thumbnail for the post', 'lucide-image'],
  ] as const;
  // The lengths are those of the texts as typed: blanks at both ends count.
  for (const [title, headline, [refusal, icon]] of [
    ['123456789', ok25, short],
    [' 12345678', ok25, short],
    ['  Fee ok  ', ok25, noPicture],
    [' '.repeat(10), ok25, noPicture],
    ['1234567890', 'x'.repeat(24), long],
    ['1234567890', ` ${'x'.repeat(22)} `, long],
    ['1234567890', ` ${'x'.repeat(22)}  `, noPicture],
    ['1234567890', ' '.repeat(25), noPicture],
  ] as const) {
    // No picture is chosen in this loop, so the picture's refusal is the sign that both lengths
    // passed. Two blanks, "Fee ok" and two blanks make 10 and pass; a blank, 22 letters and a
    // blank make 24 and fail, and one more blank makes 25 and passes.
    await fill(page, title, headline);
    await form(page).getByRole('button', { name: 'Continue' }).click();
    // The toast, its title and icon, then its five seconds run out.
    await untilVisible(page, refusal);
    const shown = page.locator('.blast-toast', { hasText: refusal });
    await expect(shown).toContainText('Cannot proceed');
    await expect(shown.locator(`svg.${icon}`)).toHaveCount(1);
    // Neighbouring rows expect the same text, so a toast left over from one row would satisfy the
    // next row's wait.
    await page.clock.runFor(6000);
    await expect(form(page).getByTestId('rich-editor')).toHaveCount(0);
  }
  expect(await sent(ADD_POST)).toHaveLength(0);

  // The blanks around both texts must be gone in the upload, which is compared with the bare TITLE
  // and HEADLINE below.
  await fill(page, ` ${TITLE} `, `${HEADLINE}  `);
  await pick(page);
  await form(page).getByRole('button', { name: 'Crypto Market' }).click();
  await expect(form(page).getByRole('button', { name: 'Crypto Market' })).toHaveAttribute('aria-pressed', 'true');
  await writeAndSubmit(page, 'Hello world');
  await untilVisible(page, 'Your post has been sent for review');
  await expect(page.getByText('Done!')).toBeVisible();

  const [rec] = await sent(ADD_POST);
  // The order of the parts counts here. The image part is there because a picture was picked; an
  // edit without a new one sends just the first two.
  expect(rec!.formFields).toEqual(['parser', 'stamp', 'image']);
  expect(rec!.file).toEqual({ name: 'thumb.png', size: PICTURE_BYTES.length });
  const f = rec!.fields as Record<string, string>;
  // Compared as a string, so the order of the keys matters as well as their values. The session,
  // device id and stamp are taken from the record itself, which checks their place but not their
  // value. The category 3 comes from the Crypto Market button, and a new post has an empty
  // post_id.
  expect(rec!.json).toBe(
    JSON.stringify({
      hello: 'world',
      session: f.session,
      username: 'demo',
      user_id: '1001',
      thumbnail: `${new URL(ADD_POST, page.url()).origin}/vantorer/avatar/demo.png`,
      device_type: 'android',
      device_id: f.device_id,
      stamp: f.stamp,
      title: TITLE,
      head: HEADLINE,
      category: '3',
      content: '<html><head></head><body><p>Hello world</p></body></html>',
      course: '',
      post_id: '',
    }),
  );

  // The editor has gone and My posts stands where the feed stood.
  await page.clock.runFor(700);
  await expect(mine(page)).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  // Zero feeds, not merely a hidden one: My posts has replaced the feed instead of lying over it.
  await expect(page.getByTestId('page-readblog')).toHaveCount(0);
  const row = mine(page).getByTestId('mine-row').first();
  await expect(row).toContainText(TITLE);
  await expect(row.getByRole('button', { name: 'Reviewing' })).toBeVisible();
  await expect(row).toContainText('CRYPTO MARKET');
  await row.getByRole('button', { name: 'Reviewing' }).click();
  await untilVisible(page, 'This pots is being reviewed by our administrator, please wait');
  // A row under review opens nothing; a live one opens the reader.
  await row.click();
  // A count of zero would hold at once, so the clock first gives a reader that was wrongly opened
  // the time to appear.
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-postview')).toHaveCount(0);
  await openScreen(page, () => mine(page).getByTestId('mine-row').filter({ hasText: 'Spotting a fake airdrop' }).click(), 'page-postview');
});

// Shows the two measures side by side: the form counts the ten blanks as typed and lets them pass,
// while the upload carries the trimmed title, which is empty.
test('a title of ten blanks passes the checks and is sent trimmed, as ""', async ({ page }) => {
  await newPostFromFeed(page);
  await fill(page, ' '.repeat(10), `  ${HEADLINE}  `);
  await pick(page);
  await writeAndSubmit(page, 'Body');
  await untilVisible(page, 'Your post needs a title and a headline');
  const [rec] = await sent(ADD_POST);
  expect(rec!.fields).toMatchObject({ title: '', head: HEADLINE });
});

test('a rejected post is reworked: the filled form and its note, sent without a new picture', async ({ page }) => {
  // Each piece of markup would set window.__xss to its own number: 1 from the note, 2 from the
  // body, 3 from the course. A value left there tells which field ran its script.
  await control.state({
    posts: [
      {
        post_id: '110',
        heading: 'Why this coin deserves a closer look',
        content: '<p>Buy it now.</p><img src="x" onerror="window.__xss=2">',
        reason: 'Posts must teach <b>first</b><img src="x" onerror="window.__xss=1">',
        category: '6',
        course_id: 'c5',
        course: 'Staying <i>Safe</i><img src="x" onerror="window.__xss=3">',
      },
    ],
  });
  await openFeed(page);
  await openScreen(page, () => page.getByRole('button', { name: 'MY POSTS' }).click(), 'page-myposts');
  const rejected = mine(page).getByTestId('mine-row').filter({ hasText: 'Buy now!!!' });
  // The reviewer's note is plain text, shown as it comes.
  const note = rejected.getByTestId('admin-message');
  await expect(note).toContainText('Message from the admin');
  await expect(note.locator('.mine-reason')).toHaveText('Posts must teach <b>first</b><img src="x" onerror="window.__xss=1">');
  // The one bold element is the label. A second would mean that the tags in the note had been
  // turned into elements.
  await expect(note.locator('b')).toHaveText(['Message from the admin']);
  await expect(note.locator('img')).toHaveCount(0);
  // The lookahead is needed because "1 Like" is also the beginning of "1 Likes", which a plain
  // text match would accept.
  await expect(mine(page).getByTestId('mine-row').filter({ hasText: 'Web3 in plain words' })).toContainText(/1 Like(?!s)/);
  await expect(mine(page).getByTestId('mine-row').filter({ hasText: 'Spotting a fake airdrop' })).toContainText('3 Likes');

  await openScreen(page, () => rejected.getByRole('button', { name: 'Edit' }).click(), 'page-postadd');
  await expect(form(page).getByText('Edit a Post')).toBeVisible();
  await expect(form(page).getByText('Post required an edit')).toBeVisible();
  await expect(form(page).getByText('Posts must teach')).toBeVisible();
  await expect(form(page).getByText('(leave empty to use existing one)')).toBeVisible();
  await expect(form(page).getByPlaceholder('Your post title here')).toHaveValue('Buy now!!!');
  await expect(form(page).getByPlaceholder('Post Headline/Description')).toHaveValue('Why this coin deserves a closer look');
  await expect(form(page).getByRole('button', { name: 'General' })).toHaveAttribute('aria-pressed', 'true');
  // Unlike the note, the course name keeps its simple formatting: its i tag becomes a real element
  // around "Safe".
  await expect(form(page).getByTestId('course-box').locator('i')).toHaveText('Safe');

  await form(page).getByRole('button', { name: 'Continue' }).click();
  await expect(body(page)).toContainText('Buy it now.');
  await body(page).click();
  // The click may put the caret anywhere in the line; End moves it behind "Buy it now." so that
  // the new words are appended.
  await page.keyboard.press('End');
  await page.keyboard.type(' Or learn first.');
  await form(page).getByRole('button', { name: 'Edit Post' }).click();
  await untilVisible(page, 'Your changes have been sent for review');

  const [rec] = await sent(EDIT_POST);
  // There is no image part, as no picture was picked, and the form still let the post through.
  expect(rec!.formFields).toEqual(['parser', 'stamp']);
  // The course travels as its id, c5, and not as the name shown in the form.
  expect(rec!.fields).toMatchObject({ post_id: '110', title: 'Buy now!!!', category: '6', course: 'c5' });
  expect((rec!.fields as Record<string, string>).content).toContain('Buy it now. Or learn first.');
  expect((rec!.fields as Record<string, string>).content).not.toContain('onerror');
  expect(await sent(ADD_POST)).toHaveLength(0);

  // A new My posts replaces the one beneath the editor.
  await page.clock.runFor(700);
  // Had the old list stayed under the new one, two would be found.
  await expect(mine(page)).toHaveCount(1);
  await expect(mine(page).getByTestId('mine-row').filter({ hasText: 'Buy now!!!' }).getByRole('button', { name: 'Reviewing' })).toBeVisible();
  // Asked last, when the list, the form and the editor have all displayed the planted markup.
  expect(await scriptRan(page)).toBe(false);
});

test('the body typed survives the editor emptied and a way back to the form', async ({ page }) => {
  await openFeed(page);
  await openScreen(page, () => page.getByRole('button', { name: 'MY POSTS' }).click(), 'page-myposts');
  await openScreen(page, () => mine(page).getByRole('button', { name: 'New post' }).click(), 'page-postadd');
  await fill(page, TITLE, HEADLINE);
  await pick(page);
  await form(page).getByRole('button', { name: 'Continue' }).click();
  await body(page).click();
  await page.keyboard.type('Keep me');
  // Lets anything the editor delays after typing finish, so that the text and its removal count as
  // two separate changes.
  await page.clock.runFor(1000);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await expect(body(page)).toHaveText('');
  await page.clock.runFor(1000);
  await form(page).getByRole('button', { name: 'Back to the form' }).click();
  await expect(form(page).getByPlaceholder('Your post title here')).toHaveValue(TITLE);
  await form(page).getByRole('button', { name: 'Continue' }).click();
  // Leaving with an emptied editor does not overwrite the earlier text: the body that comes back
  // is the last one that was not empty.
  await expect(body(page)).toHaveText('Keep me');
});

test('the body is written out only when it is needed: not while the editor rests, not at each key', async ({ page }) => {
  // Counts every reading of an element's HTML and every parse of a document, as the editor's
  // body needs to be written out and wrapped.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before the feed
    // is opened. The count starts from zero in each new document.
    const w = window as unknown as { __writtenOut: number };
    w.__writtenOut = 0;
    const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    Object.defineProperty(Element.prototype, 'innerHTML', {
      ...inner,
      // Only the getter is wrapped; the setter is carried over by the spread, so writing HTML
      // works as before and is not counted.
      get(this: Element) {
        w.__writtenOut++;
        return inner.get!.call(this);
      },
    });
    const parse = DOMParser.prototype.parseFromString;
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<typeof parse>) {
      w.__writtenOut++;
      return parse.apply(this, args);
    } as typeof parse;
  });
  const writtenOut = () => page.evaluate(() => (window as unknown as { __writtenOut: number }).__writtenOut);
  await newPostFromFeed(page);
  await fill(page, TITLE, HEADLINE);
  await pick(page);
  await form(page).getByRole('button', { name: 'Continue' }).click();
  await body(page).click();
  await page.keyboard.type('First paragraph');
  for (let i = 0; i < 30; i++) await page.keyboard.press('Enter');
  await page.keyboard.type('Last paragraph');
  await page.clock.runFor(1000);
  // Taken after a second's rest, so that work left from the first typing is not charged to the
  // next keys.
  const before = await writtenOut();
  await page.keyboard.type(' and more');
  await page.clock.runFor(10_000);
  // Nine more keys and ten seconds of rest must add nothing at all, which rules out both writing
  // at each key and writing on a timer.
  expect(await writtenOut()).toBe(before);

  // Back at the form and forward again, the body is the one typed.
  await form(page).getByRole('button', { name: 'Back to the form' }).click();
  // Leaving the editor is when the body is needed. The rise also proves that the counter works,
  // without which the equality above would mean little.
  expect(await writtenOut()).toBeGreaterThan(before);
  await form(page).getByRole('button', { name: 'Continue' }).click();
  await expect(body(page)).toContainText('Last paragraph and more');
  // Thirty presses of Enter split one paragraph into 31: the first, 29 empty ones and the last.
  // The empty ones must survive the way back too.
  await expect(body(page).locator('p')).toHaveCount(31);
});

test('an upload refused, failed, or answered after the editor closed', async ({ page }) => {
  await newPostFromFeed(page);
  await fill(page, TITLE, HEADLINE);
  await pick(page);
  await control.next(ADD_POST, { kind: 'refusal', message: 'One post a day', code: 'limit' });
  await writeAndSubmit(page, 'Body');
  await untilVisible(page, 'One post a day');
  await control.next(ADD_POST, { kind: 'status', status: 500, body: '<html>Server Error</html>' });
  await page.clock.runFor(1);
  await form(page).getByRole('button', { name: 'Submit Post' }).click();
  await untilVisible(page, UPLOAD_FAILURE);
  await expect(form(page).getByTestId('rich-editor')).toBeVisible();
  // The failed upload leaves the editor open with its text, so the next submit needs no typing.
  await expect(body(page)).toHaveText('Body');

  // While it sends, the bar's button opens the games channel; a reply after closing changes nothing.
  await control.next(ADD_POST, { kind: 'delay', ms: 1500 });
  await page.clock.runFor(1);
  // Listening starts before the submit, so the delayed reply cannot slip by while the test uses
  // other buttons.
  const answered = page.waitForResponse((r) => r.url().endsWith(ADD_POST));
  await form(page).getByRole('button', { name: 'Submit Post' }).click();
  await expect(form(page).getByRole('button', { name: 'Sending post..' })).toBeVisible();
  await form(page).getByRole('button', { name: 'Games channel' }).click();
  expect(await opened(page)).toEqual(['https://t.me/VantorGames']);
  // Without exact, the name would also match "Back to the form".
  await form(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.clock.runFor(700);
  // The checks below are about things that must not happen, so they mean something only once the
  // reply has arrived.
  await answered;
  await page.clock.runFor(1000);
  await expect(page.getByTestId('page-readblog')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(mine(page)).toHaveCount(0);
  await expect(page.getByText('Your post has been sent for review')).toHaveCount(0);
});

test('My posts: an empty list, a refusal and a reply that does not read', async ({ page }) => {
  await openFeed(page);
  const openMine = async () => openScreen(page, () => page.getByRole('button', { name: 'MY POSTS' }).click(), 'page-myposts');
  const closeMine = async () => {
    await mine(page).getByRole('button', { name: 'Back' }).click();
    // Lets the list finish closing before the next round presses the feed's button again.
    await page.clock.runFor(700);
  };
  for (const [reply, shown] of [
    [{ kind: 'json', body: { result: true, message: 'ok', posts: [] } }, 'Loading articles'],
    [{ kind: 'refusal', message: 'Reviews <b>paused</b><img src="x" onerror="window.__xss=5">', code: 'x' }, 'Reviews paused'],
    [{ kind: 'json', body: { result: 'yes', message: 'ok', posts: [] } }, FAILURE],
    [{ kind: 'json', body: { result: true, message: 'ok', posts: 'none' } }, FAILURE],
  ] as const) {
    // Staged before opening, because opening the list is what asks for it; each round opens it
    // anew and uses up its own reply.
    await control.next(LIST, reply);
    await openMine();
    // The refusal is shown with its tags removed. In the last two rows the reply is valid JSON but
    // has the wrong types, a string for result or for posts, and gets the general failure text.
    await expect(mine(page).getByText(shown)).toBeVisible();
    await expect(mine(page).getByTestId('mine-row')).toHaveCount(0);
    await closeMine();
  }
  expect(await scriptRan(page)).toBe(false);
});
