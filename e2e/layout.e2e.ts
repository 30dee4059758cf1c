import type { Page } from '@playwright/test';
import { familiesUsed, shippedFaces } from '../scripts/fontFamilies';
import { control, expect, test } from './kit';
import { openGame, signedInWith } from './games-kit';

// The app's shipped typefaces: every family the code names draws in a loaded face of its own,
// and what was laid out for them fits, on narrow and wide phones alike: the treasure island's
// title inside the paper of its scroll, the wheel's eight labels inside the rim, and the quiz
// list's lengths taken from the screen's width.

const WIDTHS = [360, 390, 412];

/** Waits until every face that the page's text asks for has arrived. */
const fontsSettled = (page: Page) => page.evaluate(async () => void (await document.fonts.ready));

test('every family the code names resolves to a loaded face of its own', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The Future of Decentralization' })).toBeVisible();
  const families = [...familiesUsed().keys()];
  expect(families.length).toBeGreaterThan(5);
  const results = await page.evaluate(async (names) => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const widthIn = (font: string) => {
      canvas.font = font;
      return canvas.measureText('Level upgrade 0123 TREASURE').width;
    };
    const out: Record<string, { normal: number; bold: number; check: boolean; ownWidth: boolean }> = {};
    for (const name of names) {
      const loaded = async (weight: string) =>
        (await document.fonts.load(`${weight} 16px "${name}"`)).filter((f) => f.family.replace(/"/g, '') === name && f.status === 'loaded').length;
      const normal = await loaded('400');
      const bold = await loaded('700');
      out[name] = {
        normal,
        bold,
        check: document.fonts.check(`16px "${name}"`) && document.fonts.check(`700 16px "${name}"`),
        // Drawn in the face, not in the fallback behind it.
        ownWidth: widthIn(`16px "${name}", monospace`) !== widthIn('16px monospace'),
      };
    }
    return out;
  }, families);
  // Each from the app's own files, not a system face under its name.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  for (const face of shippedFaces().filter((f) => families.includes(f.family))) {
    const file = face.src.split('/').at(-1)!.replace(/\.woff2$/, '');
    expect(fetched.some((path) => path.startsWith(`/assets/${file}-`) && path.endsWith('.woff2')), `${face.family}: ${file}`).toBe(true);
  }
  for (const family of families) {
    expect(results[family]!.normal, `${family}: a face for its normal text`).toBeGreaterThan(0);
    expect(results[family]!.bold, `${family}: a face for its bold text`).toBeGreaterThan(0);
    expect(results[family]!.check, family).toBe(true);
    expect(results[family]!.ownWidth, family).toBe(true);
  }
});

for (const width of WIDTHS) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the treasure island\'s title stays on the paper of its scroll', async ({ page }) => {
      await signedInWith(page, { islandcount: '2' });
      await openGame(page, 'TREASURE');
      const title = page.getByRole('heading', { name: 'TREASURE ISLAND' });
      await expect(title).toBeVisible();
      await fontsSettled(page);
      const { text, scroll, family } = await page.evaluate(() => {
        const h1 = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'TREASURE ISLAND')!;
        const range = document.createRange();
        range.selectNodeContents(h1);
        const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height });
        return {
          text: box(range.getBoundingClientRect()),
          scroll: box(h1.closest('.island-scroll')!.getBoundingClientRect()),
          family: getComputedStyle(h1).fontFamily,
        };
      });
      expect(family).toMatch(/^"?Protest"?/);
      // The paper of scroll2.png (300 by 100) lies between its two rolls: x 32 to 268, y 14 to 86.
      expect(text.left).toBeGreaterThanOrEqual(scroll.left + (scroll.width * 32) / 300);
      expect(text.right).toBeLessThanOrEqual(scroll.left + (scroll.width * 268) / 300);
      expect(text.top).toBeGreaterThanOrEqual(scroll.top + (scroll.height * 14) / 100);
      expect(text.bottom).toBeLessThanOrEqual(scroll.top + (scroll.height * 86) / 100);
    });

    test('the wheel\'s eight labels stay inside the rim and their segments', async ({ page }) => {
      // A level multiplier of 2 gives the token segments their longest figures.
      await signedInWith(page, { spincount: '3', mine_pow: '2' });
      await openGame(page, 'WHEEL SPINNER');
      await expect(page.getByText('Level upgrade')).toBeVisible();
      await fontsSettled(page);
      const labels = await page.evaluate(() => {
        const svg = document.querySelector('svg.fortune-wheel')!;
        const segments = [...svg.querySelectorAll('[data-segment]')];
        const rim = segments[0]!.querySelector('path')!;
        // The wheel's own geometry: the segments together make the disc; the rim is their border.
        const disc = (rim.parentElement!.parentElement as unknown as SVGGraphicsElement).getBBox();
        const r = disc.width / 2;
        const [cx, cy] = [disc.x + r, disc.y + r];
        const inner = r - Number(rim.getAttribute('stroke-width')) / 2;
        const half = Math.PI / segments.length;
        return segments.map((g) => {
          const text = g.querySelector('text')!;
          // In the label's own coordinates its segment's centre line runs from the centre along +x.
          const b = text.getBBox();
          const corners = [[b.x, b.y], [b.x + b.width, b.y], [b.x, b.y + b.height], [b.x + b.width, b.y + b.height]];
          return {
            label: text.textContent,
            family: getComputedStyle(text).fontFamily,
            width: b.width,
            insideRim: corners.every(([x, y]) => Math.hypot(x! - cx, y! - cy) <= inner),
            insideSegment: corners.every(([x, y]) => Math.abs(Math.atan2(y! - cy, x! - cx)) <= half),
          };
        });
      });
      expect(labels.map((l) => l.label)).toEqual(['16 VNTR', 'X2 Farming', '160 VNTR', 'Level upgrade', '80 VNTR', 'Zero', '8 VNTR', 'Nothing']);
      for (const l of labels) {
        expect(l.family, l.label!).toMatch(/^"?FactRegular"?/);
        expect(l.width, l.label!).toBeGreaterThan(0);
        expect(l.insideRim, `${l.label} inside the rim`).toBe(true);
        expect(l.insideSegment, `${l.label} inside its segment`).toBe(true);
      }
    });

    test('the quiz list takes its lengths from the screen\'s width', async ({ page }) => {
      await signedInWith(page, {});
      await control.next('/vantorer/quiz_list.php', {
        kind: 'json',
        delayMs: 3000, // long enough to see the card shown while it loads
        body: { result: true, message: 'ok', data: [{ quiz_id: '1', title: 'Basics', reward: '6', total_questions: '3', description: 'Records', done: '0', answers: [] }] },
      });
      await page.getByRole('button', { name: 'Quiz', exact: true }).click();
      await expect(page.getByTestId('page-quiz')).toBeVisible();
      await page.clock.runFor(1000);
      const waiting = page.getByTestId('quiz-loading').locator('img');
      await expect(waiting).toBeVisible();
      await expect.poll(async () => (await waiting.boundingBox())!.width).toBeCloseTo(width / 3, 0);
      const header = (await page.getByTestId('page-quiz').locator('.quiz-header img').boundingBox())!;
      expect(header.width).toBeCloseTo(width / 1.2, 0);
      const start = page.getByRole('button', { name: 'Start Quiz' });
      await expect(start).toBeVisible();
      expect((await start.boundingBox())!.height).toBeCloseTo(width / 9, 0);
    });
  });
}
