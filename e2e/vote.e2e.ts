/*
 * Takes the voting screen from the list request to a cast vote and its reward. Lists come from the
 * control server's own state, or from a reply queued with control.next, which must be set before
 * the tap that fetches it. A vote is then followed through the card's look, the dialog, the
 * recorded request and the stored balance. Countdowns depend on the page clock, so expiry times
 * are built from that clock and seconds pass through runFor.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { FAILURE, requestsTo, signedInWith } from './games-kit';
import { domElements, middleRow, placeOf, report, scrollToEnd, scrollToTop, scrollUntilShown } from './scrolling';
import { untilVisible } from './signedIn';

// Vote to earn, opened from the dashboard's "Voting": the tabs, the shares and the bar, the
// countdowns, and a POG holder's vote with its reward.

const LIST = '/vantorer/votes_list.php';
const COLLECT = '/vantorer/vote_collect.php';

/**
 * The caller's fields are spread last, so { pog: '' } overrides the POG default. The session is
 * returned for comparison with the one a vote request carries.
 */
async function openVotes(page: Page, account: Record<string, string> = {}) {
  const session = await signedInWith(page, { pog: '1', balance: '1250.75', ...account });
  await page.getByRole('button', { name: 'Voting' }).click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-vote')).toBeVisible();
  return session;
}

const cards = (page: Page) => page.getByTestId('vote-card');
/**
 * Finds a card by its vote id and not its position, since a long list keeps only a few cards in
 * the DOM and the nth card changes with scrolling.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="vote-card"][data-vote="${id}"]`);
const options = (page: Page, id: string) => card(page, id).getByTestId('vote-option');
const message = (page: Page) => page.getByTestId('vote-message');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Reads the page's clock, not Node's: runFor moves only the former, and the countdowns are drawn
 * from it.
 */
const nowSeconds = (page: Page) => page.evaluate(() => Math.floor(Date.now() / 1000));

/**
 * An open vote with two options: the empty op3 to op5 draw nothing, and the expiry in seconds lies
 * decades ahead. "over" is spread last, so a test names only the fields it cares about.
 */
const vote = (id: string, over: Record<string, unknown> = {}) => ({
  vote_id: id, title: `Vote ${id}`, description: 'About it', reward: '5', total_votes: '2', status: 'active', expire_date: '4000000000', done: '',
  op1: 'Yes', op2: 'No', op3: '', op4: '', op5: '', op1_percent: 50, op2_percent: 50, op3_percent: 0, op4_percent: 0, op5_percent: 0,
  ...over,
});

test('a POG holder votes: the exact request, the reward, the balance, and then "VOTED"', async ({ page }) => {
  const session = await openVotes(page);
  await expect(cards(page)).toHaveCount(4);
  await expect(options(page, '201')).toHaveText(['Yes, list it - 66.67%', 'Not yet - 33.33%', 'No - 0%']);
  await expect(options(page, '202')).toHaveText(['Prediction - 12.5%', 'Trivia - 87.5%']);
  await expect(card(page, '201').locator('.vote-card-title b')).toHaveText('VNTR');
  // The bar weighs the whole parts of the shares; a vote without votes has none.
  const widths = await card(page, '201').getByTestId('voting-bar').locator('span').evaluateAll((s) => s.map((e) => e.getBoundingClientRect().width));
  // A ratio, because the widths in pixels depend on the viewport. 66 / 33 is 2, and one digit of
  // precision allows a difference below 0.05.
  expect(widths[0]! / widths[1]!).toBeCloseTo(66 / 33, 1);
  expect(widths[2]).toBe(0);
  await expect(card(page, '203').getByTestId('voting-bar')).toHaveCount(0);
  await expect(options(page, '203')).toHaveCount(5);
  // Voted before: a green border on its choice.
  await expect(options(page, '204').nth(1)).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');

  // The request waits a moment, so the card shows it is under way.
  await control.next(COLLECT, { kind: 'delay', ms: 1500 });
  // nth counts from 0, and so does the "content" field: this second option is sent as "1".
  await options(page, '202').nth(1).click();
  await expect(options(page, '202').nth(1).getByLabel('Voting')).toBeVisible();
  // While the request runs, the option that was not tapped is dimmed too, with an alpha of 0.7.
  await expect(options(page, '202').first()).toHaveCSS('background-color', /rgba\(.*0\.7\)/);
  const dialog = page.getByRole('dialog', { name: 'VOTING COMPLETED' });
  await expect(dialog).toContainText('+40 VNTR');
  await expect(dialog).toContainText('You completed the voting task and gotten 40 VNTR, reward has been applied to your account immediately. Thank you');
  await untilVisible(page, 'Vote casted and reward added to your balance');

  const [sent] = await requestsTo(COLLECT);
  // The list is exact: an added, missing or reordered field fails here, while the line below
  // checks only the values it names.
  expect(sent!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'content', 'task_id', 'stamp']);
  expect(sent!.fields).toMatchObject({ session, username: 'demo', content: '1', task_id: '202' });
  // The seeded 1250.75 plus the reward of 40.
  expect((await readAccountTable(page)).rows[0]!.balance).toBe('1290.75');
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');
  await expect(options(page, '202').nth(1)).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  // The share reads as it did before the tap, so the card does not recount the percentages for the
  // new vote.
  await expect(options(page, '202').nth(1)).toHaveText('Trivia - 87.5%');

  await dialog.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  // Another option of the same vote: the block covers the whole card, not just the chosen option,
  // and the request count stays at one.
  await options(page, '202').first().click();
  await untilVisible(page, "You've already added your vote");
  expect(await requestsTo(COLLECT)).toHaveLength(1);

  // The dashboard shows the new balance.
  await page.evaluate(() => history.back());
  await page.clock.runFor(1000);
  await expect(page.getByTestId('balance')).toHaveText('1290.75');
});

