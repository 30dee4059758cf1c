/*
 * One user goes through a word scramble and a quiz in a single signed-in run, and the amounts add
 * up in the same account. Each step relies on the one before: the scramble is left by going back
 * before the quiz tab is opened, and the dashboard is read last, when both rewards are in. The
 * page's clock is run by hand past games, transitions and delays.
 */
import { expect, readAccountTable, test } from './kit';
import { openGame, signedInWith, untilToast } from './games-kit';

// A user's road through both: a word scramble redeemed, a quiz's reward collected on the quiz tab
// and its result shared, and both in the dashboard's balance.

test('a word scramble and a quiz credit the balance that the dashboard shows, and the result is shared', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Both word lists are answered with the single word "cat", so the scramble can ask for nothing
  // else and the letters to tap are known.
  await page.route(/\/files\/(?:Reglass|welp2783)\.txt$/, (route) => route.fulfill({ contentType: 'text/plain', body: 'cat\n' }));
  await signedInWith(page, { mine_pow: '1', wordcount: '3', balance: '100', user_id: '1001', refcode: 'DEMO2024' });
  const balance = page.getByTestId('balance');
  await expect(balance).toHaveText('100.00');

  await openGame(page, 'WORD SCRAMBLE');
  await page.getByRole('button', { name: 'Start Game' }).click();
  for (const letter of 'CAT') await page.getByRole('button', { name: letter, exact: true }).click();
  // Runs the round past its end; the button to redeem is tapped only after that.
  await page.clock.runFor(121_000);
  await page.getByRole('button', { name: 'Redeem Points' }).click();
  const won = page.getByRole('dialog', { name: 'WELL DONE!' });
  await expect(won).toContainText('+5.0 VNTR');
  await won.getByRole('button', { name: 'Continue' }).click();
  await page.clock.runFor(1);
  await page.evaluate(() => history.back());
  await page.clock.runFor(700);

  await page.getByRole('button', { name: 'Quiz', exact: true }).click();
  await expect(page.getByTestId('page-quiz')).toBeVisible();
  await page.clock.runFor(1000);
  const card = page.getByTestId('quiz-card').filter({ hasText: 'Token supply' });
  await card.getByRole('button', { name: 'Start Quiz' }).click();
  await page.clock.runFor(500);
  await page.getByTestId('quiz-option').first().click();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.clock.runFor(600);
  await untilToast(page, 'SUCCESS', 'You answered 1 of 1 correctly');
  await expect(page.getByText('Your quiz reward has been claimed: +2.5 VNTR')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share a picture' }).click();
  // The picture needs the page's timers and real time together, so the clock goes on in 100 steps
  // of 50 ms, 5 s in all, while the test waits for the download. Awaiting the download first would
  // leave those timers standing.
  const ticking = (async () => {
    for (let i = 0; i < 100; i++) await page.clock.runFor(50);
  })();
  expect((await download).suggestedFilename()).toMatch(/^Token supply\d{13}\)\.png$/);
  // Waited for, so that no step of this loop runs into the clock calls further down.
  await ticking;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Token supply\n\nVantorChain Quiz\n\nhttp.*\/s\/DEMO2024$/);

  await page.getByRole('button', { name: 'Return Home' }).click();
  await page.clock.runFor(1000);
  await expect(card.getByRole('button')).toHaveText('Quiz Completed');
  await page.getByRole('button', { name: 'Home' }).click();
  // 100 at the start, plus 5 from the scramble and 2.5 from the quiz; the scramble also used one
  // of the three word games.
  await expect(balance).toHaveText('107.50');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ balance: '107.5', wordcount: '2' });
});
