import { useEffect, useRef, useState } from 'react';

export type ImageState = 'loading' | 'loaded' | 'error';

/** Follows one <img>'s load; starts over when the address changes. */
export function useImageState(src: string) {
  const [state, setState] = useState<{ src: string; value: ImageState }>({ src, value: 'loading' });
  const ref = useRef<HTMLImageElement>(null);
  const value: ImageState = state.src === src ? state.value : 'loading';
  useEffect(() => {
    const img = ref.current;
    // A picture from the cache may have finished before the handlers saw it.
    if (img && img.complete && img.naturalWidth > 0) setState({ src, value: 'loaded' });
  }, [src]);
  return {
    ref,
    state: value,
    onLoad: () => setState({ src, value: 'loaded' }),
    onError: () => setState({ src, value: 'error' }),
  };
}
