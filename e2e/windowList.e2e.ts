import { expect, test } from './kit';

// The long-list piece on the e2e build's component page: 2,000 rows of varying height below a
// header, in the screen's scrolling body.

test('a long list keeps only the rows near the screen, reaches its last row and keeps its place on a change', async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByRole('button', { name: 'long list' }).click();
  const rows = page.getByTestId('kit-row');
  await expect(rows.first()).toHaveText('Row 0 · 0 likes');
  expect(await rows.count()).toBeLessThan(40);

  // The body scrolls to its end: the last row is drawn and takes a tap.
  const body = page.getByTestId('list-kit');
  for (let i = 0; i < 20; i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await page.getByText('Row 1999 · 0 likes').isVisible()) break;
    await page.waitForTimeout(50);
  }
  const last = page.getByText('Row 1999 · 0 likes');
  await last.click();
  await expect(page.getByText('Row 1999 · 1 likes')).toBeVisible();
  expect(await rows.count()).toBeLessThan(40);

  // A change to one row in the middle keeps the rows on screen where they were.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(100);
  const target = rows.nth(5);
  const label = (await target.textContent())!;
  const before = await target.boundingBox();
  const top = await body.evaluate((el) => el.scrollTop);
  await target.click();
  await expect(page.getByText(label.replace('0 likes', '1 likes'))).toBeVisible();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(top);
  const after = await page.getByText(label.replace('0 likes', '1 likes')).boundingBox();
  expect(after?.y).toBe(before?.y);
});
