import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

/** Runs `tick` every `ms` milliseconds while the component is mounted; the latest `tick` is used. */
export function useInterval(tick: () => void, ms: number): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    const id = setInterval(() => latest.current(), ms);
    return () => clearInterval(id);
  }, [ms]);
}

/** Whether the component is still mounted, for work that goes on after an await. */
export function useStillThere(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Pointer-down handler of a screen: a tap outside a text field takes the keyboard focus away. */
export function blurOutsideFields(e: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== e.target && active.matches('input,textarea')) active.blur();
}

/** A value kept outside React: setting it redraws only the components that read it. */
export interface Store<T> {
  get(): T;
  /** An equal value (Object.is) changes nothing and redraws nothing. */
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Reads a store and redraws the caller when it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/**
 * A callback that keeps one identity for the component's life and always runs the latest
 * `fn`: memoised rows that take it are not redrawn when the screen's state changes.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
