/*
 * Pins down the common form of the API's replies: how a list reports its pages, how refusals and
 * crashes look to a client, and what two kinds of public page return. The paging cases call the
 * list function directly, without a server. The rest send injected requests to a server built anew
 * for each test and closed after it, so routes added by one test never reach the next. Error
 * replies go through a shared helper that takes the expected status and hands back the body, whose
 * message is then compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { list, ApiError } from '../src/lib/reply.ts';
import { build, expectErrorBody, type TestServer } from './helpers.ts';

describe('list paging', () => {
  // The page count is the total divided by the page size, rounded up: 31 items at 15 a page make 3
  // pages, and 0 items make 0. The current page is echoed as asked, even past the end, as with
  // page 9 of 1.
  it.each([
    // items, page, perPage, total -> pageCount, currentPage
    [0, 1, 15, 0, 0, 1],
    [15, 1, 15, 31, 3, 1],
    [1, 3, 15, 31, 3, 3],
    [0, 4, 15, 31, 3, 4],
    [0, 9, 10, 10, 1, 9],
  ])('%i items of page %i (per page %i, total %i): pageCount %i, currentPage %i', (n, page, perPage, total, pageCount, currentPage) => {
    const r = list(
      Array.from({ length: n }, (_, i) => i),
      page,
      perPage,
      total,
    );
    expect(r).toMatchObject({ status: 200, message: '', pages: { totalCount: total, pageCount, currentPage, perPage } });
    expect(r.data).toHaveLength(n);
  });
});

describe('the server', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await build();
  });
  afterEach(() => s.app.close());

  it('hides the details of unexpected failures and keeps the message of its own refusals', async () => {
    // Both routes have to be added before the first injected request, because Fastify takes no new
    // routes once it is ready.
    s.app.get('/api/__boom', async () => {
      throw new Error('SQLITE_CORRUPT secret detail');
    });
    s.app.get('/api/__refuse', async () => {
      throw new ApiError(403, '没有权限进行此操作');
    });
    const boom = await s.app.inject({ method: 'GET', url: '/api/__boom' });
    expect(expectErrorBody(boom, 500).message).toBe('服务器繁忙，请稍后再试');
    // Searches the whole body, not just the message, so the error's text can't slip out through
    // another field.
    expect(boom.body).not.toContain('SQLITE');
    expect(expectErrorBody(await s.app.inject({ method: 'GET', url: '/api/__refuse' }), 403).message).toBe('没有权限进行此操作');
  });

  // Payloads are raw text on purpose. Broken JSON can't be made from an object, and writing
  // __proto__ in an object literal would set the prototype, leaving no such key to send.
  it.each([
    ['broken JSON', '{"identifier":', 400],
    // Right credentials: only the key itself is refused.
    ['a prototype key', '{"identifier":"sales","password":"dealer123","__proto__":{"x":1}}', 400],
  ])('refuses %s with the error body', async (_what, payload, status) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v3/dealer/dealer-auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(expectErrorBody(res, status).message).toBe('请求内容不是有效的 JSON');
  });

  it('answers unknown API paths with a 404 error body', async () => {
    expectErrorBody(await s.app.inject({ method: 'GET', url: '/api/v3/dealer/nothing' }), 404);
  });

  it('lists the three contact cards without a login, with integer types and picture addresses that load', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer/contact' });
    const body = res.json();
    expect(body).toMatchObject({ status: 200, pages: { currentPage: 1, pageCount: 1, totalCount: 3 } });
    expect(body.data.map((c: { type: number }) => c.type)).toEqual([1, 2, 3]);
    // The second argument of expect names the field, so a failure in the loop says which one has
    // the wrong type.
    for (const c of body.data) {
      for (const k of ['id', 'type', 'qr_code', 'created_at']) expect(Number.isInteger(c[k]), k).toBe(true);
      for (const k of ['title', 'type_name', 'img_path', 'we_chat']) expect(typeof c[k], k).toBe('string');
      // The app downloads the code over XHR to save it, so it needs CORS too.
      const pic = await s.app.inject({ method: 'GET', url: new URL(c.img_path).pathname, headers: { origin: 'capacitor://localhost' } });
      // Only the path of the picture's address was requested, as injection never connects to its
      // host. A full reply also needs the app's origin echoed back.
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove that a picture came back and not an error page.
      expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('serves the agreement pages under the site prefix', async () => {
    // Asked without a login, and expected as HTML rather than the JSON of the other routes.
    for (const [path, title] of [
      ['/site/useragreement', '岚栖用户协议'],
      ['/site/privacy', '岚栖隐私政策'],
    ]) {
      const res = await s.app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain(title);
    }
  });
});
