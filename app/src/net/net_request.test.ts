import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, resetNavigatorForTests } from '../framework/navigator';
import { BaseModel, BaseModelList } from '../model/base_model';
import { preferences } from '../platform/preferences';
import { levelFor, logger } from '../util/logger';
import type { StorageService } from '../util/storage_service';
import { Loading } from '../widget/loading/loading';
import { Api } from './api';
import { LOGIN_EXPIRED, NETWORK_FAILED, SERVER_FAILED } from './net_interceptors';
import { NetError, NetRequest, REQUEST_TIMEOUT_MS, SLOW_REQUEST_TIMEOUT_MS } from './net_request';
import { toldUser } from './told_user';
import { DEALER_DATA_PATH, EARLY_REPLIES_KEY, STORE_CONFIG_PATH } from './early_paths';
import { NetMethod } from './net_method';
import { freshNet, recordToasts, TEST_BASE } from '../../test/net/setup_net';
import { stubServer } from '../../test/net/stub_adapter';

const Blank = () => null;
let storage: StorageService;
let toasts: string[];

beforeEach(async () => {
  storage = await freshNet();
  toasts = recordToasts();
  resetNavigatorForTests();
  Nav.setup({ routes: ['/welcome', '/home', '/detail'].map((name) => ({ name, page: Blank })), initialRoute: '/home' });
});

afterEach(() => {
  Loading.dismiss();
  logger.setEnabled(false);
  vi.restoreAllMocks();
});

describe('token', () => {
  it('goes out as "Bearer <token>" only when one is stored', async () => {
    const seen = stubServer();
    await Api.getStoreConfig();
    await storage.setString('tok-1');
    await Api.getStoreConfig();
    expect(seen[0].headers['Authorization']).toBeUndefined();
    expect(seen[1].headers['Authorization']).toBe('Bearer tok-1');
  });

  it('a renewed token in the "authorization" reply header is stored and used next', async () => {
    await storage.setString('old');
    const seen = stubServer((req) => ({
      body: { status: 200, message: '', data: {} },
      headers: req.headers['Authorization'] === 'Bearer old' ? { authorization: 'new' } : { authorization: '' },
    }));
    await Api.getStoreConfig();
    expect(storage.getString()).toBe('new');
    await Api.getStoreConfig();
    expect(seen[1].headers['Authorization']).toBe('Bearer new');
    expect(storage.getString()).toBe('new');
  });

  it('a renewal arriving after the session ended does not bring the token back', async () => {
    await storage.setString('old');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    stubServer(async () => {
      await held;
      return { body: { status: 200, message: '', data: null }, headers: { authorization: 'renewed-old' } };
    });
    const late = Api.getStoreConfig();
    await storage.setString('');
    release();
    await late;
    expect(storage.getString()).toBe('');
  });
});

