// Stand-in for @capacitor/preferences where there is no browser storage (node test runs):
// vi.mock('@capacitor/preferences', () => import('./memory_preferences')).
const store = new Map<string, string>();

export const Preferences = {
  async get({ key }: { key: string }) {
    return { value: store.has(key) ? store.get(key)! : null };
  },
  async set({ key, value }: { key: string; value: string }) {
    store.set(key, value);
  },
  async remove({ key }: { key: string }) {
    store.delete(key);
  },
  async keys() {
    return { keys: [...store.keys()] };
  },
  async clear() {
    store.clear();
  },
};
