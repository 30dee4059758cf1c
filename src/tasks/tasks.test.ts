/*
 * Checks the reading of list replies on plain strings, then drives TasksModel against a test
 * server whose next reply can be set for each path. Every test starts from a reset server, a fresh
 * account table and a signed-in demo row. The model tests load a list first, then compare the
 * view, the recorded requests, the stored account row and the prefs. Pop-ups and toasts are
 * replaced by spies, so no screen is drawn.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { D, FetchAccount } from '../storage/account';
import { getPref, setPref } from '../storage/prefs';
import { FAILURE_TEXT } from '../requests/reply';
import { cleanHtml } from '../screenKit/html';
import { connectStandIn } from '../test/standIn';
import { NO_TASKS, readTaskList, type TaskRecord } from './calls';
import { FAILED_TOAST_MS, REFUSED_TOAST_MS, TasksModel, type HarvestUi } from './model';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';

/**
 * One connection serves the whole file; what a test leaves on the server is undone by the reset
 * before the next one.
 */
const server = connectStandIn();
afterAll(() => server.disconnect());

/**
 * These paths serve twice: to choose which request a prepared reply is for, and to find that
 * request in the server's records.
 */
const LIST = '/vantorer/tasks_list.php';
const COLLECT = '/vantorer/task_collect.php';

/**
 * A raw task as the server would send it, valid in every field. Cases spread it and spoil a single
 * field, so a rejected task points at that field.
 */
const task = (id: string, done = '0'): Record<string, string> => ({
  id, title: `Task ${id}`, desc: '', reward: '10', image: `${id}.png`, type: 'web', link: '', done,
});

/** A task as the list reads it: its texts kept, and sanitised once for the tiles. */
const read = (raw: Record<string, string>): TaskRecord =>
  ({ ...raw, titleHtml: cleanHtml(raw.title!), descHtml: cleanHtml(raw.desc!) }) as TaskRecord;

// The order matters: the session comes from signing in after the reset, and the stored row needs
// that session. "m_reload" is blanked because a successful collect writes it and the toast cases
// expect it to be untouched.
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  const session = await server.signIn('demo');
  await storeDemoRow(session);
  setPref('m_reload', '');
});

/**
 * The account row has to be read before the list is asked for, since GetTasks builds its sender
 * from that row. Calling GetTasks directly leaves out the screen's poll and its "load_taks" value.
 */
async function loadedModel() {
  const model = new TasksModel();
  await model.FetchAccount();
  await model.GetTasks();
  return model;
}

/**
 * The loading spy creates its handle inside the call, so dismiss is handed out separately for
 * tests to check. With "satisfies" the shape is checked against HarvestUi while the mock types are
 * kept.
 */
function fakeUi() {
  const dismiss = vi.fn();
  const ui = { loading: vi.fn(() => ({ dismiss })), toast: vi.fn(), won: vi.fn() } satisfies HarvestUi;
  return { ui, dismiss };
}

