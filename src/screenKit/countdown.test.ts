/*
 * Pins the text of the time left: hours wrap at 24, and negative input reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { hms } from './countdown';

describe('time left as text', () => {
  it.each([
    [5 * 3600 + 7 * 60 + 3, '5:7:3'],
    [90, '0:1:30'],
    [25 * 3600, '1:0:0'],
    [26 * 3600, '2:0:0'],
    [0, '0:0:0'],
    [-4, '0:0:0'],
  ])('shows %i s left as %s', (seconds, text) => expect(hms(seconds)).toBe(text));
});
