import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, deleteAccount, FetchAccount, insertAccount, type AccountRow, type Column } from '../storage/account';
import { storeCredit } from './credit';
import { getPref, setPref } from '../storage/prefs';
import { collectQuiz } from '../quiz/calls';
import { Harvest as Redeem } from '../refer';
import { signedIn } from './request';
import { Harvest as Pick } from '../reward/island';
import { CastVote } from '../reward/voteList';
import { Harvest as RedeemWords } from '../reward/wgame';
import { Harvest as Spin } from '../reward/wheel';
import { freshAccountTable, storeDemoRow, DEMO_SIGN_IN } from '../test/accountTable';
import { connectStandIn } from '../test/standIn';

// Every crediting request against the stand-in: what a success brings is stored only when each
// of its numbers is of its form, and then in the row of the account that asked.

const server = connectStandIn();
afterAll(() => server.disconnect());

let row: AccountRow;
// The order matters: the server is reset before the sign-in whose result goes into the stored row.
// The prefs are cleared because a signal left by an earlier success would break the checks that
// expect them empty.
beforeEach(async () => {
  await server.control('reset', {});
  await freshAccountTable();
  row = await storeDemoRow(await server.signIn('demo'), { balance: '100', spincount: '3', islandcount: '3', wordcount: '3' });
  setPref('m_reload', '');
  setPref('m_done_task', '');
});

/**
 * Picks the list of bad values in BAD that a reply number is tried with.
 */
type Form = 'balance' | 'amount' | 'count';

/**
 * "good" holds only the flow's own fields; reply() adds the result and message. Each key of
 * "numbers" must be a field of the reply, while "stored" uses column names, so a "left" of "2" is
 * expected as "spincount" in the spin flow.
 */
interface Flow {
  script: string;
  good: Record<string, string>;
  /** The reply's numbers and their forms. */
  numbers: Record<string, Form>;
  call(row: AccountRow): Promise<unknown>;
  /** What the good reply stores, and the signals then written. */
  stored: Record<string, string>;
  signals?: Record<string, string>;
}

const FLOWS: Record<string, Flow> = {
  spin: {
    script: '/vantorer/spinne.php',
    good: { spin: '2', left: '2', got: '10', balance: '110' },
    numbers: { left: 'count', got: 'amount', balance: 'balance' },
    call: (r) => Spin(r),
    stored: { spincount: '2', balance: '110' },
  },
  pick: {
    script: '/vantorer/island_c.php',
    good: { spin: '5', left: '2', balance: '105' },
    numbers: { left: 'count', spin: 'amount', balance: 'balance' },
    call: (r) => Pick(r, 4),
    stored: { islandcount: '2', balance: '105' },
  },
  'word redeem': {
    script: '/vantorer/words_c.php',
    good: { left: '2', balance: '105' },
    numbers: { left: 'count', balance: 'balance' },
    call: (r) => RedeemWords(r, 5),
    stored: { wordcount: '2', balance: '105' },
  },
  vote: {
    script: '/vantorer/vote_collect.php',
    good: { balance: '140' },
    numbers: { balance: 'balance' },
    // This call takes what signedIn makes of the row, where the other flows pass the row itself.
    call: (r) => CastVote(signedIn(r), '202', 1),
    stored: { balance: '140' },
  },
  'quiz reward': {
    script: '/vantorer/quiz_read.php',
    good: { amount: '2.5', balance: '102.5' },
    numbers: { amount: 'amount', balance: 'balance' },
    call: (r) => collectQuiz(r, { quiz_id: '301' }, 1, [2]),
    stored: { balance: '102.5' },
    signals: { m_reload: 'JOY', m_done_task: '1' },
  },
  'referral redeem': {
    script: '/vantorer/claim_ref.php',
    good: { balance: '160' },
    numbers: { balance: 'balance' },
    call: (r) => Redeem(r),
    stored: { balance: '160', ref_take: '0' },
  },
};

