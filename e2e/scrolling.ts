import { expect, test, type Locator, type Page } from '@playwright/test';

// Long lists keep only the rows near the screen in the DOM: a row far down is reached by
// scrolling the box that holds the list, as a user does.

/** Scrolls the box down, most of a screen at a time, until the target is drawn. */
export async function scrollUntilShown(box: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) > 0) return;
    await box.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    expect(await target.count()).toBeGreaterThan(0);
  }).toPass({ timeout: 20_000, intervals: [20] });
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Scrolls the box to its end until the target is drawn there. Rows are measured as they are
 * drawn, so the end moves while the list settles.
 */
export async function scrollToEnd(box: Locator, target: Locator): Promise<void> {
  await expect(async () => {
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(target).toBeVisible({ timeout: 50 });
    expect(await box.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1)).toBe(true);
  }).toPass({ timeout: 20_000, intervals: [20] });
}

/** Scrolls the box back to its top. */
export async function scrollToTop(box: Locator): Promise<void> {
  await box.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(0);
}

/**
 * Scrolls the box to the middle of its content and gives the first row drawn wholly in sight
 * there, once the list has settled: rows are measured as they are drawn, and the box's scroll
 * position is corrected meanwhile, so the row is taken only when two looks 100 ms apart agree.
 */
export async function middleRow(box: Locator, rows: Locator): Promise<Locator> {
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const look = async () => {
    const { top, bottom } = await box.evaluate((el) => el.getBoundingClientRect());
    const boxes = await rows.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
    const index = boxes.findIndex((b) => b.top >= top && b.bottom <= bottom);
    return { index, y: boxes[index]?.top, scrollTop: await box.evaluate((el) => el.scrollTop) };
  };
  let index = -1;
  await expect(async () => {
    const first = await look();
    await new Promise((r) => setTimeout(r, 100));
    const second = await look();
    expect(second.index).toBeGreaterThanOrEqual(0);
    expect(second).toEqual(first);
    index = second.index;
  }).toPass({ timeout: 10_000, intervals: [20] });
  return rows.nth(index);
}

/** Every element in the document (the screen, the shell below it, overlays). */
export const domElements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

/** Where the element sits in the viewport, and how far its scrolling box has moved. */
export async function placeOf(box: Locator, row: Locator): Promise<{ scrollTop: number; y: number }> {
  const scrollTop = await box.evaluate((el) => el.scrollTop);
  const y = (await row.boundingBox())!.y;
  return { scrollTop, y };
}

/** Keeps a measurement with the test's results, and prints it. */
export function report(what: string, value: number): void {
  test.info().annotations.push({ type: what, description: String(value) });
  console.log(`${what}: ${value}`);
}
