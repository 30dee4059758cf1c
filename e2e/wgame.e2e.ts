/*
 * Checks the game's slots, countdown, keys, redeem and exit by playing it in a browser. Each test
 * goes through openWordGame, which fixes the word, the level and the account before the page
 * opens; play then carries a game to its end where a finished score is needed. Time moves with
 * page.clock.runFor, so the order of clicks and clock steps decides which state is seen. A reply
 * set with control.next or dropNext has to be in place before the redeem is clicked. Results are
 * read in three places: the page, the stored account table, and the requests the server received.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { dropNext, FAILURE, openGame, requestsTo, signedInWith } from './games-kit';

// The word scramble against the clock, with the word lists given by the test, and the redeem of
// its score.

const WORDS = '/vantorer/words_c.php';

/** Both word lists hold only "cat"; easy words are worth 5 points at level 1 (the stand-in's table). */
async function openWordGame(page: Page, account: Record<string, string> = {}) {
  // The routes have to be set before the page asks for the lists. With one word in both, the
  // answer is CAT whichever list a round draws from.
  await page.route(/\/files\/(?:Reglass|welp2783)\.txt$/, (route) => route.fulfill({ contentType: 'text/plain', body: 'cat\n' }));
  // The account argument is spread last, so a test can replace a default, as the slots test does
  // with wordcount. Other tests count from 3 slots and a balance of 100.
  await signedInWith(page, { mine_pow: '1', wordcount: '3', balance: '100', ...account });
  await openGame(page, 'WORD SCRAMBLE');
  await expect(page.getByTestId('page-wgame')).toBeVisible();
}

/**
 * Without exact, a name matches any part of a button's label in either case, so "A" would also
 * find "Start Game".
 */
const key = (page: Page, letter: string) => page.getByRole('button', { name: letter, exact: true });
const start = (page: Page) => page.getByRole('button', { name: 'Start Game' });
/**
 * Matches both labels, so the same locator holds before the click and while the request is under
 * way.
 */
const redeem = (page: Page) => page.getByRole('button', { name: /^Redeem(ing)? Points$/ });
const seconds = (page: Page) => page.getByTestId('wgame-seconds');

async function typeWord(page: Page, word: string) {
  // No key submits the word: its last letter has to complete it. Typing CAT twice in a row
  // therefore counts as two solved words.
  for (const letter of word) await key(page, letter).click();
}

/** Plays a one-minute game that solves "cat" `solved` times, up to the game-over state. */
async function play(page: Page, solved: number) {
  await page.getByRole('button', { name: '1 minute' }).click();
  await start(page).click();
  for (let i = 0; i < solved; i++) await typeWord(page, 'CAT');
  // 60 ticks bring the display from 60 to 0, and one more ends the game, hence 61 seconds and not
  // 60.
  await page.clock.runFor(61_000);
  await expect(page.getByText("Game's Up!")).toBeVisible();
}

// The singular is used for 0 as well as 1, and the plural starts at 2. Zero is also the one count
// here that must block Start.
for (const [slots, text, enabled] of [['0', '0 slot left', false], ['1', '1 slot left', true], ['2', '2 slots left', true]] as const) {
  test(`with ${slots} slots the line reads "${text}" and Start is ${enabled ? 'enabled' : 'disabled'}`, async ({ page }) => {
    await openWordGame(page, { wordcount: slots });
    await expect(page.locator('.wgame-slots')).toContainText(text);
    if (enabled) await expect(start(page)).toBeEnabled();
    else await expect(start(page)).toBeDisabled();
  });
}

test('the word shows before Start; the clock counts to 0 and the game ends on the next tick', async ({ page }) => {
  await openWordGame(page);
  // The scramble may put the letters in any order, so the check is on the letters and not on a
  // spelling.
  await expect(page.getByTestId('wgame-word')).toHaveText(/^[ACT]{3}$/);
  await expect(page.getByTestId('wgame-score')).toHaveText('0.00');
  await page.getByRole('button', { name: '1 minute' }).click();
  await start(page).click();
  await expect(seconds(page)).toHaveText('60 seconds remaining');
  // The exact counts here need a page clock that moves by runFor alone: 60 - 59 leaves 1, and real
  // time leaking in would shift the number.
  await page.clock.runFor(59_000);
  await expect(seconds(page)).toHaveText('1 seconds remaining');
  await page.clock.runFor(1000);
  await expect(seconds(page)).toHaveText('0 seconds remaining');
  // At 0 the game is still running; the end belongs to the tick after it.
  await expect(page.getByText("Game's Up!")).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByText("Game's Up!")).toBeVisible();
  await expect(page.getByTestId('wgame-final')).toHaveText('Score - 0.00');
});

