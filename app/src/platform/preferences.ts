// Key-value preferences, read into memory once so reads are synchronous.
import { isNative } from './native';

interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plugin = async () => (await import('@capacitor/preferences')).Preferences;

// The plugin's own store on a phone, loaded only there.
const nativeStore: KeyValueStore = {
  keys: async () => (await (await plugin()).keys()).keys,
  get: async (key) => (await (await plugin()).get({ key })).value,
  set: async (key, value) => (await plugin()).set({ key, value }),
  remove: async (key) => (await plugin()).remove({ key }),
};

// In a browser, localStorage under the keys the plugin's browser half uses, so what was stored
// through it reads as before.
const PREFIX = 'CapacitorStorage.';
const browserStore: KeyValueStore = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length)),
  get: async (key) => localStorage.getItem(PREFIX + key),
  set: async (key, value) => localStorage.setItem(PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFIX + key),
};

const store = (): KeyValueStore => (isNative() ? nativeStore : browserStore);

const cache = new Map<string, string>();
let loaded = false;

export const preferences = {
  /** Loads every stored key into memory; call once at start. */
  async load(): Promise<void> {
    const s = store();
    const keys = await s.keys();
    const values = await Promise.all(keys.map((key) => s.get(key)));
    cache.clear();
    keys.forEach((key, i) => {
      const v = values[i];
      if (v !== null) cache.set(key, v);
    });
    loaded = true;
  },

  get isLoaded(): boolean {
    return loaded;
  },

  getString(key: string): string | null {
    return cache.has(key) ? cache.get(key)! : null;
  },

  /** Updates memory at once and writes through; resolves with the store's success flag. */
  async setString(key: string, value: string): Promise<boolean> {
    cache.set(key, value);
    try {
      await store().set(key, value);
      return true;
    } catch {
      return false;
    }
  },

  getJson<T = unknown>(key: string): T | null {
    const text = cache.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  },

  setJson(key: string, value: unknown): Promise<boolean> {
    return preferences.setString(key, JSON.stringify(value));
  },

  async remove(key: string): Promise<void> {
    cache.delete(key);
    await store().remove(key);
  },
};
