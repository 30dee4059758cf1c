import { useSyncExternalStore } from 'react';

// Requests that credit the user. Each kind (a spin, a pick, one vote, a tweet link) has at most
// one request in flight for the whole app, so a screen that is opened again while its first
// request still waits cannot send it a second time.

const running = new Set<string>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function isCrediting(key: string): boolean {
  return running.has(key);
}

/**
 * Runs `work` unless a request of the same key is in flight, in which case nothing is sent and
 * undefined is returned. The key is taken synchronously, so a double tap never sends twice.
 */
export async function creditOnce<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return undefined;
  running.add(key);
  notify();
  try {
    return await work();
  } finally {
    running.delete(key);
    notify();
  }
}

/** Whether a request of this key is in flight anywhere in the app; redraws when that changes. */
export function useCrediting(key: string): boolean {
  return useSyncExternalStore(subscribe, () => running.has(key));
}
