/*
 * Spins the wheel in a browser and compares what is drawn with what the server replied. A test
 * opens the page with openWheel, queues a reply if it needs a particular one, clicks, and then
 * steps the page clock through the turn. The segment is found by looking at the screen under the
 * pointer, so the drawing itself is tested and not a value the page keeps. The stored account
 * table and the m_reload preference show what was saved for the dashboard to pick up.
 */
import type { Page } from '@playwright/test';
import { control, expect, getPref, readAccountTable, test } from './kit';
import { FAILURE, openGame, signedInWith } from './games-kit';
import { untilVisible } from './signedIn';

// The wheel of fortune: the server's segment stops under the pointer after 5 s, the result
// and the new balance show, and refusals and broken replies leave everything as it was.

const SPIN = '/vantorer/spinne.php';
/**
 * Has to equal the time the page takes for a turn: the tests stop at half of it to catch the wheel
 * moving and at the whole of it to find the result.
 */
const TURN_MS = 5000;

/**
 * Returns the session so that a test can compare it with the one sent in the request. Entries in
 * values replace the defaults of 3 spins, level 1 and a balance of 1250.75.
 */
async function openWheel(page: Page, values: Record<string, string> = {}): Promise<string> {
  const session = await signedInWith(page, { spincount: '3', mine_pow: '1', balance: '1250.75', ...values });
  await openGame(page, 'WHEEL SPINNER');
  await expect(page.getByTestId('spins-left')).toBeVisible();
  return session;
}

const spinButton = (page: Page) => page.getByTestId('spin');
const result = (page: Page) => page.getByRole('dialog', { name: 'SPIN RESULT' });

/** The segment drawn just below the pointer's tip (under any pop-up), found by what is on screen there. */
async function segmentAtPointer(page: Page): Promise<string | null> {
  const tip = (await page.getByTestId('wheel-pointer').boundingBox())!;
  // The point lies at the middle of the pointer, 12 px below its lower edge. elementsFromPoint
  // lists the whole stack there, so a dialog on top doesn't hide the wheel, and closest climbs
  // from a label or shape to the segment holding it. The answer is null when no segment lies
  // there.
  return page.evaluate(
    ([x, y]) =>
      document
        .elementsFromPoint(x!, y!)
        .map((e) => e.closest('[data-segment]'))
        .find((e) => e !== null)
        ?.getAttribute('data-segment') ?? null,
    [tip.x + tip.width / 2, tip.y + tip.height + 12],
  );
}

/**
 * The account as the server holds it, to set against the page's own copy from readAccountTable.
 */
const demoOnServer = async () => (await control.stateOf()).accounts.find((a) => a.username === 'demo')!.fields;

/**
 * Must be called before the click that should receive it. The given body is spread last, so it can
 * also replace result or message.
 */
const spinReply = (body: Record<string, unknown>) => control.next(SPIN, { kind: 'json', body: { result: true, message: 'ok', ...body } });

test('a spin turns the wheel 5 s to the server\'s segment, shows the result and the new balance', async ({ page }) => {
  const session = await openWheel(page);
  await expect(page.getByTestId('spins-left')).toHaveText('You have 3 spins left');
  await expect(spinButton(page)).toHaveText('Spin the Wheel');
  // As wide as the screen.
  const button = (await spinButton(page).boundingBox())!;
  expect([button.x, button.width]).toEqual([0, 390]);
  expect(await segmentAtPointer(page)).toBe('0'); // at rest, the first segment

  await spinReply({ spin: '3', left: '2', got: '0', balance: '1300.25' });
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('Spinning..');
  await expect(spinButton(page)).toBeDisabled();
  const [sent] = (await control.requests()).filter((r) => r.script === SPIN);
  expect(sent!.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'stamp']);
  // Compares the whole body, so an added field fails too. The session must be the one openWheel
  // returned, and the stamp a string of digits.
  expect(JSON.parse(sent!.json!)).toEqual({
    hello: 'world', session, username: 'demo', device_type: 'android', device_id: expect.any(String), stamp: expect.stringMatching(/^\d+$/),
  });
  expect(sent!.signatureValid).toBe(true);

  // The count changes as soon as the reply is in, while the wheel is still turning; the result
  // waits for the end of the turn.
  await expect(page.getByTestId('spins-left')).toHaveText('You have 2 spins left');
  // Until the dashboard's next tick takes it.
  await expect.poll(() => getPref(page, 'm_reload')).toBe('OH YEAH');
  await page.clock.runFor(TURN_MS / 2);
  // At 2.5 s the outcome is already known to the page but must not be shown yet.
  await expect(result(page)).toHaveCount(0);
  await expect(spinButton(page)).toHaveText('Spinning..');
  await page.clock.runFor(TURN_MS / 2);
  await expect(result(page)).toBeVisible();
  // The pointer is read with the result dialog open over the wheel, which is why segmentAtPointer
  // looks through the stack.
  expect(await segmentAtPointer(page)).toBe('3');
  await expect(result(page)).toContainText('Level upgrade');
  await expect(result(page)).toContainText('You won 0.0 VNTR, reward has been applied to your account immediately');
  await expect(spinButton(page)).toHaveText('Spin the Wheel');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ spincount: '2', balance: '1300.25' });

  // Not closed by a tap beside it.
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(result(page)).toBeVisible();
  await result(page).getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  await expect(result(page)).toHaveCount(0);

  // The same segment again still turns and ends in the result.
  await spinReply({ spin: '3', left: '1', got: '0', balance: '1300.25' });
  await spinButton(page).click();
  await expect(page.getByTestId('spins-left')).toHaveText('You have 1 spin left'); // the reply is in
  await page.clock.runFor(TURN_MS / 2);
  // The wheel started this spin resting on 3, so any other segment at half time proves that it
  // moves. A wheel that only went to its target would stand still here.
  expect(await segmentAtPointer(page)).not.toBe('3');
  await page.clock.runFor(TURN_MS / 2);
  await expect(result(page)).toBeVisible();
  expect(await segmentAtPointer(page)).toBe('3');
  await result(page).getByRole('button', { name: 'Continue' }).click();

  // Back on the dashboard, the new balance shows.
  await page.evaluate(() => history.back());
  await page.clock.runFor(700);
  await page.getByRole('button', { name: 'Home' }).click();
  // The dashboard acts on the reload signal at a tick, so the clock has to move before the new
  // balance can be expected.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('balance')).toHaveText('1300.25');
});

