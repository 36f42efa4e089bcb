// The two requests a browser start with a stored token sends from the page's early script
// (../page/home/early_script.ts writes them into it), before the entry has loaded; the client takes
// their replies instead of sending them again (early_replies.ts). Nothing here may import: the build
// reads it.

export const STORE_CONFIG_PATH = 'v3/dealer/dealer-store/config';
export const DEALER_DATA_PATH = 'v3/dealer/dealer/index';
export const EARLY_PATHS = [STORE_CONFIG_PATH, DEALER_DATA_PATH];

/** The window property the early script leaves its requests in. */
export const EARLY_REPLIES_KEY = '__earlyReplies';
/** The Accept header axios sends, so the early requests are the client's own. */
export const ACCEPT = 'application/json, text/plain, */*';

/** The API base a build is configured with (VITE_API_BASE_URL), or the page's own "/api/", ending in "/". */
export function configuredApiBase(configured: string | undefined): string {
  const base = configured?.trim() || '/api/';
  return base.endsWith('/') ? base : `${base}/`;
}
