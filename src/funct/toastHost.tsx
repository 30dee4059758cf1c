import { useSyncExternalStore } from 'react';
import { lazyScreen } from '../screenKit/navigator';
import type { ToastApi } from './toaster';

// The toast library loads with the first toast, not with the first screen: the host is drawn
// once a toast is wanted, and toasts go out once the host listens. Kept apart from the toasts
// themselves, so that the app's root holds the host without the toasts' icons and pop-ups.

let hostReady: Promise<ToastApi> | null = null;
let announceHost: (toast: ToastApi) => void = () => undefined;
const hostListeners = new Set<() => void>();

export function toaster(): Promise<ToastApi> {
  if (!hostReady) {
    hostReady = new Promise((resolve) => (announceHost = resolve));
    for (const l of hostListeners) l();
  }
  return hostReady;
}

/** Forgets the host and the toasts still waiting for one (tests: each starts without toasts). */
export function resetToastHost(): void {
  hostReady = null;
  announceHost = () => undefined;
}

const subscribeHost = (l: () => void) => {
  hostListeners.add(l);
  return () => void hostListeners.delete(l);
};

const ToasterHost = lazyScreen(() => import('./toaster').then((m) => m.ToasterHost));

/** The toasts' host; mounted once at the app's root. */
export function Toasts() {
  const wanted = useSyncExternalStore(subscribeHost, () => hostReady !== null);
  return wanted ? <ToasterHost onReady={(toast) => announceHost(toast)} /> : null;
}
