import type { Page } from '@playwright/test';
import { control, expect, readAccountTable, test } from './kit';
import { dropNext, FAILURE, prefWrites, recordPrefWrites, requestsTo, signedInWith, untilToast } from './games-kit';

// The quiz tab and the quiz player: the list of the event's quizzes or the countdown to the next
// one, a quiz played question by question, its reward collected once, and the result shared.

const LIST = '/vantorer/quiz_list.php';
const READ = '/vantorer/quiz_read.php';

/**
 * Leaves the tab open with its list still unrequested, which gives a test room to queue a LIST
 * reply before it calls loadList. Recording starts before sign-in so that no later preference
 * write is missed. Fields in account override the defaults: { event_id: '1' } keeps balance '100'
 * and user_id '1001' and adds the event. The returned session is what tests compare with the one
 * in a request.
 */
async function onQuizTab(page: Page, account: Record<string, string> = {}) {
  await recordPrefWrites(page);
  const session = await signedInWith(page, { balance: '100', user_id: '1001', ...account });
  await page.getByRole('button', { name: 'Quiz', exact: true }).click();
  await expect(page.getByTestId('page-quiz')).toBeVisible();
  return session;
}

/** The poll's next tick, which loads the list that the tab's button asked for. */
async function loadList(page: Page) {
  // The request waits for a one-second poll on the page's clock, so without this step the loading
  // mark would stay. The second check holds for a list as well as for a message, which lets tests
  // of failing replies use the same helper.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('quiz-loading')).toHaveCount(0);
}

const cards = (page: Page) => page.getByTestId('quiz-card');
const message = (page: Page) => page.getByTestId('quiz-message');
/**
 * Reads the time inside the page, because the page's clock is stepped by the tests and can differ
 * from the clock of the test process. Stamps compared with the page's countdown have to start from
 * this value.
 */
const nowSeconds = (page: Page) => page.evaluate(() => Math.floor(Date.now() / 1000));
const player = (page: Page) => page.getByTestId('page-quiz-view');
const options = (page: Page) => page.getByTestId('quiz-option');
const step = (page: Page, label: 'Next' | 'Finish') => player(page).getByRole('button', { name: label });

/**
 * Builds a question in the server's shape, with options numbered from 1. For example, opts 'a',
 * 'b', 'c' become option_1: 'a', option_2: 'b' and option_3: 'c'. The correct option may be text
 * or a number, so that both forms can be put in one quiz.
 */
const question = (id: string, q: string, correct: string | number, ...opts: string[]) => ({
  id,
  question: q,
  correct_option: correct,
  ...Object.fromEntries(opts.map((o, k) => [`option_${k + 1}`, o])),
});

/**
 * A valid, unfinished quiz whose fields a test can replace one at a time. The correct options are
 * '2', '2' and the number 3, so the choices 2, 1, 3 score two right and one wrong. Overriding
 * answers does not adjust total_questions; a test that needs them to agree must set both.
 */
const quiz = (over: Record<string, unknown> = {}) => ({
  quiz_id: '301',
  title: 'Blockchain basics',
  reward: '6',
  total_questions: '3',
  description: 'How a blockchain keeps its records',
  done: '0',
  answers: [question('1', 'One?', '2', 'a', 'b'), question('2', 'Two?', '2', 'a', 'b'), question('3', 'Three?', 3, 'a', 'b', 'c')],
  ...over,
});

/**
 * Needs a loaded list, and n counts cards from 0. The card must still offer "Start Quiz", so a
 * completed one makes the click wait until it times out. The half second on the page's clock lets
 * the player appear.
 */
async function openQuiz(page: Page, n: number) {
  await cards(page).nth(n).getByRole('button', { name: 'Start Quiz' }).click();
  await page.clock.runFor(500);
  await expect(player(page)).toBeVisible();
}

/** Picks the options (1-based) of the questions in turn; the last step is "Finish". */
async function answer(page: Page, choices: number[]) {
  // With choices [2, 1, 3] this clicks the options at index 1, 0 and 2, pressing Next, Next and
  // Finish. The list must have one choice per question, since the last choice looks for "Finish",
  // which belongs to the last question.
  for (const [i, choice] of choices.entries()) {
    await options(page).nth(choice - 1).click();
    await step(page, i === choices.length - 1 ? 'Finish' : 'Next').click();
  }
}

