import type { Page, Route } from '@playwright/test';
import { control, expect, getPref, readAccountTable, setPref, storeAccountRow, test } from './kit';
import { domElements, middleRow, placeOf, report, scrollToEnd, scrollToTop } from './scrolling';
import { opened, recordOpenedLinks } from './signedIn';

// The task list: loading on the bar button and on "load_taks", completing a Telegram task with
// its 15 s wait, and refusals and malformed replies.

const LIST = '/vantorer/tasks_list.php';
const COLLECT = '/vantorer/task_collect.php';
const FAILURE = 'Unable to locate resources, please retry with a stable internet connection or contact the support';

const tiles = (page: Page) => page.getByTestId('task-tile');
const card = (page: Page) => page.getByTestId('tasks-card');
const listRequests = async () => (await control.requests()).filter((r) => r.script === LIST).length;

test.beforeEach(async ({ page }) => {
  await recordOpenedLinks(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  const { session } = await control.state({ signIn: 'demo' });
  await storeAccountRow(page, { username: 'demo', session: session!, balance: '1250.75', email: 'demo@example.com' });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.clock.runFor(700);
});


/** Lets a closed pop-up leave: pages go on the next tick of the paused clock. */
const settle = (page: Page) => page.clock.runFor(1);

/** Lets the page's clock run a second at a time until the expectation holds. */
async function tickUntil(page: Page, expectation: () => Promise<void>) {
  await expect(async () => {
    await page.clock.runFor(1000);
    await expectation();
  }).toPass({ timeout: 10_000 });
}

async function openTasksTab(page: Page) {
  await page.getByRole('button', { name: 'Tasks' }).click();
  await expect(page.getByTestId('page-tasks')).toBeVisible();
}

test('loads the list on a bar tap and again on a second tap, split into its two tabs', async ({ page }) => {
  // The list request is held, so the waiting card can be seen.
  const held: Route[] = [];
  await page.route(`**${LIST}`, (route) => void held.push(route), { times: 1 });
  await openTasksTab(page);
  await expect(card(page)).toHaveText('Grabbing tasks..');
  // The first tap's request leaves as the page starts, with the page's clock standing still.
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.continue();
  await expect(tiles(page)).toHaveCount(5);
  expect(await listRequests()).toBe(1);
  expect(await getPref(page, 'load_taks')).toBe('');
  // Server HTML is rendered as HTML.
  await expect(tiles(page).first().locator('.task-tile-desc b')).toHaveText('Telegram');

  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page)).toContainText('Follow us on X');
  expect(await listRequests()).toBe(1); // switching tabs does not reload

  await page.getByRole('button', { name: 'Tasks' }).click();
  await tickUntil(page, async () => expect(await listRequests()).toBe(2));
  await expect(page.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
});

test('loads the list on "load_taks" alone, with no bar tap', async ({ page }) => {
  await setPref(page, 'load_taks', 'valo');
  await setPref(page, '_Yr00384-UPD_ID', '3');
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await tickUntil(page, () => expect(tiles(page)).toHaveCount(5));
  expect(await listRequests()).toBe(1);
});

test('a telegram task: the link, the completion after 15 s, the id sent as "content"', async ({ page }) => {
  await openTasksTab(page);
  await tickUntil(page, () => expect(tiles(page)).toHaveCount(5));
  await tiles(page).filter({ hasText: 'Join our Telegram channel' }).click();
  const task = page.getByRole('dialog', { name: 'Join our Telegram channel' });
  await task.getByRole('button', { name: 'Complete Task' }).click();
  expect(await opened(page)).toEqual(['https://t.me/vantorchain_news']);

  const idField = page.getByRole('textbox', { name: 'Your telegram user id' });
  await page.clock.runFor(14_999);
  await expect(idField).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(idField).toBeVisible();
  await settle(page);
  await expect(task.getByRole('button', { name: 'Complete Task' })).toHaveCount(0);

  // Without an id the collect button does nothing.
  const collect = page.getByTestId('task-collect');
  await expect(collect).toHaveText('Collect 50 VNTR');
  await idField.fill('   ');
  await collect.click();
  await page.clock.runFor(100);
  expect((await control.requests()).filter((r) => r.script === COLLECT)).toHaveLength(0);

  await idField.fill(' 123456789 ');
  await collect.click();
  await expect(page.getByRole('dialog', { name: 'TASK COMPLETED' })).toContainText('+50 VNTR');
  const sent = (await control.requests()).filter((r) => r.script === COLLECT);
  expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ content: '123456789', task_id: '101' })]);
  expect(await getPref(page, 'm_reload')).toBe('OH YEAH');
  expect((await readAccountTable(page)).rows[0]?.balance).toBe('1300.75');

  await page.getByRole('button', { name: 'Continue' }).click();
  await settle(page);
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(tiles(page).filter({ hasText: 'Join our Telegram channel' })).toHaveCount(1);
});

