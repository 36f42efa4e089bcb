// jsdom lacks these; antd-mobile touches them on mount.
// Tests marked "@vitest-environment node" (the request layer against the real server) have no
// window and never render antd-mobile, so they skip all of this.
if (typeof window !== 'undefined') {
  if (!('matchMedia' in window)) {
    Object.defineProperty(window, 'matchMedia', {
      value: (q: string) => ({ matches: false, media: q, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }),
    });
  }
  if (!('ResizeObserver' in window)) {
    (window as any).ResizeObserver = class { observe() {} unobserve() {} disconnect() {} };
  }
  await import('../src/util/antd_setup');
}
