/*
 * Tests the board data without a screen or a server. The helper sends a JSON body through the same
 * steps as a real reply, readOutcome, readLeaders and boardAfter, with "demo" as the user and
 * "FAILED" as the failure text. The other cases check how single fields, balances and names are
 * turned into text.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../requests/frame';
import { readOutcome } from '../requests/request';
import { BOARDS, boardAfter, D2, D4, earnersAmount, readLeaders, shortName } from './board';

/** A board after a reply body, as the screen reads it. */
const after = (body: string, board = BOARDS[0]) =>
  boardAfter(board, readLeaders(readOutcome({ status: 200, contentType: 'application/json', body }, CATALOGUE['LeaderBoard.GetRefs'].otherResult)), 'demo', 'FAILED');

const leader = (username: string, balance: string, pog = '') => ({ username, avatar: `${username}.png`, pog, balance });

describe('a board after its reply', () => {
  // "Demo" at index 2 differs in case and does not match. The first "demo" is at index 4, so the
  // position is 5 and the repeated name after it is ignored. The first four leaders hold no match,
  // which gives 0.
  it('counts the leaders and finds the user by exact name', () => {
    const leaders = ['a', 'b', 'Demo', 'c', 'demo', 'demo'].map((n) => leader(n, '1'));
    expect(after(JSON.stringify({ result: true, leaders }))).toMatchObject({ count: 6, position: 5, message: BOARDS[0].message });
    expect(after(JSON.stringify({ result: true, leaders: leaders.slice(0, 4) }))).toMatchObject({ count: 4, position: 0 });
  });

  it('keeps its message on an empty list, shows a refusal\'s, and fails on anything malformed', () => {
    // Starts from a board that already shows the failure text, to prove that a good but empty list
    // leaves even that message alone.
    const failed = { ...BOARDS[1], message: 'FAILED' };
    expect(after('{"result":true,"leaders":[]}', failed)).toEqual({ ...failed, count: 0 });
    expect(after('{"result":false,"message":"<b>No event</b>"}')).toMatchObject({ count: 0, message: '<b>No event</b>' });
    for (const body of [
      '<html>500</html>',
      '{"result":"true","leaders":[]}',
      '{"leaders":[]}',
      '{"result":true}',
      '{"result":true,"leaders":{"0":{}}}',
      '{"result":true,"leaders":[7]}',
      '{"result":false,"message":3}',
    ]) {
      // The body is also passed as the assertion's message, so a failing case in the loop can be
      // told from the others.
      expect(after(body), body).toMatchObject({ count: 0, message: 'FAILED' });
    }
  });
});

describe('what a board shows of a leader', () => {
  // Covers each kind of place: a full record, null, the text "null", a record whose user name is a
  // number, and a balance that is not a number.
  const board = after(JSON.stringify({ result: true, leaders: [leader('ann', '1234.5', '1'), null, 'null', { username: 5, balance: '' }, leader('x', '12abc')] }));

  it('gives "" for empty places and fields that are not text, and formats Earners balances only', () => {
    expect(board.count).toBe(5);
    expect([D2(board, 0, 'username'), D2(board, 0, 'pog'), D2(board, 0, 'balance'), D4(board, 0, 'balance')]).toEqual(['ann', '1', '1,234.50', '1234.5']);
    // Index 9 lies past the end and must read like an empty place.
    for (const index of [1, 2, 3, 9]) expect([D2(board, index, 'username'), D2(board, index, 'balance')]).toEqual(['', '']);
    expect([D2(board, 4, 'balance'), D4(board, 4, 'balance')]).toEqual(['--', '12abc']);
  });

  // 0.125 lies exactly halfway and rounds up to 0.13. 1e400 is too large for a JavaScript number
  // and must show as "--", not as infinity.
  it.each([
    ['7', '7.00'],
    ['1234.5', '1,234.50'],
    ['-1234.5', '-1,234.50'],
    ['1234567.891', '1,234,567.89'],
    ['0.125', '0.13'],
    ['', ''],
    ['1e400', '--'],
  ])('writes the Earners balance %j as %j', (text, shown) => {
    expect(earnersAmount(text)).toBe(shown);
  });

  // The limit counts UTF-16 units, and this emoji takes two. Eight of them make 16 and stay whole;
  // one more letter makes 17, and the cut to 14 units leaves seven.
  it.each([
    ['abcdefghijklmnop', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'abcdefghijklmn..'],
    ['😀'.repeat(8), '😀'.repeat(8)],
    ['😀'.repeat(8) + 'a', '😀'.repeat(7) + '..'],
  ])('cuts the row name %j to %j', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });
});
