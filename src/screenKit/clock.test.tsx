/*
 * Checks the shared clock and the texts built on it under fake timers, so time passes only when a
 * test advances it. Readers are rendered as components, time moves inside act so that their
 * redraws settle, and the texts are then compared. The numbers of clock readers and pending timers
 * are compared as well, because a timer left running would not show in a text.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockReaders, useReached, useSecond } from './clock';
import { Countdown, CountdownLine } from './countdown';
import { ShownWhen } from './shown';

function Reader({ id }: { id: string }) {
  return <span data-testid={id}>{useSecond()}</span>;
}

describe('the shared second', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starts 400 ms into a second, so the first tick is due 1000 - 400 + 1 = 601 ms later: 599 ms
    // leave the text alone, and 2 more move it on.
    vi.setSystemTime(new Date(1_700_000_000_400));
  });
  afterEach(() => vi.useRealTimers());

  it('runs one timer for all readers, moves on each whole second and stops with the last reader', () => {
    const view = render(
      <>
        <Reader id="a" />
        <Reader id="b" />
      </>,
    );
    expect(clockReaders()).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(view.getByTestId('a').textContent).toBe('1700000000');
    act(() => vi.advanceTimersByTime(599));
    expect(view.getByTestId('a').textContent).toBe('1700000000');
    act(() => vi.advanceTimersByTime(2));
    expect(view.getByTestId('a').textContent).toBe('1700000001');
    expect(view.getByTestId('b').textContent).toBe('1700000001');
    act(() => vi.advanceTimersByTime(5000));
    expect(view.getByTestId('b').textContent).toBe('1700000006');
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(clockReaders()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a reader that mounts after a pause the time of now, not of the last tick', () => {
    const first = render(<Reader id="a" />);
    // With no reader left the clock stops and its stored second stays at 1700000000, so a read
    // without listeners has to refresh it before the next reader draws.
    first.unmount();
    vi.setSystemTime(new Date(1_700_000_090_000));
    const second = render(<Reader id="c" />);
    expect(second.getByTestId('c').textContent).toBe('1700000090');
    second.unmount();
  });

  it('answers whether a second has come, redrawing its reader only when the answer changes', () => {
    let draws = 0;
    function Waiter({ at }: { at: number }) {
      // Counted in the body, so a redraw that leaves the text unchanged still shows up.
      draws++;
      return <span data-testid="w">{useReached(at) ? 'come' : 'not yet'}</span>;
    }
    const view = render(<Waiter at={1_700_000_003} />);
    expect(view.getByTestId('w').textContent).toBe('not yet');
    const first = draws;
    act(() => vi.advanceTimersByTime(2000));
    expect(view.getByTestId('w').textContent).toBe('not yet');
    // Two ticks have passed, 1700000001 and 1700000002, both below the awaited 1700000003, so the
    // answer stayed false.
    expect(draws).toBe(first);
    act(() => vi.advanceTimersByTime(1000));
    expect(view.getByTestId('w').textContent).toBe('come');
    const flipped = draws;
    act(() => vi.advanceTimersByTime(5000));
    expect(draws).toBe(flipped);
    // The reader stays subscribed after its answer has flipped; the timer goes on until it
    // unmounts.
    expect(clockReaders()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('readers out of view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(1_700_000_000_400));
  });
  afterEach(() => vi.useRealTimers());

  // A countdown in a page under another, or in a tab not selected, as the tab shell marks it.
  it.each([
    // what, drawn, the texts at first and 40 s later, its timers out of view
    ['a countdown line', (when: boolean) => <ShownWhen when={when}><CountdownLine end={1_700_000_100} className="line" running="Ending in " runningColor="red" ended="Over" endedColor="blue" /></ShownWhen>, ['Ending in 00:01:40', 'Ending in 00:01:00'], 0],
    ['the farm countdown', (when: boolean) => <ShownWhen when={when}><Countdown seconds={100} onDone={() => undefined} /></ShownWhen>, ['0:1:40', '0:1:0'], 1],
  ] as const)('%s draws nothing and needs no timer of its own while out of view, and shows the time of now when back', (_what, draw, [first, later], timers) => {
    const view = render(draw(true));
    expect(view.container.textContent).toBe(first);
    view.rerender(draw(false));
    expect(clockReaders()).toBe(0);
    // The farm countdown keeps the one that ends it on time.
    expect(vi.getTimerCount()).toBe(timers);
    // The old text stays in the document while 40 s pass; coming back on view reads the time
    // again, which leaves 100 - 40 = 60 s.
    act(() => vi.advanceTimersByTime(40_000));
    expect(view.container.textContent).toBe(first);
    view.rerender(draw(true));
    expect(view.container.textContent).toBe(later);
    act(() => vi.advanceTimersByTime(1_000));
    expect(view.container.textContent).not.toBe(later);
    view.unmount();
  });
});
