// Status-bar look for screens that draw under it.
import { Capacitor } from '@capacitor/core';

export const ScreenKVLUtil = {
  /** Android only: transparent status bar with dark icons; elsewhere nothing. */
  async removeSystemTransparent(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  },
};
