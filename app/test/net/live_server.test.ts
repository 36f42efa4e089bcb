// @vitest-environment node
// The request layer against the real server: token header, renewal, 401 and refused uploads.
import { readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';

/**
 * Created with `vi.hoisted` because the lifted `vi.mock` factory below refers to it. Tests empty
 * it by length, so the mock keeps writing to the same array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { Nav, resetNavigatorForTests } from '../../src/framework/navigator';
import { BaseModel, BaseModelList } from '../../src/model/base_model';
import { Api } from '../../src/net/api';
import { LOGIN_EXPIRED, NETWORK_FAILED, NETWORK_TIMEOUT } from '../../src/net/net_interceptors';
import { NetRequest } from '../../src/net/net_request';
import { failureText } from '../../src/net/failure_text';
import { toldUser } from '../../src/net/told_user';
import { LoginController } from '../../src/page/auth/login_controller';
import { preferences } from '../../src/platform/preferences';
import type { StorageService } from '../../src/util/storage_service';
import { Loading } from '../../src/widget/loading/loading';
import { freshNet } from './setup_net';
import { startLiveServer, TOKEN_TTL, type LiveServer } from './live_server';

let server: LiveServer;
let storage: StorageService;
/** The Authorization header of every request that got an answer. */
let sent: Array<string | undefined>;

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  toasts.length = 0;
  storage = await freshNet(server.base);
  sent = [];
  const record = (config?: InternalAxiosRequestConfig) => sent.push(config?.headers.get('Authorization') as string | undefined);
  // Both handlers pass on what they receive. The error is rejected again, so the calls under test
  // still fail as they would without the recorder.
  NetRequest.instance.client.interceptors.response.use(
    (r) => (record(r.config), r),
    (e) => (record(e.config), Promise.reject(e)),
  );
  resetNavigatorForTests();
  // Every test starts with '/home' as its single route, so a stack of '/welcome' alone proves a
  // logout and an unchanged stack proves there was none.
  Nav.setup({ routes: ['/welcome', '/home', '/detail'].map((name) => ({ name, page: () => null })), initialRoute: '/home' });
  // The dialog's state is shared by the whole module, and one left open by an earlier test would
  // spoil the `isShowing` checks.
  Loading.dismiss();
});

/**
 * Logs in through the real API and stores the token for the requests that follow. A successful
 * login is not wrapped in an envelope, hence the check against `BaseModel`. The login request also
 * adds the first entry to `sent`.
 */
async function logIn(role: 'main' | 'manager' | 'sales' = 'main'): Promise<string> {
  const { account, password } = server.login(role);
  const reply = await Api.login({ identifier: account, password });
  expect(reply).not.toBeInstanceOf(BaseModel);
  const token = (reply as { jwt_token?: unknown }).jwt_token;
  expect(typeof token).toBe('string');
  await storage.setString(token as string);
  return token as string;
}

describe('token', () => {
  it('a stored token goes out as "Bearer <token>" and is accepted', async () => {
    const token = await logIn();
    const reply = await Api.getUserInfo();
    expect(reply).toBeInstanceOf(BaseModel);
    expect((reply as BaseModel).status).toBe(200);
    // The first entry belongs to the login itself, which goes out without a token.
    expect(sent).toEqual([undefined, `Bearer ${token}`]);
  });

  it('a token renewed in the reply header is stored and used by the next request', async () => {
    const first = await logIn();
    // Moves the server's clock just past half of the token's life: the token is still accepted,
    // but the reply now brings a new one.
    server.clock.now += TOKEN_TTL / 2 + 1;
    await Api.getUserInfo();
    const renewed = storage.getString();
    expect(renewed).not.toBe(first);
    // The stored value must be the bare token, because the prefix is added on sending and would
    // otherwise appear twice.
    expect(renewed).not.toMatch(/^Bearer /);
    const reply = await Api.getUserInfo();
    expect((reply as BaseModel).status).toBe(200);
    expect(sent.at(-1)).toBe(`Bearer ${renewed}`);
  });

  it('a wrong password is refused without logging out', async () => {
    await storage.setString('');
    const { account } = server.login();
    // A wrong password rejects the promise with an HTTP error, unlike refusals that arrive as an
    // envelope. Any 4xx code is accepted here.
    await expect(Api.login({ identifier: account, password: 'wrong-password' })).rejects.toThrow(/Http status error \[4\d\d\]/);
    expect(toasts).toHaveLength(1);
    // The user must see the reason for the failed login and not the message for an expired
    // session, and the route must stay as it was.
    expect(toasts[0]).not.toBe(LOGIN_EXPIRED);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home']);
  });
});

