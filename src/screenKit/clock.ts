import { useSyncExternalStore } from 'react';
import { useSubscribeWhileShown } from './shown';

// One clock for every per-second text of the app (countdowns, "online" dots, beep times): a
// single timer, running only while something reads it, that ticks just after each whole
// second of the device clock. A reader redraws once a second; one that is not mounted (a row
// scrolled away) costs nothing.

const listeners = new Set<() => void>();
let now = Math.trunc(Date.now() / 1000);
let timer: ReturnType<typeof setTimeout> | undefined;

function schedule(): void {
  // Just past the next whole second, so the value read there has moved on.
  timer = setTimeout(tick, 1000 - (Date.now() % 1000) + 1);
}

function tick(): void {
  const second = Math.trunc(Date.now() / 1000);
  schedule();
  if (second === now) return;
  now = second;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = Math.trunc(Date.now() / 1000);
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
}

// A reader that mounts between two ticks must not see the second of the last tick.
const read = (): number => {
  if (listeners.size === 0) now = Math.trunc(Date.now() / 1000);
  return now;
};

/**
 * The device clock's current whole second (seconds since the epoch), redrawing the caller each
 * second while it is on view and `on`; otherwise it redraws nothing and reads the clock again
 * when it is drawn.
 */
export function useSecond(on = true): number {
  return useSyncExternalStore(useSubscribeWhileShown(subscribe, on), read);
}

/**
 * Whether the device clock has reached the given second. The caller redraws only when the
 * answer changes, not on every tick: an online dot or a beep button that waits for a time costs
 * nothing until then.
 */
export function useReached(second: number): boolean {
  return useSyncExternalStore(useSubscribeWhileShown(subscribe), () => read() >= second);
}

/**
 * For a text written straight into its box each second, outside React: `listener` runs on each
 * new second until the returned function is called; `currentSecond` reads the clock.
 */
export const onSecond = subscribe;
export const currentSecond = read;

/** How many components read the clock now (for tests of what a screen costs at rest). */
export function clockReaders(): number {
  return listeners.size;
}
