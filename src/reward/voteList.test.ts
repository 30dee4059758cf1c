import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { D, FetchAccount, type AccountRow } from '../storage/account';
import { getPref, setPref } from '../storage/prefs';
import { signedIn } from '../requests/request';
import { cleanHtml } from '../screenKit/html';
import { connectStandIn } from '../test/standIn';
import { freshAccountTable, storeDemoRow } from '../test/accountTable';
import { barWeight } from './votebar';
import { CastVote, GetVotes, percentText, readVoteList, type VoteList } from './voteList';

/**
 * One connection serves the whole file and is closed after the last test; state is reset per test
 * further down.
 */
const server = connectStandIn();
afterAll(() => server.disconnect());

const COLLECT = '/vantorer/vote_collect.php';

/**
 * A valid ongoing vote with two options, as op3 to op5 are empty. One share is a number and the
 * other a text, so both forms are read even where a test overrides nothing.
 */
const record = (over: Record<string, unknown> = {}) => ({
  vote_id: '7', title: 'T', description: 'D', reward: '5', total_votes: '2', status: 'active', expire_date: '1800000000', done: '',
  op1: 'A', op2: 'B', op3: '', op4: '', op5: '', op1_percent: 50, op2_percent: '50', op3_percent: 0, op4_percent: 0, op5_percent: 0,
  ...over,
});
const list = (...records: unknown[]) => JSON.stringify(records);

describe('reading the vote list', () => {
  // The third column is either the expected kind or the expected message. The cases sit on the
  // reader's borders: only the exact text "[]" means no votes, so "[ ]" falls through to the
  // message branch and fails there, and one broken record fails the whole list.
  it.each<[string, string, VoteList['kind'] | { message: string }]>([
    ['exactly "[]"', '[]', 'none'],
    ['an empty list written with a blank', '[ ]', 'failed'],
    ['a refusal that names "vote_id"', JSON.stringify({ result: false, message: 'No vote_id for you' }), { message: 'No vote_id for you' }],
    ['a map without a message', JSON.stringify({ result: false }), 'failed'],
    ['a list that names no vote', '[1,2]', 'failed'],
    ['a page that is not JSON', '<html>vote_id</html>', 'failed'],
    ['a record whose title is a number', list(record({ title: 5 })), 'failed'],
    ['a record whose share is no number', list(record({ op2_percent: 'half' })), 'failed'],
    ['an ongoing vote without an end', list(record({ expire_date: '' })), 'failed'],
    ['a list with one good and one broken record', list(record(), 'vote'), 'failed'],
    ['a past vote without an end', list(record({ status: 'ended', expire_date: null })), 'list'],
  ])('%s', (_, text, want) => {
    const read = readVoteList(text);
    // A kind alone is enough for most cases; a message is compared as a whole, so its text is
    // checked too.
    if (typeof want === 'string') expect(read.kind).toBe(want);
    else expect(read).toEqual({ kind: 'message', ...want });
  });

  it('takes rewards, counts and shares as text or number, and the options offered in order', () => {
    // Reward and count are numbers here, and op3 adds a third option whose share is a text.
    const read = readVoteList(list(record({ reward: 12, total_votes: 3, done: '1', op3: 'C', op3_percent: '0' })));
    // Reward 12 becomes the text "12" and the end becomes a number, while each share keeps the
    // type it arrived with: 50 stays a number and "50" a text.
    expect(read).toEqual({
      kind: 'list',
      votes: [
        {
          vote_id: '7', title: 'T', description: 'D', reward: '12', total_votes: 3, status: 'active', expire_date: 1800000000, done: '1',
          options: [
            { text: 'A', percent: 50, label: cleanHtml('A - 50%') },
            { text: 'B', percent: '50', label: cleanHtml('B - 50%') },
            { text: 'C', percent: '0', label: cleanHtml('C - 0%') },
          ],
          titleHtml: cleanHtml('T'),
        },
      ],
    });
  });

  it('sanitises the title and the option rows once, with the shares as shown', () => {
    // The share 66.6667 has more than four characters, so its label shows 66.67, while the text
    // "50" is left as it is.
    const read = readVoteList(list(record({ title: '<b>Go</b><img src=x onerror="alert(1)">', op1: '<i>Yes</i>', op1_percent: 66.6667 })));
    // If the reading failed, vote is undefined and the next expectation fails the test.
    const [vote] = read.kind === 'list' ? read.votes : [];
    expect(vote?.titleHtml.clean).toContain('<b>Go</b>');
    expect(vote?.titleHtml.clean).not.toContain('onerror');
    expect(vote?.options.map((o) => o.label.clean)).toEqual(['<i>Yes</i> - 66.67%', 'B - 50%']);
  });

  it('reads 25 votes, not only the first twenty', () => {
    // The ids run from 100 to 124, so index 21 must hold "121".
    const votes = Array.from({ length: 25 }, (_, i) => record({ vote_id: String(100 + i) }));
    const read = readVoteList(list(...votes));
    expect(read.kind === 'list' && read.votes.map((v) => v.vote_id).at(21)).toBe('121');
  });
});

