import { useCallback, useEffect, useRef } from 'react';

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

/** Pointer-down handler of a screen: a tap outside a text field takes the keyboard focus away. */
export function blurOutsideFields(e: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== e.target && active.matches('input,textarea')) active.blur();
}

/** A function that tells whether the component is still mounted, for work that goes on after a wait. */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
