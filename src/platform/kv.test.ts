import { beforeEach, describe, expect, it } from 'vitest';
import { webStorageIn } from './kv';

// The browser side keeps each preference under the key that Capacitor Preferences' own web side
// uses, so a store written by either reads the same.
describe('the browser side of the preference storage', () => {
  const storage = webStorageIn(() => localStorage);
  beforeEach(() => localStorage.clear());

  it('reads every preference under its prefix, and nothing else of the page', async () => {
    localStorage.setItem('CapacitorStorage.my_id_seg', 'abc');
    localStorage.setItem('CapacitorStorage.m_reload', 'OH YEAH');
    localStorage.setItem('push-subscription-id', 'not a preference');
    expect(await storage.loadAll()).toEqual(new Map([['my_id_seg', 'abc'], ['m_reload', 'OH YEAH']]));
  });

  it('writes and removes under the same prefix', async () => {
    await storage.set('load_taks', 'valo');
    expect(localStorage.getItem('CapacitorStorage.load_taks')).toBe('valo');
    await storage.remove('load_taks');
    expect(localStorage.getItem('CapacitorStorage.load_taks')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
