import { describe, expect, it } from 'vitest';
import { darken, isDarkColor, lighten } from './color';

const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

describe('theme colour derivation', () => {
  // colour, darkened by 0.2, darkened by 0.4, lightened
  it.each([
    ['black', 0xff000000, 0xff000000, 0xff000000, 0xff333333],
    ['the default blue', 0xff012ed3, 0xff0125a9, 0xff011c7f, 0xff3458dc],
    ['navy', 0xff000052, 0xff000042, 0xff000031, 0xff333375],
    ['green', 0xff4caf50, 0xff3d8c40, 0xff2e6930, 0xff70bf73],
    ['brown', 0xffa52a2a, 0xff842222, 0xff631919, 0xffb75555],
    ['chocolate', 0xffd2691e, 0xffa85418, 0xff7e3f12, 0xffdb874b],
    ['a translucent blue keeps its alpha', 0x80012ed3, 0x800125a9, 0x80011c7f, 0x803458dc],
    ['a transparent green keeps alpha 0', 0x004caf50, 0x003d8c40, 0x002e6930, 0x0070bf73],
    ['white', 0xffffffff, 0xffcccccc, 0xff999999, 0xffffffff],
  ])('%s', (_name, color, dark1, dark2, light) => {
    expect([darken(color, 0.2), darken(color, 0.4), lighten(color)].map(hex)).toEqual([dark1, dark2, light].map(hex));
  });
});

describe('isDarkColor', () => {
  // No 24-bit colour has a luminance of exactly 0.5 in double arithmetic (an exhaustive search
  // over all 2^24 finds none), so the strict bound is pinned by the two nearest colours: one
  // about 4.3e-8 above 0.5 and one about 4.8e-8 below.
  it.each([
    ['white (luminance 1)', 0xffffffff, false],
    ['grey BB (about 0.497)', 0xffbbbbbb, true],
    ['grey BC (about 0.503)', 0xffbcbcbc, false],
    ['the nearest colour above 0.5', 0xff5acbdb, false],
    ['the nearest colour below 0.5', 0xff5ad373, true],
    ['black', 0xff000000, true],
    ['the default blue', 0xff012ed3, true],
    ['navy', 0xff000052, true],
    ['green', 0xff4caf50, true],
    ['brown', 0xffa52a2a, true],
    ['chocolate', 0xffd2691e, true],
    ['transparent white: alpha is ignored', 0x00ffffff, false],
    ['transparent black: alpha is ignored', 0x00000000, true],
  ])('%s', (_name, color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});
