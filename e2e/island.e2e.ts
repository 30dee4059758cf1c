/*
 * Plays the treasure game in a real browser and checks what a tap sends, shows and stores. The
 * tests sign in with chosen tries and balance, open the game, and where a reply is scripted queue
 * it before the tap, because the back end gives it to the next request for the script. The outcome
 * is then read in up to four places: the dialog, the tries counter, the account row in IndexedDB
 * and the back end's request log. Page timers are stepped with page.clock, so a short run follows
 * the taps that close a dialog before its absence is checked.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { openGame, requestsTo, signedInWith } from './games-kit';

// The treasure island: the pulse, one pick per tap with the tile's number of the moment, the
// server's amount in the result, and no pick without a try.

const ISLAND = '/vantorer/island_c.php';

/** Every random draw of the page gives `word` (a tile shows word % 14) once it is set. */
async function fixRandom(page: Page) {
  // An init script runs before the scripts of documents loaded later, so this must be called
  // before the game is opened.
  await page.addInitScript(() => {
    // Bound to crypto, because the native method throws when it is called without its object.
    const real = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = ((array: Uint32Array<ArrayBuffer>) => {
      const word = (window as unknown as { __word?: number }).__word;
      // The word is read at each call, so a test can change it while the page runs. Until it is
      // set, and for arrays of other types, the draw stays truly random.
      if (word === undefined || !(array instanceof Uint32Array)) return real(array);
      // Like the real method, fill returns the same array it was given. With word 9 a tile shows 9
      // % 14 = 9.
      return array.fill(word);
    }) as typeof crypto.getRandomValues;
  });
}
/**
 * The word lives on the window of the current document, so a new page load forgets it.
 */
const setWord = (page: Page, word: number) => page.evaluate((w) => ((window as unknown as { __word?: number }).__word = w), word);

const tiles = (page: Page) => page.getByTestId('island-tile');
const won = (page: Page) => page.getByRole('dialog', { name: 'TREASURE' });
/**
 * A missing attribute reads as null and becomes 0, which fails the lower bound of 70 instead of
 * passing unnoticed.
 */
const size = async (page: Page) => Number(await page.locator('.island-tiles').getAttribute('data-size'));

test('a tap sends the tile\'s last number once, and the server\'s amount shows', async ({ page }) => {
  await fixRandom(page);
  await signedInWith(page, { islandcount: '2', balance: '100' });
  await openGame(page, 'TREASURE');
  await expect(page.getByTestId('island-tries')).toHaveText('2 trial remaining');
  await expect(tiles(page)).toHaveCount(12);

  // The pulse: 70 to 70.5 in 400 ms, and back.
  const sizes: number[] = [];
  // 40 samples, 20 ms apart, cover one full pulse of 800 ms. A sample need not land on a turning
  // point, so the checks below allow 0.05 at each end.
  for (let t = 0; t < 800; t += 20) {
    await page.clock.runFor(20);
    sizes.push(await size(page));
  }
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(70);
  expect(Math.min(...sizes)).toBeLessThan(70.05);
  expect(Math.max(...sizes)).toBeLessThanOrEqual(70.5);
  expect(Math.max(...sizes)).toBeGreaterThan(70.45);

  // The numbers are drawn again at every step: the last one drawn is sent.
  await setWord(page, 9);
  // Tiles draw 9 first and then 4, so a pick that sent an earlier number would show up as "9".
  await page.clock.runFor(100);
  await setWord(page, 4);
  await page.clock.runFor(100);
  // The reply is delayed so that the second tap lands while the first pick is still waiting. Its
  // amount, 5, differs from the number sent, 4, so the dialog can only have taken it from the
  // reply.
  await control.next(ISLAND, { kind: 'json', body: { result: true, message: 'ok', left: '1', balance: '105', spin: '5' }, delayMs: 500 });
  await tiles(page).nth(0).click();
  await tiles(page).nth(7).click();
  await expect(won(page)).toContainText('You found & won 5.0 VNTR, reward has been added to your balance immediately');
  await expect(won(page)).toContainText('+5.0 VNTR');
  const sent = await requestsTo(ISLAND);
  // One entry for two taps: the tap on tile 7 sent nothing.
  expect(sent.map((r) => r.fields?.island)).toEqual(['4']);
  // Only the last three keys and their order are fixed here; the fields before them are left open.
  expect(sent[0]!.keys.slice(-3)).toEqual(['device_id', 'island', 'stamp']);
  await expect(page.getByTestId('island-tries')).toHaveText('1 trial remaining');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ islandcount: '1', balance: '105' });
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');

  // A tap beside the pop-up closes it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await page.clock.runFor(1);
  await expect(won(page)).toHaveCount(0);

  // Amount and balance are both zero here. The tries go down to 0, but the stored balance must
  // stay at 105.
  await control.next(ISLAND, { kind: 'json', body: { result: true, message: 'ok', left: '0', balance: '0', spin: '0' } });
  await tiles(page).nth(3).click();
  await expect(won(page)).toContainText('Zero');
  await expect(won(page)).toContainText('No luck, your selected treasure has no value. Absolutely zero, please try again');
  await expect(page.getByTestId('island-tries')).toHaveText('0 trial remaining');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ islandcount: '0', balance: '105' });
  await won(page).getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);

  // No try left: the alert, and nothing sent.
  await tiles(page).nth(3).click();
  await expect(page.getByRole('dialog', { name: 'Zero trial' })).toContainText('You currently have no slot, please retry tomorrow or the next few hours');
  // The log runs from the start of the test: the winning pick and the empty one, with no third
  // entry for the tap without a try.
  expect(await requestsTo(ISLAND)).toHaveLength(2);
});

