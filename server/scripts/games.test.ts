// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import type { ScriptHandler } from './common';
import { islandC, spinne, spinPrize, TREASURES, WHEEL } from './games';

/**
 * Tests the two games with outcomes chosen in advance. withPicks feeds a list of numbers to spinne
 * and islandC in place of their random source and hands both handlers to the test server under
 * their paths. Tests then set the play counts and balance directly on the demo account's fields,
 * post, and read the same fields back. The prize arithmetic is tested on spinPrize alone, without
 * a server.
 */
const SPIN = '/vantorer/spinne.php';
const ISLAND = '/vantorer/island_c.php';

/** A server whose picks come from the given list, in order. */
async function withPicks(picks: number[]) {
  // Takes the next number from the list, or 0 once it is used up, and holds it below n so that it
  // stays a valid pick.
  const next = (n: number) => {
    const v = picks.shift() ?? 0;
    return Math.min(v, n - 1);
  };
  const scripts: Record<string, ScriptHandler> = { [SPIN]: spinne(next), [ISLAND]: islandC(next) };
  const server = testServer({ scripts });
  const who = await server.signIn('demo');
  const demo = server.state.accounts.get('demo')!.fields;
  const post = async (script: string, own?: Record<string, unknown>) =>
    (await (await server.post(script, server.json(who, own))).json()) as Record<string, unknown>;
  return { server, demo, post };
}

describe('spinne', () => {
  it('spends one spin per spin, credits what the segment gives and refuses at 0', async () => {
    // Picks out of 100: 0 falls on segment 0 (10 tokens), 99 on the last (nothing).
    const { demo, post } = await withPicks([0, 99]);
    Object.assign(demo, { spincount: '2', balance: '100', mine_pow: '1' });
    expect(await post(SPIN)).toEqual({ result: true, message: 'Spin successful', spin: '0', left: '1', got: '10', balance: '110' });
    // The first seven chances add up to 85, so 99 leaves 14, and the last chance of 15 brings it
    // below zero at index 7.
    expect(await post(SPIN)).toEqual({ result: true, message: 'Spin successful', spin: '7', left: '0', got: '0', balance: '110' });
    expect(await post(SPIN)).toMatchObject({ result: false, message: 'You have no spin left, come back later for more' });
    expect(demo).toMatchObject({ spincount: '0', balance: '110' });
  });

  // Each row gives a segment, the account's fields and the expected prize. Segment 2 is worth 100:
  // level 2 pays 100 * 2 * 0.8 = 160, while level 9 would pay 720 and is cut to 500. Farming pays
  // 12.5 * 1.5 = 18.75.
  it.each([
    ['a token segment above level 1, as the label says', 2, { mine_pow: '2' }, 160],
    ['a token segment at level 1', 2, { mine_pow: '1' }, 100],
    ['the largest token prize at a high level, capped', 2, { mine_pow: '9' }, 500],
    ['one more farming period', 1, { mine_pow: '1.5', current_mine: '12.5' }, 18.75],
    ['nothing', 5, { mine_pow: '3' }, 0],
  ])('pays %s', (_, segment, fields, got) => {
    expect(spinPrize(segment, fields).got).toBe(got);
  });

  it('raises the level on "Level upgrade", up to a cap', () => {
    expect(WHEEL[3]).toEqual({ kind: 'level' });
    expect(spinPrize(3, { mine_pow: '1.5' })).toEqual({ got: 0, level: '2' });
    // 5.5 would pass the cap, so the level stays at 5.
    expect(spinPrize(3, { mine_pow: '5' })).toEqual({ got: 0, level: '5' });
  });
});

describe('island_c', () => {
  it('spends one try on a number from 0 to 13 and credits the treasure drawn', async () => {
    // Looking up the position by value keeps the test valid if the list is reordered around it.
    const fifty = TREASURES.indexOf(50);
    const { demo, post } = await withPicks([fifty, 0]);
    Object.assign(demo, { islandcount: '2', balance: '10' });
    expect(await post(ISLAND, { island: '13' })).toEqual({ result: true, message: 'Treasure opened', left: '1', balance: '60', spin: '50' });
    // A treasure worth 0 still costs a try.
    expect(await post(ISLAND, { island: '0' })).toMatchObject({ result: true, left: '0', balance: '60', spin: '0' });
    expect(await post(ISLAND, { island: '5' })).toMatchObject({ result: false, message: 'You have no trial left, come back later' });
  });

  // The text is matched as sent, so a leading space is refused just like a number out of range.
  it.each([['14'], ['-1'], ['1.5'], [''], [' 3']])('refuses the number %j and spends nothing', async (island) => {
    const { demo, post } = await withPicks([]);
    // With tries left, the refusal can only come from the number.
    demo.islandcount = '2';
    expect(await post(ISLAND, { island })).toMatchObject({ result: false, message: 'That treasure does not exist' });
    expect(demo.islandcount).toBe('2');
  });

  it('never pays more than the largest treasure', () => {
    expect(Math.max(...TREASURES)).toBe(50);
  });
});