describe('what the caller receives', () => {
  it.each([
    ['a boolean', { body: true }, (v: unknown) => expect(v).toBe(true), []],
    [
      'a list envelope, status 500, not toasted',
      { body: { status: 500, message: '错', data: [] } },
      (v: unknown) => expect(v).toBeInstanceOf(BaseModelList),
      [],
    ],
    ['a plain login reply', { body: { jwt_token: 'j' } }, (v: unknown) => expect(v).toEqual({ jwt_token: 'j' }), []],
    [
      'status 500 with a message: a BaseModel and its toast',
      { body: { status: 500, message: '没有权限' } },
      (v: unknown) => expect(v).toMatchObject({ status: 500 }),
      ['没有权限'],
    ],
    ['status 200: a BaseModel', { body: { status: 200, message: '', data: 1 } }, (v: unknown) => expect(v).toBeInstanceOf(BaseModel), []],
  ])('%s', async (_n, reply, check, wantToasts) => {
    stubServer(() => reply);
    check(await Api.getStoreConfig());
    expect(toasts).toEqual(wantToasts);
  });

  it.each([
    ['a text body', { raw: 'hello' }],
    ['an empty body', { raw: '' }],
    ['a JSON null', { body: null }],
  ])("%s fails with the fault's text and no toast, and closes the loading dialog", async (_n, reply) => {
    stubServer(() => reply);
    Loading.show();
    const err = await Api.getStoreConfig().catch((e) => e);
    expect(err).toBeInstanceOf(NetError);
    expect(String(err)).toMatch(/not a JSON object/);
    expect(toasts).toEqual([]);
    expect(toldUser(err)).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('failures that would otherwise say nothing', () => {
  it.each([
    ['a refused connection', { networkError: 'connect ECONNREFUSED 127.0.0.1:9' }, 'connect ECONNREFUSED 127.0.0.1:9', NETWORK_FAILED],
    ['an HTTP error with an empty body', { status: 500, raw: '' }, 'Http status error [500]', SERVER_FAILED],
    ['an HTTP error whose body has no message', { status: 502, body: { name: 'Bad Gateway', message: '' } }, 'Http status error [502]', SERVER_FAILED],
  ])('%s: one toast of our own, the loading dialog closed, the caller told it was shown', async (_n, reply, text, said) => {
    stubServer(() => reply);
    Loading.show();
    const err = await Api.getStoreConfig().catch((e) => e);
    expect(String(err)).toBe(text);
    expect(toasts).toEqual([said]);
    expect(toldUser(err)).toBe(true);
    expect(Loading.isShowing).toBe(false);
  });

  it('a reply whose message was toasted is marked, a success is not', async () => {
    stubServer(() => ({ body: { status: 500, message: '没有权限' } }));
    expect(toldUser(await Api.getStoreConfig())).toBe(true);
    stubServer(() => ({ body: { status: 200, message: '', data: {} } }));
    expect(toldUser(await Api.getStoreConfig())).toBe(false);
  });
});

describe('time-outs', () => {
  it.each([
    ['an ordinary request', REQUEST_TIMEOUT_MS, () => Api.getStoreConfig()],
    ['the lead list', REQUEST_TIMEOUT_MS, () => Api.getClueList({ page: 1 })],
    ['the lead export', SLOW_REQUEST_TIMEOUT_MS, () => Api.getClueList({ page: 1, excsv: 1 })],
    [
      'a picture upload',
      SLOW_REQUEST_TIMEOUT_MS,
      () => NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, new Blob(['x'], { type: 'image/png' })),
    ],
  ])('%s waits at most %d ms', async (_n, ms, send) => {
    const seen = stubServer();
    await send();
    expect(seen[0].config.timeout).toBe(ms);
  });
});

describe('HTTP errors', () => {
  it.each([
    [400, '验证码错误'],
    [429, '搜索过于频繁，请稍后再试'],
  ])("%d: toast the body's message, close the loading dialog and reject with the status text, carrying the message", async (status, message) => {
    stubServer(() => ({ status, body: { name: 'Bad Request', message, code: 0, status } }));
    Loading.show();
    const err = await Api.login({}).catch((e) => e);
    expect(String(err)).toBe(`Http status error [${status}]`);
    expect(err.refusal).toBe(message);
    expect(err.statusCode).toBe(status);
    expect(toasts).toEqual([message]);
    expect(toldUser(err)).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home']);
  });

  it.each([
    ['a JSON body', { status: 401, body: { name: 'Unauthorized', message: '未登录', code: 0, status: 401 } }],
    ['a body without message', { status: 401, body: {} }],
    ['a body that is not JSON', { status: 401, raw: 'Unauthorized' }],
  ])('401 with %s: closes the loading dialog, clears the token, leaves "/welcome" alone', async (_n, reply) => {
    await storage.setString('tok');
    await preferences.setJson('USER_INFO', { user_info: null });
    Nav.toNamed('/detail');
    Loading.show();
    stubServer(() => reply);
    await expect(Api.getStoreConfig()).rejects.toThrow('Http status error [401]');
    expect(Loading.isShowing).toBe(false);
    expect(storage.getString()).toBe('');
    expect(preferences.getString('USER_INFO')).toBeNull();
    expect(Nav.stack.map((r) => r.path)).toEqual(['/welcome']);
    expect(toasts.at(-1)).toBe(LOGIN_EXPIRED);
  });

  it('several 401s of one session log out once; a new login re-arms the guard', async () => {
    await storage.setString('tok');
    stubServer(() => ({ status: 401, body: { message: '未登录' } }));
    const reset = vi.spyOn(Nav, 'offAllNamed');
    await Promise.allSettled([Api.getStoreConfig(), Api.getContact(), Api.hasUnread()]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(toasts.filter((t) => t === LOGIN_EXPIRED)).toHaveLength(1);
    expect(toasts.at(-1)).toBe(LOGIN_EXPIRED);

    await storage.setString('tok-2');
    Nav.offAllNamed('/home');
    reset.mockClear();
    await Api.getStoreConfig().catch(() => {});
    expect(reset).toHaveBeenCalledTimes(1);
    expect(Nav.stack.map((r) => r.path)).toEqual(['/welcome']);
  });

  it('a late 401 of an old session does not log out the new one', async () => {
    await storage.setString('old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    stubServer(async () => {
      await gate;
      return { status: 401, body: { message: '未登录' } };
    });
    const pending = Api.getStoreConfig().catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    await storage.setString('fresh');
    release();
    await pending;
    expect(storage.getString()).toBe('fresh');
    expect(Nav.stack.map((r) => r.path)).toEqual(['/home']);
  });
});

describe('addresses', () => {
  it.each([
    ['v3/dealer/a', `${TEST_BASE}v3/dealer/a`],
    ['/v3/dealer/a', `${TEST_BASE}v3/dealer/a`],
    ['//v3//dealer/a', `${TEST_BASE}v3/dealer/a`],
    ['http://other.test//x//y?u=http://z', 'http://other.test/x/y?u=http://z'],
    [`${TEST_BASE}v1/captcha`, `${TEST_BASE}v1/captcha`],
  ])('%s -> %s', (path, want) => {
    expect(NetRequest.instance.address(path)).toBe(want);
  });

  it('a relative base keeps complete paths built on it', () => {
    NetRequest.instance.baseUrl = '/api/';
    expect(NetRequest.instance.address('/api/v1/geetest')).toBe('/api/v1/geetest');
    expect(NetRequest.instance.address('/v3/dealer/dealer-store/edit')).toBe('/api/v3/dealer/dealer-store/edit');
  });
});

describe('fileUpload', () => {
  it('posts a multipart form whose first field is "file", then the fields', async () => {
    const seen = stubServer(() => ({ body: { status: 200, message: '', data: [{ id: 1, path: 'p', path_text: 'u' }] } }));
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'avatar.png', { type: 'image/png' });
    const res = await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, file);
    expect(res).toBeInstanceOf(BaseModelList);
    expect(seen[0].method).toBe('POST');
    const form = seen[0].data as FormData;
    expect([...form.keys()]).toEqual(['file', 'type']);
    expect((form.get('file') as File).name).toBe('avatar.png');
    expect(form.get('type')).toBe('1');
  });

  it('names a bare Blob after its type', async () => {
    const seen = stubServer(() => ({ body: { status: 200, message: '', data: [] } }));
    await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, new Blob(['x'], { type: 'image/jpeg' }));
    expect(((seen[0].data as FormData).get('file') as File).name).toBe('image.jpg');
  });
});

