import { isNativePlatform } from './native';

// Durable key-value storage for the preference store: SharedPreferences through Capacitor
// Preferences on a device; in the browser the page's localStorage under the key prefix that
// Capacitor's own web side uses. Start-up reads it all before the first drawing: in the browser
// that needs no plugin code at all.
export interface KeyValueStorage {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

const devicePreferences: KeyValueStorage = {
  async loadAll() {
    const Preferences = await preferences();
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
};

const WEB_PREFIX = 'CapacitorStorage.';

/** The browser side, over `store` (the page's localStorage). */
export function webStorageIn(store: () => Storage): KeyValueStorage {
  return {
    async loadAll() {
      const s = store();
      const out = new Map<string, string>();
      for (let i = 0; i < s.length; i++) {
        const name = s.key(i);
        const value = name?.startsWith(WEB_PREFIX) ? s.getItem(name) : null;
        if (name && value !== null) out.set(name.slice(WEB_PREFIX.length), value);
      }
      return out;
    },
    async set(key, value) {
      store().setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      store().removeItem(WEB_PREFIX + key);
    },
  };
}

const web = webStorageIn(() => localStorage);

const side = () => (isNativePlatform() ? devicePreferences : web);

/** The platform's storage: the device's or the browser's side. */
export const platformStorage: KeyValueStorage = {
  loadAll: () => side().loadAll(),
  set: (key, value) => side().set(key, value),
  remove: (key) => side().remove(key),
};
