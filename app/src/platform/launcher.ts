// Handing an address to another app: the dialler ("tel:"), WeChat ("weixin://"), or the system browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

export interface LauncherService {
  /** Opens an app by its address scheme; resolves once the launch was asked for. */
  open(url: string): Promise<void>;
  /** Opens a web address outside the app (system browser, or a new tab). */
  openExternal(url: string): Promise<void>;
}

const nativeLauncher: LauncherService = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`no app opens ${url.split(':')[0]}:`);
  },
  async openExternal(url) {
    await nativeLauncher.open(url);
  },
};

const browserLauncher: LauncherService = {
  async open(url) {
    location.href = url;
  },
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const launcher: LauncherService = isNative() ? nativeLauncher : browserLauncher;