test('the tab asks for nothing until its button\'s flag is seen, then lists the event\'s quizzes', async ({ page }) => {
  const session = await onQuizTab(page, { event_id: '1' });
  await expect(message(page)).toContainText('Checking for an active referral event');
  expect(await requestsTo(LIST)).toHaveLength(0);
  await loadList(page);
  const [sent] = await requestsTo(LIST);
  // Comparing the whole array fixes the order of the fields as well as their names, so a field
  // added, dropped or moved fails here.
  expect(sent!.keys).toEqual(['hello', 'session', 'username', 'event_id', 'device_type', 'device_id', 'stamp']);
  expect(sent!.fields).toMatchObject({ session, username: 'demo', event_id: '1' });
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('+6 VNTR ~ 3 Questions');
  await expect(cards(page).nth(1)).toContainText('+2.5 VNTR ~ 1 Question');
  await expect(cards(page).nth(2).getByRole('button')).toHaveText('Quiz Completed');

  // A completed quiz opens nothing; a number 1 is followed by "Questions".
  await cards(page).nth(2).getByRole('button').click();
  // This is the same wait that openQuiz gives a player to appear, so finding none afterwards means
  // that the tap opened nothing.
  await page.clock.runFor(500);
  await expect(player(page)).toHaveCount(0);
  // Here total_questions and reward are numbers where the default quiz has text. The plural
  // differs by type: the card above reads "1 Question", while the number 1 gives "1 Questions".
  await control.next(LIST, { kind: 'json', body: { result: true, data: [quiz({ total_questions: 1, reward: 4 })] } });
  // The exact name is needed because role names match by substring, and "Start Quiz" and "Quiz
  // Completed" on the cards contain the same word.
  await page.getByRole('button', { name: 'Quiz', exact: true }).click();
  await loadList(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('+4 VNTR ~ 1 Questions');
});

test('no quiz: the message, and the countdown to the next one from its stamp', async ({ page }) => {
  await onQuizTab(page);
  // The list comes at the poll's tick, a second from now.
  const ahead = (await nowSeconds(page)) + 1 + 3725;
  // The stamp lies 3726 s ahead when it is made. One second passes in loadList, leaving 3725 s,
  // which is 1 hour, 2 minutes and 5 seconds, so the first text seen is 01:02:05.
  await control.next(LIST, { kind: 'json', body: { result: false, message: 'No quiz today', code: 'tomorrow', stamp: String(ahead) } });
  await loadList(page);
  await expect(message(page)).toContainText('No quiz today');
  await expect(message(page)).toContainText('New Quiz In 01:02:05');
  await page.clock.runFor(1000);
  await expect(message(page)).toContainText('New Quiz In 01:02:04');

  // Each row pairs a reply with the text it must produce. The first stamp is 7200 s earlier than
  // the one above and so already past, which turns the countdown into the ready text. The stamp 12
  // is a number instead of text and counts as a malformed reply, as do data that is no list and an
  // empty list.
  const cases = [
    [{ result: false, message: 'Come back', code: 'tomorrow', stamp: String(ahead - 7200) }, 'Quiz ready, revisit the page to see it'],
    [{ result: false, message: 'Session over', code: 'session' }, 'Session over'],
    [{ result: false, message: 'Soon', code: 'tomorrow', stamp: 12 }, FAILURE],
    [{ result: true, data: 'none' }, FAILURE],
    [{ result: true, data: [] }, FAILURE],
  ] as const;
  for (const [body, text] of cases) {
    // The reply is queued before the tap because the button asks for the list again and the next
    // tick fetches it. Queued later, it would be left for the following round.
    await control.next(LIST, { kind: 'json', body });
    await page.getByRole('button', { name: 'Quiz', exact: true }).click();
    await loadList(page);
    await expect(message(page)).toContainText(text);
  }
  // The first reply of this test did show a countdown, so this also proves that later replies take
  // it off the page.
  await expect(message(page)).not.toContainText('New Quiz In');
  await expect(cards(page)).toHaveCount(0);
});

test('a quiz without questions shows the standard text and a way back, sending nothing', async ({ page }) => {
  await onQuizTab(page);
  // Only answers is emptied and total_questions stays '3', so the failure text has to come from
  // the missing questions and not from the announced count.
  await control.next(LIST, { kind: 'json', body: { result: true, data: [quiz({ answers: [] })] } });
  await loadList(page);
  await openQuiz(page, 0);
  await expect(player(page)).toContainText(FAILURE);
  await player(page).getByRole('button', { name: 'Return Home' }).click();
  await page.clock.runFor(500);
  await expect(player(page)).toHaveCount(0);
  expect(await requestsTo(READ)).toHaveLength(0);
});

test('a quiz played through: the rows, the step, one request 600 ms after the last answer, the score and the reward', async ({ page }) => {
  const session = await onQuizTab(page);
  await loadList(page);
  await openQuiz(page, 0);
  await expect(options(page)).toHaveCount(4);
  await expect(player(page)).toContainText('Question 1 out of 3');

  // "Next" with nothing chosen records nothing.
  await step(page, 'Next').click();
  await expect(player(page)).toContainText('Question 1 out of 3');
  await options(page).nth(1).click();
  // The choice must be marked as pressed before Next is tapped, since Next without a choice stays
  // on the question.
  await expect(options(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
  await step(page, 'Next').click();
  await expect(player(page)).toContainText('Question 2 out of 3');
  await expect(options(page)).toHaveCount(2);
  await options(page).nth(0).click();
  await step(page, 'Next').click();
  await expect(options(page)).toHaveCount(3);
  await options(page).nth(2).click();
  await step(page, 'Finish').click();

  await expect(player(page)).toContainText('Quiz completed successfully!');
  await expect(player(page).getByRole('button', { name: 'Collecting reward' })).toBeVisible();
  // Stopping at 599 ms and then adding 1 ms pins the delay to exactly 600 ms. A request sent at
  // once or a little early would fail the empty check in between.
  await page.clock.runFor(599);
  expect(await requestsTo(READ)).toHaveLength(0);
  await page.clock.runFor(1);
  await untilToast(page, 'SUCCESS', 'You answered 3 of 3 correctly');
  const sent = await requestsTo(READ);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.keys).toEqual(['hello', 'session', 'username', 'user_id', 'post_id', 'answers', 'device_type', 'device_id', 'stamp']);
  // The answers travel as one JSON text holding the 1-based choices as strings. The clicks at
  // index 1, 0 and 2 therefore become "2", "1" and "3".
  expect(sent[0]!.fields).toMatchObject({ session, user_id: '1001', post_id: '301', answers: '["2","1","3"]' });
  await expect(player(page)).toContainText('Your quiz reward has been claimed: +6 VNTR');
  await expect(page.getByTestId('quiz-score')).toHaveText('You got 3 questionsand missed 0');
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ balance: '106' });
  // The value of m_done_task is the card's position in the list as text, '0' for the first card.
  // The tab uses it at its next tick to mark the card, which is why no second list request is
  // needed.
  expect(await prefWrites(page)).toEqual(expect.arrayContaining([['m_reload', 'JOY'], ['m_done_task', '0']]));

  // Back on the tab, the card is completed at the poll's next tick, without a request.
  await player(page).getByRole('button', { name: 'Return Home' }).click();
  await page.clock.runFor(1000);
  await expect(player(page)).toHaveCount(0);
  await expect(cards(page).nth(0).getByRole('button')).toHaveText('Quiz Completed');
  // Still the single request from loadList, so the completed state came from the stored position
  // and not from the server.
  expect(await requestsTo(LIST)).toHaveLength(1);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('balance')).toHaveText('106.00');
});

