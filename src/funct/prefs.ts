import { prefsFlushed, setPref } from '../storage/prefs';

/**
 * Stores the value as the text of the key. Writes take effect in the order they were started;
 * the promise resolves once this one has reached durable storage (a failed write is dropped and
 * the store keeps going).
 */
export function saveLogValue(key: string, value: string): Promise<void> {
  setPref(key, value);
  return prefsFlushed();
}
