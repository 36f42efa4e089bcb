// Where the dealer API lives. The web build talks to its own origin; a native build is compiled
// with VITE_API_BASE_URL pointing at the real host.

import { configuredApiBase } from './early_paths';

function resolveBase(configured: string | undefined): string {
  const base = configuredApiBase(configured);
  // A same-origin path becomes a full address so that complete "…/v1/…" addresses can be built from it.
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(base) && typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return new URL(base, location.origin).href;
  }
  return base;
}

/** Base address of the dealer API, ending in "/api/". */
export const apiBaseUrl: string = resolveBase(import.meta.env.VITE_API_BASE_URL as string | undefined);
