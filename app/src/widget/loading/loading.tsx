// The loading dialog: its own layer above every route and overlay, closed by identity rather than
// by popping, so dismissing it never closes anything else. A tap on its barrier does nothing and
// the back key is swallowed while it shows: a submit under it cannot be sent twice.
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Nav } from '../../framework/navigator';
import { LoadingDialog } from './loading_dialog';
import styles from './loading.module.css';

interface Shown {
  key: number;
  text: string;
}

let current: Shown | null = null;
let nextKey = 1;
let releaseBack: (() => void) | null = null;
let root: Root | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function LoadingLayer() {
  const shown = useSyncExternalStore(subscribe, () => current, () => null);
  if (!shown) return null;
  return (
    <div key={shown.key} className={styles.layer} data-loading={shown.key} onClick={(e) => e.stopPropagation()}>
      <LoadingDialog text={shown.text} />
    </div>
  );
}

/** The layer mounts itself on first use, outside the navigator's tree. */
function ensureMounted() {
  if (root || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.id = 'loading-layer';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<LoadingLayer />);
}

export const Loading = {
  /** Opens the loading dialog; does nothing while one is already open. */
  show(text = ''): void {
    if (current) return;
    current = { key: nextKey++, text };
    releaseBack = Nav.addBackInterceptor(() => current !== null);
    ensureMounted();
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
};
