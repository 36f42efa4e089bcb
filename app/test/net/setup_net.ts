// Fresh injector, token store and request wrapper for each request-layer test.
import { Get } from '../../src/framework/injector';
import { NetRequest } from '../../src/net/net_request';
import { StorageService } from '../../src/util/storage_service';
import { preferences } from '../../src/platform/preferences';
import { ToastUtils } from '../../src/util/toast_utils';
import { vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';

export const TEST_BASE = 'https://dealer.test/api/';

/** Toasts are recorded instead of rendered. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t: string) => void shown.push(t));
  return shown;
}

export async function freshNet(baseUrl = TEST_BASE): Promise<StorageService> {
  Get.reset();
  NetRequest.resetForTests();
  await Preferences.clear();
  await preferences.load();
  const storage = await new StorageService().init();
  Get.put(StorageService, storage, { permanent: true });
  NetRequest.instance.baseUrl = baseUrl;
  return storage;
}
