import { useSyncExternalStore } from 'react';
import { platformStorage, type KeyValueStorage } from '../platform/kv';

// The preference store: text values under text keys. Readers see a write at once through the
// in-memory view; the durable copy is written behind it, strictly in the order of the writes.
// An absent key and "" mean the same thing.

type Listener = () => void;

const values = new Map<string, string>();
const listeners = new Set<Listener>();
let storage: KeyValueStorage = platformStorage;
let writes: Promise<void> = Promise.resolve();

/** Loads the durable copy; called once before the first screen is drawn. */
export async function loadPrefs(from: KeyValueStorage = platformStorage): Promise<void> {
  storage = from;
  values.clear();
  try {
    for (const [k, v] of await storage.loadAll()) values.set(k, v);
  } catch {
    // An unreadable store starts empty; the app still runs.
  }
  notify();
}

export function getPref(key: string): string {
  return values.get(key) ?? '';
}

export function setPref(key: string, value: string): void {
  if (value === '') values.delete(key);
  else values.set(key, value);
  const durable = value === '' ? () => storage.remove(key) : () => storage.set(key, value);
  writes = writes.then(durable).catch(() => undefined);
  notify();
}

/** Resolves when every write made so far has reached durable storage. */
export function prefsFlushed(): Promise<void> {
  return writes;
}

function notify() {
  for (const l of listeners) l();
}

export function subscribePrefs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the calling component whenever the preference changes. */
export function usePref(key: string): string {
  return useSyncExternalStore(subscribePrefs, () => getPref(key));
}
