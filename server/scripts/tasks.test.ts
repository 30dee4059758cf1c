// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { TASKS } from './tasks';

const LIST = '/vantorer/tasks_list.php';
const COLLECT = '/vantorer/task_collect.php';

async function signedInServer() {
  const server = testServer();
  const who = await server.signIn('demo');
  const list = async () => (await server.post(LIST, server.json(who))).json() as Promise<Record<string, unknown>[]>;
  const collect = async (task_id: string, content = '') =>
    (await server.post(COLLECT, server.json(who, { content, task_id }))).json() as Promise<Record<string, unknown>>;
  return { server, who, list, collect };
}

describe('task list and collect', () => {
  it('lists every task of the catalogue with its done mark, per account', async () => {
    const { server, list, collect } = await signedInServer();
    const tasks = await list();
    expect(tasks.map((t) => t.id)).toEqual(TASKS.map((t) => t.id));
    expect(new Set(tasks.map((t) => t.type))).toEqual(new Set(['telegram', 'web', 'referral', 'video']));
    expect(tasks.filter((t) => t.done === '1').map((t) => t.id)).toEqual(['106']);
    for (const t of tasks) expect(Object.keys(t)).toEqual(['id', 'title', 'desc', 'reward', 'image', 'type', 'link', 'done']);

    expect(await collect('102')).toEqual({ result: true, message: 'Task completed', balance: '1275.75' });
    expect((await list()).find((t) => t.id === '102')?.done).toBe('1');

    // Another account has its own marks.
    await server.control('state', { account: { username: 'ann', refcount: '0' } });
    const ann = await server.signIn('ann');
    const annList = (await (await server.post(LIST, server.json(ann))).json()) as Record<string, unknown>[];
    expect(annList.find((t) => t.id === '102')?.done).toBe('0');
  });

  it.each([
    ['telegram without an id', '101', '', 'Please provide a valid telegram user id'],
    ['telegram with a name for an id', '101', '@dana', 'Please provide a valid telegram user id'],
    ['a referral goal not reached', '104', '', 'You need 10 referrals to complete this task'],
    ['a kind the app does not know', '105', '', 'This task cannot be completed yet'],
    ['a task already done', '106', '', 'You have already completed this task'],
    ['no such task', '999', '', 'Task not found'],
  ])('refuses %s and credits nothing', async (_, id, content, message) => {
    const { server, collect } = await signedInServer();
    expect(await collect(id, content)).toMatchObject({ result: false, message });
    expect(server.state.accounts.get('demo')!.fields.balance).toBe('1250.75');
  });

  it('credits a telegram task with a numeric id and a reachable referral goal, once each', async () => {
    const { collect } = await signedInServer();
    expect(await collect('101', ' 123456789 ')).toMatchObject({ result: true, balance: '1300.75' });
    expect(await collect('103')).toMatchObject({ result: true, balance: '1400.75' });
    expect(await collect('103')).toMatchObject({ result: false });
  });

  it('answers an expired session with the session code', async () => {
    const { server, who } = await signedInServer();
    await server.control('state', { expireSession: 'demo' });
    for (const script of [LIST, COLLECT]) {
      expect(await (await server.post(script, server.json(who, { content: '', task_id: '101' }))).json()).toMatchObject({
        result: false,
        code: 'session',
      });
    }
  });

});
