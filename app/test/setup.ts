// Tests marked "@vitest-environment node" have no browser storage; the preferences store keeps
// its keys in localStorage, so they get one in memory.
if (typeof localStorage === 'undefined') {
  const items = Object.create(null) as Record<string, string>;
  const keys = () => Object.keys(items);
  Object.defineProperties(items, {
    getItem: { value: (k: string) => (Object.hasOwn(items, k) ? items[k] : null) },
    setItem: { value: (k: string, v: string) => void (items[k] = String(v)) },
    removeItem: { value: (k: string) => void delete items[k] },
    clear: { value: () => keys().forEach((k) => void delete items[k]) },
    key: { value: (i: number) => keys()[i] ?? null },
    length: { get: () => keys().length },
  });
  (globalThis as { localStorage?: unknown }).localStorage = items;
}

// jsdom lacks these; antd-mobile touches them on mount.
// Tests marked "@vitest-environment node" (the request layer against the real server) have no
// window and never render antd-mobile, so they skip all of this.
if (typeof window !== 'undefined') {
  if (!('matchMedia' in window)) {
    Object.defineProperty(window, 'matchMedia', {
      value: (q: string) => ({
        matches: false,
        media: q,
        onchange: null,
        addListener() {},
        removeListener() {},
        addEventListener() {},
        removeEventListener() {},
        dispatchEvent: () => false,
      }),
    });
  }
  if (!('ResizeObserver' in window)) {
    (window as any).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  await import('../src/util/antd_setup');
  // A lazily loaded route can take over a second to import on a loaded machine: waits for what a
  // screen shows allow for that rather than failing at the library's 1 s default.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 4000 });
  // Importing the request layer starts loading the loading dialog's view; every file lets that
  // settle before its environment goes, or the view would load into a torn-down page.
  const { afterAll } = await import('vitest');
  const { settleLoadingLayer } = await import('./settle_loading');
  afterAll(settleLoadingLayer);
}

// A module, so the awaits above may stand at its top level.
export {};
