// The layer that draws the loading dialog, mounted once outside the navigator's tree.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { loadingStore } from './loading';
import { LoadingDialog } from './loading_dialog';
import styles from './loading.module.css';

function LoadingLayer() {
  // The getter hands back the same object until show or dismiss replaces it, as
  // useSyncExternalStore requires to avoid endless re-renders.
  const shown = useSyncExternalStore(loadingStore.subscribe, loadingStore.get, () => null);
  if (!shown) return null;
  return (
    <div key={shown.key} className={styles.layer} data-loading={shown.key} onClick={(e) => e.stopPropagation()}>
      <LoadingDialog text={shown.text} />
    </div>
  );
}

/**
 * Each call appends another host; ensureLayer keeps the promise of its first call, so the layer
 * mounts once.
 */
export function mountLoadingLayer(): void {
  const host = document.createElement('div');
  host.id = 'loading-layer';
  document.body.appendChild(host);
  createRoot(host).render(<LoadingLayer />);
}