describe('reading the list reply', () => {
  // An empty array means there are no tasks, but an array whose entries are all rejected is a
  // failure: '["image"]' has one entry, it is not a map, and nothing is left. The rows that
  // mention "image" show that the word has no influence.
  it.each([
    ['exactly "[]"', '[]', { kind: 'none' }],
    ['a refusal whose message mentions "image"', '{"result":false,"message":"Update your profile image first"}', { kind: 'message', message: 'Update your profile image first' }],
    ['a map that has an "image" key', '{"message":"Later","image":"a.png"}', { kind: 'message', message: 'Later' }],
    ['a body that is not JSON', 'OK image', { kind: 'failed' }],
    ['a refusal without a text message', '{"result":false,"message":5}', { kind: 'failed' }],
    ['an array of something else', '["image"]', { kind: 'failed' }],
    ['a list of which no task can be shown', JSON.stringify([{ ...task('1'), id: '' }, { ...task('2'), title: 3 }]), { kind: 'failed' }],
  ])('takes %s for what it is', (_, text, expected) => {
    expect(readTaskList(text)).toEqual(expected);
  });

  it('leaves out only the tasks that cannot be shown or collected', () => {
    const list = readTaskList(
      JSON.stringify([
        task('1'),
        { ...task('2'), id: '' },
        { ...task('3'), title: { text: 'x' } },
        { ...task('4'), reward: [10] },
        'image',
        { ...task('5'), id: null },
        { ...task('6'), desc: 12, image: false, type: 1, link: {} },
        task('8', '1'),
      ]),
    );
    // Three of the eight entries survive. Tasks 2 to 5 and the bare string lack a usable id, title
    // or reward; task 6 is wrong only in fields that may be blank, so it stays with those emptied.
    expect(list).toEqual({
      kind: 'list',
      tasks: [read(task('1')), read({ ...task('6'), desc: '', image: '', type: '', link: '' }), read(task('8', '1'))],
    });
  });

  it('keeps numbers as text and a "done" of another form out of both tabs', () => {
    // The id 7 and reward 2.5 turn into "7" and "2.5", but a numeric "done" is not converted: 1
    // becomes blank rather than "1", so the task is not taken as completed.
    const list = readTaskList(JSON.stringify([{ ...task('7'), id: 7, reward: 2.5, done: 1 }]));
    expect(list).toEqual({ kind: 'list', tasks: [read({ ...task('7'), reward: '2.5', done: '' })] });
  });

  it('sanitises the title and description for the tiles once, and keeps them as sent for the pop-ups', () => {
    const title = '<b>Bold</b><img src=x onerror="alert(1)">';
    const desc = '<a href="javascript:alert(2)">go</a> now';
    const list = readTaskList(JSON.stringify([{ ...task('9'), title, desc }]));
    // If the reply were not read as a list, shown would be undefined and the comparison below
    // would fail instead of the test throwing here.
    const [shown] = list.kind === 'list' ? list.tasks : [];
    expect([shown?.title, shown?.desc]).toEqual([title, desc]);
    expect(shown?.titleHtml.clean).toContain('<b>Bold</b>');
    expect(shown?.titleHtml.clean).not.toContain('onerror');
    expect(shown?.descHtml.clean).toContain('go</a> now');
    expect(shown?.descHtml.clean).not.toContain('javascript');
  });
});

