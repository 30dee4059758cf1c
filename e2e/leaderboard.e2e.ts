/*
 * Drives the leaderboard page in a real browser while the test decides what the server answers.
 * Replies are queued with control.next for the leaders script and used up by the requests that
 * follow, so a reply has to be queued before the tap that is meant to receive it. The small
 * helpers find the tabs, podium places and rows, and turn the recorded requests into a short list
 * of letters, so that a test can compare what was drawn with what was sent. Time in the page moves
 * on through page.clock, which is why screen changes are followed by runFor.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './kit';
import { domElements, report, scrollToEnd, scrollToTop } from './scrolling';
import { onDashboard, pictureShown, PLACEHOLDER_PERSON, watchBareAvatar } from './signedIn';

// The leaderboards: which taps send which request, the podium, the rows and the cards.

const LEADERS = '/vantorer/leaders.php';
/**
 * The message a board shows when its request fails, here after a reply with status 500.
 */
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

/**
 * Balances are strings, as the server sends them, so the tests also cover how the page formats
 * them. The picture's file name is made from the username: "solo" gives "solo.png".
 */
const leader = (username: string, balance: string, pog = '') => ({ username, avatar: `${username}.png`, pog, balance });
/**
 * Called with no arguments it gives a successful reply with an empty list, which the page treats
 * differently from a refusal.
 */
const leaders = (...list: ReturnType<typeof leader>[]) => ({ kind: 'json' as const, body: { result: true, message: 'ok', leaders: list } });

/**
 * A Referrals request is known by its type field, "event"; a request without that value counts as
 * "E". Opening the page and then switching once therefore reads ['E', 'R'], in the order sent.
 */
const sent = async () => (await control.requests()).filter((r) => r.script === LEADERS).map((r) => (r.fields?.type === 'event' ? 'R' : 'E'));
const tab = (page: Page, name: 'Earners' | 'Referrals') => page.getByRole('tab', { name });
const rows = (page: Page) => page.getByTestId('leader-row');
const podium = (page: Page, place: '1st' | '2nd' | '3rd') => page.getByTestId(`podium-${place}`);
const message = (page: Page) => page.getByTestId('board-message');

async function openBoards(page: Page) {
  await onDashboard(page);
  await page.getByRole('button', { name: 'Leaders' }).click();
  await expect(page.getByTestId('page-leaderboard')).toBeVisible();
  // Lets the page's own clock run 700 ms so that the opening transition is over before a test taps
  // or measures.
  await page.clock.runFor(700);
}

test('opening sends one Earners request; taps in flight send nothing more; each switch to Referrals reloads it', async ({ page }) => {
  // The slow reply keeps the first request in flight while the three taps below are made.
  await control.next(LEADERS, { kind: 'delay', ms: 1500 });
  // Starts listening before the page is opened; a wait set up afterwards could miss the response.
  const first = page.waitForResponse((r) => r.url().endsWith(LEADERS));
  await openBoards(page);
  await expect(page.getByTestId('board-loading')).toContainText('Fetching the top users globally. Please wait');
  for (let i = 0; i < 3; i++) await tab(page, 'Earners').click();
  await first;
  await expect(rows(page).first()).toBeVisible();
  expect(await sent()).toEqual(['E']);
  const [earners] = (await control.requests()).filter((r) => r.script === LEADERS);
  // Comparing arrays checks the order of the keys too. Earners sends no type key, while the
  // Referrals request further down has it right after username.
  expect(earners!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'stamp']);

  await tab(page, 'Earners').click();
  await expect.poll(sent).toEqual(['E', 'E']);
  // Starting on Earners with two requests sent, the taps add R, nothing for the repeated
  // Referrals, then E and R, which gives E, E, R, E, R. Waiting for the loading card to go keeps a
  // tap from falling into a request still in flight.
  for (const name of ['Referrals', 'Referrals', 'Earners', 'Referrals'] as const) {
    await tab(page, name).click();
    await expect(page.getByTestId('board-loading')).toHaveCount(0);
  }
  await expect.poll(sent).toEqual(['E', 'E', 'R', 'E', 'R']);
  const referrals = (await control.requests()).filter((r) => r.script === LEADERS).at(-1)!;
  expect(referrals.keys).toEqual(['hello', 'session', 'username', 'type', 'device_type', 'device_id', 'stamp']);
  // The stand-in's own boards hold the demo account.
  await expect(page.getByTestId('thanks')).toBeVisible();
  await expect(tab(page, 'Referrals')).toHaveAttribute('aria-selected', 'true');
});

