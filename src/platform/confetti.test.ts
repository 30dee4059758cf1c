import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webConfetti, type ConfettiSettings } from './confetti';

/**
 * vi.mock is hoisted above the imports, so the fake it returns has to be created by vi.hoisted to
 * exist by then.
 */
const fire = vi.hoisted(() => Object.assign(vi.fn(() => Promise.resolve()), { shapeFromPath: vi.fn(() => ({})), reset: vi.fn() }));
vi.mock('canvas-confetti', () => ({ default: fire }));

const SETTINGS: ConfettiSettings = {
  colors: ['#4CAF50'],
  shapePath: 'M0 0 L10 0 Z',
  size: [20, 30],
  emissionFrequency: 0.02,
  particlesPerEmission: 10,
  blastForce: [5, 20],
  gravity: 0.2,
  drag: 0.05,
  playMs: 10_000,
};

/** Lets the library load and the loop run for `ms` of frames. */
async function runFor(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  fire.mockClear();
  // Every frame emits.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a confetti emitter', () => {
  it('keeps emitting for its play time and then stops', async () => {
    const emitter = webConfetti.emitter(SETTINGS);
    emitter.play(() => ({ x: 10, y: 10 }));
    await runFor(9_000);
    const during = fire.mock.calls.length;
    // The pinned 0 is below the frequency of 0.02, so each frame bursts: at about 16 ms a frame, 9
    // s gives over 500.
    expect(during).toBeGreaterThan(100);
    await runFor(2_000);
    const atEnd = fire.mock.calls.length;
    await runFor(5_000);
    expect(fire.mock.calls.length).toBe(atEnd);
    emitter.release();
  });

  it('stops for good once its origin has gone', async () => {
    const origin = vi.fn<() => { x: number; y: number } | null>(() => null);
    const emitter = webConfetti.emitter(SETTINGS);
    emitter.play(origin);
    await runFor(3_000);
    expect(fire).not.toHaveBeenCalled();
    // The first null makes the burst call stop(), which raises the run number, so no frame is
    // requested and the origin is not asked again.
    expect(origin).toHaveBeenCalledTimes(1);
  });
});