describe('log', () => {
  function captureConsole(): string[] {
    const lines: string[] = [];
    const keep = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    return lines;
  }

  it('never holds a token, password, code or captcha value', async () => {
    logger.setEnabled(true);
    const lines = captureConsole();
    await storage.setString('SECRET-TOKEN');
    stubServer(() => ({ body: { jwt_token: 'SECRET-JWT' }, headers: { authorization: 'SECRET-RENEWED' } }));
    await Api.login({ identifier: 'me', password: 'SECRET-PW', geetest_seccode: 'SECRET-GT', captcha_check: 'SECRET-CC' });
    await NetRequest.instance.request('v1/x', { method: NetMethod.get, params: { code: 'SECRET-CODE', token: 'SECRET-T', page: 1 } });
    stubServer(() => ({ status: 400, body: { message: 'no', token: 'SECRET-ERR' } }));
    await Api.updateStep1({ authentication: '86|1', token: 'SECRET-SMS', captcha_check: 'SECRET-CC2' }).catch(() => {});
    const log = lines.join('\n');
    expect(log).toContain('identifier');
    expect(log).toContain('page=1');
    expect(log).not.toMatch(/SECRET/);
  });

  it('in a built app holds the failures only, without queries, bodies or personal data', async () => {
    expect([levelFor({ MODE: 'production', DEV: false }), levelFor({ MODE: 'development', DEV: true }), levelFor({ MODE: 'test', DEV: true })]).toEqual([
      'errors',
      'all',
      'off',
    ]);
    logger.setLevel('errors');
    const lines = captureConsole();
    await storage.setString('tok');
    const user = { user_info: { username: '王小明', phone: '13800010001' } };
    stubServer(() => ({ body: { status: 200, message: '', data: user } }));
    await Api.getUserInfo();
    await Api.login({ identifier: '13800010001', password: 'pw' });
    stubServer(() => ({ status: 500, body: { message: '王小明 not found' } }));
    await Api.isStartOpenGeetest({ identifier: '13800010001' }).catch(() => {});
    expect(lines).toEqual([`request failed: GET ${TEST_BASE}v1/auth/is-geetest Http status error [500]`]);
  });
});