test('the completion pop-up moves above the keyboard and back, and a tg: task link leaves the app where it is', async ({ page }) => {
  // Headless Chromium shows no keyboard: the visual viewport is stood in for, and shrinks as a
  // browser's does when its keyboard comes up.
  await page.addInitScript(() => {
    const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number };
    vv.height = window.innerHeight;
    vv.offsetTop = 0;
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    (window as unknown as { showKeyboard: (px: number) => void }).showKeyboard = (px) => {
      vv.height = window.innerHeight - px;
      vv.dispatchEvent(new Event('resize'));
    };
  });
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.clock.runFor(700);
  const task = {
    id: '201', title: 'Say hi in Telegram', desc: 'Open the chat', reward: '20', image: 'x.png',
    type: 'telegram', link: 'tg://resolve?domain=vantorchain', done: '0',
  };
  await control.next(LIST, { kind: 'json', body: [task] });
  await openTasksTab(page);
  await tickUntil(page, () => expect(tiles(page)).toHaveCount(1));
  await tiles(page).click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  // The link went to a new window, whose browser hands it to the handler for "tg:": the app stays on its page.
  expect(await opened(page)).toEqual(['tg://resolve?domain=vantorchain']);
  await page.clock.runFor(15_000);
  await settle(page);

  const sheet = page.getByRole('dialog', { name: 'Say hi in Telegram' });
  const idField = page.getByRole('textbox', { name: 'Your telegram user id' });
  const height = page.viewportSize()!.height;
  const bottomOf = async (l: typeof sheet) => {
    const box = (await l.boundingBox())!;
    return box.y + box.height;
  };
  await expect(idField).toBeVisible();
  await expect.poll(async () => Math.round(await bottomOf(sheet))).toBe(height);
  const restingTop = (await sheet.boundingBox())!.y;

  await page.evaluate(() => (window as unknown as { showKeyboard: (px: number) => void }).showKeyboard(320));
  // The field and the collect button end up above the keyboard's edge (the move takes 300 ms).
  await expect.poll(async () => bottomOf(page.getByTestId('task-collect'))).toBeLessThanOrEqual(height - 320);
  expect(await bottomOf(idField)).toBeLessThanOrEqual(height - 320);
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.max(0, Math.round(restingTop - 320)));

  await page.evaluate(() => (window as unknown as { showKeyboard: (px: number) => void }).showKeyboard(0));
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(restingTop));
  expect(page.url()).not.toContain('tg:');
});

