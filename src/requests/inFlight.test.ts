import { describe, expect, it, vi } from 'vitest';
import { creditOnce, isCrediting } from './inFlight';

describe('creditOnce', () => {
  it('runs one request of a kind at a time, and lets the next go after a failure', async () => {
    let release!: () => void;
    const first = creditOnce('k', () => new Promise<string>((r) => (release = () => r('first'))));
    expect(isCrediting('k')).toBe(true);
    const work = vi.fn(async () => 'second');
    expect(await creditOnce('k', work)).toBeUndefined();
    expect(await creditOnce('other', work)).toBe('second');
    release();
    expect(await first).toBe('first');
    await expect(creditOnce('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await creditOnce('k', work)).toBe('second');
    expect(work).toHaveBeenCalledTimes(2);
  });
});
