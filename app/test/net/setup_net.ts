// Fresh injector, token store and request wrapper for each request-layer test.
import { Get } from '../../src/framework/injector';
import { Api } from '../../src/net/api';
import { NetRequest } from '../../src/net/net_request';
import { StorageService } from '../../src/util/storage_service';
import { preferences } from '../../src/platform/preferences';
import { ToastUtils } from '../../src/util/toast_utils';
import { vi } from 'vitest';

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
  localStorage.clear();
  await preferences.load();
  const storage = await new StorageService().init();
  Get.put(StorageService, storage, { permanent: true });
  NetRequest.instance.baseUrl = baseUrl;
  return storage;
}

type Role = 'main' | 'manager' | 'sales';

/** A fresh request layer holding the token of a demo login of the live server. */
export async function freshLogin(
  server: { base: string; login(role: Role): { account: string; password: string } },
  role: Role = 'main',
): Promise<StorageService> {
  const storage = await freshNet(server.base);
  const { account, password } = server.login(role);
  const reply = (await Api.login({ identifier: account, password })) as { jwt_token: string };
  await storage.setString(reply.jwt_token);
  return storage;
}

/** The query string of every request whose address holds `part`, as it went out. */
export function recordQueries(part: string): string[] {
  const sent: string[] = [];
  const client = NetRequest.instance.client;
  client.interceptors.request.use((config) => {
    const url = client.getUri(config);
    if (url.includes(part)) sent.push(url.slice(url.indexOf('?') + 1));
    return config;
  });
  return sent;
}
