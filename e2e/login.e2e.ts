/*
 * Walks the login screen from registration to the tab shell in a browser, then compares three
 * records: the dialogs on show, the requests the server received and the account row the app
 * stored. The later tests aim at timing: a reply that outlives its screen, the second tap of a
 * double tap, and a sign-in left without an answer. Scripted replies are queued before the click
 * that uses them, and waits for a request are set up before the click that sends it. Tests that
 * install the page clock move app time by hand, while `waitForTimeout` still spends real time.
 */
import type { Page } from '@playwright/test';
import { control, dialog, expect, getPref, openLogin, readAccountTable, test } from './kit';

// The login screen's roads: register, activate, sign in and land in the shell; the required-field
// checks; a refused permission; a malformed sign-in reply.

test('a new user registers, activates the account, signs in and lands in the shell, also after a reload', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('button', { name: 'SignUp with Google' })).toBeVisible();
  await page.getByLabel('Email address *').fill('new.user@example.com');
  await page.getByLabel('Username *').fill('newuser');
  // The blanks around the password are there on purpose. The login pane has to take them over as
  // typed, while the registration body checked further down carries `secret12` without them.
  await page.getByLabel('Passkey(password) *').fill(' secret12 ');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(dialog(page, 'Registration Successful')).toBeVisible();
  await dialog(page, 'Registration Successful').getByRole('button', { name: 'Okay' }).click();
  // The login pane, filled with what was registered.
  await expect(page.getByTestId('login-pane')).toBeVisible();
  await expect(page.getByLabel('Email or username *')).toHaveValue('newuser');
  await expect(page.getByLabel('Passkey(password) *')).toHaveValue(' secret12 ');

  // The account exists but is not active yet, so this first sign-in ends in the activation dialog.
  // It accounts for the first of the two login.php entries in the request list.
  await page.getByRole('button', { name: 'Login Now' }).click();
  const activation = dialog(page, 'Activation Required');
  await expect(activation).toBeVisible();
  await expect(activation.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await activation.getByRole('button', { name: 'Get New Link' }).click();
  await expect(dialog(page, 'Link Resent!')).toBeVisible();
  await dialog(page, 'Link Resent!').getByRole('button', { name: 'Okay' }).click();
  await expect(dialog(page, 'Link Resent!')).toHaveCount(0);

  // The pane still holds both values, so pressing the button again is enough. This attempt comes
  // after the new link was asked for and is let in.
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  // The dashboard's own balance refresh follows; only the login screen's requests are looked at here.
  const requests = (await control.requests()).filter((r) => r.script !== '/vantorer/user_balance.php');
  // The whole list is compared in order, so a repeated, missing or additional request fails here,
  // not just a wrong one.
  expect(requests.map((r) => r.script)).toEqual([
    '/vantorer/register.php',
    '/vantorer/login.php',
    '/vantorer/activate_req.php',
    '/vantorer/login.php',
  ]);
  const register = JSON.parse(requests[0]!.json!);
  expect(register).toMatchObject({ email: 'new.user@example.com', username: 'newuser', password: 'secret12', get_i: '' });
  // The body must hold an `imea` of exactly 15 digits. Only its shape can be checked, as the test
  // doesn't set the value.
  expect(register.imea).toMatch(/^\d{15}$/);
  expect(requests.every((r) => r.signatureValid)).toBe(true);

  // The same row is looked at in two forms. In `rows` the username reads `newuser`, while in
  // `stored` it must not, so the plain name may not be what lies in the table. The password stays
  // empty even after a successful sign-in.
  const { rows, stored } = await readAccountTable(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ username: 'newuser', email: 'new.user@example.com', password: '' });
  expect(stored[0]!.username).not.toBe('newuser');
  expect(await getPref(page, 'uijunks')).toBe('valo');

  // After the reload nothing is typed: what the first visit stored must be enough to reach the
  // dashboard without passing "Get Started" again.
  await page.reload();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
});

