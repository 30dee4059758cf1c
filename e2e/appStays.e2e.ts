/*
 * Drives the app in a browser and checks that tapping links and post content leaves its document
 * in place. Each test sets the server state first, opens the app, marks the document, starts
 * recording navigations, and only then taps. The marker and the recorded list are what the final
 * check reads, so both must be set up after the app has loaded and before the tap. A table of
 * screens and a table of links, joined by the same keys, generate the first group of tests; two
 * longer tests cover a real popup and hostile post markup.
 */
import type { Page } from '@playwright/test';
import { signedInWith } from './games-kit';
import { baseURL } from './env';
import { control, expect, recordNavigations, test } from './kit';
import { LEARNER, openFeed, openPost, PICTURE_BYTES } from './learning';
import { onDashboard, opened } from './signedIn';

// The app's own page stays the app: no link that a screen opens outside, and nothing in server
// HTML, replaces it or covers it. Outside links go to a new window that cannot reach back.

const PROMO = { title: 'Community call', message: 'Join us', button: 'Read more', button2: '', link2: '', _2: '' };

/** Marks the app's document, so that a replaced one shows. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { __app: boolean }).__app = true));

/**
 * Needs `markDocument` to have run on the current document; without the marker the last check
 * fails even if nothing moved.
 */
async function expectStillTheApp(page: Page, navigations: string[]): Promise<void> {
  // Runs the page's timers on by 500 ms, so that a navigation started with a short delay still
  // shows up in the checks below.
  await page.clock.runFor(500);
  expect(navigations).toEqual([]);
  expect(page.url().startsWith(baseURL)).toBe(true);
  // A reload at the same address passes the URL check, but a new document has a new `window`
  // without the marker, so this reads undefined.
  expect(await page.evaluate(() => (window as unknown as { __app?: boolean }).__app)).toBe(true);
}

/**
 * For each screen: the server state that plants the link, the taps that reach it, and the address
 * expected to be opened. The keys must match those of `LINKS`.
 */
const SCREENS: Record<string, { project: (link: string) => Record<string, unknown>; tap: (page: Page) => Promise<void>; sent: (link: string) => string }> = {
  "the post reader's promotion box": {
    project: (link) => ({ update_data2: { ...PROMO, link, _1: 'out' } }),
    tap: async (page) => {
      await page.getByRole('button', { name: 'Learn' }).click();
      await page.clock.runFor(700);
      await openPost(page, 'What a DEX really does');
      await page.getByTestId('promo').getByRole('button', { name: 'Read more' }).click();
    },
    sent: (link) => link,
  },
  'the quiz hint': {
    project: (link) => ({ quiz_link: link }),
    tap: async (page) => {
      await page.getByRole('button', { name: 'Quiz', exact: true }).click();
      // The tab's poll asks for the list once the tab is drawn.
      const start = page.getByTestId('quiz-card').first().getByRole('button', { name: 'Start Quiz' });
      // Each try moves the page clock 250 ms and then looks for 100 ms of real time, until the
      // poll has brought the list or 10 s have passed.
      await expect(async () => {
        await page.clock.runFor(250);
        await expect(start).toBeVisible({ timeout: 100 });
      }).toPass({ timeout: 10_000 });
      await start.click();
      await page.clock.runFor(500);
      await page.getByRole('button', { name: /Need a hint\?/ }).click();
    },
    sent: (link) => link,
  },
  "the POG screen's deploy button": {
    project: (link) => ({ pog_link: link }),
    tap: async (page) => {
      await page.getByRole('button', { name: 'POG' }).click();
      await page.clock.runFor(700);
      await page.getByTestId('pog-deploy').click();
    },
    sent: (link) => `${link}/1001`,
  },
};