test('two quick taps on a key add the letter twice without restarting its fade', async ({ page }) => {
  await openWordGame(page);
  await start(page).click();
  const a = key(page, 'A');
  await a.click();
  // Halfway through the 500 ms fade, so the opacity must be clearly between dim and full. The wide
  // range leaves room for the shape of the curve.
  await page.clock.runFor(250);
  const mid = Number(await a.evaluate((e) => getComputedStyle(e).opacity));
  expect(mid).toBeGreaterThan(0.2);
  expect(mid).toBeLessThan(0.8);
  await a.click();
  await expect(page.getByTestId('wgame-input')).toHaveText('AA');
  // 500 ms after the first tap the fade is over; a restarted one would still be dim.
  await page.clock.runFor(300);
  await expect(a).toHaveCSS('opacity', '1');
  await page.getByRole('button', { name: 'BackSpace' }).click();
  await expect(page.getByTestId('wgame-input')).toHaveText('A');
  await page.getByRole('button', { name: 'Clear Text' }).click();
  await expect(page.getByTestId('wgame-input')).toHaveText('');
});

test('a redeem sends the score, stores the slots and the balance, and the next game needs no new choice', async ({ page }) => {
  await openWordGame(page);
  await play(page, 2);
  await expect(page.getByTestId('wgame-final')).toHaveText('Score - 10.00');
  await expect(page.getByTestId('wgame-score')).toHaveText('10.00');
  // The delay keeps the request open long enough for the disabled "Redeeming Points" button to be
  // seen.
  await control.next(WORDS, { kind: 'json', body: { result: true, message: 'ok', left: '2', balance: '110' }, delayMs: 300 });
  await redeem(page).click();
  await expect(page.getByRole('button', { name: 'Redeeming Points' })).toBeDisabled();
  const won = page.getByRole('dialog', { name: 'WELL DONE!' });
  await expect(won).toContainText('+10.0 VNTR');
  await expect(won).toContainText('You played and won 10.0 VNTR, reward has been applied to your account immediately');
  const [sent] = await requestsTo(WORDS);
  // The array comparison also fixes the order of the keys, and an extra or absent key fails it.
  expect(sent!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'amount', 'stamp']);
  // The amount is sent with one decimal while the page shows two: two words at 5 points read
  // "10.00" on screen and go out as "10.0".
  expect(sent!.fields?.amount).toBe('10.0');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ wordcount: '2', balance: '110' });
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');

  // Only "Continue" closes the result.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  // A small step of the page clock gives a close, had the tap caused one, the chance to take
  // effect before the check.
  await page.clock.runFor(1);
  await expect(won).toBeVisible();
  await won.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  await expect(page.locator('.wgame-slots')).toContainText('2 slots left');
  await expect(page.getByTestId('wgame-score')).toHaveText('0.00');

  // A score of 0, and a balance of "0": only the slots are stored.
  await start(page).click();
  // No length was chosen for this game, so 60 seconds shows that the earlier "1 minute" is kept
  // after a redeem.
  await expect(seconds(page)).toHaveText('60 seconds remaining');
  await page.clock.runFor(61_000);
  // (The dashboard's balance refresh has meanwhile stored the stand-in's balance.)
  const { balance } = (await readAccountTable(page)).rows[0]!;
  await control.next(WORDS, { kind: 'json', body: { result: true, message: 'ok', left: '1', balance: '0' } });
  await redeem(page).click();
  await expect(page.getByRole('dialog', { name: 'WELL DONE!' })).toContainText('+0.0 VNTR');
  // The list covers both redeems of this test in order, which shows that a score of 0 is still
  // sent.
  expect((await requestsTo(WORDS)).map((r) => r.fields?.amount)).toEqual(['10.0', '0.0']);
  // The balance read just before the redeem must still be there: the "0" in the reply is not
  // written over it, while the slots go from 2 to 1.
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ wordcount: '1', balance });
});

