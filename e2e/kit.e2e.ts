/*
 * Presses the buttons of a page that shows the shared components one at a time, and checks their
 * look, their way of closing and their lifetime. A hook opens that page before each test with the
 * clock already paused, so page timers move only when a test runs the clock. Lifetimes can
 * therefore be checked to the millisecond: still there one step before the end, gone after it.
 * Where only the final state matters, settle runs a full second instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './kit';

// The shared pop-ups, toasts and overlays on the e2e build's component page (kit.html).

const MESSAGE = 'Tap <b>Start</b> & wait';

/**
 * The clock is installed and paused before the page loads, so that the page's timers are created
 * on it. pauseAt moves forward in time, which is why its target lies a minute ahead.
 */
async function openKit(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/kit.html');
  await expect(page.getByTestId('kit')).toBeVisible();
}

/** Lets every pending timer of the page run (page closes, transitions). */
const settle = (page: Page) => page.clock.runFor(1000);

/**
 * Splits the computed colour: "rgba(255, 255, 255, 0.7)" gives rgb [255, 255, 255] and alpha 0.7.
 * An opaque colour is reported as "rgb(...)" with three parts, so a missing fourth part means
 * alpha 1. A colour in another notation gives an empty rgb, which fails the comparison.
 */
const barrierAlpha = (page: Page) =>
  page.getByTestId('blurry-barrier').evaluate((el) => {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
    const parts = m ? m[1]!.split(',').map((v) => Number(v.trim())) : [];
    return { rgb: parts.slice(0, 3), alpha: parts[3] ?? 1 };
  });

test.beforeEach(async ({ page }) => openKit(page));

test.describe('Showalert', () => {
  // Each row becomes a test of its own: the kind, the opacity of the white barrier, and whether a
  // tap on the barrier closes the alert. The error barrier is fully transparent but still has to
  // be there.
  for (const [kind, alpha, barrierCloses] of [
    ['success', 0.7, true],
    ['error', 0, false],
    ['info', 0.7, false],
    ['warning', 0.7, false],
  ] as const) {
    test(`${kind}: barrier ${alpha}, ${barrierCloses ? 'closes' : 'stays'} on a tap beside it, OK only, markup as text`, async ({ page }) => {
      await page.getByRole('button', { name: `alert ${kind}` }).click();
      const dialog = page.getByRole('dialog', { name: `Kit ${kind}` });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(MESSAGE, { exact: true })).toBeVisible();
      // The message must appear with its tags as typed and create no bold element; rendered as
      // HTML it would fail both checks.
      await expect(dialog.locator('b')).toHaveCount(0);
      await expect(dialog.getByRole('button')).toHaveText(['OK']);

      const barrier = await barrierAlpha(page);
      expect(barrier.rgb).toEqual([255, 255, 255]);
      // Two digits accept a difference below 0.005, which leaves room for rounding in the computed
      // colour.
      expect(barrier.alpha).toBeCloseTo(alpha, 2);

      // Beside the card: the top left corner of the screen.
      await page.getByTestId('blurry-barrier').click({ position: { x: 8, y: 8 } });
      await settle(page);
      // A success alert is gone at this point, so there is no OK button left to press.
      if (barrierCloses) {
        await expect(dialog).toHaveCount(0);
        return;
      }
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await settle(page);
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'alert info' })).toBeVisible();
    });
  }

  test('an unknown kind shows nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'alert unknown' }).click();
    // Lets a late pop-up appear first; an immediate count of zero would prove nothing.
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the card is 30 % of the screen high and a long body scrolls inside it', async ({ page }) => {
    await page.getByRole('button', { name: 'alert long' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kit long' });
    await expect(dialog).toBeVisible();
    const card = dialog.locator('.blurry-card');
    const height = (await card.boundingBox())!.height;
    // 844 * 0.3 = 253.2, and zero digits accept a difference below 0.5, so whole-pixel rounding
    // passes.
    expect(height).toBeCloseTo(844 * 0.3, 0);
    const body = dialog.locator('.blurry-body');
    const scroll = await body.evaluate((el) => ({ client: el.clientHeight, full: el.scrollHeight }));
    // Makes sure that the text really overflows; otherwise the scroll below would have nothing to
    // show.
    expect(scroll.full).toBeGreaterThan(scroll.client);
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(dialog.getByText('Line 40 of a long notice.', { exact: false })).toBeInViewport();
    // With the body scrolled to its end the button is still in view, so it does not scroll away
    // with the text.
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeInViewport();
  });
});

test('an info pop-up with the default cancel shows "Cancel" left of its confirm button, and Cancel closes it', async ({ page }) => {
  await page.getByRole('button', { name: 'info with cancel' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kit info with cancel' });
  // A list of texts checks the number of buttons and their document order. The boxes below check
  // the order on screen, which styles could reverse.
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Go']);
  const cancel = (await dialog.getByRole('button', { name: 'Cancel' }).boundingBox())!;
  const go = (await dialog.getByRole('button', { name: 'Go' }).boundingBox())!;
  expect(cancel.x + cancel.width).toBeLessThan(go.x);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);
  await expect(dialog).toHaveCount(0);
});

test('a toast stays for 5 s of the clock, then goes', async ({ page }) => {
  await page.getByRole('button', { name: 'toast', exact: true }).click();
  // The toaster loads with the first toast and draws it on its next timer turn.
  const toast = page.locator('[data-sonner-toast]', { hasText: 'Referral link copied' });
  // Loading takes real time, so this retries. Running the clock for 0 ms fires the timers that are
  // due without using up any of the toast's 5 s.
  await expect(async () => {
    await page.clock.runFor(0);
    await expect(toast).toBeVisible({ timeout: 100 });
  }).toPass();
  await expect(toast.getByText('Copied', { exact: true })).toBeVisible();
  // A pointer resting on the toast does not hold it on screen.
  const box = (await toast.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 4900 + 100 = 5000 ms: the toast is untouched just before the limit and marked as removed at
  // it. The element itself stays a little longer and must be gone within another 500 ms.
  await page.clock.runFor(4900);
  await expect(toast).toBeVisible();
  await expect(toast).not.toHaveAttribute('data-removed', 'true');
  await page.clock.runFor(100);
  await expect(toast).toHaveAttribute('data-removed', 'true');
  await page.clock.runFor(500);
  await expect(toast).toHaveCount(0);
});

test('the loading overlay covers the screen with its status until it is dismissed', async ({ page }) => {
  await page.getByRole('button', { name: 'loading' }).click();
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('Uploading');
  // The box equals the whole 390 by 844 screen, so no edge is left uncovered.
  expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await page.clock.runFor(1000);
  await expect(overlay).toContainText('Almost there');
  // 1000 + 1999 = 2999 ms with the overlay still up; the next millisecond completes 3 s and
  // removes it.
  await page.clock.runFor(1999);
  await expect(overlay).toBeVisible();
  await page.clock.runFor(1);
  await expect(overlay).toHaveCount(0);
});

test('a centre toast shows its kind and goes after its time', async ({ page }) => {
  await page.getByRole('button', { name: 'centre toast' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Post saved' })).toBeVisible();
  // Still shown at 1999 ms and gone at 2000.
  await page.clock.runFor(1999);
  await expect(page.getByTestId('overlay-toast')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);

  await page.getByRole('button', { name: 'centre error' }).click();
  // The error kind is announced with the role "alert", the saved notice above with "status". Here
  // only the upper limit of 3 s is checked, not the exact moment.
  await expect(page.getByRole('alert').filter({ hasText: 'Upload failed' })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
});
