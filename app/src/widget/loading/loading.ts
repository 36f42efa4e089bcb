// The loading dialog: its own layer above every route and overlay, closed by identity rather than
// by popping, so dismissing it never closes anything else. A tap on its barrier does nothing and
// the back key is swallowed while it shows: a submit under it cannot be sent twice.
import { Nav } from '../../framework/navigator';
import { afterPaint } from '../../framework/after_paint';

export interface ShownLoading {
  key: number;
  text: string;
}

let current: ShownLoading | null = null;
let nextKey = 1;
let releaseBack: (() => void) | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

/** What the layer renders; read through `useSyncExternalStore`. */
export const loadingStore = {
  get: (): ShownLoading | null => current,
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};

// The view is loaded apart from this state, so the request layer (which closes the dialog on
// errors) carries no UI code and runs where there is no DOM.
let layer: Promise<void> | null = null;
function ensureLayer(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  layer ??= import('./loading_layer').then((m) => m.mountLoadingLayer());
  return layer;
}
// Ready before the first dialog, but after the screen now being drawn: loaded with it, its chunk and
// style sheet would land inside a start and restyle the page before the first frame.
if (typeof document !== 'undefined') afterPaint(() => void ensureLayer());

export const Loading = {
  /** Opens the loading dialog; does nothing while one is already open. */
  show(text = ''): void {
    if (current) return;
    current = { key: nextKey++, text };
    releaseBack = Nav.addBackInterceptor(() => current !== null);
    void ensureLayer();
    emit();
  },

  /** Closes the loading dialog if one is open; otherwise does nothing. */
  dismiss(): void {
    if (!current) return;
    current = null;
    releaseBack?.();
    releaseBack = null;
    emit();
  },

  get isShowing(): boolean {
    return current !== null;
  },

  /** Resolves once the layer is mounted (tests wait for it). */
  ready(): Promise<void> {
    return ensureLayer();
  },
};
