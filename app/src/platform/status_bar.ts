// Status bar look and display refresh rate. A browser has neither, so both are no-ops there.
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platformName } from './native';

export interface StatusBarService {
  /** Transparent bar over the page, dark icons. */
  transparentDark(): Promise<void>;
  /** Asks for the display's highest refresh rate; the shell has no such switch, so this does nothing. */
  highRefreshRate(): Promise<void>;
}

const nativeStatusBar: StatusBarService = {
  async transparentDark() {
    try {
      await StatusBar.setStyle({ style: Style.Light });
      if (platformName() === 'android') await StatusBar.setOverlaysWebView({ overlay: true });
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
