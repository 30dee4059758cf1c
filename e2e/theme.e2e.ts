import type { Page } from '@playwright/test';
import { control, decipher, expect, getPref, test } from './kit';
import { onDashboard, untilVisible } from './signedIn';

// The theme chooser of a POG holder recolours the shell; a colour too bright is refused.

const homeTint = (page: Page) => page.getByRole('button', { name: 'Home' }).locator('svg').getAttribute('stroke');
const statusBarColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test('a POG holder picks the black theme; a white custom colour is refused as too bright', async ({ page }) => {
  await onDashboard(page, { cdy67: '1' });
  expect(await homeTint(page)).toBe('rgba(1, 46, 211, 1)');
  expect(await statusBarColor(page)).toBe('#00009C');

  await page.getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('dialog', { name: 'Change app color' }).getByRole('button', { name: 'Black Theme' }).click();
  await page.clock.runFor(1);
  await expect.poll(() => homeTint(page)).toBe('rgba(0, 0, 0, 1)');
  // The status-bar area follows the theme's primarybgdarblue.
  expect(await statusBarColor(page)).toBe('#000000');
  expect(decipher(await getPref(page, 'opt'))).toBe('4278190080');
  await expect.poll(async () => (await control.requests()).filter((r) => r.script === '/vantorer/account_color.php').length).toBe(1);

  await page.getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('button', { name: 'Select Custom Color' }).click();
  await page.clock.runFor(1);
  const picker = page.getByRole('dialog', { name: 'Pick a color' });
  // The palette's top-left corner is white. Measured once the faces have come in (a face that
  // swaps in later moves the dialog), and pressed half a pixel inside it: a whole pixel down is
  // already a shade darker where the dialog's height puts the palette on a whole pixel.
  await page.evaluate(async () => void (await document.fonts.ready));
  const palette = (await picker.locator('.react-colorful__saturation').boundingBox())!;
  // The palette times its touches with Date.now, which the paused page clock holds still, so the
  // press is sent to it directly.
  await picker
    .locator('.react-colorful__saturation .react-colorful__interactive')
    .dispatchEvent('mousedown', { clientX: palette.x + 0.5, clientY: palette.y + 0.5, button: 0, buttons: 1 });
  await page.clock.runFor(50);
  await expect(picker.getByTestId('picker-rgb')).toHaveText('255, 255, 255');
  await picker.getByRole('button', { name: 'Select' }).click();
  await untilVisible(page, 'Color too bright! Choose a darker shade.');
  expect(await homeTint(page)).toBe('rgba(0, 0, 0, 1)');
  // The choice is kept all the same; nothing more is reported.
  expect(decipher(await getPref(page, 'opt'))).toBe(String(0xffffffff));
  expect((await control.requests()).filter((r) => r.script === '/vantorer/account_color.php')).toHaveLength(1);
});

test('the chooser is for POG holders only', async ({ page }) => {
  await control.state({ account: { username: 'demo', pog: '' } });
  await onDashboard(page);
  await page.getByRole('button', { name: 'Theme' }).click();
  await untilVisible(page, 'Color Changing Feature available for POG holders only!');
  await expect(page.getByRole('dialog', { name: 'Change app color' })).toHaveCount(0);
});