test('empty required fields get "Required" and send nothing', async ({ page }) => {
  await openLogin(page);
  // Three blanks must count as an empty field, and the other two fields are left untouched.
  await page.getByLabel('Username *').fill('   ');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const required = dialog(page, 'Required');
  await expect(required).toHaveAccessibleDescription('Please fill up fields with (*)');
  // An error alert closes only from its button.
  await page.getByTestId('blurry-barrier').click({ position: { x: 5, y: 5 } });
  // The click above goes to a point 5 px from the barrier's corner, because a click without a
  // position aims at the centre, where the dialog may lie over it.
  await expect(required).toBeVisible();
  await required.getByRole('button', { name: 'OK' }).click();
  await expect(required).toHaveCount(0);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(dialog(page, 'Required')).toBeVisible();
  // Covers both panes at once: neither "Create Account" nor "Login Now" may have sent a request.
  expect(await control.requests()).toEqual([]);
});

test('the header stays on top while the body under it scrolls', async ({ page }) => {
  await openLogin(page);
  const header = page.locator('.login-header');
  const body = page.locator('.login-body');
  // Once the screen has come in, the header stands at the top.
  await expect.poll(async () => (await header.boundingBox())!.y).toBe(0);
  // The field's place before scrolling is the baseline for the comparison below. If it starts at
  // 300, for example, it must end above 200.
  const first = (await page.getByLabel('Email address *').boundingBox())!.y;
  // The body is asked to move 200 px, but a browser stops at the end of the content, so the checks
  // ask for more than 100 and not for the full distance.
  await body.evaluate((el) => el.scrollBy(0, 200));
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect((await header.boundingBox())!.y).toBe(0);
  expect((await page.getByLabel('Email address *').boundingBox())!.y).toBeLessThan(first - 100);
  await expect(page.locator('.login-footer')).toBeInViewport();
});

test('the reset pane shares the login field and returns to the login pane after "Email Sent!"', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByTestId('reset-pane')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /with Google/ })).toHaveCount(0);
  // In this pane the label has no asterisk. Label matching takes substrings by default, so without
  // `exact` the login pane's "Email or username *" would match as well and the check could pass on
  // the wrong pane.
  await expect(page.getByLabel('Email or username', { exact: true })).toHaveValue('demo');
  await page.getByLabel('New password *').fill('another1');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await dialog(page, 'Email Sent!').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('login-pane')).toBeVisible();
  // The one field fills both `username` and `email` in the request, whichever of the two the user
  // typed. Index 0 is the reset itself, since nothing was sent before it.
  expect(JSON.parse((await control.requests())[0]!.json!)).toMatchObject({ username: 'demo', email: 'demo', newpass: 'another1' });
});

test('without the phone permission registration never reaches the server', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `openLogin` for the app to find the permission denied from the start.
  await page.addInitScript(() => localStorage.setItem('platform.phone-permission', 'denied'));
  await openLogin(page);
  await page.getByLabel('Email address *').fill('a@example.com');
  await page.getByLabel('Username *').fill('someone');
  await page.getByLabel('Passkey(password) *').fill('secret12');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const warning = dialog(page, 'Permission Required');
  // The description is plain text: its markup shows as written.
  await expect(warning).toContainText('<b>"phone permission"</b>');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  // All fields were filled in, so the empty list comes from the refused permission and not from
  // the required-field check.
  expect(await control.requests()).toEqual([]);
});

test('a malformed sign-in reply stores nothing and keeps the fields; a second try still works', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByLabel('Passkey(password) *').fill('demo1234');
  // The scripted body says `result: true` but carries nothing more than a username. A positive
  // result alone must not count as a sign-in. The script covers one reply, so the attempts after
  // it get the server's ordinary answers.
  await control.next('/vantorer/login.php', { kind: 'json', body: { result: true, username: 'demo' } });
  await page.getByRole('button', { name: 'Login Now' }).click();
  const failed = dialog(page, 'Request failed');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Email or username *')).toHaveValue('demo');
  expect((await readAccountTable(page)).rows).toEqual([]);

  // A wrong password comes next, to show that the form works again after the failure and that a
  // proper refusal gets its own title and text instead of "Request failed".
  await page.getByLabel('Passkey(password) *').fill('wrong');
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(dialog(page, 'Unable to sign-in')).toHaveAccessibleDescription('Invalid login details');
  await dialog(page, 'Unable to sign-in').getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Passkey(password) *').fill('demo1234');
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  // Three attempts were made and one succeeded, so exactly one row may exist.
  expect((await readAccountTable(page)).rows).toHaveLength(1);
});

