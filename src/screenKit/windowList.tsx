import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

// A long list that keeps in the DOM only the rows near the screen. It scrolls with the
// nearest scrolling box around it (the screen's own body), so whatever sits above it in that
// box (cards, chips, a podium) scrolls with it as before. Rows are measured as drawn; their
// sizes are kept by key, so a list replaced in place keeps its scroll position.

export interface WindowListProps<T> {
  items: readonly T[];
  /**
   * The record's own id: rows keep their place and measured size by it. An id that comes again
   * (a server may send one twice) gets a row of its own. Pass a function that does not change
   * from one draw to the next.
   */
  itemKey: (item: T, index: number) => string | number;
  /** The height a row is taken to have until it is drawn and measured. */
  estimate: number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** Rows drawn beyond the screen's edge on either side. */
  overscan?: number;
  /** Draws one row: return a memoised component so that an unchanged record costs nothing. */
  row: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}

/** The rows' keys: each id as text, a repeated one told apart by its occurrence. */
export function uniqueKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string | number): string[] {
  const used = new Set<string>();
  return items.map((item, index) => {
    const id = String(itemKey(item, index));
    let key = id;
    for (let n = 2; used.has(key); n++) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let el = node.parentElement; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

/** Where the list starts inside its scrolling box's content. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

// Before the first measurement (and where nothing is laid out, as in unit tests) the
// scrolling box is taken to be the window.
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

export function WindowList<T>({ items, itemKey, estimate, gap = 0, overscan = 4, row, className, testId }: WindowListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const box = scrollingAncestor(el);
    setScroller(box);
    if (!box) return;
    const update = () => setMargin(offsetWithin(el, box));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // What lies above the list can change height (cards that load, a banner): every box from
    // the list up to the scroller grows or shrinks with it.
    const observer = new ResizeObserver(update);
    for (let n: HTMLElement | null = el.parentElement; n && n !== box; n = n.parentElement) observer.observe(n);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const keys = useMemo(() => uniqueKeys(items, itemKey), [items, itemKey]);
  const keyAt = useCallback((index: number) => keys[index] ?? index, [keys]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: keyAt,
    overscan,
    gap,
    scrollMargin: margin,
    initialRect: windowRect(),
    // While scrolling, the virtualizer moves the rows and sizes the list itself; React draws only
    // when rows come into or leave the window.
    directDomUpdates: true,
  });
  const { containerRef } = virtualizer;
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      containerRef(el);
    },
    [containerRef],
  );

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={attach} className={className} data-testid={testId} style={{ position: 'relative', flex: 'none' }}>
      {rows.map((v) => (
        <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
          {row(items[v.index] as T, v.index)}
        </div>
      ))}
    </div>
  );
}
