import { describe, expect, it } from 'vitest';
import { readReal, readWhole, shortestDecimal } from './numbers';

describe('reading and writing the farming numbers', () => {
  it.each([
    ['20', 20, 20],
    [' 12.5 ', 12.5, undefined],
    ['-3', -3, -3],
    ['', undefined, undefined],
    ['1,5', undefined, undefined],
    ['0x10', undefined, undefined],
    ['12abc', undefined, undefined],
  ])('"%s" reads as the real %s and the whole number %s', (text, real, whole) => {
    expect(readReal(text)).toBe(real);
    expect(readWhole(text)).toBe(whole);
  });

  it.each([
    [20, '20.0'],
    [12.5, '12.5'],
    [18.75, '18.75'],
    [0, '0.0'],
    [26.666666666666664, '26.666666666666664'],
  ])('writes %s as %s', (n, text) => expect(shortestDecimal(n)).toBe(text));
});
