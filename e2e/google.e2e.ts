import type { Page } from '@playwright/test';
import type { ScriptedReply } from '../server/state';
import { setting } from './env';
import { control, dialog, expect, openLogin, readAccountTable, test } from './kit';

// Signing up and in with a Google account of the stand-in's Google: the chooser pop-up, the
// user information, the setup form, the requests as the server receives them, sign-out and
// disconnect, and every way the road can stop early.

const SUFFIX = setting('VITE_GOOGLE_PASSWORD_SUFFIX');
/**
 * The name is the label tapped in the chooser, the email is what the app sends as the login's
 * username, and the id followed by the suffix is the password for both registration and login.
 */
const SAM = { id: '115200843317952206148', email: 'sam.lee@gmail.test', name: 'Sam Lee' };
const GOOGLE_REQUIRED = 'Please fill up fields with (*) and make sure Gmail authenticated';
const USERINFO = '/oauth2/v2/userinfo';

type GoogleButton = 'Login with Google' | 'SignUp with Google';

/** Taps a Google button and answers the chooser pop-up with an account's name or "Cancel". */
async function chooseGoogle(page: Page, button: GoogleButton, answer: string) {
  // The wait starts before the click, as a pop-up that opened first would be missed; the wait for
  // its closing is set up ahead of the answer for the same reason.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: button }).click();
  const chooser = await popup;
  const closed = chooser.waitForEvent('close');
  await chooser.getByRole('button', { name: answer }).click();
  await closed;
}

/**
 * The dashboard asks for the balance by itself, at moments no test here controls, so those
 * requests are left out of the exact lists.
 */
const scriptRequests = async () => (await control.requests()).filter((r) => r.script !== '/vantorer/user_balance.php');
/**
 * Parsing keeps the order in which the keys were sent, and the checks on key lists depend on that.
 */
const sent = async (script: string) => (await scriptRequests()).filter((r) => r.script === script).map((r) => JSON.parse(r.json!));
/**
 * An event without an account gets a dash, so a sign-out with nobody known reads "signOut -".
 */
const events = async () => (await control.googleEvents()).map((e) => `${e.event} ${e.email ?? '-'}`);

/** A Google account that has signed up already. */
const signedUp = () => control.state({ account: { username: 'samlee', email: SAM.email, password: SAM.id + SUFFIX } });

test('a user signs up with Google, then signs in with it and lands in the shell', async ({ page }) => {
  await openLogin(page);
  await chooseGoogle(page, 'SignUp with Google', SAM.name);
  await expect(page.getByTestId('google-setup')).toBeVisible();
  await expect(page.getByRole('button', { name: /with Google/ })).toHaveCount(0);
  // The exact match matters: "Create" as a substring would also find the form's own "Create
  // Account" button.
  await expect(page.getByRole('button', { name: 'Create', exact: true })).toHaveCount(0);

  // Submitted with no username yet. Had this attempt been sent, it would be the first registration
  // in the log and the username check below would fail.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(dialog(page, 'Required')).toHaveAccessibleDescription(GOOGLE_REQUIRED);
  await dialog(page, 'Required').getByRole('button', { name: 'OK' }).click();

  // The surrounding blanks test trimming: " samlee " has to arrive as "samlee".
  await page.getByLabel('Choose a username *').fill(' samlee ');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(dialog(page, 'Registration Successful')).toBeVisible();
  const [register] = await sent('/vantorer/register.php');
  // Compares the order of the keys as well as their presence. Values that vary, such as the
  // session and the stamp, are covered by this list alone.
  expect(Object.keys(register)).toEqual([
    'hello', 'register', 'email', 'session', 'username', 'password', 'repassword', 'device_type', 'device_id',
    'google_token', 'pew', 'type_dll', 'picture', 'imea', 'get_i', 'stamp',
  ]);
  expect(register).toMatchObject({
    email: SAM.email, username: 'samlee', password: SAM.id + SUFFIX, repassword: SAM.id + SUFFIX, pew: 'yes', type_dll: 'gmail_weii', get_i: '',
  });
  // Only the start of the token is fixed, because each sign-in gets a different one, as the login
  // further down confirms.
  expect(register.google_token).toMatch(/^ya29\./);
  expect(register.picture).toMatch(/^http.*\/google\/photo\//);
  // A registration keeps the Google account signed in.
  expect(await events()).toEqual([`userinfo ${SAM.email}`]);

  await dialog(page, 'Registration Successful').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('login-pane')).toBeVisible();
  await expect(page.getByLabel('Email or username *')).toHaveValue('');

  await chooseGoogle(page, 'Login with Google', SAM.name);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  const [login] = await sent('/vantorer/login.php');
  expect(Object.keys(login)).toEqual([
    'hello', 'login', 'session', 'username', 'password', 'repassword', 'device_type', 'pew', 'type_dll', 'device_id', 'google_token', 'stamp',
  ]);
  // The login identifies the user by the Google address, not by the username chosen in the setup
  // form.
  expect(login).toMatchObject({
    login: 'hello', username: SAM.email, password: SAM.id + SUFFIX, repassword: SAM.id + SUFFIX, pew: 'yes', type_dll: 'gmail_weii',
  });
  expect(login.google_token).toMatch(/^ya29\./);
  expect(login.google_token).not.toBe(register.google_token);

  const { rows } = await readAccountTable(page);
  expect(rows).toHaveLength(1);
  // The row carries the username the account was registered with, although the login sent the
  // email, and its password column stays empty.
  expect(rows[0]).toMatchObject({ username: 'samlee', email: SAM.email, password: '' });
  // Signed out, then disconnected, after the login.
  await expect.poll(events).toEqual([`userinfo ${SAM.email}`, `userinfo ${SAM.email}`, `signOut ${SAM.email}`, `disconnect ${SAM.email}`]);
});

