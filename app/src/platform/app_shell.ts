// The app as a whole: sending it to the background instead of closing its last page.
import { App } from '@capacitor/app';
import { isNative, platformName } from './native';

export interface AppShellService {
  /** Moves the app to the background; true when done, false where there is no such thing (browser, iOS). */
  backToDesktop(): Promise<boolean>;
  /** Sends the hardware back key to `onBack`; false where there is no such key (browser). */
  listenBackKey(onBack: () => void): Promise<boolean>;
}

const nativeShell: AppShellService = {
  async backToDesktop() {
    if (platformName() !== 'android') return false;
    await App.minimizeApp();
    return true;
  },
  async listenBackKey(onBack) {
    await App.addListener('backButton', () => onBack());
    return true;
  },
};

const browserShell: AppShellService = {
  async backToDesktop() {
    return false;
  },
  // The history guard drives back in a browser.
  async listenBackKey() {
    return false;
  },
};

export const appShell: AppShellService = isNative() ? nativeShell : browserShell;
