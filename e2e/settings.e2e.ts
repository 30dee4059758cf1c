/*
 * The tests open the tab from a signed-in dashboard and compare what it shows and opens with three
 * sources: the stored account row, the small preferences, and the server's log of requests and
 * uploads. The channel links come from the cached balance reply, so the tests control when that
 * reply is stored and when the tab reads it again. Uploads run through pick, and their outcome is
 * followed into the row, the picture and the server's own account. The last test puts sign-out
 * across an upload still under way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../server/state';
import { setting } from './env';
import { signedInWith } from './games-kit';
import { control, expect, getPref, readAccountTable, recordNavigations, test } from './kit';
import { onDashboard, opened, signInAgain, untilVisible } from './signedIn';

// The settings tab: its header, where each menu row leads, the display picture through the file
// chooser, and signing out.

const IMAGE = '/vantorer/account_image.php';
const BALANCE = '/vantorer/user_balance.php';
const UPLOAD_FAILURE = 'Error encountered while connecting to the internet or parsing the response';
/**
 * Cut of trailing slashes, so that the paths appended below do not begin with two.
 */
const API = setting('VITE_API_BASE').replace(/\/+$/, '');
const WEB = setting('VITE_WEB_BASE').replace(/\/+$/, '');
const PICTURE = readFileSync(new URL('../public/files/img/woman.png', import.meta.url));

const settingsPage = (page: Page) => page.getByTestId('page-settings');
/**
 * Matches the start of the button's name, as a row can carry more text after its title. The title
 * goes into the pattern unescaped, so one with special characters would need escaping.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const picture = (page: Page) => page.getByTestId('settings-picture');
const uploads = async () => (await control.requests()).filter((r) => r.script === IMAGE);
const accountRow = async (page: Page) => (await readAccountTable(page)).rows[0];

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/** Picks a picture in the file chooser that the "Display Picture" row opens ([] cancels). */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait begins before the tap, since the chooser may open before the click call returns.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'Display Picture').click();
  await (await chooser).setFiles(files);
}
const png = (name = 'me.png') => [{ name, mimeType: 'image/png', buffer: PICTURE }];

/**
 * The badge needs both a POG and an avatar: the holder without a picture gets the default image
 * and no badge. The level is the whole part of mine_pow, 2 for "2.75", and 0 for an empty or
 * malformed value: "3x" does not count as 3.
 */
const HEADERS = [
  { what: 'no avatar, a POG holder', account: { avatar: '', pog: '1', mine_pow: '2.75', rank: '42' }, src: 'files/img/woman.png', badge: false, level: '2' },
  { what: 'a POG holder with an avatar', account: { avatar: 'me.png', pog: '1', mine_pow: '', rank: '7' }, src: `${API}/vantorer/avatar/me.png`, badge: true, level: '0' },
  { what: 'an avatar, no POG', account: { avatar: 'me.png', pog: '', mine_pow: '3x', rank: '9' }, src: `${API}/vantorer/avatar/me.png`, badge: false, level: '0' },
];
for (const h of HEADERS) {
  test(`the header of ${h.what}`, async ({ page }) => {
    await signedInWith(page, h.account);
    await openSettings(page);
    await expect(picture(page)).toHaveAttribute('src', h.src);
    await expect(page.getByTestId('settings-shade')).toHaveCount(h.badge ? 1 : 0);
    await expect(settingsPage(page).getByAltText('POG')).toHaveCount(h.badge ? 1 : 0);
    await expect(page.getByTestId('settings-username')).toHaveText('@demo');
    await expect(page.getByTestId('settings-rank')).toHaveText(h.account.rank);
    await expect(page.getByTestId('settings-level')).toHaveText(h.level);
    await expect(settingsPage(page)).toContainText(`Version ${setting('VITE_APP_VERSION')}`);
  });
}