test('the score counts "correct_option" by its text; a refusal and a drop let the same answers go again', async ({ page }) => {
  await onQuizTab(page);
  // The first and third quizzes share the id '301' on purpose. Playing the third shows whether
  // completion is tracked by position or by id.
  await control.next(LIST, { kind: 'json', body: { result: true, data: [quiz(), quiz({ quiz_id: '9' }), quiz({ quiz_id: '301', title: 'Third' })] } });
  await loadList(page);
  await openQuiz(page, 2);
  await answer(page, [2, 1, 3]);
  // The choices 2, 1, 3 meet the correct options '2', '2' and 3. The first matches, the second
  // does not, and the third matches although its correct option is a number, giving 2 right and 1
  // missed. This score is worked out in the page before any reply, so it need not agree with the
  // server's message below.
  await expect(page.getByTestId('quiz-score')).toHaveText('You got 2 questionsand missed 1');

  // Must be queued before the 600 ms run out, because the first request leaves by itself then.
  // After a refusal the player stops sending on its own and offers the button instead.
  await control.next(READ, { kind: 'refusal', message: 'Quiz closed', code: 'closed' });
  await page.clock.runFor(600);
  await untilToast(page, 'ERROR', 'Quiz closed');
  const collect = player(page).getByRole('button', { name: 'Collect Quiz Reward' });
  await expect(collect).toBeVisible();
  await expect(player(page)).toContainText('Your reward is now ready to be claimed.');

  await dropNext(page, READ);
  await collect.click();
  await untilToast(page, 'ERROR', FAILURE);
  await expect(collect).toBeVisible();

  await page.clock.runFor(1);
  await collect.click();
  await untilToast(page, 'SUCCESS', 'You answered 3 of 3 correctly');
  const sent = await requestsTo(READ);
  // Three attempts were made, but the log holds two: the refused one and the last one. The dropped
  // attempt is not in it. Both entries carry the same answers, so a retry sends the choices as
  // they were first made.
  expect(sent.map((r) => r.fields?.answers)).toEqual(['["2","1","3"]', '["2","1","3"]']);
  expect(await prefWrites(page)).toContainEqual(['m_done_task', '2']);
  await player(page).getByRole('button', { name: 'Return Home' }).click();
  await page.clock.runFor(1000);
  await expect(cards(page).nth(2).getByRole('button')).toHaveText('Quiz Completed');
  // This card has the same quiz_id as the completed one, so marking by id would have completed it
  // too.
  await expect(cards(page).nth(0).getByRole('button')).toHaveText('Start Quiz');
});