describe('401', () => {
  it('closes the loading dialog, clears the token and leaves "/welcome" as the only route, once', async () => {
    const { account } = server.login();
    await logIn();
    // Fills the stored user record, so that finding it null after the 401 shows that it was
    // cleared.
    await Api.userInfo();
    expect(preferences.getString('USER_INFO')).not.toBeNull();
    // The second route and the open dialog give the logout something to clean up; without them the
    // checks below would pass too easily.
    Nav.toNamed('/detail');
    Loading.show();
    const revoked = await fetch(`${server.base}__test/revoke?account=${encodeURIComponent(account)}`, { method: 'POST' });
    expect(revoked.status).toBe(200);

    const reset = vi.spyOn(Nav, 'offAllNamed');
    // Three requests fail side by side, to show that the cleanup runs once and not once for each
    // 401. `allSettled` waits for all of them, where `Promise.all` would stop at the first
    // rejection.
    const results = await Promise.allSettled([Api.getUserInfo(), Api.getUserInfo(), Api.getUserInfo()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(String((results[0] as PromiseRejectedResult).reason)).toBe('Http status error [401]');
    expect(Loading.isShowing).toBe(false);
    expect(storage.getString()).toBe('');
    expect(preferences.getString('USER_INFO')).toBeNull();
    expect(Nav.stack.map((r) => r.path)).toEqual(['/welcome']);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(toasts.filter((t) => t === LOGIN_EXPIRED)).toHaveLength(1);
    expect(toasts.at(-1)).toBe(LOGIN_EXPIRED);

    // The next requests go out without a token.
    await Api.getContact();
    // `getContact` is answered without a login, so it can show that the cleared token is no longer
    // sent.
    expect(sent.at(-1)).toBeUndefined();
    reset.mockRestore();
  });
});

describe('uploads', () => {
  function storedFiles(): string[] {
    const root = server.app.ctx.uploadsDir;
    // Walks the folders recursively and lists the files alone. The result is sorted below, so two
    // listings can be compared whatever order the disk returns.
    const walk = (dir: string): string[] => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
    return walk(root).sort();
  }
  async function uploadRows(): Promise<number> {
    const r = await server.app.ctx.db
      .selectFrom('upload')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Makes the count a plain number, whatever type the database driver returns for it.
    return Number(r.n);
  }

  it('a non-image is refused with 400, its message shown, and nothing stored', async () => {
    await logIn();
    // Files and table rows are both noted before the upload, since a refused file could leave a
    // trace in either place.
    const files = storedFiles();
    const rows = await uploadRows();
    Loading.show('上传中');
    // The declared type says PNG but the content is HTML text, so the refusal must come from
    // looking at the content.
    const fake = new Blob(['<html>not a picture</html>'], { type: 'image/png' });
    // The catch turns the rejection into a value. Had the upload succeeded, `err` would be the
    // reply and the next check would fail.
    const err = await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, fake).catch((e) => e);
    expect(String(err)).toBe('Http status error [400]');
    expect(failureText(err)).toBe(toasts[0]);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/图片/);
    expect(Loading.isShowing).toBe(false);
    expect(storedFiles()).toEqual(files);
    expect(await uploadRows()).toBe(rows);
  });

  it('a picture is stored and answered as a list', async () => {
    await logIn();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
    const reply = await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, new File([png], 'me.png', { type: 'image/png' }));
    expect(reply).toBeInstanceOf(BaseModelList);
    // Even a single file is answered as a list, so a caller must take the first entry.
    expect((reply as BaseModelList).data).toHaveLength(1);
  });
});

