import { useSyncExternalStore, type ReactNode } from 'react';
import { keyboardInset } from '../platform/keyboard';

// Keeping content clear of the on-screen keyboard.

/** The height the on-screen keyboard covers at the bottom of the app, in CSS pixels. */
export function useKeyboardInset(): number {
  const inset = keyboardInset();
  return useSyncExternalStore(inset.subscribe, inset.current);
}

/** How long the padding takes to follow the keyboard. */
export const SYSTEM_PADDING_MS = 300;

/**
 * Pads its child at the bottom by the part of the screen that the keyboard covers, following
 * the keyboard in a 300 ms animation. A pop-up that stands on the bottom edge grows by the same
 * inset (`useKeyboardInset`), so that its content moves up above the keyboard.
 */
function SystemPadding({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      className="system-padding"
      style={{ paddingBottom: inset, transition: `padding-bottom ${SYSTEM_PADDING_MS}ms linear` }}
    >
      {children}
    </div>
  );
}

// The pop-ups know it by this name.
export const _SystemPadding = SystemPadding;
