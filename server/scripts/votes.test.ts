// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { VOTES } from './votes';

const LIST = '/vantorer/votes_list.php';
const COLLECT = '/vantorer/vote_collect.php';
/**
 * Seconds since the epoch. Fixing the clock here lets the tests check end times to the exact
 * second.
 */
const T0 = 1_800_000_000;

/**
 * Each call builds a fresh server, so votes and balances never leak between tests. The account
 * starts with 100 to make a credited reward easy to read off, and passing an empty pog gives an
 * account that may not vote. setNow takes seconds and works at once, because the clock reads nowS
 * on every call.
 */
async function signedIn(pog = '1') {
  let nowS = T0;
  const server = testServer({ now: () => nowS * 1000 });
  await server.control('state', { account: { username: 'demo', pog, balance: '100' } });
  const who = await server.signIn('demo');
  // Returns the raw text rather than parsed JSON, so that the empty list can be compared as "[]".
  const list = async (status: string) => (await server.post(LIST, server.json(who, { status }))).text();
  const vote = async (task_id: string, content: string) =>
    (await (await server.post(COLLECT, server.json(who, { content, task_id }))).json()) as Record<string, unknown>;
  return { server, list, vote, setNow: (s: number) => (nowS = s) };
}

describe('votes_list', () => {
  it('lists the votes of a status in every form the app reads, and "[]" for none', async () => {
    const { list } = await signedIn();
    const active = JSON.parse(await list('active')) as Record<string, unknown>[];
    expect(active.map((v) => v.vote_id)).toEqual(['201', '202', '203', '204']);
    const [a, b, c, d] = active;
    expect(a).toMatchObject({ reward: '25', total_votes: '3', status: 'active', done: '', op3: 'No', op4: '', op5: '' });
    // Votes of 2, 1 and 0 make a total of 3, so the first share is 2 / 3 * 100, rounded to four
    // decimals. This vote sends its shares as numbers, the next one as texts.
    expect([a!.op1_percent, a!.op2_percent, a!.op3_percent]).toEqual([66.6667, 33.3333, 0]);
    expect(b).toMatchObject({ reward: 40, op1_percent: '12.5', op2_percent: '87.5', op3: '' });
    expect(c).toMatchObject({ total_votes: '0', op5: 'Trading' });
    expect(d).toMatchObject({ done: '1' });
    // The listing above was the first request for votes and fixed the start at T0; the rest is the
    // endsIn of vote 201.
    expect(Number(a!.expire_date)).toBe(T0 + 86_400 + 2 * 3600 + 3 * 60 + 5);
    // Eight plain keys, then five options and five shares: unused options are sent as empty texts,
    // not left out.
    for (const v of active) expect(Object.keys(v)).toHaveLength(8 + 10);

    expect((JSON.parse(await list('ended')) as unknown[]).length).toBe(2);
    expect(await list('pending')).toBe('[]');
  });
});

describe('vote_collect', () => {
  it('credits the reward once, and the list then shows the vote and its share', async () => {
    const { list, vote } = await signedIn();
    expect(await vote('202', '0')).toEqual({ result: true, message: 'Vote casted', balance: '140' });
    expect(await vote('202', '1')).toMatchObject({ result: false, message: "You've already added your vote" });
    // The catalogue's 1 and 7 become 2 and 7 with this account's vote, so the share is 2 / 9 * 100
    // = 22.2222. The done value "0" is the chosen position, while "" would mean not voted.
    const b = (JSON.parse(await list('active')) as Record<string, unknown>[]).find((v) => v.vote_id === '202')!;
    expect(b).toMatchObject({ done: '0', total_votes: '9', op1_percent: '22.2222' });
  });

  // Vote 204 counts as cast because the catalogue gives every account a choice there from the
  // start. Vote 202 has two options, so position 2 is the first one out of range.
  it.each([
    ['a vote that has ended', '301', '0', 'This vote is not open for voting'],
    ['a vote already cast', '204', '0', "You've already added your vote"],
    ['a position past the options', '202', '2', 'Unknown option'],
    ['a position that is no number', '202', 'x', 'Unknown option'],
    ['no such vote', '999', '0', 'Vote not found'],
  ])('refuses %s and credits nothing', async (_, id, content, message) => {
    const { server, vote } = await signedIn();
    expect(await vote(id, content)).toMatchObject({ result: false, message });
    expect(server.state.accounts.get('demo')!.fields.balance).toBe('100');
  });

  it('refuses a user without the POG badge, and a vote whose time is up', async () => {
    expect(await (await signedIn('')).vote('201', '0')).toMatchObject({ result: false, code: 'pog' });
    const { list, vote, setNow } = await signedIn();
    // Listing first pins the start at T0. Without it the late vote itself would set the start, and
    // the vote would still be open.
    await list('active');
    // Exactly the end second, which already counts as closed.
    setNow(T0 + VOTES[0]!.endsIn);
    expect(await vote('201', '0')).toMatchObject({ result: false, code: 'closed' });
  });
});
