import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';

// A long list that keeps in the DOM only the rows near the screen. It scrolls with the
// nearest scrolling box around it (the screen's own body), so whatever sits above it in that
// box (cards, chips, a podium) scrolls with it as before. Rows are measured as drawn; their
// sizes are kept by key, so a list replaced in place keeps its scroll position.
// In a fast fling a row that comes into the window is drawn as an empty box of its size, and
// filled in when the page has time, or at once when the scroll slows down or stops: a row drawn
// in full stays so while in the window.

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

/** Faster than this (pixels a second), rows that come into the window wait to be drawn. */
export const FLING_SPEED = 2500;
/** Scroll events further apart than this (ms) are a jump, not a fling: they give no speed. */
const SAMPLE_MS = 100;
/** A fling counts as stopped when no scroll event has come for this long (ms). */
const SETTLE_MS = 120;

/**
 * Whether the box is being flung, from the time stamps of its scroll events. A change is
 * announced to the subscribers.
 */
export function flingWatch() {
  const listeners = new Set<() => void>();
  let fast = false;
  let last: { top: number; at: number } | null = null;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const set = (next: boolean) => {
    if (next === fast) return;
    fast = next;
    for (const l of listeners) l();
  };
  return {
    isFast: () => fast,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** A scroll event: the box's offset and the event's time stamp. */
    scrolled(top: number, at: number) {
      const prev = last;
      last = { top, at };
      clearTimeout(settle);
      // Two events of one time stamp come only from a stopped page clock: no fling there.
      const dt = prev ? at - prev.at : Infinity;
      set(dt > 0 && dt <= SAMPLE_MS && (Math.abs(top - prev!.top) * 1000) / dt > FLING_SPEED);
      if (fast) settle = setTimeout(() => set(false), SETTLE_MS);
    },
    stop() {
      clearTimeout(settle);
      last = null;
      set(false);
    },
  };
}

type Poster = (run: () => void) => void;
interface TaskScheduler {
  postTask?: (run: () => void, options: { priority: 'background' }) => Promise<unknown>;
}

const postBackground: Poster = (run) => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(run, { priority: 'background' });
  else setTimeout(run, 0);
};

/**
 * Jobs run one a task when nothing more urgent waits, the last come first: in a fling, the row
 * that came in last is the one ahead of the scroll, and those left behind may go before their turn.
 */
export function backgroundQueue(post: Poster = postBackground) {
  const jobs = new Set<() => void>();
  let posted = false;
  const pump = () => {
    posted = false;
    const job = [...jobs].at(-1);
    if (!job) return;
    jobs.delete(job);
    job();
    if (jobs.size > 0) {
      posted = true;
      post(pump);
    }
  };
  return {
    /** Queues the job; the function returned takes it back. */
    add(job: () => void): () => void {
      jobs.add(job);
      if (!posted) {
        posted = true;
        post(pump);
      }
      return () => void jobs.delete(job);
    },
  };
}

type Queue = ReturnType<typeof backgroundQueue>;

// Before the first measurement (and where nothing is laid out, as in unit tests) the
// scrolling box is taken to be the window.
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

export function WindowList<T>({ items, itemKey, estimate, gap = 0, overscan = 4, row, className, testId }: WindowListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Read once: reading the window's size on every draw would lay the page out in the middle of a scroll.
  const [initialRect] = useState(windowRect);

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

  const [fling] = useState(flingWatch);
  const [fills] = useState(() => backgroundQueue());
  useEffect(() => {
    if (!scroller) return;
    // Before the virtualizer's own listener, which draws the window in the same event.
    const options = { capture: true, passive: true };
    const onScroll = (e: Event) => fling.scrolled(scroller.scrollTop, e.timeStamp);
    scroller.addEventListener('scroll', onScroll, options);
    return () => {
      scroller.removeEventListener('scroll', onScroll, options);
      fling.stop();
    };
  }, [scroller, fling]);
  const fast = useSyncExternalStore(fling.subscribe, fling.isFast, fling.isFast);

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
    initialRect,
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
        <WindowRow
          key={v.key}
          item={items[v.index]}
          index={v.index}
          size={v.size}
          fast={fast}
          fills={fills}
          measure={virtualizer.measureElement}
          row={row as (item: unknown, index: number) => ReactNode}
        />
      ))}
    </div>
  );
}

interface WindowRowProps {
  item: unknown;
  index: number;
  size: number;
  fast: boolean;
  fills: Queue;
  measure: Ref<HTMLDivElement>;
  row: (item: unknown, index: number) => ReactNode;
}

/**
 * One row's box, measured as drawn. Come into the window during a fling, it holds an empty box
 * of the row's size until its turn to be filled in comes, or the fling slows down. The rows
 * already there do not redraw when the window moves.
 */
const WindowRow = memo(function WindowRow(props: WindowRowProps) {
  const { fast, fills } = props;
  const [drawn, setDrawn] = useState(!fast);
  if (!drawn && !fast) setDrawn(true);
  useEffect(() => (drawn ? undefined : fills.add(() => setDrawn(true))), [drawn, fills]);
  return (
    <div data-index={props.index} ref={props.measure} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
      {drawn ? props.row(props.item, props.index) : <div style={{ height: props.size }} data-testid="row-pending" />}
    </div>
  );
});
