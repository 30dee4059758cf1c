// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../testing';
import { wordGameCap } from './words';

const WORDS = '/vantorer/words_c.php';

describe('words_c', () => {
  it('credits the score for a slot, caps it at what the longest game earns and refuses without a slot', async () => {
    const { fields: demo, post } = await signedInServer();
    // These are the server's live account fields, so setting them here changes what the script
    // sees. A mine_pow of 1 leaves the points unscaled.
    Object.assign(demo, { wordcount: '2', balance: '100', mine_pow: '1' });
    expect(await post(WORDS, { amount: '12.5' })).toEqual({ result: true, message: 'Points redeemed', left: '1', balance: '112.5' });
    const cap = wordGameCap(demo, {});
    // 360 seconds at 2 seconds a word is 180 words, each at the best points, 20.
    expect(cap).toBe(180 * 20);
    // The last slot is spent and only the cap is credited: 112.5 + 3600 = 3712.5.
    expect(await post(WORDS, { amount: '999999.0' })).toMatchObject({ result: true, left: '0', balance: String(112.5 + cap) });
    expect(await post(WORDS, { amount: '1.0' })).toMatchObject({ result: false, message: 'You have no play slot left, come back later' });
  });

  // Number() would accept "1e9" and "-5.0", but the script takes only plain decimal text; the JSON
  // number 5 is refused as well.
  it.each([[''], ['-5.0'], ['1e9'], ['ten'], [5]])('refuses the amount %j and spends nothing', async (amount) => {
    const { fields: demo, post } = await signedInServer();
    demo.wordcount = '2';
    expect(await post(WORDS, { amount })).toMatchObject({ result: false, message: 'The score is not valid' });
    expect(demo.wordcount).toBe('2');
  });

  it('scales the cap with the level as the game scores', () => {
    // Hard has the best points, and a level above 1 multiplies by level * 0.8: 10 * 2 * 0.8 = 16 a
    // word.
    expect(wordGameCap({ mine_pow: '2' }, { easy: 1, medium: 2, hard: 10 })).toBe(180 * 16);
  });
});