/**
 * "1e400" looks like a number but overflows to Infinity, so a check for digits alone would let it
 * through. A count is also refused with a fraction, as in "2.5".
 */
const BAD: Record<Form, string[]> = {
  balance: ['abc', '<b>x</b>', '1e400', '-1e400', ''],
  amount: ['abc', '1e400', '-500', '-0.5'],
  count: ['abc', '-500', '-1', '2.5', '1e400'],
};

/**
 * One case for each number of each flow and each bad value of its form. The spin has a count, an
 * amount and a balance, which gives 5 + 4 + 5 = 14 cases.
 */
const CASES = Object.entries(FLOWS).flatMap(([name, flow]) =>
  Object.entries(flow.numbers).flatMap(([key, form]) => BAD[form].map((bad) => [name, key, bad] as const)),
);

/**
 * "over" is spread last, so a bad value replaces the good one and the rest of the reply stays
 * valid. Await this before making the call that is to receive the reply.
 */
const reply = (flow: Flow, over: Record<string, string> = {}) =>
  server.next(flow.script, { kind: 'json', body: { result: true, message: 'Credited', ...flow.good, ...over } });

describe('a success reply', () => {
  it.each(Object.keys(FLOWS))('of the %s stores its values and signals the dashboard', async (name) => {
    const flow = FLOWS[name]!;
    await reply(flow);
    expect(await flow.call(row)).toMatchObject({ kind: 'credited' });
    const after = await FetchAccount();
    // Only the columns named in "stored" are compared, as text.
    expect(Object.fromEntries(Object.keys(flow.stored).map((k) => [k, D(after, k as Column)]))).toEqual(flow.stored);
    // A flow that lists no signals of its own is expected to leave "OH YEAH" in m_reload.
    for (const [key, value] of Object.entries(flow.signals ?? { m_reload: 'OH YEAH' })) expect(getPref(key)).toBe(value);
  });

  it.each(CASES)('of the %s whose "%s" is %j stores nothing and is a failure', async (name, key, bad) => {
    const flow = FLOWS[name]!;
    await reply(flow, { [key]: bad });
    // The whole row is kept for comparison, so a valid "left" stored beside a bad "balance" would
    // show up as well.
    const before = await FetchAccount();
    expect(await flow.call(row)).toEqual({ kind: 'failed', taken: true });
    expect(await FetchAccount()).toEqual(before);
    expect(getPref('m_reload')).toBe('');
    expect(getPref('m_done_task')).toBe('');
  });
});

describe('storing a credit', () => {
  const demo = { session: 'x', username: 'demo' };
  // Runs after the outer setup and gives the row session "x", so that it matches the sign-in in
  // "demo".
  beforeEach(() => storeDemoRow('x'));

  it('writes the columns in the row and then the signals', async () => {
    expect(await storeCredit(demo, { balance: '7', spincount: '1' }, { m_reload: 'JOY', m_done_task: '2' })).toBe(true);
    const after = await FetchAccount();
    expect([D(after, 'balance'), D(after, 'spincount')]).toEqual(['7', '1']);
    expect([getPref('m_reload'), getPref('m_done_task')]).toEqual(['JOY', '2']);
  });

  it('stores nothing in the row of another sign-in, or when no one is signed in', async () => {
    // Each case changes one half of the sign-in, first the user name and then the session, so a
    // match on either alone is not enough.
    for (const other of [{ username: 'ann', session: 'x' }, { username: 'demo', session: 'y' }]) {
      await insertAccount({ ...DEMO_SIGN_IN, ...other, balance: '5' });
      const now = await FetchAccount();
      expect(await storeCredit(demo, { balance: '7' })).toBe(false);
      expect(await FetchAccount()).toEqual(now);
    }
    await deleteAccount();
    expect(await storeCredit(demo, { balance: '7' })).toBe(false);
    expect(await FetchAccount()).toBeNull();
    // The prefs are not cleared between the three attempts, so this one check covers them all.
    expect(getPref('m_reload')).toBe('');
  });
});
