/*
 * Drives the preference store over a fake durable store whose log records the order in which
 * writes land. Reads are checked straight after a write, from memory, while the log is checked
 * once the chain of writes has settled. The store keeps its state at module level, so each test
 * starts with loadPrefs, which swaps the storage and clears the values.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../platform/kv';
import { getPref, loadPrefs, prefsFlushed, setPref } from './prefs';

function slowStorage(initial: Record<string, string>) {
  const log: string[] = [];
  const stored = new Map(Object.entries(initial));
  // Reduced before use: the first set takes 20 ms, the second 10, the third 0, while remove acts
  // at once.
  let delay = 30;
  const storage: KeyValueStorage = {
    loadAll: async () => new Map(stored),
    // Each write is slower than the next, so writes that were not chained would land out of order.
    set: (k, v) => new Promise((r) => setTimeout(() => (stored.set(k, v), log.push(`${k}=${v}`), r()), (delay -= 10))),
    remove: async (k) => {
      stored.delete(k);
      log.push(`-${k}`);
    },
  };
  return { storage, log, stored };
}

describe('the preference store', () => {
  it('shows a write at once and persists writes in the order they were made', async () => {
    const { storage, log, stored } = slowStorage({ my_id_seg: 'abc' });
    await loadPrefs(storage);
    expect(getPref('my_id_seg')).toBe('abc');
    setPref('m_reload', 'OH YEAH');
    setPref('m_reload', 'second');
    // Writing "" is a removal, so the log below shows "-m_reload" rather than a set.
    setPref('m_reload', '');
    expect(getPref('m_reload')).toBe('');
    setPref('keyy_ut', 'valo');
    expect(getPref('keyy_ut')).toBe('valo');
    await prefsFlushed();
    expect(log).toEqual(['m_reload=OH YEAH', 'm_reload=second', '-m_reload', 'keyy_ut=valo']);
    expect(stored.has('m_reload')).toBe(false);
  });

  it('reads an absent key as ""', async () => {
    await loadPrefs(slowStorage({}).storage);
    expect(getPref('never-written')).toBe('');
  });

  it('starts empty when the durable store cannot be read, and keeps working', async () => {
    // The rejected load is swallowed and leaves an empty map, so later writes still show.
    await loadPrefs({ loadAll: () => Promise.reject(new Error('gone')), set: async () => {}, remove: async () => {} });
    setPref('opt', 'x');
    expect(getPref('opt')).toBe('x');
  });
});