test('server HTML runs nothing; the shared picture gets a safe name and the text ends in the referral link', async ({ page, context }) => {
  // Reading the clipboard back at the end needs this permission, and it has to be granted before
  // the page uses the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await onQuizTab(page, { refcode: 'DEMO2024' });
  // The bold tag shows whether formatting survives, and the broken image would set __ran if its
  // error handler were kept. The same text serves as question and as option, so both places are
  // covered.
  const html = '<b>Bold</b><img src="x" onerror="window.__ran = 1">';
  await control.next(LIST, {
    kind: 'json',
    body: { result: true, data: [quiz({ title: '../x/evil', answers: [question('1', html, '1', html, 'plain')] })] },
  });
  await loadList(page);
  await openQuiz(page, 0);
  await expect(player(page).locator('.quiz-question b')).toHaveText('Bold');
  await expect(options(page).first().locator('b')).toHaveText('Bold');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The wait is set up before the tap, since a download that starts earlier than its listener
  // would be missed.
  const download = page.waitForEvent('download');
  await player(page).getByRole('button', { name: 'Share a picture' }).click();
  // The picture is drawn on timers of the page's clock.
  const ticking = (async () => {
    // Runs alongside the wait for the download and gives the drawing up to 5000 ms of page time in
    // steps of 50. The promise is awaited further down so that no clock step is still under way
    // when the clipboard is read.
    for (let i = 0; i < 100; i++) await page.clock.runFor(50);
  })();
  const file = await download;
  // The dots and slashes of '../x/evil' are gone from the file name, leaving "xevil" followed by
  // thirteen digits. The shared text below keeps the title unchanged.
  expect(file.suggestedFilename()).toMatch(/^xevil\d{13}\)\.png$/);
  await ticking;
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text).toBe(`../x/evil\n\nVantorChain Quiz\n\n${new URL('/s/', page.url()).href}DEMO2024`);
});

