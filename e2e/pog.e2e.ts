/*
 * Opens the badge screen for a signed-in account and checks that its heading, star field and
 * button agree on whether the account holds the badge. `openPog` sets the deployment link and the
 * account first and then goes in through the dashboard's button, so each test starts with the
 * screen already in place. What the button does is read from the message on screen and from the
 * list of addresses the app has opened.
 */
import type { Page } from '@playwright/test';
import { signedInWith } from './games-kit';
import { control, expect, test } from './kit';
import { opened, untilVisible } from './signedIn';

// The POG badge screen: the holder's and the others' view over the moving aurora, and where its
// button leads.

const stars = (page: Page) => page.getByTestId('page-pog').getByTestId('aurora-stars');
const bandPixels = (page: Page) =>
  page.getByTestId('aurora-band').first().evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.join(','));

async function openPog(page: Page, account: { pog: string; user_id?: string }, pogLink?: unknown) {
  // The link goes to the server before the sign-in, so it is there when the app first asks.
  // Comparing with `undefined` leaves the server's own value alone when no link is passed, while
  // odd values such as the number 5 still get through.
  if (pogLink !== undefined) await control.state({ project: { pog_link: pogLink } });
  await signedInWith(page, account);
  await page.getByRole('button', { name: 'POG' }).click();
  await expect(page.getByTestId('page-pog')).toBeVisible();
  await page.clock.runFor(700);
}

/**
 * The three attributes are compared as text, so the values are passed as strings, such as "3.5".
 */
async function expectStars(page: Page, count: string, radius: string, seed: string) {
  await expect(stars(page)).toHaveAttribute('data-count', count);
  await expect(stars(page)).toHaveAttribute('data-radius', radius);
  await expect(stars(page)).toHaveAttribute('data-seed', seed);
}

test('without the badge or a deployment link: the title in capitals, 200 stars, nine features, "Coming soon"', async ({ page }) => {
  await openPog(page, { pog: '' });
  await expect(page.getByRole('heading', { name: 'PROOF OF GOVERNANCE' })).toBeVisible();
  await expectStars(page, '200', '2', '123');
  await expect(page.getByTestId('pog-feature')).toHaveCount(9);
  await expect(page.getByTestId('pog-feature').first()).toContainText('You\'ll receive 20,000 of $VNTR on deploying your POG');
  // The bold words of a text keep the text's size; only the titles are larger.
  const features = page.getByTestId('pog-feature');
  await expect(features.first().getByText('20,000 of $VNTR', { exact: true })).toHaveCSS('font-size', '13px');
  await expect(features.nth(5).getByText('10%', { exact: true })).toHaveCSS('font-size', '13px');
  await expect(features.first().getByText('Get $VNTR On Minting', { exact: true })).toHaveCSS('font-size', '15px');
  // The bands move once the browser tells the header seen.
  const before = await bandPixels(page);
  // Each try moves the paused clock by 200 ms and looks again, because the moment at which the
  // browser reports the header as seen is not under the test's control.
  await expect(async () => {
    await page.clock.runFor(200);
    // The strings are compared outside `expect`, so a failure prints the short message and not
    // every pixel of the canvas twice.
    expect(await bandPixels(page) === before, 'the first band looks the same').toBe(false);
  }).toPass({ timeout: 5000 });
  await page.getByTestId('pog-feature').nth(4).click();
  await expect(page.getByTestId('pog-deploy')).toHaveText('Deploy Your POG');


  await page.getByTestId('pog-deploy').click();
  await untilVisible(page, 'POG Deployment is underway, please check back later and check announcement');
  await expect(page.getByText('Coming soon')).toBeVisible();
  expect(await opened(page)).toEqual([]);
});

test('a holder is all set and opens nothing, even with a deployment link', async ({ page }) => {
  await openPog(page, { pog: '1' }, 'https://pog.example/deploy');
  await expect(page.getByRole('heading', { name: "YOU'RE ON-CHAIN!" })).toBeVisible();
  await expectStars(page, '400', '3.5', '200');
  await expect(page.getByTestId('pog-deploy')).toHaveText("You're all set √");
  await page.getByTestId('pog-deploy').click();
  await untilVisible(page, "You've deployed your POG");
  await expect(page.getByText('All set', { exact: true })).toBeVisible();
  // The link is set in this test, so the empty list shows that holding the badge takes precedence
  // over it.
  expect(await opened(page)).toEqual([]);
});

// The user id is added after a slash, and an empty id still leaves that slash at the end. A link
// that is not a string counts as no link, which `null` stands for here.
for (const [link, userId, wanted] of [
  ['https://pog.example/deploy', '1001', 'https://pog.example/deploy/1001'],
  ['https://pog.example/deploy', '', 'https://pog.example/deploy/'],
  [5, '1001', null],
] as const) {
  test(`a "pog_link" of ${JSON.stringify(link)} with the user id "${userId}"`, async ({ page }) => {
    await openPog(page, { pog: '', user_id: userId }, link);
    await page.getByTestId('pog-deploy').click();
    if (wanted === null) {
      await untilVisible(page, 'Coming soon');
      // Checked after the message has appeared, when the tap has been dealt with. An empty list
      // read too early would prove nothing.
      expect(await opened(page)).toEqual([]);
    } else await expect.poll(() => opened(page)).toEqual([wanted]);
  });
}