// Links that reach no app are refused; any other goes to a new window, never to the app's page.
const LINKS: Record<string, [string, boolean][]> = {
  "the post reader's promotion box": [['about:blank', false], ['ws://127.0.0.1:9/live', true]],
  'the quiz hint': [['ABOUT:blank#x', false], ['WS://127.0.0.1:9/live', true]],
  "the POG screen's deploy button": [['about:srcdoc', false], ['wss://127.0.0.1:9/', true]],
};

for (const [where, screen] of Object.entries(SCREENS)) {
  // Three screens with two links each make six tests.
  for (const [link, handedOver] of LINKS[where]!) {
    test(`${link} from ${where} does not replace the app's page`, async ({ page }) => {
      await control.state({ project: screen.project(link) });
      await signedInWith(page, { user_id: '1001', pog: '' });
      await markDocument(page);
      const navigations = await recordNavigations(page);
      await screen.tap(page);
      await expectStillTheApp(page, navigations);
      expect(await opened(page)).toEqual(handedOver ? [screen.sent(link)] : []);
    });
  }
}

test('an outside link opens a window that cannot reach back into the app', async ({ page, context }) => {
  // Routed on the context because the popup is a page of its own, which a route on `page` would
  // not cover.
  await context.route('http://outside.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside</title>' }),
  );
  await control.state({ project: { update_data2: { ...PROMO, link: 'http://outside.example/call', _1: 'out' } } });
  await onDashboard(page, LEARNER, { realWindows: true });
  await page.getByRole('button', { name: 'Learn' }).click();
  await page.clock.runFor(700);
  await openPost(page, 'What a DEX really does');
  await markDocument(page);
  const navigations = await recordNavigations(page);
  // The wait starts before the click, so the popup event cannot be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('promo').getByRole('button', { name: 'Read more' }).click();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('http://outside.example/call');
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await expectStillTheApp(page, navigations);
});

const PICTURE = `data:image/png;base64,${PICTURE_BYTES.toString('base64')}`;

test('a post cannot cover the app nor take it elsewhere: popovers, commands and dialogs stay shut, a map area is a link', async ({ page }) => {
  await control.state({
    posts: [
      {
        post_id: '101',
        content:
          '<p>Tap the map</p>' +
          `<img src="${PICTURE}" usemap="#m" width="200" height="80" alt="The map">` +
          '<map name="m"><area shape="default" href="https://outside.example/area" alt="Area"></map>' +
          '<div popover id="fake" style="background-color:red">Your session expired</div>' +
          '<button popovertarget="fake">Open offer</button>' +
          '<button commandfor="d" command="show-modal">Claim now</button>' +
          '<dialog id="d">Claimed</dialog>' +
          '<dialog open>Open dialog</dialog>',
      },
    ],
  });
  await openFeed(page);
  await openPost(page, 'What a DEX really does');
  const content = page.getByTestId('page-postview').locator('.html-block', { hasText: 'Tap the map' });
  await expect(content).toBeVisible();
  await markDocument(page);
  const navigations = await recordNavigations(page);

  await content.getByRole('button', { name: 'Open offer' }).click();
  await content.getByRole('button', { name: 'Claim now' }).click();
  // Counts closed dialogs and leftover `popover` or `open` attributes too, so the markup must be
  // gone from the page, not just hidden.
  expect(await page.locator(':popover-open, :modal, dialog, [popover], [open]').count()).toBe(0);
  // The back button still takes its taps: nothing lies over it.
  const back = page.getByTestId('page-postview').getByRole('button', { name: 'Back', exact: true }).first();
  const box = (await back.boundingBox())!;
  // Probes the button's centre; `closest` climbs from the topmost element there, so an icon inside
  // the button counts as the button.
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[aria-label="Back"]') !== null, [box.x + box.width / 2, box.y + box.height / 2]),
  ).toBe(true);

  // The default-shaped area spans the whole picture, so a click at its centre lands on the area's
  // link.
  await content.getByAltText('The map').click();
  await expect.poll(() => opened(page)).toEqual(['https://outside.example/area']);
  await expectStillTheApp(page, navigations);
});
