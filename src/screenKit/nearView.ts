import { useEffect, useState, type RefObject } from 'react';

// Whether a box is in the viewport or close to it, through one observer for the whole app: a
// ticking text in a row that a long list keeps beyond the screen need not be drawn until it
// comes near. The margin is wider than a fast fling moves in a frame, so a box is drawn afresh
// before it scrolls into sight.

const MARGIN = '300px';

type Watcher = (near: boolean) => void;
const watchers = new Map<Element, Watcher>();
let observer: IntersectionObserver | null | undefined;

function theObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const e of entries) watchers.get(e.target)?.(e.isIntersecting);
            },
            // The scrolling boxes' edges are widened too, not only the viewport's.
            { rootMargin: MARGIN, scrollMargin: MARGIN } as IntersectionObserverInit,
          );
  }
  return observer;
}

/** True while the box is within reach of the viewport (and before it is first seen; always without an observer). */
export function useNearView(box: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    const el = box.current;
    const io = theObserver();
    if (!el || !io) return;
    watchers.set(el, setNear);
    io.observe(el);
    return () => {
      io.unobserve(el);
      watchers.delete(el);
    };
  }, [box]);
  return near;
}