test('the tabs: shares as numbers, no countdown on past votes, "[]", "[ ]" and a refusal naming "vote_id"', async ({ page }) => {
  await openVotes(page);
  await expect(cards(page)).toHaveCount(4);
  await tab(page, 'Past').click();
  await expect(tab(page, 'Past')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, '301')).toBeVisible();
  await expect(options(page, '301')).toHaveText(['Keep it - 60%', 'Yearly - 40%']);
  await expect(page.locator('.vote-countdown')).toHaveCount(0);
  // Opening the screen asks for "active" and the Past tab for "ended"; each tab fetches its own
  // list.
  expect((await requestsTo(LIST)).map((r) => r.fields?.status)).toEqual(['active', 'ended']);

  await tab(page, 'Upcoming').click();
  await expect(message(page)).toHaveText('There are no votes available');
  // Three replies that must not pass for an empty list: a blank inside the brackets, a refusal
  // whose message happens to contain "vote_id", and a row whose total is no number, which fails
  // the whole list.
  for (const [reply, text] of [
    [{ kind: 'text', body: '[ ]' }, FAILURE],
    [{ kind: 'refusal', message: 'No vote_id for this account', code: 'none' }, 'No vote_id for this account'],
    [{ kind: 'json', body: [vote('9', { total_votes: 'many' })] }, FAILURE],
  ] as const) {
    await control.next(LIST, reply);
    // The tab is tapped again in each round although it is already selected, which fetches the
    // list anew and uses up the queued reply.
    await tab(page, 'Ongoing').click();
    await expect(message(page)).toHaveText(text);
  }
});

test('countdowns count once a second and stop with their card; an ended one still sends', async ({ page }) => {
  await openVotes(page);
  // The expected times below hold only if no page time passes between this reading and the checks.
  // 3725 seconds are 3600 + 120 + 5, hence 01:02:05; an expiry of exactly now already counts as
  // ended.
  const now = await nowSeconds(page);
  await control.next(LIST, {
    kind: 'json',
    body: [
      vote('1', { expire_date: String(now + 3725) }),
      vote('2', { expire_date: String(now) }),
      vote('3', { status: 'ended', expire_date: String(now - 10) }),
    ],
  });
  await tab(page, 'Ongoing').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(card(page, '1').locator('.vote-countdown')).toHaveText('Ending in 01:02:05');
  await expect(card(page, '2').locator('.vote-countdown')).toHaveText('Voting ended');
  await expect(card(page, '2').locator('.vote-countdown')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(card(page, '3').locator('.vote-countdown')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(card(page, '1').locator('.vote-countdown')).toHaveText('Ending in 01:02:04');
  // Two seconds in one go take off two, from 01:02:04 to 01:02:02.
  await page.clock.runFor(2000);
  await expect(card(page, '1').locator('.vote-countdown')).toHaveText('Ending in 01:02:02');

  // Still "active": the tap sends, and the server decides.
  await control.next(COLLECT, { kind: 'refusal', message: 'This vote is over', code: 'closed' });
  await options(page, '2').first().click();
  await untilVisible(page, 'This vote is over');
  expect((await requestsTo(COLLECT)).map((r) => r.fields?.task_id)).toEqual(['2']);
  // Refused: the card as before.
  await expect(options(page, '2').first()).toHaveText('Yes - 50%');
  // A transparent border is the unvoted look; green would mean that the refused vote had been
  // marked as cast.
  await expect(options(page, '2').first()).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await expect(options(page, '2').first()).not.toHaveCSS('background-color', /0\.7\)$/);

  // Leaving stops the timers with the cards.
  const timers = () => page.evaluate(() => document.querySelectorAll('.vote-countdown').length);
  // Three cards but two countdowns, because the vote with status "ended" has none.
  expect(await timers()).toBe(2);
  await page.evaluate(() => history.back());
  await page.clock.runFor(1000);
  expect(await timers()).toBe(0);
});

test('a tab tapped while a list loads is marked, over the list that arrives', async ({ page }) => {
  // Queued before the screen opens, as opening it sends the list request that has to be slow.
  await control.next(LIST, { kind: 'delay', ms: 600 });
  await openVotes(page);
  await expect(message(page)).toHaveText('Grabbing voting..');
  await tab(page, 'Past').click();
  await expect(tab(page, 'Past')).toHaveAttribute('aria-selected', 'true');
  // These are the four active votes, 201 among them, although "Past" is the marked tab.
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, '201')).toBeVisible();
  // The tap during loading sent no request of its own; only the first one was made.
  expect((await requestsTo(LIST)).map((r) => r.fields?.status)).toEqual(['active']);
});