test('podium, rows, names and amounts of both boards; message cards; a failure on one board only', async ({ page }) => {
  // Two names on either side of the length limit for rows. Sixteen characters are shown whole;
  // seventeen are cut to the first fourteen plus two dots, "seventeen_char..". The podium shows
  // the longer name uncut.
  const sixteen = 'sixteen_chars_ab';
  const seventeen = 'seventeen_chars_x';
  // The first three entries fill the podium and the other three become rows ranked 4 to 6. The
  // demo user is fifth in the list, hence "#5" in the thanks card.
  await control.next(LEADERS, leaders(
    leader(seventeen, '98412.3', '1'),
    leader('b', '4000'),
    leader('c', '3000'),
    leader(sixteen, '2000'),
    leader('demo', '1234.5', '1'),
    leader(seventeen, '-1234.5'),
  ));
  await openBoards(page);
  await expect(podium(page, '1st')).toContainText(seventeen);
  await expect(podium(page, '1st')).toContainText('98,412.30');
  await expect(podium(page, '1st').getByAltText('POG')).toBeVisible();
  await expect(podium(page, '2nd')).toContainText('4,000.00');
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).locator('.leaders-rank')).toHaveText(['4', '5', '6']);
  await expect(rows(page).locator('b')).toHaveText([sixteen, 'demo', 'seventeen_char..']);
  await expect(rows(page).nth(1)).toContainText('1,234.50 VNTR');
  await expect(rows(page).nth(2)).toContainText('-1,234.50 VNTR');
  await expect(page.getByTestId('thanks')).toContainText('#5');

  // The Referrals board: amounts as sent, the user absent, a failure that leaves Earners alone.
  await control.next(LEADERS, leaders(leader('r1', '12'), leader('r2', '9'), leader('r3', '7'), leader('r4', '12')));
  // The fourth entry has 12 referrals, more than the second and third, yet stays at rank 4: places
  // follow the server's order, not the amounts.
  await tab(page, 'Referrals').click();
  await expect(podium(page, '1st')).toContainText('12');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.leaders-rank')).toHaveText('4');
  await expect(rows(page)).toContainText('12 referrals');
  await expect(page.getByTestId('thanks')).toHaveCount(0);

  await tab(page, 'Earners').click();
  // The Earners reload must finish before the failure is queued, or that request could take the
  // 500 meant for Referrals.
  await expect(page.getByTestId('board-loading')).toHaveCount(0);
  await control.next(LEADERS, { kind: 'status', status: 500, body: '<html>Server Error</html>' });
  await tab(page, 'Referrals').click();
  await expect(message(page)).toHaveText(FAILURE);
  await control.next(LEADERS, leaders(leader('solo', '7')));
  await tab(page, 'Earners').click();
  await expect(message(page)).toHaveCount(0);
  await expect(podium(page, '1st')).toContainText('solo');
  await expect(podium(page, '1st')).toContainText('7.00');
  // With one leader the places beside the first stay on the podium, showing dashes followed by
  // their own label, such as "----2nd".
  for (const side of ['2nd', '3rd'] as const) await expect(podium(page, side)).toHaveText(`----${side}`);
  await expect(rows(page)).toHaveCount(0);

  // A refusal's message is server HTML: drawn, but nothing in it runs.
  await control.next(LEADERS, { kind: 'refusal', message: '<b>No event yet</b><img src="x" onerror="window.__ran=1">', code: '' });
  await tab(page, 'Earners').click();
  await expect(message(page).locator('b')).toHaveText('No event yet');
  await expect(message(page).locator('[onerror]')).toHaveCount(0);
  // Gives the page a moment in which a handler on the broken picture could have run, before the
  // flag is read.
  await page.clock.runFor(100);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // An empty list keeps the message the board had.
  await control.next(LEADERS, leaders());
  await tab(page, 'Earners').click();
  await expect(message(page)).toHaveText('No event yet');
});