test('a refusal that mentions "image", a malformed list and unsafe HTML', async ({ page }) => {
  await control.next(LIST, { kind: 'refusal', message: 'Set a profile image to see tasks', code: 'profile' });
  await openTasksTab(page);
  await tickUntil(page, () => expect(card(page)).toHaveText('Set a profile image to see tasks'));
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(card(page)).toHaveText('Set a profile image to see tasks');

  await control.next(LIST, { kind: 'text', body: '<html>image</html>' });
  await page.getByRole('button', { name: 'Tasks' }).click();
  await tickUntil(page, () => expect(card(page)).toHaveText(FAILURE));

  const unsafe = {
    id: '7', title: '<b>Bold</b><img src=x onerror="window.__ran=1">', desc: '<a href="javascript:window.__ran=2">go</a>',
    reward: '5', image: 'x.png', type: 'web', link: 'javascript:window.__ran=3', done: '0',
  };
  // Beside it, two records that can be neither shown nor collected: they are left out.
  await control.next(LIST, { kind: 'json', body: [{ ...unsafe, id: '' }, unsafe, { ...unsafe, id: '8', title: 8 }] });
  await page.getByRole('button', { name: 'Tasks' }).click();
  await page.getByRole('tab', { name: 'Incomplete' }).click();
  await tickUntil(page, () => expect(tiles(page)).toHaveCount(1));
  await expect(tiles(page).locator('b')).toHaveText('Bold');
  await expect(tiles(page).locator('[onerror], [href^="javascript"]')).toHaveCount(0);
  await tiles(page).click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  expect(await opened(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);

  // Nothing left to do: the "Incomplete" tab says so, the "Completed" tab lists it.
  await control.next(LIST, { kind: 'json', body: [{ ...unsafe, title: 'All done', done: '1' }] });
  await page.getByRole('button', { name: 'Tasks' }).click();
  await tickUntil(page, () => expect(card(page)).toHaveText('There are no tasks in this area'));
  await page.getByRole('tab', { name: 'Completed' }).click();
  await expect(tiles(page)).toHaveText(/All done/);
});

test('a refused and a malformed collect show their toasts and leave the task incomplete', async ({ page }) => {
  await openTasksTab(page);
  await tickUntil(page, () => expect(tiles(page)).toHaveCount(5));
  const toast = page.getByTestId('overlay-toast');

  // A referral task collects at once; the stand-in refuses this goal.
  await tiles(page).filter({ hasText: 'Invite 10 friends' }).click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  await expect(toast).toHaveText('You need 10 referrals to complete this task');
  await settle(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(6000);
  await expect(toast).toHaveCount(0);

  await control.next(COLLECT, { kind: 'text', body: 'OK' });
  await tiles(page).filter({ hasText: 'Invite 3 friends' }).click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  await expect(toast).toHaveText(FAILURE);
  await settle(page);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(5);
  expect(await getPref(page, 'm_reload')).toBe('');

  // An unknown kind of task says so and stays open.
  await tiles(page).filter({ hasText: 'Watch our launch video' }).click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  await expect(toast).toHaveText('Task unsupported, please update your app');
  await expect(page.getByRole('dialog', { name: 'Watch our launch video' })).toBeVisible();
});

test('2,000 tasks: the first tiles at once, the last one opened, few tiles in the DOM, a collect keeping the place', async ({ page }) => {
  const id = (i: number) => String(5000 + i);
  // Descriptions of one to four lines; every tenth task is done already.
  const list = Array.from({ length: 2000 }, (_, i) => ({
    id: id(i), title: `Task number ${i}`, desc: `Step ${i}: ${'do this and that '.repeat(1 + (i % 4) * 4)}`, reward: '5',
    image: 't.png', type: 'referral', link: '', done: i % 10 === 9 ? '1' : '0',
  }));
  await control.next(LIST, { kind: 'json', body: list });
  await openTasksTab(page);
  await tickUntil(page, () => expect(tiles(page).first()).toHaveAttribute('data-task', id(0)));
  expect(await tiles(page).count()).toBeLessThan(30);
  const elements = await domElements(page);
  report('task list, DOM elements with 2,000 rows', elements);
  expect(elements).toBeLessThan(3000);

  // The last incomplete task is reached by scrolling and opens.
  const body = page.getByTestId('page-tasks');
  const tile = (i: number) => page.locator(`[data-testid="task-tile"][data-task="${id(i)}"]`);
  await scrollToEnd(body, tile(1998));
  await tile(1998).click();
  await expect(page.getByRole('dialog', { name: 'Task number 1998' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await settle(page);
  expect(await tiles(page).count()).toBeLessThan(30);

  // A collect in the middle: the task leaves the tab, and the tiles above it stay where they were.
  // The first tile wholly in sight there, and the one drawn after it (the rows are in the DOM in
  // list order), read together so that a redraw in between cannot split them.
  const middle = await middleRow(body, tiles(page));
  const [aboveId, gone] = await middle.evaluate((el) => [
    el.getAttribute('data-task'),
    el.parentElement?.nextElementSibling?.firstElementChild?.getAttribute('data-task') ?? null,
  ]);
  expect(gone).not.toBeNull();
  const collected = page.locator(`[data-testid="task-tile"][data-task="${gone}"]`);
  const above = page.locator(`[data-testid="task-tile"][data-task="${aboveId}"]`);
  const before = await placeOf(body, above);
  await control.next(COLLECT, { kind: 'json', body: { result: true, message: 'ok', balance: '1255.75' } });
  await collected.click();
  await page.getByRole('button', { name: 'Complete Task' }).click();
  await expect(page.getByRole('dialog', { name: 'TASK COMPLETED' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await settle(page);
  await expect(page.locator(`[data-task="${gone}"]`)).toHaveCount(0);
  expect(await placeOf(body, above)).toEqual(before);

  await page.getByRole('tab', { name: 'Completed' }).click();
  await scrollToTop(body);
  await expect(tiles(page).first()).toHaveAttribute('data-task', id(9));
});
