/*
 * Checks that `animate` ends once and on time, with or without frames, and not at all once
 * stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animate } from './animate';

describe('animate', () => {
  afterEach(() => vi.useRealTimers());

  it('ends on time with the last step, also when no frame comes', () => {
    // `performance` is faked too, because the share done is worked out from `performance.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const steps: number[] = [];
    const done = vi.fn();
    animate(1000, (t) => steps.push(t), done);
    vi.advanceTimersByTime(500);
    // Only roughly half, as the last frame may come shortly before 500 ms.
    expect(steps.at(-1)).toBeCloseTo(0.5, 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect([steps.at(-1), done.mock.calls.length]).toEqual([1, 1]);
    // A frame and the timeout can both finish the animation; whichever comes second must do
    // nothing.
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);

    // A page without frames still ends.
    const stalled = vi.fn();
    // The callback is never run, which leaves the timeout alone to end it.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    animate(1000, () => undefined, stalled);
    vi.advanceTimersByTime(1000);
    expect(stalled).toHaveBeenCalledTimes(1);
  });

  it('stopped, it never ends', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const done = vi.fn();
    const stop = animate(1000, () => undefined, done);
    vi.advanceTimersByTime(400);
    stop();
    vi.advanceTimersByTime(2000);
    expect(done).not.toHaveBeenCalled();
  });
});
