// Status-bar look for screens that draw under it.
import { platformName } from '../platform/native';
import { statusBar } from '../platform/status_bar';

export const ScreenKVLUtil = {
  /** Android only: transparent status bar with dark icons; elsewhere nothing. */
  async removeSystemTransparent(): Promise<void> {
    if (platformName() !== 'android') return;
    await statusBar.transparentDark();
  },
};