// ---- replies after their screen has gone, and taps that fall through -------------------------

const LOGIN = '/vantorer/login.php';
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

/**
 * Expects the login screen to be open with the "Login" button that switches panes. `exact` keeps
 * that name from matching "Login Now" too. The form is left unsent so that callers can set up a
 * request wait or measure the button first.
 */
async function fillLoginPane(page: Page) {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByLabel('Passkey(password) *').fill('demo1234');
}

test('a sign-in reply held past a back and a second sign-in is dropped: one row, and a session that works', async ({ page }) => {
  // The page's clock runs on, so that the 80 s refresh can be brought forward at the end.
  await page.clock.install();
  // Holds the first sign-in's reply for 3 s, long enough to go back and sign in a second time
  // before it arrives.
  await control.next(LOGIN, { kind: 'hold', ms: 3_000 });
  await openLogin(page);
  await fillLoginPane(page);
  // The wait starts before the click, because a request that leaves before anyone listens would be
  // missed. Keeping the request object lets the test pick up this attempt's own reply later.
  const firstSent = page.waitForRequest((r) => r.url().endsWith(LOGIN));
  await page.getByRole('button', { name: 'Login Now' }).click();
  const first = await firstSent;

  // Leaves the login screen while the first sign-in is still unanswered.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await fillLoginPane(page);
  const secondSent = page.waitForRequest((r) => r.url().endsWith(LOGIN));
  await page.getByRole('button', { name: 'Login Now' }).click();
  // The inner await gives the second request and the outer one its response, so `second` belongs
  // to this attempt even though the first is still open.
  const second = await (await secondSent).response();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();

  // The held reply arrives, for a login screen that has gone: it is dropped.
  const held = (await (await first.response())!.json()) as { keylog: string };
  const current = (await second!.json()) as { keylog: string };
  // The two sign-ins must have been given different sessions. Otherwise the row check below could
  // not tell which reply was stored.
  expect(held.keylog).not.toBe(current.keylog);
  // Half a second of real time, so that a wrongly accepted late reply would have had the chance to
  // write its row before the table is read.
  await page.waitForTimeout(500);
  const { rows } = await readAccountTable(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]!.session).toBe(current.keylog);
  await expect(page.getByTestId('tab-shell')).toHaveCount(1);

  // The next balance refresh is signed with the session that is current, and keeps the user in.
  const refreshes = async () => (await control.requests()).filter((r) => r.script === '/vantorer/user_balance.php');
  // Counted first because the dashboard makes refreshes of its own, so only the increase says
  // anything.
  const before = (await refreshes()).length;
  // `fastForward` jumps ahead and fires a due timer at most once, which is why exactly one more
  // refresh is expected after 80 s.
  await page.clock.fastForward(80_000);
  await expect.poll(async () => (await refreshes()).length).toBe(before + 1);
  expect((await refreshes()).at(-1)!.fields).toMatchObject({ session: current.keylog });
  await page.clock.fastForward(1_000);
  expect(await getPref(page, 'keyy_ut')).toBe('');
  // A refresh with the wrong session could have cost the user the row, so the row and the
  // dashboard are looked at once more after the reply has had time to be handled.
  expect((await readAccountTable(page)).rows).toHaveLength(1);
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
});

/**
 * Plays the page's animations (the pages' transitions, the pop-ups' first moment) at a fifth of
 * their speed, so that a test can tap within one however slow the machine.
 */
async function slowAnimations(page: Page) {
  // The playback rate is set through the DevTools protocol, which Playwright offers on Chromium
  // only. CSS animations follow the browser's own timeline, so the page clock can't slow them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At a rate of 0.2 an animation of 300 ms takes 1.5 s of real time.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
}

