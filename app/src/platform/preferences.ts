// Key-value preferences, read into memory once so reads are synchronous.
import { Preferences } from '@capacitor/preferences';

const cache = new Map<string, string>();
let loaded = false;

export const preferences = {
  /** Loads every stored key into memory; call once at start. */
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    cache.clear();
    keys.forEach((key, i) => {
      const v = values[i].value;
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
      await Preferences.set({ key, value });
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
    await Preferences.remove({ key });
  },
};
