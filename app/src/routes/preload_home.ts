// A start with a stored token shows the home screen: its chunks are fetched as soon as the token
// is known, while the rest of the entry is still being evaluated, rather than when the route is
// first asked for. The build writes the list in place of the marker (vite.config.ts).
import { isNative } from '../platform/native';

export const HOME_CHUNKS_MARKER = '__HOME_CHUNKS__';
const HOME_CHUNKS: string = '__HOME_CHUNKS__';

let added = false;
const entryUrl = import.meta.url;

/** Files of the home screen's chunks, relative to the entry's folder; none outside a build. */
export function homeChunks(list = HOME_CHUNKS): string[] {
  return list === HOME_CHUNKS_MARKER ? [] : list.split(',').filter((f) => f !== '');
}

/** Adds a preload link for every home chunk, once; none when the page's early script added them. */
export function preloadHomeChunks(list = HOME_CHUNKS): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  if (document.querySelector('link[data-home-chunk]')) return;
  for (const file of homeChunks(list)) {
    const link = document.createElement('link');
    const css = file.endsWith('.css');
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.setAttribute('as', 'style');
    // As the build's own loader asks for them, so the later request takes what this one fetched.
    link.crossOrigin = '';
    link.setAttribute('data-home-chunk', '');
    // Through a variable: the build would take `new URL(…, import.meta.url)` with a template for a
    // list of files to bundle.
    link.href = new URL(file, entryUrl).href;
    document.head.appendChild(link);
  }
}

// In a browser the token is in localStorage, readable now; a phone keeps it in a secure store
// that answers later, and main() calls this once it has read it.
if (!isNative()) {
  try {
    if ((localStorage.getItem('CapacitorStorage.jwt_token') ?? '') !== '') preloadHomeChunks();
  } catch {
    // No storage (private mode): the route loads its chunks when it is shown.
  }
}
