import { afterEach, describe, expect, it, vi } from 'vitest';
import { animate } from '../screenKit/animate';
import { creditOnce, isCrediting } from '../requests/inFlight';
import { angleFor } from './fortuneWheel';
import { islandWonHtml } from './island';
import { SEGMENTS, spinButtonHtml, spinResultHtml, spinsLeftText, wheelLabel } from './wheel';

// The games' texts and the pieces they are built on.

describe('the wheel', () => {
  it.each([
    [1, ['10 VNTR', '100 VNTR', '50 VNTR', '5 VNTR']],
    [0.5, ['10 VNTR', '100 VNTR', '50 VNTR', '5 VNTR']],
    [1.5, ['12 VNTR', '120 VNTR', '60 VNTR', '6 VNTR']],
    [2, ['16 VNTR', '160 VNTR', '80 VNTR', '8 VNTR']],
    [1.2, ['10 VNTR', '96 VNTR', '48 VNTR', '5 VNTR']],
  ])('labels the token segments at level %s', (m, labels) => {
    const shown = SEGMENTS.map((s) => wheelLabel(s.label, m));
    expect([shown[0], shown[2], shown[4], shown[6]]).toEqual(labels);
    expect([shown[1], shown[3], shown[5], shown[7]]).toEqual(['X2 Farming', 'Level upgrade', 'Zero', 'Nothing']);
  });

  it.each([
    [0, 10, "+10.0</font><br><br>You won <b>10.0 VNTR</b>"],
    [1, 0, "X2 Farming</font><br><br>You won <b>0.0 VNTR</b>"],
    [3, 2.5, "Level upgrade</font><br><br>You won <b>2.5 VNTR</b>"],
    [5, 0, 'Zero</font><br><br>No luck this time, you won <b>Zero reward</b>. Try again to win'],
    [7, 99, 'Nothing</font><br><br>No luck this time, you won <b>Absolutely Nothing</b>'],
  ])('writes the result of segment %s with %s won', (index, got, part) => {
    const html = spinResultHtml(index, got);
    expect(html.startsWith("<center><font style='font-size:1.5em;color:#fcb900'>")).toBe(true);
    expect(html).toContain(part);
    expect(html.endsWith('<br><br></center>')).toBe(true);
  });

  it('counts one spin and none in the singular', () => {
    expect([0, 1, 2, 7].map(spinsLeftText)).toEqual(['You have 0 spin left', 'You have 1 spin left', 'You have 2 spins left', 'You have 7 spins left']);
    expect([spinButtonHtml(true, 3), spinButtonHtml(false, 0)]).toEqual(['Spinning..', 'No Spins']);
  });

  it('turns at least five whole turns and stops with the middle of the segment at the top', () => {
    expect(angleFor(0, 0, 8, 5)).toBe(1800 + 337.5);
    expect(angleFor(0, 3, 8, 5)).toBe(1800 + 202.5);
    // Again to the segment already shown: five more whole turns.
    expect(angleFor(2002.5, 3, 8, 5)).toBe(2002.5 + 1800);
    expect(angleFor(2002.5, 4, 8, 5)).toBe(2002.5 + 1800 + 315);
  });
});

describe('the treasure island', () => {
  it.each([
    [5, "<center><font style='font-size:1.5em;color:#fcb900'>+5.0 VNTR</font><br><br>You found & won 5.0 VNTR, reward has been added to your balance immediately<br><br></center>"],
    [0, "<center><font style='font-size:1.5em;color:#fcb900'>Zero</font><br><br>No luck, your selected treasure has no value. Absolutely zero, please try again<br><br></center>"],
    [2.5, expect.stringContaining('+2.5 VNTR')],
  ])('writes the result of %s won', (amount, html) => {
    expect(islandWonHtml(amount)).toEqual(html);
  });
});

describe('animate', () => {
  afterEach(() => vi.useRealTimers());

  it('ends on time with the last step, also when no frame comes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const steps: number[] = [];
    const done = vi.fn();
    animate(1000, (t) => steps.push(t), done);
    vi.advanceTimersByTime(500);
    expect(steps.at(-1)).toBeCloseTo(0.5, 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect([steps.at(-1), done.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);

    // A page without frames still ends.
    const stalled = vi.fn();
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
