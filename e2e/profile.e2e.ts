/*
 * Fills in the profile editor's two forms, details and password, and follows each submission
 * through the toast, the loading overlay, the request body and the stored account row.
 * `openEditor` brings the user to the screen, `fill` types by label and `shownFor` measures how
 * long a message stays. Message times are measured on the page clock, so they are exact to the
 * millisecond, while replies are awaited as real network events. A request wait therefore has to
 * be set up before the button is pressed.
 */
import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../server/state';
import { control, expect, readAccountTable, test } from './kit';
import { onDashboard, signInAgain, signOutFromSettings } from './signedIn';

// The profile editor: what each form checks, sends and stores, its overlay's displays, and the
// new name and password in use afterwards.

const UPDATE = '/vantorer/account_update.php';
const PASS = '/vantorer/account_pass.php';
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

const toast = (page: Page) => page.getByTestId('overlay-toast');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const requestsTo = async (script: string) => (await control.requests()).filter((r) => r.script === script);
/**
 * Takes the first row and assumes that a user is signed in; with an empty table this would be
 * undefined.
 */
const accountRow = async (page: Page) => (await readAccountTable(page)).rows[0]!;

async function openEditor(page: Page, values = {}) {
  // The dashboard's balance refresh stores the server's address.
  await control.state({ account: { username: 'demo', erc20: '0xfeed' } });
  // `values` is spread last, so a test can replace any of these defaults, as the one that passes
  // an empty avatar does.
  await onDashboard(page, { first_name: 'Dana', last_name: 'Moore', display_name: 'Demo', erc20: '0xfeed', ...values });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Account Information/ }).click();
  await expect(page.getByTestId('page-edit-profile')).toBeVisible();
  await page.clock.runFor(700);
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** The toast shows `text` for exactly `ms`. */
async function shownFor(page: Page, text: string, ms: number) {
  await expect(toast(page)).toHaveText(text);
  // For 2000 ms the clock runs 1999 and the toast must still be there, then 1 more and it must be
  // gone. On return the full time has been used up, so the next message starts on an empty screen.
  await page.clock.runFor(ms - 1);
  await expect(toast(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(toast(page)).toHaveCount(0);
}

test('the title stands in the middle of the bar, the back arrow at its left', async ({ page }) => {
  await openEditor(page);
  const title = page.getByTestId('page-edit-profile').getByRole('heading', { name: 'Edit Profile' });
  // Where the letters are drawn, not the heading's box.
  const text = await title.evaluate((h) => {
    // A heading's box can be wider than its words. A range over its contents gives the rectangle
    // of the text itself.
    const range = document.createRange();
    range.selectNodeContents(h);
    const r = range.getBoundingClientRect();
    return { centre: r.left + r.width / 2, top: r.top, bottom: r.bottom };
  });
  // 390 is taken as the width of the page, so the middle is 195 and the text may be off by less
  // than 1 px.
  expect(Math.abs(text.centre - 390 / 2)).toBeLessThan(1);
  const back = (await page.getByTestId('page-edit-profile').getByRole('button', { name: 'Back' }).boundingBox())!;
  expect(back.x).toBeLessThan(20);
  expect(back.y + back.height / 2).toBeGreaterThan(text.top);
  expect(back.y + back.height / 2).toBeLessThan(text.bottom);
  await page.getByTestId('page-edit-profile').getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-edit-profile')).toHaveCount(0);
});

test('blank names and passkeys that differ are refused before anything is sent', async ({ page }) => {
  await openEditor(page);
  await expect(field(page, 'Nickname')).toHaveValue('Demo');
  await expect(field(page, 'Your ERC20-Compatible address')).toHaveValue('0xfeed');
  // Each case starts from what the one before left in the fields, so it names only what changes.
  // The second puts the nickname back and empties the first name, and the last still uses the
  // current passkey typed earlier. The new passkeys are compared as typed: a leading blank or a
  // capital letter is enough to make them differ.
  const cases: [0 | 1, Record<string, string>, string][] = [
    [0, { Nickname: '   ' }, 'All fields required'],
    [0, { Nickname: 'Demo', Firstname: '' }, 'All fields required'],
    [0, { Firstname: 'Dana', Lastname: '\t ' }, 'All fields required'],
    [1, { 'Current passkey': '  ', 'New passkey': 'fresh123', 'New passkey again': 'fresh123' }, 'All fields required'],
    [1, { 'Current passkey': 'demo1234', 'New passkey': ' fresh123', 'New passkey again': 'fresh123' }, 'Both new passkey value does not match'],
    [1, { 'New passkey': 'Fresh123', 'New passkey again': 'fresh123' }, 'Both new passkey value does not match'],
  ];
  for (const [mode, values, shown] of cases) {
    const toggle = page.getByRole('button', { name: mode === 0 ? 'Modify Details' : 'Change password' });
    if (await toggle.count()) await toggle.click();
    await fill(page, values);
    await page.getByRole('button', { name: mode === 0 ? 'Save' : 'Change Password' }).click();
    await shownFor(page, shown, 2000);
  }
  // Read once after all six cases, so a request sent by any of them would show up here.
  expect(await requestsTo(UPDATE)).toHaveLength(0);
  expect(await requestsTo(PASS)).toHaveLength(0);
  // The passkeys are hidden as they are typed.
  await expect(field(page, 'New passkey')).toHaveAttribute('type', 'password');
});

test('the profile goes out and is stored trimmed, the inputs keep what was typed, and the dashboard shows the new name', async ({ page }) => {
  await openEditor(page, { avatar: '' });
  await expect(page.getByTestId('page-edit-profile').getByAltText('Display picture')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-username')).toHaveText('@demo');
  // The address is emptied on purpose. Unlike the three names it may be blank, and it has to go
  // out and be stored as an empty string.
  await fill(page, { Nickname: '  Dee ', Firstname: ' Ann', Lastname: 'Lee  ', 'Your ERC20-Compatible address': '' });
  // Without the 300 ms delay the reply could arrive before the overlay and the disabled button
  // have been looked at.
  await control.next(UPDATE, { kind: 'delay', ms: 300 });
  const answered = page.waitForResponse((r) => r.url().endsWith(UPDATE));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(overlay(page)).toContainText('Updating profile...');
  await expect(page.getByRole('button', { name: 'Change password' })).toBeDisabled();
  // The toast's time starts once the reply has been handled, so the measuring must not begin
  // before it is in.
  await answered;
  await shownFor(page, 'Profile updated successfully', 2000);

  const [sent] = await requestsTo(UPDATE);
  // These three values differ from run to run, so they are taken from the request and put back
  // into the expected text.
  const { session, device_id: device, stamp } = sent!.fields as Record<string, string>;
  // The raw text is compared and not a parsed object, so the order of the keys, the spacing and
  // the quotes around `stamp` count as well.
  expect(sent!.json).toBe(
    `{"hello":"world","session":${JSON.stringify(session)},"username":"demo","device_type":"android","device_id":${JSON.stringify(device)},` +
      `"firstname":"Ann","lastname":"Lee","displayname":"Dee","erc20":"","stamp":"${stamp}"}`,
  );
  expect(await accountRow(page)).toMatchObject({ first_name: 'Ann', last_name: 'Lee', display_name: 'Dee', erc20: '' });
  for (const [label, typed] of [['Nickname', '  Dee '], ['Firstname', ' Ann'], ['Lastname', 'Lee  ']]) {
    await expect(field(page, label!)).toHaveValue(typed!);
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('page-dashboard')).toContainText('Ann Lee');
});

test('a refusal shows its message for 6 s and a failure the standard text for 8 s; the row stays and the controls come back', async ({ page }) => {
  await openEditor(page);
  // The row as it was before any attempt; both the failed replies and the late one must leave it
  // equal to this.
  const before = await accountRow(page);
  // Only a real `true` counts as success: the text "true" still shows its message for 6 s like a
  // refusal. A message that is not text, here the number 5, can't be shown, so the standard
  // failure text appears for 8 s, as it does for a 500 with an HTML body.
  const cases: [ScriptedReply, string, number][] = [
    [{ kind: 'refusal', message: 'Nickname already taken', code: 'taken' }, 'Nickname already taken', 6000],
    [{ kind: 'json', body: { result: 'true', message: 'Looks saved' } }, 'Looks saved', 6000],
    [{ kind: 'json', body: { result: false, message: 5 } }, FAILURE, 8000],
    [{ kind: 'status', status: 500, body: '<html>Server Error</html>' }, FAILURE, 8000],
  ];
  for (const [reply, shown, ms] of cases) {
    await control.next(UPDATE, reply);
    await page.getByRole('button', { name: 'Save' }).click();
    await shownFor(page, shown, ms);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(field(page, 'Nickname')).toBeEnabled();
  }
  expect(await accountRow(page)).toEqual(before);

  // A reply still to come when the screen is left: the overlay goes with it, and the reply changes nothing.
  await control.next(UPDATE, { kind: 'json', body: { result: true, message: 'ok' }, delayMs: 1500 });
  // With a delay of 1.5 s the reply is due after the screen has been left. The wait is set up
  // before the click and awaited only after going back.
  const late = page.waitForResponse((r) => r.url().endsWith(UPDATE));
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(overlay(page)).toContainText('Updating profile...');
  await page.goBack();
  await page.clock.runFor(700);
  await expect(overlay(page)).toHaveCount(0);
  await late;
  // Gives the app a little clock time after the reply, so that a toast it might wrongly raise
  // would be there to be seen.
  await page.clock.runFor(100);
  await expect(toast(page)).toHaveCount(0);
  expect(await accountRow(page)).toEqual(before);
});

test('a new password is sent trimmed, the row keeps none, and signing in again takes it', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  // The trailing blank is the same in both new fields, so they match as typed. The request then
  // carries `fresh123`, while the input keeps the blank.
  await fill(page, { 'Current passkey': 'demo1234', 'New passkey': 'fresh123 ', 'New passkey again': 'fresh123 ' });
  await page.getByRole('button', { name: 'Change Password' }).click();
  await shownFor(page, 'Password changed successfully', 2000);
  const [sent] = await requestsTo(PASS);
  // Checks the names of the fields and their order, so an additional field fails too.
  expect(sent!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'password', 'newpassword', 'stamp']);
  expect(sent!.fields).toMatchObject({ password: 'demo1234', newpassword: 'fresh123' });
  // The stored form of the row is read as well, to make sure that neither the old nor the new
  // password was written.
  expect((await readAccountTable(page)).stored[0]!.password).toBe('');
  await expect(field(page, 'New passkey again')).toHaveValue('fresh123 ');
  await expect(page.getByRole('button', { name: 'Modify Details' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(700);
  await signOutFromSettings(page);
  // Signing in with the trimmed password shows that the server took `fresh123` and not the text
  // with the blank.
  await signInAgain(page, 'demo', 'fresh123');
  expect((await accountRow(page)).username).toBe('demo');
});
