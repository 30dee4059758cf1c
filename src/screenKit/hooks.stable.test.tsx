/*
 * Checks that a callback can keep its identity, sparing a memoised child any redraw, and still see
 * the state of its parent's latest draw. The parent's buttons change the count and record what the
 * callback read.
 */
import { act, render } from '@testing-library/react';
import { memo, useState } from 'react';
import { expect, it } from 'vitest';
import { useStableCallback } from './hooks';

let childDraws = 0;
const Child = memo(function Child({ onTap }: { onTap: () => void }) {
  childDraws++;
  return <button onClick={onTap}>tap</button>;
});

function Parent() {
  const [count, setCount] = useState(0);
  const [seen, setSeen] = useState<number[]>([]);
  // Reads the count of the latest draw, though the child never gets a new callback.
  const onTap = useStableCallback(() => setSeen((s) => [...s, count]));
  return (
    <>
      <output data-testid="seen">{seen.join(',')}</output>
      <button onClick={() => setCount((c) => c + 1)}>more</button>
      <Child onTap={onTap} />
    </>
  );
}

it('keeps one callback for a memoised child, and runs the latest state', () => {
  childDraws = 0;
  const view = render(<Parent />);
  const [more, tap] = view.getAllByRole('button');
  act(() => tap!.click());
  act(() => more!.click());
  act(() => more!.click());
  act(() => tap!.click());
  // The first tap reads 0; two presses of the other button raise the count, so the second tap
  // reads 2 through the same callback.
  expect(view.getByTestId('seen').textContent).toBe('0,2');
  expect(childDraws).toBe(1);
});