test('every row opens its page, channel, mail, screen or tab', async ({ page }) => {
  await control.state({
    project: { telegram_channel: 'vchan', twitter: 'vx', instagram: 'vig', youtube: 'https://youtube.example/@vantor' },
  });
  await onDashboard(page);
  // The channel names are in the cached balance reply, so settings is opened only once that is
  // stored.
  await expect.poll(() => getPref(page, '_dowiper')).not.toBe('');
  const navigations = await recordNavigations(page);
  await openSettings(page);
  const links: [string, string][] = [
    ['About VantorChain', `${WEB}/about`],
    ['Privacy Policy', `${WEB}/privacy-policy`],
    ['Terms & Conditions', `${WEB}/terms-of-service`],
    ['Roadmap', `${WEB}/roadmap`],
    ['Tokenomics', `${WEB}/tokenomics`],
    ['Subscribe to Telegram', 'https://t.me/vchan'],
    ['Follow on X', 'https://x.com/vx'],
    ['Follow on Instagram', 'https://www.instagram.com/vig'],
    ['Subscribe on youtube', 'https://youtube.example/@vantor'],
    ['Delete My Account', `${WEB}/delete-account`],
    ['Earning Tips', 'https://t.me/VantorGames'],
  ];
  for (const [title] of links) await row(page, title).click();
  // The links are compared as one list after all the taps, so a missing, doubled or misplaced one
  // shows as well.
  await expect.poll(() => opened(page)).toEqual(links.map(([, link]) => link));

  await row(page, 'Send us an email').click();
  await expect.poll(async () => (await opened(page)).at(-1)).toBe(`mailto:${setting('VITE_SUPPORT_EMAIL')}?subject=Contact&body=Hello`);
  // An empty list shows that the links and the mail left the app's own page where it was.
  expect(navigations).toEqual([]);

  await row(page, 'Account Information').click();
  await expect(page.getByTestId('page-edit-profile')).toBeVisible();
  await page.clock.runFor(700);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-edit-profile')).toHaveCount(0);

  await row(page, 'Log Me Out').click();
  await expect(page.getByRole('dialog', { name: 'LOGOUT' })).toBeVisible();
  await page.getByRole('button', { name: 'No, dismiss this' }).click();

  await row(page, 'Invite Your Friends').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('page-refer')).toBeVisible();
  // Hidden and not gone: the settings tab stays in the document while another tab shows.
  await expect(settingsPage(page)).toBeHidden();
});

test('before any balance reply is cached the channels open without a name and youtube opens nothing; the bar button reloads them', async ({
  page,
}) => {
  // The failing reply is queued before sign-in so that the very first refresh meets it and nothing
  // gets cached.
  await control.next(BALANCE, { kind: 'status', status: 500, body: '<html>down</html>' });
  await onDashboard(page);
  await expect.poll(async () => (await control.requests()).filter((r) => r.script === BALANCE).length).toBe(1);
  await openSettings(page);
  // Four taps open three addresses. The channels fall back to the bare site, while youtube, whose
  // whole link comes from the reply, has nothing to open.
  for (const title of ['Subscribe to Telegram', 'Follow on X', 'Follow on Instagram', 'Subscribe on youtube']) await row(page, title).click();
  await expect.poll(() => opened(page)).toEqual(['https://t.me/', 'https://x.com/', 'https://www.instagram.com/']);

  // The dashboard's next refresh caches a reply; a tap on the bar button makes the tab read it.
  await control.state({ project: { telegram_channel: 'later' } });
  await page.clock.runFor(80_000);
  await expect.poll(() => getPref(page, '_dowiper')).not.toBe('');
  // Tapped before the tab re-reads: the reply is cached by now, yet the link still has no name.
  // Only the tap on the bar button below brings the new one.
  await row(page, 'Subscribe to Telegram').click();
  await openSettings(page);
  // The tap sets this preference and the tab clears it again within half a second, so the test
  // waits for both states in turn before it tries the link.
  await expect.poll(() => getPref(page, 'load_taks2')).toBe('valo');
  await page.clock.runFor(500);
  await expect.poll(() => getPref(page, 'load_taks2')).toBe('');
  await row(page, 'Subscribe to Telegram').click();
  // The first three entries are from the taps before the refresh; what follows is the link before
  // and after the re-read.
  await expect.poll(async () => (await opened(page)).slice(3)).toEqual(['https://t.me/', 'https://t.me/later']);
});