test('with no try every tap shows "Zero trial"; a refusal and a broken reply leave the tries', async ({ page }) => {
  await signedInWith(page, { islandcount: '0' });
  await openGame(page, 'TREASURE');
  await expect(page.getByTestId('island-tries')).toHaveText('0 trial remaining');
  // The first and the last of the twelve tiles.
  for (const n of [0, 11]) {
    await tiles(page).nth(n).click();
    const alert = page.getByRole('dialog', { name: 'Zero trial' });
    await expect(alert).toBeVisible();
    // A success alert closes on a tap beside it, once it takes taps (a moment after it opens).
    await expect(page.getByTestId('blurry-shield')).toBeHidden();
    // A raw mouse click does not wait for the page to be ready as a locator click does, hence the
    // wait for the shield above.
    await page.mouse.click(5, 5);
    await page.clock.runFor(1);
    await expect(alert).toHaveCount(0);
  }
  expect(await requestsTo(ISLAND)).toHaveLength(0);
});

test('a refusal and a reply that is not JSON show their dialogs and store nothing', async ({ page }) => {
  await signedInWith(page, { islandcount: '2', balance: '100' });
  await openGame(page, 'TREASURE');
  // Each case holds the reply, the dialog title and its text. A refusal shows the server's own
  // message, while the HTML body gets a fixed text.
  const cases = [
    [{ kind: 'refusal', message: 'The island is closed', code: 'closed' }, 'Unable to claim', 'The island is closed'],
    [{ kind: 'status', status: 500, body: '<html>Server error</html>' }, 'Request failed', 'Unable to locate resources'],
  ] as const;
  for (const [reply, title, text] of cases) {
    await control.next(ISLAND, reply);
    await tiles(page).nth(2).click();
    const alert = page.getByRole('dialog', { name: title });
    await expect(alert).toContainText(text);
    // The dialog has to go before the next round can tap a tile.
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.clock.runFor(1);
  }
  await expect(page.getByTestId('island-tries')).toHaveText('2 trial remaining');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ islandcount: '2', balance: '100' });
});

test('a pick whose reply comes after the island has gone stores the server\'s tries and balance and opens nothing', async ({ page }) => {
  await signedInWith(page, { islandcount: '2', balance: '100' });
  await openGame(page, 'TREASURE');
  // The stand-in picks at once (it spends the try and credits it); its reply comes 3 s later.
  await control.next(ISLAND, { kind: 'hold', ms: 3000 });
  // The wait starts before the tap so that the response cannot be missed; it is awaited only after
  // the island has closed.
  const reply = page.waitForResponse((r) => r.url().endsWith(ISLAND));
  await tiles(page).nth(5).click();
  await page.evaluate(() => history.back());
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-island')).toHaveCount(0);

  await reply;
  // This reply's amount is not scripted, so the expected balance is taken from the back end. The
  // tries are known: 2 - 1 = 1.
  const server = (await control.stateOf()).accounts.find((a) => a.username === 'demo')!.fields;
  expect(server.islandcount).toBe('1');
  // The response reaches the browser before the app has written its database file, so the row is
  // read again until it matches.
  await expect.poll(async () => (await readAccountTable(page)).rows[0]).toMatchObject({ islandcount: '1', balance: server.balance });
  // Gives a late dialog time to open; without this the count of zero could pass too early.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openGame(page, 'TREASURE');
  await expect(page.getByTestId('island-tries')).toHaveText('1 trial remaining');
});

test('a success whose tries left or amount does not read stores nothing and says the request failed', async ({ page }) => {
  await signedInWith(page, { islandcount: '2', balance: '100' });
  await openGame(page, 'TREASURE');
  // Each body has one bad field, in turn the tries, the amount and the balance, and the other two
  // are valid. One unreadable value is therefore enough to reject the whole reply.
  for (const body of [
    { left: '-500', balance: '105', spin: '5' },
    { left: '1', balance: '105', spin: '-5' },
    { left: '1', balance: 'abc', spin: '5' },
  ]) {
    // "result" stays true, so the reply is not an ordinary refusal and fails on its values alone.
    await control.next(ISLAND, { kind: 'json', body: { result: true, message: 'ok', ...body } });
    await tiles(page).nth(1).click();
    const alert = page.getByRole('dialog', { name: 'Request failed' });
    await expect(alert).toContainText('Unable to locate resources');
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.clock.runFor(1);
  }
  await expect(page.getByTestId('island-tries')).toHaveText('2 trial remaining');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ islandcount: '2', balance: '100' });
  // getPref gives "" for an absent key, so this shows that the mark left by a successful pick was
  // not set.
  expect(await getPref(page, 'm_reload')).toBe('');
});
