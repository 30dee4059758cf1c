import { describe, expect, it } from 'vitest';
import { isWebLink } from '../funct';
import { hms, readPromoBox, readReal, readWhole, shortestDecimal } from './farming';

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

  it.each([
    [5 * 3600 + 7 * 60 + 3, '5:7:3'],
    [90, '0:1:30'],
    [25 * 3600, '1:0:0'],
    [26 * 3600, '2:0:0'],
    [0, '0:0:0'],
    [-4, '0:0:0'],
  ])('shows %i s left as %s', (seconds, text) => expect(hms(seconds)).toBe(text));
});

describe('reply links and boxes', () => {
  it.each([
    ['https://vantor.example/a', true],
    ['http://vantor.example', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['/relative', false],
    ['', false],
  ])('%s is a web link: %s', (link, ok) => expect(isWebLink(link)).toBe(ok));

  it('reads a promotion box, and nothing from what is not a map', () => {
    expect(readPromoBox({ title: 'T', button: 'B', link: 'L', _1: 'in' })).toEqual({
      title: 'T', message: '', button: 'B', link: 'L', mode: 'in', button2: '', link2: '', mode2: '',
    });
    for (const v of [null, undefined, 'text', ['a']]) expect(readPromoBox(v)).toBeNull();
  });
});