test('a reward whose reply comes after the player has gone is stored, and the list marks the quiz', async ({ page }) => {
  await onQuizTab(page);
  await loadList(page);
  await openQuiz(page, 1);
  // The stand-in credits at once; its reply comes 3 s later.
  await control.next(READ, { kind: 'hold', ms: 3000 });
  const reply = page.waitForResponse((r) => r.url().endsWith(READ));
  await answer(page, [1]);
  await page.clock.runFor(600);
  // The request must have reached the server before the player is closed, otherwise the test would
  // cover leaving too early instead of a late reply.
  await expect.poll(async () => (await requestsTo(READ)).length).toBe(1);
  await player(page).getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(500);
  await expect(player(page)).toHaveCount(0);

  await reply;
  const server = (await control.stateOf()).accounts.find((a) => a.username === 'demo')!.fields;
  expect(server.balance).toBe('102.5');
  // Stored as 100 + 2.5 even though the player that asked is gone. Polling is needed because the
  // row is written some time after the reply arrives.
  await expect.poll(async () => (await readAccountTable(page)).rows[0]).toMatchObject({ balance: '102.5' });
  await page.clock.runFor(1000);
  await expect(cards(page).nth(1).getByRole('button')).toHaveText('Quiz Completed');
  // The result is kept silently: the stored balance and the marked card are the only signs, with
  // no toast over the tab.
  await expect(page.locator('.blast-toast')).toHaveCount(0);
  expect(await prefWrites(page)).toEqual(expect.arrayContaining([['m_reload', 'JOY'], ['m_done_task', '1']]));
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('balance')).toHaveText('102.50');
});

test('a reward whose balance or amount does not read stores nothing and shows the failure', async ({ page }) => {
  await onQuizTab(page);
  await loadList(page);
  await openQuiz(page, 1);
  // Each of the two replies has a single bad field. Here the amount is valid and the balance is no
  // number; in the second the balance '90' reads well and the amount is negative.
  await control.next(READ, { kind: 'json', body: { result: true, message: 'Well done', amount: '2.5', balance: 'abc' } });
  await answer(page, [1]);
  await page.clock.runFor(600);
  await untilToast(page, 'ERROR', FAILURE);
  const collect = player(page).getByRole('button', { name: 'Collect Quiz Reward' });
  await expect(collect).toBeVisible();
  // Both replies lead to the same error text, so time passes first; a toast left from the first
  // could otherwise satisfy the second check.
  await page.clock.runFor(6000);
  await control.next(READ, { kind: 'json', body: { result: true, message: 'Well done', amount: '-500', balance: '90' } });
  await collect.click();
  await untilToast(page, 'ERROR', FAILURE);
  expect((await readAccountTable(page)).rows[0]).toMatchObject({ balance: '100' });
  expect((await prefWrites(page)).filter(([k]) => k === 'm_reload' || k === 'm_done_task').filter(([, v]) => v !== '')).toEqual([]);
});

test('the hint box shows the X mark in white, its background clear, when the cached reply names a quiz link', async ({ page }) => {
  await control.state({ project: { quiz_link: 'https://x.com/VantorChain' } });
  await onQuizTab(page);
  await loadList(page);
  await openQuiz(page, 0);
  const hint = player(page).getByRole('button', { name: /Need a hint\?/ });
  await expect(hint).toContainText('Visit our X account to find out!');
  const mark = hint.locator('img');
  // An image that has not finished loading draws nothing, and the clear corner and edge would then
  // pass for the wrong reason.
  await expect(mark).toHaveJSProperty('complete', true);
  // The picture drawn as the page tints it: white where the mark is, clear around it.
  const seen = await mark.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    // Drawing an image on a canvas ignores its CSS, so the computed filter is copied over by hand.
    // Without this the pixels would show the file's own colours and not the tinted mark.
    ctx.filter = getComputedStyle(img).filter;
    ctx.drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    return { corner: at(2, 2), edge: at(64, 10), middle: at(64, 64) };
  });
  // Index 3 is the alpha value, where 0 is fully clear. The middle must be opaque white in all
  // four values.
  expect(seen.corner[3]).toBe(0);
  expect(seen.edge[3]).toBe(0);
  expect(seen.middle).toEqual([255, 255, 255, 255]);
});
