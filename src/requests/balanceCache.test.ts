/*
 * Checks that a promotion box takes its mode from "_1" and fills absent fields with empty text.
 */
import { describe, expect, it } from 'vitest';
import { readPromoBox } from './balanceCache';

describe('promotion boxes', () => {
  it('reads a promotion box, and nothing from what is not a map', () => {
    expect(readPromoBox({ title: 'T', button: 'B', link: 'L', _1: 'in' })).toEqual({
      title: 'T', message: '', button: 'B', link: 'L', mode: 'in', button2: '', link2: '', mode2: '',
    });
    // An array needs its own refusal, since typeof calls it an object too.
    for (const v of [null, undefined, 'text', ['a']]) expect(readPromoBox(v)).toBeNull();
  });
});
