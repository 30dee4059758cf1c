import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError, formatDate, formatNumber, formatTimes, greeting, to_feb } from './format';

describe('formatNumber', () => {
  it.each([
    [999, '999'],
    [0, '0'],
    [-0, '0'],
    [1000, '1.00K'],
    [1500, '1.50K'],
    [999999, '1000.00K'],
    [1000000, '1.000M'],
    [1234567, '1.235M'],
    [999999999, '1000.000M'],
    [2500000000, '2.5000B'],
    [1000000000000, '1.00000T'],
    [-5000, '-5000'],
    // Halves of the last place round up; toFixed would see the binary value just below them.
    [1005, '1.01K'],
    [1000500, '1.001M'],
    [2000050000, '2.0001B'],
    // Beyond 32 bits and up to the last exact whole number.
    [2 ** 31, '2.1475B'],
    [2 ** 53, '9007.19925T'],
  ])('%d gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatDate', () => {
  // Dates are built from local fields, so the expected texts hold in any time zone.
  const now = new Date(2024, 5, 15, 14, 30, 0); // 15 June 2024, 2:30 PM local
  const at = (...fields: [number, number, number, number, number, number?]) => new Date(...fields).getTime() / 1000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['23 hours ago, on yesterday\'s date', at(2024, 5, 14, 15, 30), 'Today, 3:30 PM'],
    ['just under 24 hours ago', now.getTime() / 1000 - 86399, 'Today, 2:30 PM'],
    ['exactly 24 hours ago', now.getTime() / 1000 - 86400, 'Yesterday, 2:30 PM'],
    ['47 hours ago', at(2024, 5, 13, 15, 30), 'Yesterday, 3:30 PM'],
    ['shortly after midnight today', at(2024, 5, 15, 0, 5), 'Today, 12:05 AM'],
    ['noon today', at(2024, 5, 15, 12, 0), 'Today, 12:00 PM'],
    ['12 hours ahead', at(2024, 5, 16, 2, 30), 'Today, 2:30 AM'],
    ['3 days ago', at(2024, 5, 12, 9, 7), '12 June, 9:07 AM'],
    ['earlier this year', at(2024, 2, 5, 15, 7), '5 March, 3:07 PM'],
    ['later this year', at(2024, 11, 31, 23, 59), '31 December, 11:59 PM'],
    ['an earlier year', at(2023, 2, 5, 15, 7), '5 March 2023'],
    ['a later year', at(2025, 0, 2, 8, 0), '2 January 2025'],
  ])('%s', (_what, seconds, text) => {
    expect(formatDate(seconds)).toBe(text);
  });

  it.each([8_640_000_000_000, -8_640_000_000_000])('accepts the edge of the range, %d', (seconds) => {
    expect(formatDate(seconds)).toMatch(/^\d{1,2} [A-Z][a-z]+ -?\d{4,}$/);
  });

  it.each([8_640_000_000_001, -8_640_000_000_001, Number.NaN, Infinity])('throws a RangeError for %d', (seconds) => {
    expect(() => formatDate(seconds)).toThrow(RangeError);
  });
});

describe('formatTimes', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
    [2 ** 31, '596523:14:08'],
    // The moduli are non-negative, as whole-number division defines them.
    [-1, '00:59:59'],
    [-3661, '-1:58:59'],
  ])('%d gives %s', (seconds, text) => {
    expect(formatTimes(seconds)).toBe(text);
  });
});

describe('to_feb', () => {
  it.each([
    ['2024-03-05', '05 MAR'],
    ['20240305', '05 MAR'],
    ['1999-12-31T23:59:59', '31 DEC'],
    ['2024-02-29', '29 FEB'],
    ['2024-03-05 10:00:00.123Z', '05 MAR'],
    // A zone moves the instant to UTC before the date is read.
    ['2024-03-05T23:30:00-05:00', '06 MAR'],
    ['2024-03-06T01:00:00+02:00', '05 MAR'],
    ['2024-03-05T24:00', '06 MAR'],
  ])('%s gives %s', (text, out) => {
    expect(to_feb(text)).toBe(out);
  });

  it.each(['', 'March 5', '05/03/2024', '2024-13-01', '2024-02-30', '2023-02-29', '2024-03-05T', '2024-03-05T25:00'])(
    'refuses %j with a FormatError',
    (text) => {
      expect(() => to_feb(text)).toThrow(FormatError);
    },
  );
});

describe('greeting', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %d:59 local time says %s', (hour, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 15, hour, 59));
    expect(greeting()).toBe(text);
  });
});