test('without the POG badge every tap says so and sends nothing', async ({ page }) => {
  await openVotes(page, { pog: '' });
  await expect(cards(page)).toHaveCount(4);
  await options(page, '201').first().click();
  await untilVisible(page, 'Sorry, voting and decision making are restricted to POG holders only');
  await options(page, '204').nth(1).click();
  await page.clock.runFor(10);
  // At least one and not exactly two: the first message may or may not still be on screen when the
  // second appears.
  expect(await page.getByText('POG ONLY').count()).toBeGreaterThanOrEqual(1);
  expect(await requestsTo(COLLECT)).toHaveLength(0);
});

test('a long list: the vote at place 22 of 25; server HTML runs no script', async ({ page }) => {
  await openVotes(page);
  const list = Array.from({ length: 25 }, (_, i) => vote(String(500 + i)));
  // Index 21 is place 22, and 500 + 21 gives the id 521. The image sources are not real pictures,
  // so a handler left in the markup would run and set window.__ran.
  list[21] = vote('521', { title: '<b>Bold</b><img src=x onerror="window.__ran=1">', description: '<img src=y onerror="window.__ran=2">Why' });
  await control.next(LIST, { kind: 'json', body: list });
  await tab(page, 'Ongoing').click();
  await expect(cards(page).first()).toHaveAttribute('data-vote', '500');
  await scrollUntilShown(page.getByTestId('vote-list'), card(page, '521'));
  await expect(card(page, '521').locator('.vote-card-title b')).toHaveText('Bold');
  await card(page, '521').getByRole('button', { name: 'more' }).click();
  await expect(page.getByRole('dialog', { name: 'Vote details' })).toContainText('Why');
  await page.getByTestId('sheet-barrier').click({ position: { x: 5, y: 5 } });
  await page.clock.runFor(1);

  await control.next(COLLECT, { kind: 'json', body: { result: true, message: 'ok', balance: '1255.75' } });
  await options(page, '521').nth(1).click();
  // The 5 is the reward in the list row; the vote's reply carries only the new balance, 1250.75 +
  // 5 = 1255.75.
  await expect(page.getByRole('dialog', { name: 'VOTING COMPLETED' })).toContainText('+5 VNTR');
  expect((await requestsTo(COLLECT)).map((r) => r.fields)).toEqual([expect.objectContaining({ content: '1', task_id: '521' })]);
  await expect(options(page, '521').nth(1)).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  // The card before it stays unmarked, so the vote landed on the tapped row and not on a
  // neighbour.
  await expect(options(page, '520').nth(1)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await expect(page.locator('[onerror]')).toHaveCount(0);
  // Checks the effect as well as the markup: a handler could have run before its attribute was
  // removed.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a vote whose balance is endless or no number stores nothing, says so, and stays open', async ({ page }) => {
  await openVotes(page);
  await expect(cards(page)).toHaveCount(4);
  // As numbers these become Infinity and NaN, two different ways of not being a finite balance.
  for (const balance of ['1e400', 'abc']) {
    await control.next(COLLECT, { kind: 'json', body: { result: true, message: 'ok', balance } });
    await options(page, '202').nth(0).click();
    await untilVisible(page, FAILURE);
    await expect(page.getByText('Error!').first()).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'VOTING COMPLETED' })).toHaveCount(0);
    // Clears the first error so the second round needs its own. That round taps the same option
    // again, which works only while the vote is still open.
    await page.clock.runFor(6000);
  }
  await expect(options(page, '202').nth(0)).not.toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  expect((await readAccountTable(page)).rows[0]!.balance).toBe('1250.75');
  // The preference that a successful vote sets to "OH YEAH" stays empty.
  expect(await getPref(page, 'm_reload')).toBe('');
});

