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

test('in a fast fling the rows coming in wait, and fill in at their measured places once it stops', async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByRole('button', { name: 'long list' }).click();
  const rows = page.getByTestId('kit-row');
  await expect(rows.first()).toHaveText('Row 0 · 0 likes');
  const body = page.getByTestId('list-kit');

  // A step a frame at 8,000 px/s for 600 ms; at each frame, the rows drawn before the fling that
  // are still in the window must still be drawn.
  const seen = await body.evaluate(
    (el) =>
      new Promise<{ waited: number; lost: number }>((resolve) => {
        const first = [...el.querySelectorAll('[data-index]')].filter((w) => w.querySelector('[data-testid="kit-row"]')).map((w) => w.getAttribute('data-index'));
        let start: number | null = null;
        const counts = { waited: 0, lost: 0 };
        const step = (now: number) => {
          start ??= now;
          counts.waited += el.querySelectorAll('[data-testid="row-pending"]').length;
          for (const index of first) {
            const w = el.querySelector(`[data-index="${index}"]`);
            if (w && !w.querySelector('[data-testid="kit-row"]')) counts.lost++;
          }
          el.scrollTop = (8000 * (now - start)) / 1000;
          if (now - start < 600) requestAnimationFrame(step);
          else resolve(counts);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(seen.waited).toBeGreaterThan(0);
  expect(seen.lost).toBe(0);

  // Stopped: every row of the window is drawn, one below the other with the gap between, and
  // those in sight show their text.
  await expect(page.getByTestId('row-pending')).toHaveCount(0);
  await expect(async () => {
    const boxes = await page.locator('[data-index]').evaluateAll((els) =>
      els.map((e) => ({ index: Number(e.getAttribute('data-index')), top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom, text: e.textContent })),
    );
    boxes.sort((a, b) => a.index - b.index);
    expect(boxes.length).toBeGreaterThan(5);
    for (const [i, b] of boxes.entries()) {
      expect(b.text).toBe(`Row ${b.index} · 0 likes`);
      expect(b.bottom - b.top).toBe(40 + (b.index % 5) * 17);
      if (i > 0) expect([b.index - boxes[i - 1]!.index, Math.round(b.top - boxes[i - 1]!.bottom)]).toEqual([1, 6]);
    }
  }).toPass({ timeout: 5000 });
  expect(await rows.count()).toBeLessThan(40);
});
