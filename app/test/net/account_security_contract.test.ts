// @vitest-environment node
// The account security screen against the real server: it follows a handover made elsewhere.
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory below can fill it; the test reads the refusal message from
 * here.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { Api } from '../../src/net/api';
import { MAIN_CANNOT_LEAVE, Setting_account_securityLogic } from '../../src/page/setting_account_security/setting_account_security_logic';
import { liveSuite } from './live_suite';

const suite = liveSuite();

/** The handover as the main account's own phone sends it. */
async function handOver(fromRole: 'main' | 'manager', toRole: 'main' | 'manager') {
  // Logs in with a plain fetch, outside the app's own network layer, so the session of the screen
  // under test keeps its token.
  const from = suite.server.login(fromRole);
  const login = await fetch(`${suite.server.base}v3/dealer/dealer-auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: from.account, password: from.password }),
  });
  const token = ((await login.json()) as { jwt_token: string }).jwt_token;
  // The receiver is named by user id, looked up among the seeded logins by its role.
  const res = await fetch(`${suite.server.base}v3/dealer/dealer/transfer-main`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ to: suite.server.app.ctx.seeded!.logins.find((l) => l.role === toRole)!.userId }),
  });
  expect(((await res.json()) as { status: number }).status).toBe(200);
}

async function openScreen(): Promise<Setting_account_securityLogic> {
  const c = new Setting_account_securityLogic('', '', false);
  c.markReady();
  return c;
}

describe('the account security screen', () => {
  it('shows the handover row once the fresh record says so, and the main account is refused leaving at the first tap', async () => {
    await suite.logIn('manager');
    await Api.userInfo();
    const before = await openScreen();
    // The user id is empty until the screen's record has been read, so waiting for it keeps the
    // next two checks from passing on mere defaults.
    await vi.waitFor(() => expect(before.userId).not.toBe(''));
    expect(before.isMain).toBe(false);
    expect(before.mayLeave()).toBe(true);

    await handOver('main', 'manager');
    try {
      // The cached record still says "not the main account"; the screen's own fetch corrects it.
      const c = await openScreen();
      // Read before the screen's own request can have answered, so this is still the stored record
      // from Api.userInfo above.
      expect(c.isMain).toBe(false);
      await vi.waitFor(() => expect(c.isMain).toBe(true));
      toasts.length = 0;
      expect(c.mayLeave()).toBe(false);
      expect(toasts).toEqual([MAIN_CANNOT_LEAVE]);
    } finally {
      // The roles name the seeded logins, and by now the manager's login holds the main account,
      // so it has to be the sender. In the finally block the handover is undone even when an
      // assertion fails.
      await handOver('manager', 'main');
    }
  });
});