describe('shares', () => {
  // The rounding depends on the length of the text: "12.5" has four characters and stays, whereas
  // 33.3333 is cut to two decimals.
  it.each([
    [66.6667, '66.67'],
    ['12.5', '12.5'],
    [40, '40'],
    ['100.00', '100.00'],
    [33.3333, '33.33'],
    ['0', '0'],
  ])('shows %j as %s', (percent, text) => expect(percentText(percent)).toBe(text));

  // The bar takes whole parts without rounding, so 33.9 weighs 33, and a negative share gets no
  // width.
  it.each([
    [33.9, 33],
    ['66.6667', 66],
    [0, 0],
    ['-5', 0],
  ])('weighs %j as %s in the bar', (percent, weight) => expect(barWeight(percent)).toBe(weight));
});

describe('the requests', () => {
  let row: AccountRow;
  // The server is reset before the sign-in, because the row to be stored is built from that
  // sign-in. The known balance of 1250.75 is what the later expectations count from.
  beforeEach(async () => {
    await server.control('reset', {});
    await freshAccountTable();
    row = await storeDemoRow(await server.signIn('demo'), { balance: '1250.75', cdy67: '1' });
    // Emptied so that a value found after a vote can only have been set by that vote.
    setPref('m_reload', '');
  });

  it('lists the stand-in\'s votes of each tab', async () => {
    const active = await GetVotes(signedIn(row), 'active');
    // Four ongoing votes are expected, with these option counts in list order.
    expect(active.kind === 'list' && active.votes.map((v) => v.options.length)).toEqual([3, 2, 5, 4]);
    expect((await GetVotes(signedIn(row), 'pending')).kind).toBe('none');
    // The last recorded request is the one for 'pending'; its status must stand between the device
    // id and the stamp.
    const sent = (await server.records()).at(-1)!;
    expect(sent.keys.slice(-3)).toEqual(['device_id', 'status', 'stamp']);
  });

  it('stores the new balance of a vote and signals the dashboard', async () => {
    expect(await CastVote(signedIn(row), '202', 1)).toEqual({ kind: 'credited', value: null });
    // The balance rises by 40, from 1250.75 to 1290.75, and is read back from the table rather
    // than from the reply.
    expect(D(await FetchAccount(), 'balance')).toBe('1290.75');
    expect(getPref('m_reload')).toBe('OH YEAH');
    const sent = (await server.records()).at(-1)!;
    expect(sent.keys.slice(-4)).toEqual(['device_id', 'content', 'task_id', 'stamp']);
    // The option's position travels as the text "1" in content.
    expect(sent.fields).toMatchObject({ content: '1', task_id: '202' });
  });

  // The third case differs from the last by taken: the server confirmed the vote, but its balance
  // could not be read. A result of "ok" counts as a refusal because it is not true and a message
  // comes with it.
  it.each([
    ['a refusal', { kind: 'refusal', message: 'Closed', code: 'closed' }, { kind: 'refused', message: 'Closed' }],
    ['a result that is no truth value', { kind: 'json', body: { result: 'ok', message: 'Not now' } }, { kind: 'refused', message: 'Not now' }],
    ['a balance that is no number', { kind: 'json', body: { result: true, balance: 'lots' } }, { kind: 'failed', taken: true }],
    ['a page that is not JSON', { kind: 'status', status: 500, body: '<html></html>' }, { kind: 'failed' }],
  ])('keeps the balance on %s', async (_, reply, want) => {
    // Sets the reply for the vote path, so it has to come before the vote is cast.
    await server.next(COLLECT, reply);
    expect(await CastVote(signedIn(row), '202', 1)).toEqual(want);
    expect(D(await FetchAccount(), 'balance')).toBe('1250.75');
    expect(getPref('m_reload')).toBe('');
  });
});
