// The app as a whole: sending it to the background instead of closing its last page.
import { App } from '@capacitor/app';
import { isNative, platformName } from './native';

export interface AppShellService {
  /** Moves the app to the background; true when done, false where there is no such thing (browser, iOS). */
  backToDesktop(): Promise<boolean>;
}

const nativeShell: AppShellService = {
  async backToDesktop() {
    if (platformName() !== 'android') return false;
    await App.minimizeApp();
    return true;
  },
};

const browserShell: AppShellService = {
  async backToDesktop() {
    return false;
  },
};

export const appShell: AppShellService = isNative() ? nativeShell : browserShell;
