import type { Page } from '@playwright/test';
import { expect, test } from './kit';

// The aurora backdrop of the POG screen on the kit page (kit.html): its bands move, its stars stay,
// and it draws nothing while covered or once removed. The page clock drives its frames.

/** Counts the fills of each canvas, by its test id. */
async function countFills(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __fills: Record<string, number> };
    w.__fills = {};
    const fill = CanvasRenderingContext2D.prototype.fill;
    CanvasRenderingContext2D.prototype.fill = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const id = this.canvas.dataset.testid ?? '';
      w.__fills[id] = (w.__fills[id] ?? 0) + 1;
      return (fill as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

const fills = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __fills: Record<string, number> }).__fills }));

/** A canvas's pixels as one text, and how many of them are not transparent. */
const pixels = (page: Page, testId: string, nth = 0) =>
  page.getByTestId(testId).nth(nth).evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
    return { key: Array.from(data).join(','), inked };
  });

const bandFills = async (page: Page) => (await fills(page))['aurora-band'] ?? 0;

/** Moves the page clock on until the bands draw frames again (or, with `drawing` false, stop). */
async function untilBands(page: Page, drawing: boolean) {
  await expect(async () => {
    const before = await bandFills(page);
    await page.clock.runFor(200);
    const after = await bandFills(page);
    if (drawing) expect(after).toBeGreaterThan(before);
    else expect(after).toBe(before);
  }).toPass({ timeout: 5000 });
}

async function openAurora(page: Page, button: 'aurora' | 'aurora badge holder') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('aurora')).toBeVisible();
  // The browser tells the box seen once the page has come in.
  await untilBands(page, true);
}

test.beforeEach(async ({ page }) => {
  await countFills(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/kit.html');
});

test('the bands move over still stars, in a box 400 high', async ({ page }) => {
  await openAurora(page, 'aurora');
  expect(await page.getByTestId('aurora').evaluate((el) => el.getBoundingClientRect().height)).toBe(400);
  await expect(page.getByTestId('aurora-band')).toHaveCount(3);
  const stars = await pixels(page, 'aurora-stars');
  const bands = await Promise.all([0, 1, 2].map((k) => pixels(page, 'aurora-band', k)));
  expect(stars.inked).toBeGreaterThan(0);
  for (const band of bands) expect(band.inked).toBeGreaterThan(0);

  await page.clock.runFor(1000);
  for (const k of [0, 1, 2]) expect((await pixels(page, 'aurora-band', k)).key).not.toBe(bands[k]!.key);
  expect((await pixels(page, 'aurora-stars')).key).toBe(stars.key);
  // The stars were painted once: 200 of them.
  expect((await fills(page))['aurora-stars']).toBe(200);
  await expect(page.getByRole('heading', { name: 'Proof Of Governance' })).toBeVisible();
});

test('a badge holder gets another, denser star field', async ({ page }) => {
  await openAurora(page, 'aurora');
  const plain = await pixels(page, 'aurora-stars');
  await page.getByRole('button', { name: 'close' }).click();
  await page.clock.runFor(500);
  await openAurora(page, 'aurora badge holder');
  const holder = await pixels(page, 'aurora-stars');
  expect(holder.key).not.toBe(plain.key);
  expect(holder.inked).toBeGreaterThan(plain.inked);
  expect((await fills(page))['aurora-stars']).toBe(200 + 400);
});

test('drawing pauses while the box is covered and stops with the box', async ({ page }) => {
  await openAurora(page, 'aurora');
  await page.getByRole('button', { name: 'cover' }).click();
  await expect(page.getByTestId('cover')).toBeVisible();
  await untilBands(page, false);
  await page.getByRole('button', { name: 'uncover' }).click();
  await untilBands(page, true);

  await page.getByRole('button', { name: 'close' }).click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('aurora')).toHaveCount(0);
  const closed = await bandFills(page);
  await page.clock.runFor(2000);
  expect(await bandFills(page)).toBe(closed);
});

// Colours weighed by opacity, 0 to 255 per channel.
test('a band painted small and stretched looks like one painted at full size', async ({ page }) => {
  for (const [v, k] of [[0, 0], [0.37, 1], [0.81, 2]] as const) {
    const diff = await page.evaluate(
      ([v, k]) => (window as unknown as { kitBandDifference: (W: number, H: number, v: number, k: number) => { mean: number; max: number; inked: boolean } }).kitBandDifference(358, 400, v, k),
      [v, k] as const,
    );
    expect(diff.inked).toBe(true);
    expect(diff.mean).toBeLessThan(1);
    expect(diff.max).toBeLessThan(4);
  }
});
