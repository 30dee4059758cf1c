import { createContext, useContext, type ReactNode } from 'react';

// Whether a part of the app is on view: not under an opaque page of its stack, not in a tab
// that is not selected. A page keeps its timers while out of view, but a text that ticks
// there need not be drawn: it is drawn afresh when it shows again.

const ShownContext = createContext(true);

/** True while the caller is on view. */
export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Marks what it holds as out of view while `when` is false (and while anything around it is). */
export function ShownWhen({ when, children }: { when: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && when}>{children}</ShownContext.Provider>;
}

const deaf = () => () => undefined;

/**
 * `subscribe` while the caller is on view, else one that hears nothing: a ticking value read
 * with `useSyncExternalStore` through it redraws nothing out of view, and reads the current
 * value when it shows again.
 */
export function useSubscribeWhileShown(subscribe: (listener: () => void) => () => void, on = true): (listener: () => void) => () => void {
  return useShown() && on ? subscribe : deaf;
}