test('one word shows "5.00" on the badge and "+5.0 VNTR" in the result, credited by the stand-in', async ({ page }) => {
  await openWordGame(page);
  await play(page, 1);
  await expect(page.getByTestId('wgame-score')).toHaveText('5.00');
  await expect(page.getByTestId('wgame-final')).toHaveText('Score - 5.00');
  // The score box is 55 high, 30 in from each side.
  const box = (await page.getByTestId('wgame-final').boundingBox())!;
  // The screen is 390 wide, so 30 off each side leaves 330.
  expect([box.height, box.x, box.width]).toEqual([55, 30, 390 - 60]);
  await redeem(page).click();
  await expect(page.getByRole('dialog', { name: 'WELL DONE!' })).toContainText('+5.0 VNTR');
  // No reply is set here, so the server works out its own: 3 slots become 2, and 100 + 5 gives
  // 105. The stored row and the server's account must agree.
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ wordcount: '2', balance: '105' });
  const { accounts } = await control.stateOf();
  expect(accounts.find((a) => a.username === 'demo')!.fields).toMatchObject({ wordcount: '2', balance: '105' });
});

test('a refusal and a failure keep the score for another try; a negative "left" ends the game and stores nothing', async ({ page }) => {
  await openWordGame(page);
  await play(page, 1);
  const cases = [
    [{ kind: 'refusal', message: 'Redeem is paused', code: 'paused' }, 'Unable to claim', 'Redeem is paused'],
    [{ kind: 'status', status: 500, body: '<html>Server error</html>' }, 'Request failed', FAILURE],
    [{ kind: 'text', body: 'OK' }, 'Request failed', FAILURE],
    ['drop', 'Request failed', FAILURE],
  ] as const;
  // All four rounds redeem the same game. Each one has to leave the score and the game-over state
  // intact, or the next round would have no button to click.
  for (const [reply, title, text] of cases) {
    // A dropped request has no reply to describe, so it goes through dropNext instead of
    // control.next.
    if (reply === 'drop') await dropNext(page, WORDS);
    else await control.next(WORDS, reply);
    await redeem(page).click();
    const alert = page.getByRole('dialog', { name: title });
    await expect(alert).toContainText(text);
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.clock.runFor(1);
    await expect(page.getByTestId('wgame-final')).toHaveText('Score - 5.00');
  }
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ wordcount: '3', balance: '100' });

  // The body says result true and has a plausible balance; the negative count alone makes it
  // unusable. Unlike the cases above, the score is then cleared, so it can't be redeemed again,
  // and the balance of 105 is not stored.
  await control.next(WORDS, { kind: 'json', body: { result: true, message: 'ok', left: '-500', balance: '105' } });
  await redeem(page).click();
  const failed = page.getByRole('dialog', { name: 'Request failed' });
  await expect(failed).toContainText(FAILURE);
  await failed.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(1);
  await expect(page.getByRole('dialog', { name: 'WELL DONE!' })).toHaveCount(0);
  await expect(page.getByText("Game's Up!")).toHaveCount(0);
  await expect(page.getByTestId('wgame-score')).toHaveText('0.00');
  await expect(start(page)).toBeVisible();
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ wordcount: '3', balance: '100' });
});

test('leaving during a game, or with a score, sends nothing; the next visit starts afresh', async ({ page }) => {
  await openWordGame(page);
  await start(page).click();
  await typeWord(page, 'CAT');
  await page.evaluate(() => history.back());
  // Gives the page time to finish leaving before its absence is checked.
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-wgame')).toHaveCount(0);
  // More than two minutes pass with the page gone, so a countdown left running would have time to
  // show itself by sending a request.
  await page.clock.runFor(130_000);
  await page.getByRole('button', { name: 'WORD SCRAMBLE', exact: true }).click();
  await page.clock.runFor(700);
  await expect(page.getByTestId('wgame-score')).toHaveText('0.00');
  await expect(start(page)).toBeEnabled();
  // Checked last, so it covers the abandoned game, the wait and the second visit together.
  expect(await requestsTo(WORDS)).toHaveLength(0);
});