test('a segment off the wheel, a negative count, an endless amount, a body that is not JSON and a refusal store nothing and turn nothing', async ({ page }) => {
  await openWheel(page);
  // Has no name, so it finds whichever dialog opens; the title is checked as part of its text.
  const alert = page.getByRole('dialog');
  // The first three replies are valid JSON with one bad field each: spin 9 when the eight segments
  // run from 0 to 7, left -500, and got 1e400, which becomes Infinity as a number. The refusal
  // differs from the rest in having its own title and showing the server's message.
  const cases = [
    { reply: { kind: 'json', body: { result: true, spin: '9', left: '2', got: '10', balance: '1300' } }, title: 'Request failed', text: FAILURE },
    { reply: { kind: 'json', body: { result: true, spin: '2', left: '-500', got: '10', balance: '1300' } }, title: 'Request failed', text: FAILURE },
    { reply: { kind: 'json', body: { result: true, spin: '2', left: '2', got: '1e400', balance: '1300' } }, title: 'Request failed', text: FAILURE },
    { reply: { kind: 'text', body: 'OK' }, title: 'Request failed', text: FAILURE },
    { reply: { kind: 'refusal', message: 'No spin left for today', code: 'empty' }, title: 'Unable to spin', text: 'No spin left for today' },
  ] as const;
  for (const c of cases) {
    await control.next(SPIN, c.reply);
    await spinButton(page).click();
    await expect(alert).toContainText(c.title);
    await expect(alert).toContainText(c.text);
    await expect(spinButton(page)).toHaveText('Spin the Wheel');
    // A full turn passes with the alert open, so a spin started by mistake would have reached its
    // result by now.
    await page.clock.runFor(TURN_MS);
    await expect(result(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.clock.runFor(1);
    // Still the segment at rest. This also makes each case start from the same position as the
    // first.
    expect(await segmentAtPointer(page)).toBe('0');
  }
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ spincount: '3', balance: '1250.75' });
  // The signal stays empty because no new balance was stored for the dashboard to fetch.
  expect(await getPref(page, 'm_reload')).toBe('');
  await expect(page.getByTestId('spins-left')).toHaveText('You have 3 spins left');
});

test('token labels follow the level, and no spin left leaves the button off', async ({ page }) => {
  await openWheel(page, { mine_pow: '2', spincount: '0' });
  const labels = await page.locator('[data-segment] text').allTextContents();
  // The order is that of the segments: "Level upgrade" comes fourth, at index 3, which is the
  // segment the first test lands on.
  expect(labels).toEqual(['16 VNTR', 'X2 Farming', '160 VNTR', 'Level upgrade', '80 VNTR', 'Zero', '8 VNTR', 'Nothing']);
  await expect(spinButton(page)).toHaveText('No Spins');
  await expect(spinButton(page)).toBeDisabled();
  // As with the word game's slots, 0 takes the singular.
  await expect(page.getByTestId('spins-left')).toHaveText('You have 0 spin left');
});

test('a spin whose reply comes after the wheel has gone stores the server\'s counts and opens nothing', async ({ page }) => {
  await openWheel(page);
  // The stand-in spins at once (it spends the spin and credits it); its reply comes 3 s later.
  await control.next(SPIN, { kind: 'hold', ms: 3000 });
  // The wait is set up before the click so that the response can't slip past it, and is awaited
  // further down, once the page has been left.
  const reply = page.waitForResponse((r) => r.url().endsWith(SPIN));
  await spinButton(page).click();
  await expect(spinButton(page)).toHaveText('Spinning..');
  // Only the spin button is busy meanwhile.
  await page.getByRole('button', { name: /Buy/ }).click();
  await untilVisible(page, 'Spin purchase is currently not available but underway');
  await page.evaluate(() => history.back());
  await page.clock.runFor(700);
  await expect(page.getByTestId('page-wheel')).toHaveCount(0);

  await reply;
  const server = await demoOnServer();
  // One spin of the 3 was spent on the server, although the page that asked for it is gone.
  expect(server.spincount).toBe('2');
  // The page stores the reply some time after the response arrives, hence the poll. The prize
  // isn't fixed by the test, so the balance is compared with the server's and not with a number.
  await expect.poll(async () => (await readAccountTable(page)).rows[0]).toMatchObject({ spincount: '2', balance: server.balance });
  // Lets the length of a turn go by, so that a result still waiting on a timer would open before
  // the checks.
  await page.clock.runFor(TURN_MS);
  await expect(result(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dashboard takes the signal and shows what the server holds.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('balance')).toHaveText(Number(server.balance).toFixed(2));
  // An empty value shows that the dashboard has used up the signal, so the same reload isn't asked
  // for again.
  expect(await getPref(page, 'm_reload')).toBe('');
});
