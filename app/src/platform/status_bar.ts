// Status bar look and display refresh rate. A browser has neither, so both are no-ops there.
import { isNative, platformName } from './native';

export interface StatusBarService {
  /** Light bar with dark icons; on Android it sits above the page rather than over it. */
  transparentDark(): Promise<void>;
  /** Asks for the display's highest refresh rate; the shell has no such switch, so this does nothing. */
  highRefreshRate(): Promise<void>;
}

const nativeStatusBar: StatusBarService = {
  async transparentDark() {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
      // Over the page, Android's web view often reports a top inset of 0 and the app bars would
      // slip under the bar; beside it, the page starts below the bar's real height.
      if (platformName() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
      }
    } catch {
      /* no status bar (e.g. full-screen mode): nothing to style */
    }
  },
  async highRefreshRate() {},
};

const browserStatusBar: StatusBarService = {
  async transparentDark() {},
  async highRefreshRate() {},
};

export const statusBar: StatusBarService = isNative() ? nativeStatusBar : browserStatusBar;
