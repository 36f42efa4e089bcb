// Text stays at the design size: the web view's text zoom is pinned at 100 %, so the phone's
// font-size setting does not scale the app (Android's WebView follows it otherwise).
import { isNative } from './native';

export interface TextZoomService {
  pin(): Promise<void>;
}

const nativeTextZoom: TextZoomService = {
  async pin() {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    } catch {
      /* an old shell without the plugin: text follows the system size, nothing else breaks */
    }
  },
};

// A browser has no such setting; the page's own text-size-adjust covers it.
const browserTextZoom: TextZoomService = {
  async pin() {},
};

export const textZoom: TextZoomService = isNative() ? nativeTextZoom : browserTextZoom;
