// Access to the photo library (picking and saving pictures).
import { Camera } from '@capacitor/camera';
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative, platformName } from './native';

/** granted, denied (may ask again), permanentlyDenied (only the system settings can change it). */
export type PermissionResult = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface PhotoPermissionService {
  /** Asks for the photo library and for storage together. */
  requestPhotosAndStorage(): Promise<{ photos: PermissionResult; storage: PermissionResult }>;
  requestPhotos(): Promise<PermissionResult>;
  /** Opens this app's page in the system settings where that is possible. */
  openAppSettings(): Promise<void>;
}

function fromCapacitor(state: string | undefined): PermissionResult {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      // Capacitor reports "denied" only once the system will no longer ask.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const nativePermission: PhotoPermissionService = {
  async requestPhotosAndStorage() {
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    const photos = fromCapacitor(status.photos);
    // Storage and photos are one permission for the plugin (scoped storage on Android 10+).
    return { photos, storage: photos };
  },
  async requestPhotos() {
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return fromCapacitor(status.photos);
  },
  async openAppSettings() {
    if (platformName() === 'ios') await AppLauncher.openUrl({ url: 'app-settings:' });
  },
};

// A browser asks per file chosen and per download, so there is nothing to request up front.
const browserPermission: PhotoPermissionService = {
  async requestPhotosAndStorage() {
    return { photos: 'granted', storage: 'granted' };
  },
  async requestPhotos() {
    return 'granted';
  },
  async openAppSettings() {},
};

export const photoPermission: PhotoPermissionService = isNative() ? nativePermission : browserPermission;
