// @vitest-environment node
import { it, expect, vi } from 'vitest';
vi.mock('@capacitor/preferences', () => import('./memory_preferences'));
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));
it('probe', async () => {
  const { freshNet } = await import('./setup_net');
  // Nothing is expected to listen on port 1, so the call must reject with the connection error
  // itself, not a reply.
  await freshNet('http://127.0.0.1:1/api/');
  const { Api } = await import('../../src/net/api');
  await expect(Api.getContact()).rejects.toThrow(/ECONNREFUSED/);
});