test('2,000 votes: the first cards at once, the last one voted, few cards in the DOM, a vote keeping the place, countdowns right after a scroll', async ({ page }) => {
  await openVotes(page);
  await expect(cards(page)).toHaveCount(4);
  const now = await nowSeconds(page);
  // The ids run from 10000 to 11999, so a row's index can be read off its id.
  const id = (i: number) => String(10_000 + i);
  // Cards of two and of three options; each ends an hour and i seconds from now.
  const list = Array.from({ length: 2000 }, (_, i) =>
    vote(id(i), { title: `Vote number ${i}`, expire_date: String(now + 3600 + i), ...(i % 2 === 1 ? { op3: 'Later', op3_percent: 0 } : {}) }),
  );
  await control.next(LIST, { kind: 'json', body: list });
  await tab(page, 'Ongoing').click();
  await expect(cards(page).first()).toHaveAttribute('data-vote', id(0));
  await expect(card(page, id(0)).locator('.vote-countdown')).toHaveText('Ending in 01:00:00');
  // Of 2,000 rows fewer than 20 have a card, so the list draws only what is near the visible part.
  expect(await cards(page).count()).toBeLessThan(20);
  const elements = await domElements(page);
  report('vote list, DOM elements with 2,000 rows', elements);
  expect(elements).toBeLessThan(3000);

  // The countdown a card shows is the clock's, whenever it was drawn.
  const shows = async (i: number) => {
    // Worked out anew at each call from the page's present time. For row 1999 with no time gone,
    // 3600 + 1999 = 5599 seconds, which reads 01:33:19.
    const left = now + 3600 + i - (await nowSeconds(page));
    const hms = [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map((n) => String(n).padStart(2, '0')).join(':');
    await expect(card(page, id(i)).locator('.vote-countdown')).toHaveText(`Ending in ${hms}`);
  };

  // The last card is reached by scrolling and takes a vote.
  const box = page.getByTestId('vote-list');
  await scrollToEnd(box, card(page, id(1999)));
  await shows(1999);
  expect(await cards(page).count()).toBeLessThan(20);
  await control.next(COLLECT, { kind: 'json', body: { result: true, message: 'ok', balance: '1255.75' } });
  // The third option exists because 1999 is odd, and odd rows were given "Later".
  await options(page, id(1999)).nth(2).click();
  const won = page.getByRole('dialog', { name: 'VOTING COMPLETED' });
  await expect(won).toBeVisible();
  // The same locator serves the next vote, so this dialog has to close or it would be taken for
  // the second one.
  await won.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  await expect(options(page, id(1999)).nth(2)).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  expect((await requestsTo(COLLECT)).map((r) => r.fields?.task_id)).toEqual([id(1999)]);

  // A vote in the middle: the cards stay where they were while it runs and once it is done.
  const middle = await middleRow(box, cards(page));
  // Fixes the target by its vote id; "the middle row" could mean another card once the list is
  // redrawn.
  const target = card(page, (await middle.getAttribute('data-vote'))!);
  const before = await placeOf(box, target);
  // The delay leaves time to see the vote under way and to measure the card's place in that state.
  await control.next(COLLECT, { kind: 'json', body: { result: true, message: 'ok', balance: '1260.75' }, delayMs: 300 });
  await target.getByTestId('vote-option').first().click();
  await expect(target.getByLabel('Voting')).toBeVisible();
  expect(await placeOf(box, target)).toEqual(before);
  await expect(won).toBeVisible();
  await won.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  await expect(target.getByTestId('vote-option').first()).toHaveCSS('border-top-color', 'rgb(76, 175, 80)');
  // Measured again after the dialog has closed and the border has turned green, as either could
  // have shifted the list.
  expect(await placeOf(box, target)).toEqual(before);

  // Seconds go by with the first cards scrolled away; drawn again, they show the time of now.
  await page.clock.runFor(5000);
  await scrollToTop(box);
  // At least five seconds have gone since this card was first drawn at 01:00:00, so a kept text
  // would fail here.
  await shows(0);
  await shows(1);
  // One more second shows that the redrawn card is counting again and not just correct once.
  await page.clock.runFor(1000);
  await shows(0);
});