test('"Cancel" in the setup form returns to the registration pane and signs out', async ({ page }) => {
  await openLogin(page);
  await chooseGoogle(page, 'SignUp with Google', SAM.name);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('register-pane')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SignUp with Google' })).toBeVisible();
  await expect.poll(events).toEqual([`userinfo ${SAM.email}`, `signOut ${SAM.email}`, `disconnect ${SAM.email}`]);
  expect(await scriptRequests()).toEqual([]);
});

// Each row gives the test title, the chooser button to tap, the chooser mode if it is not the
// usual one, and the Google events that must follow. Only the failing sign-in leaves a sign-out
// and a disconnect, both without an address.
for (const [what, answer, chooser, after] of [
  ['the chooser\'s "Cancel"', 'Cancel', undefined, []],
  ['an account without a token', SAM.name, 'noToken', []],
  ['a failing sign-in', SAM.name, 'error', ['signOut -', 'disconnect -']],
] as const) {
  test(`${what} shows nothing and sends nothing`, async ({ page }) => {
    if (chooser) await control.state({ googleChooser: chooser });
    await openLogin(page);
    // The page opens with the sign-up side showing, so tests that start with a Google login switch
    // over first.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await chooseGoogle(page, 'Login with Google', answer);
    await expect.poll(events).toEqual(after);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await scriptRequests()).toEqual([]);
    // Not busy: the next try goes through.
    await expect(page.getByLabel('Email or username *')).toBeEnabled();
    // The first try ends before any login request, so the account has to exist only from here on.
    await signedUp();
    await chooseGoogle(page, 'Login with Google', SAM.name);
    await expect(page.getByTestId('page-dashboard')).toBeVisible();
  });
}

for (const [what, reply, alert] of [
  ['a 401', { kind: 'status', status: 401, body: '{}', contentType: 'application/json' }, true],
  ['a body that is not JSON', { kind: 'text', body: 'x' }, false],
  ['a dropped connection', null, false],
] as const) {
  test(`user information answered with ${what} ${alert ? 'says "Failed to fetch user info"' : 'shows nothing'}, not busy`, async ({ page }) => {
    if (reply) await control.next(USERINFO, reply as ScriptedReply);
    // Chromium sends a GET again, several times, when the server closes its connection
    // unanswered: the connection fails in the browser instead.
    else await page.route(`**${USERINFO}`, (route) => route.abort('connectionreset'));
    await openLogin(page);
    await chooseGoogle(page, 'SignUp with Google', SAM.name);
    if (alert) {
      await expect(dialog(page, 'Required')).toHaveAccessibleDescription('Failed to fetch user info');
      await dialog(page, 'Required').getByRole('button', { name: 'OK' }).click();
    }
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('register-pane')).toBeVisible();
    await expect(page.getByLabel('Username *')).toBeEnabled();
    expect(await scriptRequests()).toEqual([]);
    // No event at all means two things: the failed request was not logged as user information
    // given out, and the app did not sign out or disconnect afterwards.
    expect(await events()).toEqual([]);
  });
}

test('a Google account that needs activation gets a new link sent to its Google address', async ({ page }) => {
  await signedUp();
  // The refusal's code accompanies the activation dialog expected below, and it is queued for one
  // login request only.
  await control.next('/vantorer/login.php', { kind: 'refusal', message: 'Activate your account first', code: 'follo_up' });
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A decoy: the name typed here must not appear in the request for a new link, which has to carry
  // the Google address as both username and email.
  await page.getByLabel('Email or username *').fill('typed-name');
  await chooseGoogle(page, 'Login with Google', SAM.name);
  await dialog(page, 'Activation Required').getByRole('button', { name: 'Get New Link' }).click();
  await expect(dialog(page, 'Link Resent!')).toBeVisible();
  const [activate] = await sent('/vantorer/activate_req.php');
  expect(activate).toMatchObject({ activate: 'hello', username: SAM.email, email: SAM.email });
  // A refused login keeps the Google account signed in.
  expect(await events()).toEqual([`userinfo ${SAM.email}`]);
});

test('taps on the Google button while a Google sign-in runs are ignored: one login, one row', async ({ page }) => {
  await signedUp();
  // Holds the login open for 1.5 seconds so that the third tap arrives while it is still running.
  await control.next('/vantorer/login.php', { kind: 'delay', ms: 1500 });
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  let popups = 0;
  page.on('popup', () => void popups++);
  const button = page.getByRole('button', { name: 'Login with Google' });
  const popup = page.waitForEvent('popup');
  await button.click();
  // This tap falls while the chooser is open, the later one while the login waits for its reply,
  // so both stages are covered.
  await button.click();
  const chooser = await popup;
  await chooser.getByRole('button', { name: SAM.name }).click();
  // The disabled field shows that the app has moved on to signing in; without this wait the next
  // tap could come too early to test that stage.
  await expect(page.getByLabel('Email or username *')).toBeDisabled();
  await button.click();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  // Counted only once the dashboard is up, when an extra pop-up, login or row from the ignored
  // taps would have had time to show.
  expect(popups).toBe(1);
  expect(await sent('/vantorer/login.php')).toHaveLength(1);
  expect((await readAccountTable(page)).rows).toHaveLength(1);
});