describe("replies to the page's early requests", () => {
  type Answer = { status: number; body: unknown; headers?: Record<string, string> } | { error: string };
  /** What the page's early script leaves: the two first requests, sent with `token`. */
  function sentEarly(token: string, config: Answer, index: Answer) {
    const reply = (a: Answer) =>
      Promise.resolve(
        'error' in a ? a : { status: a.status, statusText: '', headers: { 'content-type': 'application/json', ...a.headers }, body: JSON.stringify(a.body) },
      );
    (window as unknown as Record<string, unknown>)[EARLY_REPLIES_KEY] = [
      { url: `${TEST_BASE}${STORE_CONFIG_PATH}`, authorization: `Bearer ${token}`, reply: reply(config) },
      { url: `${TEST_BASE}${DEALER_DATA_PATH}`, authorization: `Bearer ${token}`, reply: reply(index) },
    ];
  }
  const ok = (data: unknown): Answer => ({ status: 200, body: { status: 200, message: '', data } });

  afterEach(() => {
    delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_KEY];
  });

  it('are taken once each, converted as any reply, with a renewal stored; a second ask is sent', async () => {
    await storage.setString('tok');
    sentEarly('tok', { ...ok({ clue: 1 }), headers: { authorization: 'renewed' } }, ok({ n: 2 }));
    const seen = stubServer(() => ({ body: { status: 200, message: '', data: { again: true } } }));
    const [config, index] = await Promise.all([Api.getStoreConfig(), Api.getLumivoDealerData()]);
    expect(seen).toEqual([]);
    expect(config).toBeInstanceOf(BaseModel);
    expect((config as BaseModel).data).toEqual({ clue: 1 });
    expect((index as BaseModel).data).toEqual({ n: 2 });
    expect(storage.getString()).toBe('renewed');
    expect(((await Api.getStoreConfig()) as BaseModel).data).toEqual({ again: true });
    expect(seen.map((r) => r.url)).toEqual([`${TEST_BASE}${STORE_CONFIG_PATH}`]);
  });

  it('are left alone by a request with another token or a query: those are sent', async () => {
    await storage.setString('tok-2');
    sentEarly('tok-1', ok(1), ok(2));
    const seen = stubServer();
    await Api.getStoreConfig();
    await storage.setString('tok-1');
    await Api.getLumivoDealerData({ sid: 3 });
    expect(seen.map((r) => r.url)).toEqual([`${TEST_BASE}${STORE_CONFIG_PATH}`, `${TEST_BASE}${DEALER_DATA_PATH}?sid=3`]);
  });

  it('two 401s log out once, to "/welcome"', async () => {
    await storage.setString('tok');
    sentEarly('tok', { status: 401, body: { message: '未登录' } }, { status: 401, body: { message: '未登录' } });
    stubServer();
    const reset = vi.spyOn(Nav, 'offAllNamed');
    const [config, index] = await Promise.allSettled([Api.getStoreConfig(), Api.getLumivoDealerData()]);
    expect([config.status, index.status]).toEqual(['rejected', 'rejected']);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([LOGIN_EXPIRED]);
    expect(storage.getString()).toBe('');
    expect(Nav.stack.map((r) => r.path)).toEqual(['/welcome']);
  });

  it.each([
    ['a refusal in the envelope', ok(null), { status: 200, body: { status: 500, message: '门店不存在', data: null } }, ['门店不存在'], undefined],
    ['a server error', ok(null), { status: 502, body: 'Bad Gateway' }, [SERVER_FAILED], 'status'],
    ['no answer', ok(null), { error: 'Failed to fetch' }, [NETWORK_FAILED], 'no-answer'],
  ] as const)('%s fails as the same reply to a sent request would', async (_n, config, index, toasted, reason) => {
    await storage.setString('tok');
    sentEarly('tok', config, index);
    stubServer();
    const reply = await Api.getLumivoDealerData().catch((e: unknown) => e);
    expect(toasts).toEqual(toasted);
    if (reason === undefined) expect(reply).toBeInstanceOf(BaseModel);
    else expect((reply as NetError).reason).toBe(reason);
  });
});