describe('the task list state', () => {
  it('loads the list with an envelope of no own fields, then shows a refusal and keeps the old list hidden', async () => {
    const model = await loadedModel();
    // The list request is the last one loadedModel sends, so it is the last record.
    const rec = (await server.records()).at(-1)!;
    expect(rec.script).toBe(LIST);
    expect(rec.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'stamp']);
    expect(model.getSnapshot()).toMatchObject({ count: 6, busy: false });

    // A message reply sets count to 0 without touching tasks, which is why six tasks are still
    // there behind the message.
    await server.next(LIST, { kind: 'refusal', message: 'Add an image to your profile', code: 'session' });
    await model.GetTasks();
    expect(model.getSnapshot()).toMatchObject({ count: 0, message: 'Add an image to your profile' });
    expect(model.getSnapshot().tasks).toHaveLength(6);

    await server.next(LIST, { kind: 'text', body: '[]', contentType: 'application/json' });
    await model.GetTasks();
    expect(model.getSnapshot()).toMatchObject({ count: 0, message: NO_TASKS });

    // Task 2 has a number as its title and is dropped. The count covers the tasks kept, whichever
    // tab they belong to, so it is 2 although one of them is done.
    await server.next(LIST, { kind: 'json', body: [task('1'), { ...task('2'), title: 2 }, task('3', '1')] });
    await model.GetTasks();
    expect(model.getSnapshot()).toMatchObject({ count: 2 });
    expect(model.getSnapshot().tasks.map((t) => t.id)).toEqual(['1', '3']);

    // A request that fails outright must still end with busy false and the general failure text.
    await server.next(LIST, { kind: 'drop' });
    await model.GetTasks();
    expect(model.getSnapshot()).toMatchObject({ count: 0, message: FAILURE_TEXT, busy: false });
  });

  it('marks the collected task by its id when the list was reloaded while the collect ran', async () => {
    const model = await loadedModel();
    const before = model.getSnapshot().tasks;
    const web = before.find((t) => t.id === '102')!;
    // The spaces are there to be trimmed: the request below must carry "4242". The id is set first
    // because Harvest reads it as soon as it is called.
    model.setTelegramId(' 4242 ');

    // The delay holds the collect back so that the reload finishes first. In the opposite order
    // the mark would go on the old list, and the reload would then replace it with a 102 that is
    // not done.
    await server.next(COLLECT, { kind: 'delay', ms: 100 });
    const { ui, dismiss } = fakeUi();
    // Not awaited yet, so that the reload can run while the collect is pending.
    const collecting = model.Harvest(web.id, web, ui);
    // The reload puts other tasks where the collected one stood.
    await server.next(LIST, { kind: 'json', body: [task('900'), task('901'), task('102'), task('903')] });
    await model.GetTasks();
    await collecting;

    const after = model.getSnapshot().tasks;
    // Task 102 now stands third and is a new record, yet it alone is marked, which shows that the
    // id decides and not the position or the object.
    expect(after.map((t) => [t.id, t.done])).toEqual([['900', '0'], ['901', '0'], ['102', '1'], ['903', '0']]);
    expect(ui.loading).toHaveBeenCalledWith('Please wait...');
    expect(dismiss).toHaveBeenCalledOnce();
    expect(ui.won).toHaveBeenCalledWith(web);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(getPref('m_reload')).toBe('OH YEAH');
    // The row takes the balance the reply carries, up from the 1250.75 it starts with; the model
    // does not add the reward itself.
    expect(D(await FetchAccount(), 'balance')).toBe('1275.75');

    // Searched by path, because the reload's list request was recorded as well. The collect's own
    // two fields come after "device_id" and before "stamp".
    const rec = (await server.records()).find((r) => r.script === COLLECT)!;
    expect(rec.keys).toEqual(['hello', 'session', 'username', 'device_type', 'device_id', 'content', 'task_id', 'stamp']);
    expect(rec.fields).toMatchObject({ content: '4242', task_id: '102' });
  });

  // Only the refusal shows the server's own message. A "result" of true is not enough for success:
  // a balance such as "12abc" fails the decimal pattern before anything is stored, and ends in the
  // general failure text with its longer time.
  it.each([
    ['a refusal', { kind: 'refusal', message: 'Not yet', code: 'x' }, 'Not yet', REFUSED_TOAST_MS],
    ['a balance that is not a number', { kind: 'json', body: { result: true, balance: '12abc' } }, FAILURE_TEXT, FAILED_TOAST_MS],
    ['a balance that is not text', { kind: 'json', body: { result: true, balance: 12 } }, FAILURE_TEXT, FAILED_TOAST_MS],
    ['a body that is not JSON', { kind: 'text', body: 'OK' }, FAILURE_TEXT, FAILED_TOAST_MS],
  ])('shows %s as a toast and changes nothing', async (_, reply, message, ms) => {
    const model = await loadedModel();
    const web = model.getSnapshot().tasks.find((t) => t.id === '102') as TaskRecord;
    await server.next(COLLECT, reply);
    const { ui, dismiss } = fakeUi();
    await model.Harvest(web.id, web, ui);
    expect(ui.toast).toHaveBeenCalledWith(message, 'error', ms);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(ui.won).not.toHaveBeenCalled();
    expect(model.getSnapshot()).toMatchObject({ busy: false });
    // The task, the reload pref and the stored balance are each compared with their starting
    // values, since a success would have changed all three.
    expect(model.getSnapshot().tasks.find((t) => t.id === '102')!.done).toBe('0');
    expect(getPref('m_reload')).toBe('');
    expect(D(await FetchAccount(), 'balance')).toBe('1250.75');
  });
});
