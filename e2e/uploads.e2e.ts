/*
 * Uploads pictures through the browser's file chooser, for the account's display picture and for a
 * post's thumbnail. A picked file passes from the chooser to the page's own check and on to the
 * server, and the tests read both ends: the recorded request with its file name and size, and the
 * avatar in the local account row against the server's. The chooser must be awaited before the
 * click that opens it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signedInWith } from './games-kit';
import { control, expect, readAccountTable, test } from './kit';
import { ADD_POST, openFeed, openScreen, PICTURE_BYTES, sent } from './learning';
import { untilVisible } from './signedIn';

// Uploads of a picked picture: one display picture in flight at a time, only pictures sent, and
// any file name the user's picture has.

const IMAGE = '/vantorer/account_image.php';
const NOT_A_PICTURE = 'This file is not a picture: choose a PNG, JPEG, GIF or WebP picture';
/**
 * A real picture from disk, because the page judges the content: the test with HTML and text
 * bodies shows that a ".png" name is not enough.
 */
const PICTURE = readFileSync(new URL('../public/files/img/woman.png', import.meta.url));

const uploads = async () => (await control.requests()).filter((r) => r.script === IMAGE);
const storedAvatar = async (page: Page) => (await readAccountTable(page)).rows[0]?.avatar;
/**
 * The server's own value, which the local row is compared with, so no test has to know the name
 * the server gives a picture.
 */
const serverAvatar = async () => (await control.stateOf()).accounts.find((a) => a.username === 'demo')!.fields.avatar;

async function openSettings(page: Page, avatar = 'old.png') {
  await signedInWith(page, { avatar });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('page-settings')).toBeVisible();
}

/** Picks one file in the chooser that the "Display Picture" row opens. */
async function pick(page: Page, name: string, buffer: Buffer = PICTURE, mimeType = 'image/png') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Display Picture/ }).click();
  await (await chooser).setFiles([{ name, mimeType, buffer }]);
}

test('pictures picked while one uploads are ignored: one request, and the row holds what the server accepted', async ({ page }) => {
  await openSettings(page);
  // Holds the first reply back so that the second and third picks fall while that upload is still
  // running.
  await control.next(IMAGE, { kind: 'delay', ms: 2_000 });
  await pick(page, 'first.png');
  await expect.poll(async () => (await uploads()).length).toBe(1);
  await pick(page, 'second.png');
  await pick(page, 'third.png');
  await untilVisible(page, 'Display Picture Modified Successfully');
  const [first, ...more] = await uploads();
  expect(first!.file?.name).toBe('first.png');
  // Looked at after the success message: the extra picks were dropped, not queued to go once the
  // first was done.
  expect(more).toEqual([]);
  const accepted = await storedAvatar(page);
  expect(accepted).toBe(await serverAvatar());

  // Once the reply is in, the next pick uploads again.
  await page.clock.runFor(6_000);
  await pick(page, 'fourth.png');
  await expect.poll(async () => (await uploads()).length).toBe(2);
  await expect.poll(async () => (await uploads())[1]!.file?.name).toBe('fourth.png');
  // Polls until the row changes; compared with the server at once, it could still hold the first
  // upload's value.
  await expect.poll(() => storedAvatar(page)).not.toBe(accepted);
  expect(await storedAvatar(page)).toBe(await serverAvatar());
});

test('an HTML page or a text file named ".png" is not sent, and the user is told why', async ({ page }) => {
  await openSettings(page);
  for (const [name, body] of [
    ['page.png', '<!doctype html><html><body><h1>Login</h1></body></html>'],
    ['notes.png', 'just some notes\n'],
  ] as const) {
    // The type is left at its default, image/png, so name and declared type both claim a picture
    // and only the bytes say otherwise.
    await pick(page, name, Buffer.from(body));
    await untilVisible(page, NOT_A_PICTURE);
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
    // Lets the refusal disappear, since the second file must raise the same message by itself.
    await page.clock.runFor(6_000);
  }
  expect(await uploads()).toEqual([]);
  expect(await storedAvatar(page)).toBe('old.png');
  await expect(page.getByText('Display Picture Modified Successfully')).toHaveCount(0);
});

test('a display picture whose name has quotes and a back slash uploads under a safe name', async ({ page }) => {
  await openSettings(page);
  // The doubled back slash is one character in the name. Both quotes and the back slash each
  // become "_", the spaces stay: my "best" me\2.png is sent as my _best_ me_2.png.
  await pick(page, 'my "best" me\\2.png');
  await untilVisible(page, 'Display Picture Modified Successfully');
  const [upload] = await uploads();
  // The size equals the source's, so renaming leaves the length of the content as it was.
  expect(upload!.file).toEqual({ name: 'my _best_ me_2.png', size: PICTURE.length });
  expect(await storedAvatar(page)).toBe(await serverAvatar());
});

test('a post thumbnail whose name has quotes uploads under a safe name', async ({ page }) => {
  await openFeed(page, { user_id: '1001', avatar: 'demo.png' });
  await openScreen(page, () => page.getByRole('button', { name: 'New post' }).click(), 'page-postadd');
  const form = page.getByTestId('page-postadd');
  await form.getByPlaceholder('Your post title here').fill('Staking, plainly');
  await form.getByPlaceholder('Post Headline/Description').fill('Why locking tokens helps a network');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('thumbnail-box').click();
  await (await chooser).setFiles({ name: 'the "hodl" chart.png', mimeType: 'image/png', buffer: PICTURE_BYTES });
  // The preview shows that the picture was taken in before the form moves on to the text.
  await expect(form.getByRole('img', { name: 'Thumbnail' })).toBeVisible();
  await form.getByRole('button', { name: 'Continue' }).click();
  await form.locator('.tiptap').click();
  await page.keyboard.type('Hello world');
  await form.getByRole('button', { name: 'Submit Post' }).click();
  await untilVisible(page, 'Your post has been sent for review');
  const [post] = await sent(ADD_POST);
  // The same replacement as for the display picture, here on the request that carries the whole
  // post.
  expect(post!.file).toEqual({ name: 'the _hodl_ chart.png', size: PICTURE_BYTES.length });
});
