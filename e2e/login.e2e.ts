import { control, dialog, expect, getPref, openLogin, readAccountTable, test } from './kit';

// The login screen's roads: register, activate, sign in and land in the shell; the required-field
// checks; a refused permission; a malformed sign-in reply.

test('a new user registers, activates the account, signs in and lands in the shell, also after a reload', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByRole('button', { name: 'SignUp with Google' })).toBeVisible();
  await page.getByLabel('Email address *').fill('new.user@example.com');
  await page.getByLabel('Username *').fill('newuser');
  await page.getByLabel('Passkey(password) *').fill(' secret12 ');
  await page.getByRole('button', { name: 'Create Account' }).click();

  await expect(dialog(page, 'Registration Successful')).toBeVisible();
  await dialog(page, 'Registration Successful').getByRole('button', { name: 'Okay' }).click();
  // The login pane, filled with what was registered.
  await expect(page.getByTestId('login-pane')).toBeVisible();
  await expect(page.getByLabel('Email or username *')).toHaveValue('newuser');
  await expect(page.getByLabel('Passkey(password) *')).toHaveValue(' secret12 ');

  await page.getByRole('button', { name: 'Login Now' }).click();
  const activation = dialog(page, 'Activation Required');
  await expect(activation).toBeVisible();
  await expect(activation.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await activation.getByRole('button', { name: 'Get New Link' }).click();
  await expect(dialog(page, 'Link Resent!')).toBeVisible();
  await dialog(page, 'Link Resent!').getByRole('button', { name: 'Okay' }).click();
  await expect(dialog(page, 'Link Resent!')).toHaveCount(0);

  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  // The dashboard's own balance refresh follows; only the login screen's requests are looked at here.
  const requests = (await control.requests()).filter((r) => r.script !== '/vantorer/user_balance.php');
  expect(requests.map((r) => r.script)).toEqual([
    '/vantorer/register.php',
    '/vantorer/login.php',
    '/vantorer/activate_req.php',
    '/vantorer/login.php',
  ]);
  const register = JSON.parse(requests[0]!.json!);
  expect(register).toMatchObject({ email: 'new.user@example.com', username: 'newuser', password: 'secret12', get_i: '' });
  expect(register.imea).toMatch(/^\d{15}$/);
  expect(requests.every((r) => r.signatureValid)).toBe(true);

  const { rows, stored } = await readAccountTable(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ username: 'newuser', email: 'new.user@example.com', password: '' });
  expect(stored[0]!.username).not.toBe('newuser');
  expect(await getPref(page, 'uijunks')).toBe('valo');

  await page.reload();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
});

test('empty required fields get "Required" and send nothing', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Username *').fill('   ');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const required = dialog(page, 'Required');
  await expect(required).toHaveAccessibleDescription('Please fill up fields with (*)');
  // An error alert closes only from its button.
  await page.getByTestId('blurry-barrier').click({ position: { x: 5, y: 5 } });
  await expect(required).toBeVisible();
  await required.getByRole('button', { name: 'OK' }).click();
  await expect(required).toHaveCount(0);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(dialog(page, 'Required')).toBeVisible();
  expect(await control.requests()).toEqual([]);
});

test('the reset pane shares the login field and returns to the login pane after "Email Sent!"', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByTestId('reset-pane')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /with Google/ })).toHaveCount(0);
  await expect(page.getByLabel('Email or username', { exact: true })).toHaveValue('demo');
  await page.getByLabel('New password *').fill('another1');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await dialog(page, 'Email Sent!').getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('login-pane')).toBeVisible();
  expect(JSON.parse((await control.requests())[0]!.json!)).toMatchObject({ username: 'demo', email: 'demo', newpass: 'another1' });
});

test('without the phone permission registration never reaches the server', async ({ page }) => {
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
  expect(await control.requests()).toEqual([]);
});

test('a malformed sign-in reply stores nothing and keeps the fields; a second try still works', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email or username *').fill('demo');
  await page.getByLabel('Passkey(password) *').fill('demo1234');
  await control.next('/vantorer/login.php', { kind: 'json', body: { result: true, username: 'demo' } });
  await page.getByRole('button', { name: 'Login Now' }).click();
  const failed = dialog(page, 'Request failed');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Email or username *')).toHaveValue('demo');
  expect((await readAccountTable(page)).rows).toEqual([]);

  await page.getByLabel('Passkey(password) *').fill('wrong');
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(dialog(page, 'Unable to sign-in')).toHaveAccessibleDescription('Invalid login details');
  await dialog(page, 'Unable to sign-in').getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Passkey(password) *').fill('demo1234');
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByTestId('page-dashboard')).toBeVisible();
  expect((await readAccountTable(page)).rows).toHaveLength(1);
});
