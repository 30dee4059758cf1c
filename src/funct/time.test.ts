/*
 * Pins the clock helpers and the countdown to exact values on fake timers, with the system time
 * set by hand. The countdown is driven by advancing those timers while a recorder notes each value
 * and when it came. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownStreams, CurrentTimestamp, currentTimeInSecondsZ, FiveMinutesOld } from './time';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the clock in seconds', () => {
  it('drops the milliseconds', () => {
    vi.setSystemTime(1_700_000_000_999);
    expect(CurrentTimestamp()).toBe(1_700_000_000);
  });

  // The limit is inclusive. Now loses its .999 before the comparison, so 299 is not yet old
  // although 299.999 s have passed.
  it.each([
    [300, true],
    [301, true],
    [299, false],
    [0, false],
  ])('FiveMinutesOld of now - %d is %s', (age, old) => {
    vi.setSystemTime(1_700_000_000_999);
    expect(FiveMinutesOld(1_700_000_000 - age)).toBe(old);
  });

  // Columns are now in ms, the target in seconds and the result. 1_000_500 ms is 1000.5 s, so 990
  // lies at -10.5 and gives -11.
  it.each([
    ['10 s in the past', 1_000_000, 990, -10],
    ['a past half second, away from zero', 1_000_500, 990, -11],
    ['a future half second, away from zero', 1_000_500, 1011, 11],
    ['just under a half', 1_000_400, 990, -10],
    ['now', 1_000_000, 1000, 0],
    ['far ahead, beyond 32 bits', 0, 2 ** 32, 2 ** 32],
  ])('currentTimeInSecondsZ: %s', (_what, nowMs, seconds, left) => {
    vi.setSystemTime(nowMs);
    expect(Object.is(currentTimeInSecondsZ(seconds), left)).toBe(true);
  });
});

describe('countdownStreams', () => {
  const START = 1_700_000_000_000;

  /** Listens and records each value with the clock time (ms after START) it came at. */
  function record(end: number) {
    const seen: [number, number][] = [];
    const state = { done: false };
    const cancel = countdownStreams(end).listen(
      (left) => seen.push([left, Date.now() - START]),
      () => {
        state.done = true;
      },
    );
    return { seen, state, cancel };
  }

  beforeEach(() => {
    vi.setSystemTime(START);
  });

  // Here left is -5; being below 1, it is delivered as 0 and no timer is set.
  it('delivers a single 0 and ends for an end already past', async () => {
    const { seen, state } = record(START / 1000 - 5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([[0, 0]]);
    expect(state.done).toBe(true);
  });

  it('delivers 3, 2, 1, 0 a second apart for an end 3 s ahead, then ends', async () => {
    const { seen, state } = record(START / 1000 + 3);
    expect(seen).toEqual([]); // nothing during listen() itself
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([[3, 0], [2, 1000], [1, 2000], [0, 3000]]);
    expect(state.done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('recomputes from the clock, skipping a value after a delay', async () => {
    const { seen } = record(START / 1000 + 5);
    // Advancing by 0 ms lets the microtask with the first value run.
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock without firing the pending timer, which comes 1 s later at START + 3000: 5 -
    // 3 leaves 2, and 4 and 3 are skipped.
    vi.setSystemTime(START + 2000); // the device slept through a tick
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map(([left]) => left)).toEqual([5, 2]);
  });

  // The early one has no timer yet, so the cancelled flag alone stops it; the later one also has a
  // pending timer to clear. Neither runs onDone.
  it('stops when cancelled, also before its first value', async () => {
    const early = record(START / 1000 + 3);
    early.cancel();
    const later = record(START / 1000 + 3);
    await vi.advanceTimersByTimeAsync(1000);
    later.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(early.seen).toEqual([]);
    expect(later.seen.map(([left]) => left)).toEqual([3, 2]);
    expect(early.state.done || later.state.done).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