test('a picked picture is uploaded, stored and shown; a cancel sends nothing', async ({ page }) => {
  await signedInWith(page, { avatar: '' });
  await openSettings(page);
  await pick(page, []);
  // Gives an upload wrongly started by the cancel time to reach the log before it is counted.
  await page.clock.runFor(500);
  expect(await uploads()).toHaveLength(0);

  await pick(page, png('holiday me.png'));
  await untilVisible(page, 'Display Picture Modified Successfully');
  await expect(page.getByText('Uploaded')).toBeVisible();
  const [sent] = await uploads();
  expect(sent!.formFields).toEqual(['parser', 'stamp', 'image']);
  expect(sent!.file).toEqual({ name: 'holiday me.png', size: PICTURE.length });
  // Session, device and stamp differ from run to run, so they are taken from the request itself
  // and put into the expected text.
  const { session, device_id: device, stamp } = sent!.fields as Record<string, string>;
  // Compared as text and not as an object, which fixes the order of the keys and the absence of
  // spaces.
  expect(sent!.json).toBe(
    `{"hello":"world","session":${JSON.stringify(session)},"username":"demo","device_type":"android","device_id":${JSON.stringify(device)},"stamp":"${stamp}"}`,
  );

  // The name is read from the server's account after the upload; the row and the picture's address
  // must both use it.
  const avatar = (await control.stateOf()).accounts.find((a) => a.username === 'demo')!.fields.avatar!;
  expect((await accountRow(page))?.avatar).toBe(avatar);
  await expect(picture(page)).toHaveAttribute('src', `${API}/vantorer/avatar/${avatar}`);
  // The picture is fetched back and compared byte for byte, so it was neither shortened nor
  // encoded anew on its way.
  expect(Buffer.from(await (await page.request.get(`${API}/vantorer/avatar/${avatar}`)).body())).toEqual(PICTURE);
  // A width above zero means that the browser has really decoded the image; the address alone
  // would also match a broken one.
  expect(await picture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect.poll(() => getPref(page, 'm_reload')).toBe('OH YEAH');
});

test('a refusal, a success without "avatar", a dropped connection and a 500 page show "Failed" and keep the avatar', async ({ page }) => {
  await signedInWith(page, { avatar: 'old.png' });
  await openSettings(page);
  // The second reply says success but gives no avatar name, so there is nothing to store and it
  // counts as a failure. Only the refusal shows its own message.
  const cases: [ScriptedReply, string][] = [
    [{ kind: 'refusal', message: 'That picture is not allowed', code: 'invalid' }, 'That picture is not allowed'],
    [{ kind: 'json', body: { result: true, message: 'Uploaded' } }, UPLOAD_FAILURE],
    [{ kind: 'status', status: 500, body: '<html>Server Error</html>' }, UPLOAD_FAILURE],
    [{ kind: 'drop' }, UPLOAD_FAILURE],
  ];
  for (const [reply, shown] of cases) {
    await control.next(IMAGE, reply);
    // Chromium sends a POST again on another kept-alive connection when one drops, until it has
    // tried a new one (at most six per host): every one of them drops.
    if (reply.kind === 'drop') for (let i = 0; i < 6; i++) await control.next(IMAGE, reply);
    await pick(page, png());
    await untilVisible(page, shown);
    await expect(page.getByText('Failed', { exact: true })).toBeVisible();
    await expect(page.getByText('Uploaded', { exact: true })).toHaveCount(0);
    expect((await accountRow(page))?.avatar, JSON.stringify(reply)).toBe('old.png');
    await expect(picture(page)).toHaveAttribute('src', `${API}/vantorer/avatar/old.png`);
    // Several cases end in the same text, so the old toasts must leave before the next round waits
    // for theirs.
    await page.clock.runFor(6000);
  }
  // A dropped upload can be logged several times with the same body. Counting distinct bodies
  // gives one for each picture picked, here four.
  expect(new Set((await uploads()).map((u) => u.json)).size).toBe(cases.length);

  // A picture that cannot be read is not sent.
  await page.evaluate(() => {
    // A picked file inherits this method from Blob, so replacing it here makes the next picture
    // unreadable to the page.
    Blob.prototype.arrayBuffer = () => Promise.reject(new DOMException('unreadable', 'NotReadableError'));
  });
  await pick(page, png());
  await untilVisible(page, UPLOAD_FAILURE);
  // Still four after a fifth picture: the failure came before a request was made.
  expect(new Set((await uploads()).map((u) => u.json)).size).toBe(cases.length);
  expect((await accountRow(page))?.avatar).toBe('old.png');
  // A successful upload sets this preference, so it must be empty after nothing but failures.
  expect(await getPref(page, 'm_reload')).toBe('');
});

test('signing out: the barrier and "No" keep the user in; "Yes" empties the table, resets the theme and shows "Get Started"; a late upload of the old tab writes nothing', async ({
  page,
}) => {
  await onDashboard(page, { cdy67: '1' });
  await page.getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('dialog', { name: 'Change app color' }).getByRole('button', { name: 'Black Theme' }).click();
  await page.clock.runFor(1);
  const statusBar = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  // The bar is black before the sign-out, so the colour expected afterwards can only come from a
  // reset.
  await expect.poll(statusBar).toBe('#000000');
  // Both values are kept for comparison: the cached reply and the device's id have to outlive the
  // sign-out.
  const cached = await getPref(page, '_dowiper');
  const device = await getPref(page, 'my_id_seg');
  expect(cached).not.toBe('');
  await openSettings(page);

  const signOut = page.getByRole('dialog', { name: 'LOGOUT' });
  await row(page, 'Log Me Out').click();
  await expect(signOut).toContainText('Are you sure you want to signout of this account?');
  // A click goes to the middle of an element by default, where the sheet may lie over the barrier;
  // the corner is clear of it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(signOut).toBeVisible();
  await signOut.getByRole('button', { name: 'No, dismiss this' }).click();
  await expect(signOut).toHaveCount(0);
  expect((await readAccountTable(page)).rows).toHaveLength(1);

  // An upload whose reply comes only after the user has signed in again.
  await control.next(IMAGE, { kind: 'json', body: { result: true, avatar: 'late.png', message: 'ok' }, delayMs: 6000 });
  const late = page.waitForResponse((r) => r.url().endsWith(IMAGE));
  await pick(page, png());
  // The upload must have reached the server before the user signs out, or there would be no late
  // reply to test.
  await expect.poll(async () => (await uploads()).length).toBe(1);

  await row(page, 'Log Me Out').click();
  await signOut.getByRole('button', { name: 'Yes, sign me out' }).click();
  await expect.poll(async () => (await readAccountTable(page)).rows).toHaveLength(0);
  await expect.poll(statusBar).toBe('#00009C');
  // The last colour request is the one that counts, and an empty colour is how the reset is sent
  // to the server.
  await expect.poll(async () => (await control.requests()).filter((r) => r.script === '/vantorer/account_color.php').at(-1)?.fields?.color).toBe('');
  expect(await getPref(page, 'opt')).toBe('');
  expect(await getPref(page, '_dowiper')).toBe(cached);
  expect(await getPref(page, 'my_id_seg')).toBe(device);
  await signInAgain(page);

  // The reply names "late.png" for the same username that is now signed in again, so the old tab
  // could overwrite the new row. The empty avatar, read a second after the reply, shows that it
  // did not.
  await late;
  await page.clock.runFor(1000);
  expect((await accountRow(page))?.avatar).toBe('');
  await expect(page.getByText('Display Picture Modified Successfully')).toHaveCount(0);
});