test('a second tap on "Login Now" while the shell comes in lands on nothing', async ({ page }) => {
  await page.clock.install();
  // With the clock stopped, the app's timers advance only through `runFor`, so the shell can't
  // finish coming in between the two taps.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  await slowAnimations(page);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.clock.runFor(300);
  await fillLoginPane(page);
  // Measured before the first tap, since the button goes away with the login screen and both later
  // taps need the same spot.
  const box = (await page.getByRole('button', { name: 'Login Now' }).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  // The second tap of a double tap, once the dashboard has begun to fade in under the finger.
  const dash = page.getByTestId('page-dashboard');
  // Asks for attached and not visible, because the tap has to fall while the dashboard is still
  // fading in.
  await expect(dash.getByText('Invite Friends')).toBeAttached();
  await page.touchscreen.tap(x, y);

  // The invite card under that spot would have asked the shell for the referral tab.
  await page.clock.runFor(700 + 500);
  expect(await getPref(page, '_Yr00384-UPD_ID')).toBe('');
  expect(await getPref(page, 'rel_norvik')).toBe('');
  await expect(page.locator('[data-tab="0"]')).toBeVisible();
  await expect(page.locator('[data-tab="2"]')).toBeHidden();
  // Once the shell is in, taps reach it again.
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(500);
  await expect.poll(() => getPref(page, 'rel_norvik')).toBe('2');
});

test('a second tap on "Get New Link" does not close the "Link Resent!" pop-up that has just opened under it', async ({ page }) => {
  // The account is known to the server but not activated, so correct details lead straight to the
  // activation dialog.
  await control.state({ account: { username: 'fresh', password: 'secret12', activated: false } });
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('fresh');
  await page.getByLabel('Passkey(password) *').fill('secret12');
  await page.getByRole('button', { name: 'Login Now' }).click();
  const getLink = dialog(page, 'Activation Required').getByRole('button', { name: 'Get New Link' });
  // Past the pop-up's own first moment, as a user who reads it first.
  await expect(page.getByTestId('blurry-shield')).toBeHidden();
  // Slowed only now, so that the first pop-up opens at normal speed and the second one's opening
  // lasts long enough to be tapped.
  await slowAnimations(page);
  const from = (await getLink.boundingBox())!;
  await page.touchscreen.tap(from.x + from.width / 2, from.y + from.height / 2);

  const resent = dialog(page, 'Link Resent!');
  await expect(resent).toBeAttached();
  const okay = (await resent.getByRole('button', { name: 'Okay' }).boundingBox())!;
  // A spot on both buttons: where the second tap of a double tap lands.
  const left = Math.max(from.x, okay.x);
  // `left` and `right` bound the strip both buttons share. With one at 100 to 200 and the other at
  // 150 to 260, it runs from 150 to 200 and the tap goes to 175.
  const right = Math.min(from.x + from.width, okay.x + okay.width);
  expect(right).toBeGreaterThan(left);
  const y = from.y + from.height / 2;
  // The height of the first tap must fall inside "Okay" as well. Were the layouts to drift apart,
  // the second tap would miss the button and the test would prove nothing, so it fails here
  // instead.
  expect(y).toBeGreaterThan(okay.y);
  expect(y).toBeLessThan(okay.y + okay.height);
  await page.touchscreen.tap((left + right) / 2, y);

  // Real time, for a pop-up that wrongly took the tap to finish closing before it is looked at.
  await page.waitForTimeout(1_000);
  await expect(resent).toBeVisible();
  // An ordinary click afterwards does close it, so the button is only held back for a moment.
  await resent.getByRole('button', { name: 'Okay' }).click();
  await expect(resent).toHaveCount(0);
});

test('a sign-in that gets no reply within the time-out shows the failure and frees the form', async ({ page }) => {
  await page.clock.install();
  // A reply that comes long after the time-out, and signs nobody in when it does.
  await control.next(LOGIN, { kind: 'refusal', message: 'too late', code: '', delayMs: 120_000 });
  await openLogin(page);
  await fillLoginPane(page);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByLabel('Email or username *')).toBeDisabled();
  // The limit is pinned from both sides: after 59 s there is no dialog, and the 60th second brings
  // it.
  await page.clock.runFor(59_000);
  await expect(dialog(page, 'Request failed')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(dialog(page, 'Request failed')).toHaveAccessibleDescription(FAILURE);
  await expect(page.getByLabel('Email or username *')).toBeEnabled();
  // Having no reply must leave no account behind, just as a refusal would.
  expect((await readAccountTable(page)).rows).toEqual([]);
});