test('without an avatar, a holder\'s dashboard header and the own row show the placeholder person; an empty podium place none', async ({ page }) => {
  // Set up before the dashboard is opened and read at the very end, so it covers the whole visit.
  const bare = watchBareAvatar(page);
  // The stand-in's demo account has no avatar; as a POG holder its header always draws a picture.
  await control.state({ account: { username: 'demo', pog: '1' } });
  await onDashboard(page, { avatar: '' });
  const header = page.getByTestId('page-dashboard').locator('.dash-avatar-pog img').first();
  await expect(header).toHaveAttribute('src', PLACEHOLDER_PERSON);
  // The right src does not prove that a picture was drawn, so that is polled for separately.
  await expect.poll(() => pictureShown(header)).toBe(true);

  await page.getByRole('button', { name: 'Leaders' }).click();
  await page.clock.runFor(700);
  const own = rows(page).filter({ hasText: 'demo' });
  await expect(own).toHaveCount(1);
  await expect(own.locator('.leaders-avatar img').first()).toHaveAttribute('src', PLACEHOLDER_PERSON);
  // The contrast case: the first row is rank 4, whose leader has an avatar and so gets that file,
  // not the placeholder.
  await expect(rows(page).first().locator('.leaders-avatar img').first()).toHaveAttribute('src', /\/vantorer\/avatar\/a4\.png$/);

  await control.next(LEADERS, leaders(leader('solo', '7')));
  await tab(page, 'Earners').click();
  await expect(podium(page, '1st').locator('.leaders-avatar img')).toHaveCount(1);
  await expect(podium(page, '2nd').locator('.leaders-avatar img')).toHaveCount(0);
  expect(bare).toEqual([]);
});

test('2,000 leaders: the podium above the first rows, the last row reached and tapped, few rows in the DOM', async ({ page }) => {
  // Padding to four digits keeps one name from being part of another, as "leader-1" would be of
  // "leader-10". At eleven characters the names are also short enough to be shown whole in a row.
  const name = (i: number) => `leader-${String(i).padStart(4, '0')}`;
  // A name sent twice still gets a row of its own.
  const list = Array.from({ length: 2000 }, (_, i) => leader(i === 1997 ? name(1996) : name(i), String(10_000 - i), i % 7 === 0 ? '1' : ''));
  // Index i has rank i + 1 and balance 10,000 - i, so index 3 is rank 4 with 9,997 and index 1999
  // is rank 2000 with 8,001. Index 1997 repeats the name of index 1996.
  await control.next(LEADERS, leaders(...list));
  await openBoards(page);
  await expect(podium(page, '1st')).toContainText(name(0));
  await expect(podium(page, '3rd')).toContainText(name(2));
  await expect(rows(page).first().locator('.leaders-rank')).toHaveText('4');
  await expect(rows(page).first()).toContainText(`${name(3)}9,997.00 VNTR`);
  const podiumBottom = await podium(page, '2nd').evaluate((el) => el.getBoundingClientRect().bottom);
  expect((await rows(page).first().boundingBox())!.y).toBeGreaterThanOrEqual(podiumBottom);
  // Of the 1,997 entries below the podium only those near the screen may be in the DOM.
  expect(await rows(page).count()).toBeLessThan(30);
  const elements = await domElements(page);
  report('leaderboard, DOM elements with 2,000 rows', elements);
  expect(elements).toBeLessThan(3000);

  // The podium scrolls away with the rows; the last row is reached and takes a tap.
  const body = page.getByTestId('page-leaderboard');
  // Matches the rank cell alone and in full, since the name in that row ends in 1999 and not in
  // 2000.
  const last = rows(page).filter({ has: page.locator('.leaders-rank', { hasText: /^2000$/ }) });
  await scrollToEnd(body, last);
  await expect(podium(page, '1st')).not.toBeInViewport();
  await expect(last).toContainText(`${name(1999)}8,001.00 VNTR`);
  await last.locator('.leaders-rank').click();
  await last.getByRole('button', { name: 'Leader' }).click();
  await expect(last).toBeInViewport();
  // Both entries with the repeated name must be drawn, at ranks 1997 and 1998; rows keyed by name
  // alone could lose one.
  await expect(rows(page).filter({ hasText: name(1996) }).locator('.leaders-rank')).toHaveText(['1997', '1998']);
  expect(await rows(page).count()).toBeLessThan(30);
  // Neither the long scroll nor the taps on the last row may have sent another request.
  expect(await sent()).toEqual(['E']);

  await scrollToTop(body);
  await expect(podium(page, '1st')).toBeInViewport();
});
