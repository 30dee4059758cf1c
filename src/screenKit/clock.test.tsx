import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockReaders, useReached, useSecond } from './clock';

function Reader({ id }: { id: string }) {
  return <span data-testid={id}>{useSecond()}</span>;
}

describe('the shared second', () => {
  beforeEach(() => {
    vi.useFakeTimers();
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
    first.unmount();
    vi.setSystemTime(new Date(1_700_000_090_000));
    const second = render(<Reader id="c" />);
    expect(second.getByTestId('c').textContent).toBe('1700000090');
    second.unmount();
  });

  it('answers whether a second has come, redrawing its reader only when the answer changes', () => {
    let draws = 0;
    function Waiter({ at }: { at: number }) {
      draws++;
      return <span data-testid="w">{useReached(at) ? 'come' : 'not yet'}</span>;
    }
    const view = render(<Waiter at={1_700_000_003} />);
    expect(view.getByTestId('w').textContent).toBe('not yet');
    const first = draws;
    act(() => vi.advanceTimersByTime(2000));
    expect(view.getByTestId('w').textContent).toBe('not yet');
    expect(draws).toBe(first);
    act(() => vi.advanceTimersByTime(1000));
    expect(view.getByTestId('w').textContent).toBe('come');
    const flipped = draws;
    act(() => vi.advanceTimersByTime(5000));
    expect(draws).toBe(flipped);
    expect(clockReaders()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
