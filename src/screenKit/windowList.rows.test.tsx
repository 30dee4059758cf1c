/*
 * Checks `uniqueKeys` on its own, then a mounted `WindowList` whose rows count their draws. A
 * click goes through `onLike` to the state in `List`, which replaces one record, and the counts
 * show which rows drew again.
 */
import { act, render } from '@testing-library/react';
import { memo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { uniqueKeys, WindowList } from './windowList';

describe('row keys', () => {
  // In the third case the last '7' tries '7#2', finds it taken by a real id, and goes on to '7#3'.
  it.each([
    ['ids as they are', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a repeated id told apart by its occurrence', ['7', '8', '7', '7'], ['7', '8', '7#2', '7#3']],
    ['an id that looks like a told-apart one', ['7', '7#2', '7'], ['7', '7#2', '7#3']],
    ['numbers and their text as one id', [5, '5'], ['5', '5#2']],
    ['rows without an id told apart', ['', '', ''], ['', '#2', '#3']],
  ])('keeps %s', (_, ids, keys) => {
    expect(uniqueKeys(ids, (id) => id)).toEqual(keys);
  });
});

interface Item {
  id: string;
  likes: number;
}

/**
 * Counted by id, so both rows of 'a' add to one number.
 */
const draws = new Map<string, number>();

/**
 * `memo` compares the props by identity: a row is skipped only while its `item` object and
 * `onLike` are the same ones.
 */
const Row = memo(function Row({ item, onLike }: { item: Item; onLike: (id: string) => void }) {
  draws.set(item.id, (draws.get(item.id) ?? 0) + 1);
  return (
    <button data-testid="row" onClick={() => onLike(item.id)}>
      {item.id}:{item.likes}
    </button>
  );
});

function List({ initial }: { initial: Item[] }) {
  const [items, setItems] = useState(initial);
  // Kept in state so that the function stays the same between draws. The map copies only the
  // matching record and hands back the other objects untouched; either one changing would redraw
  // every row.
  const [onLike] = useState(() => (id: string) => setItems((all) => all.map((i) => (i.id === id ? { ...i, likes: i.likes + 1 } : i))));
  return <WindowList items={items} itemKey={(i) => i.id} estimate={40} row={(item) => <Row item={item} onLike={onLike} />} />;
}

describe('the rows of a window list', () => {
  it('draws a record sent twice in two rows, and redraws only the row whose record changed', () => {
    draws.clear();
    const items = ['a', 'b', 'a', 'c'].map((id) => ({ id, likes: 0 }));
    const view = render(<List initial={items} />);
    const rows = () => view.getAllByTestId('row').map((r) => r.textContent);
    expect(rows()).toEqual(['a:0', 'b:0', 'a:0', 'c:0']);
    // A copy taken after mounting, so the checks do not depend on how many draws the first render
    // took.
    const before = new Map(draws);
    act(() => view.getAllByTestId('row')[1]!.click());
    expect(rows()).toEqual(['a:0', 'b:1', 'a:0', 'c:0']);
    expect(draws.get('b')).toBe(before.get('b')! + 1);
    expect([draws.get('a'), draws.get('c')]).toEqual([before.get('a'), before.get('c')]);
  });
});
