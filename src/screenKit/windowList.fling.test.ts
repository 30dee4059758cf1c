/*
 * Feeds `flingWatch` hand-made offsets and time stamps, and gives `backgroundQueue` a poster that
 * only collects tasks, so both run without a browser's scrolling or scheduling. The fling cases
 * check the verdict after each event, then the timed end and the announcements to subscribers. The
 * queue cases take the posted tasks out one by one, which shows the order of the jobs and when a
 * new task is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundQueue, FLING_SPEED, flingWatch } from './windowList';

// Scroll events as [offset, time stamp in ms]; the watch's verdict after each.
describe('telling a fling from a scroll', () => {
  // The end of a fling hangs on a `setTimeout`, so the clock is faked. The time stamps given to
  // `scrolled` are plain arguments and do not follow that clock.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Speed is distance * 1000 / time: 20 px in 16 ms is 1250 px/s, 133 px is about 8312. In the
  // slowing fling the last step, 40 px in 16 ms, is exactly 2500, and the comparison is strict, so
  // it is no longer fast. The jump of 50,000 px fails on its 500 ms gap, not on its speed.
  it.each([
    ['a slow drag', [[0, 0], [20, 16], [40, 32]], [false, false, false]],
    ['a fling at a phone speed', [[0, 0], [133, 16], [266, 32]], [false, true, true]],
    ['a jump after a pause (a tap on a link, a test)', [[0, 0], [50_000, 500]], [false, false]],
    ['a fling that slows down', [[0, 0], [133, 16], [173, 32]], [false, true, false]],
    ['just above the speed, up or down', [[1000, 0], [1000 - (FLING_SPEED / 1000) * 10 - 1, 10]], [false, true]],
    ['just at the speed', [[0, 0], [(FLING_SPEED / 1000) * 10, 10]], [false, false]],
    ['events of one time stamp (a stopped page clock) are no fling', [[0, 0], [133, 16], [266, 16], [5000, 16]], [false, true, false, false]],
  ] as const)('%s', (_, events, verdicts) => {
    const watch = flingWatch();
    expect(events.map(([top, at]) => (watch.scrolled(top, at), watch.isFast()))).toEqual(verdicts);
  });

  it('counts a fling as stopped when the events stop, and says so once', () => {
    const watch = flingWatch();
    const changed = vi.fn();
    watch.subscribe(changed);
    watch.scrolled(0, 0);
    watch.scrolled(200, 16);
    expect(watch.isFast()).toBe(true);
    vi.advanceTimersByTime(100);
    // Another event of the fling puts the end further off.
    watch.scrolled(600, 116);
    // 200 ms after the first fast event but only 100 after the second: the fling still counts
    // because each event restarts the 120 ms timer.
    vi.advanceTimersByTime(100);
    expect(watch.isFast()).toBe(true);
    vi.advanceTimersByTime(30);
    expect(watch.isFast()).toBe(false);
    // One call for the start and one for the end; the second fast event changed nothing, so it was
    // not announced.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('stops when the list goes, and a listener that left hears nothing', () => {
    const watch = flingWatch();
    const changed = vi.fn();
    const leave = watch.subscribe(changed);
    watch.scrolled(0, 0);
    watch.scrolled(200, 16);
    expect(changed).toHaveBeenCalledTimes(1);
    leave();
    // Stopping turns the verdict to false, a change that would be announced had the listener not
    // left first.
    watch.stop();
    expect(watch.isFast()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    // A scroll after the stop starts without a speed.
    watch.scrolled(5000, 2000);
    expect(watch.isFast()).toBe(false);
  });
});

describe('the queue of rows waiting to be drawn', () => {
  it('runs one job a task, the last come first, skips one taken back, and stops when empty', () => {
    const tasks: (() => void)[] = [];
    const queue = backgroundQueue((run) => void tasks.push(run));
    const ran: string[] = [];
    queue.add(() => ran.push('a'));
    const takeBack = queue.add(() => ran.push('b'));
    queue.add(() => ran.push('c'));
    // One task posted for the three.
    expect(tasks).toHaveLength(1);
    // Taken back while the task is already posted: the task stays, and finds 'c' as the last job
    // left.
    takeBack();
    tasks.shift()!();
    expect(ran).toEqual(['c']);
    // One that comes meanwhile goes before those that waited.
    queue.add(() => ran.push('d'));
    tasks.shift()!();
    expect(ran).toEqual(['c', 'd']);
    tasks.shift()!();
    expect(ran).toEqual(['c', 'd', 'a']);
    // The last job leaves the set empty, so the pump posts no further task.
    expect(tasks).toHaveLength(0);
    // A job after the queue ran dry posts a task again.
    queue.add(() => ran.push('e'));
    expect(tasks).toHaveLength(1);
    tasks.shift()!();
    expect(ran).toEqual(['c', 'd', 'a', 'e']);
  });
});