/** A server that takes the connection and never answers. */
async function silentServer(): Promise<{ base: string; close(): Promise<void> }> {
  const server: Server = createServer(() => {});
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why the address is read after the await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    close: () =>
      new Promise<void>((r) => {
        // `close` waits for open connections to end, so the ones left without an answer are cut
        // first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('a request without an answer', () => {
  it('that never comes times out, closes the loading dialog and says so once', async () => {
    const silent = await silentServer();
    try {
      NetRequest.instance.baseUrl = silent.base;
      // Both limits are set to 200 milliseconds, so the test is quick whichever of them applies to
      // this request.
      NetRequest.instance.timeouts = { normal: 200, slow: 200 };
      Loading.show();
      const err = await Api.getStoreConfig().catch((e) => e);
      expect(String(err)).toMatch(/timeout/i);
      expect(Loading.isShowing).toBe(false);
      expect(toasts).toEqual([NETWORK_TIMEOUT]);
      // The error itself records that the user has been told, so a screen that catches it can
      // avoid a second message.
      expect(toldUser(err)).toBe(true);
      // The screen is usable again: the next request goes out and is answered.
      NetRequest.instance.baseUrl = server.base;
      expect(await Api.getContact()).toBeInstanceOf(BaseModelList);
    } finally {
      // In `finally`, so the silent server is closed even when a check above fails.
      await silent.close();
    }
  });

  it('because the connection is refused closes the loading dialog and says so once', async () => {
    // Starting and closing a server yields a port where nobody listens any more, so the connection
    // is refused at once and no timeout is involved.
    const gone = await silentServer();
    await gone.close();
    NetRequest.instance.baseUrl = gone.base;
    Loading.show('上传中');
    const err = await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, new Blob(['x'], { type: 'image/png' })).catch((e) => e);
    expect(String(err)).toMatch(/ECONNREFUSED/);
    expect(Loading.isShowing).toBe(false);
    // The user sees the general network message, while the technical reason stays in the error.
    expect(toasts).toEqual([NETWORK_FAILED]);
  });
});

describe('the user record', () => {
  it('is stored when the same reply renews the token', async () => {
    const first = await logIn();
    // Past half of the token's life, the reply to `userInfo` brings both the new token and the
    // user record. Handling one must not lose the other.
    server.clock.now += TOKEN_TTL / 2 + 1;
    await Api.userInfo();
    expect(storage.getString()).not.toBe(first);
    expect(preferences.getJson('USER_INFO')).toMatchObject({ user_info: { username: expect.any(String) } });
  });
});

describe('a refused code request', () => {
  it("shows the server's reason, not the screen's own text", async () => {
    const phone = '13800010003';
    const c = new LoginController();
    c.phoneController.text = phone;
    // The first request succeeds and makes the server hold back further codes for this number,
    // which the second request then runs into.
    await c.getCode({ authentication: `86|${phone}`, formName: 'fastlogin' });
    expect(toasts).toEqual(['验证码已发送']);
    c.onClose();

    toasts.length = 0;
    // A new controller has no sent code behind it, so `canSend` staying true shows that the
    // refusal itself does not lock the button.
    const again = new LoginController();
    await again.getCode({ authentication: `86|${phone}`, formName: 'fastlogin' });
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/秒后再试/);
    expect(again.canSend).toBe(true);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('per-user limits', () => {
  it("a search and an export past their rate fail with the server's Chinese reason, shown once", async () => {
    await logIn('sales');
    const settings = server.app.ctx.settings;
    // A copy of the values, taken before they are changed, because `settings` is the object the
    // running server reads.
    const kept = { ...settings };
    // Changed in place so that the server sees the new limits. With 1 per minute, the first call
    // uses up the allowance and the second is refused.
    Object.assign(settings, { searchesPerUserPerMinute: 1, exportsPerUserPerMinute: 1 });
    try {
      // The result of this first search does not matter. The toasts are emptied after it, so only
      // the refused search is counted.
      await Api.getClueList({ page: 1, q: '1' }).catch(() => undefined);
      toasts.length = 0;
      const search = await Api.getClueList({ page: 1, q: '13' }).catch((e) => e);
      expect(failureText(search)).toBe('搜索过于频繁，请稍后再试');
      expect(toasts).toEqual(['搜索过于频繁，请稍后再试']);

      // The message expected below is the one for exports, so the search limit reached above must
      // not be what stops this call.
      await Api.getClueList({ page: 1, excsv: 1 }).catch(() => undefined);
      toasts.length = 0;
      await Api.getClueList({ page: 1, excsv: 1 }).catch(() => undefined);
      expect(toasts).toEqual(['导出过于频繁，请稍后再试']);
      expect(Loading.isShowing).toBe(false);
    } finally {
      // The server is shared by all tests in the file, so the old limits must come back even after
      // a failed check.
      Object.assign(settings, kept);
    }
  });
});
