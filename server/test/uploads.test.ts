import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countUploads } from '../src/db/repos/uploads.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

const USER_UPLOAD = '/api/v3/dealer/dealer-user/upload';
const STORE_UPLOAD = '/api/v3/dealer/dealer-store/upload';
const COVER_UPLOAD = '/api/v3/dealer/dealer-discount/activity-img';

let s: TestServer;
beforeEach(async () => {
  s = await build({ settings: { uploadMaxBytes: 4096 } });
});
afterEach(() => s.app.close());

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

describe('picture uploads', () => {
  it.each([
    ['text named .png', { name: 'a.png', type: 'image/png', bytes: Buffer.from('hello, not a picture') }],
    ['HTML with an image type', { name: 'x.jpg', type: 'image/jpeg', bytes: Buffer.from('<html><script>alert(1)</script></html>') }],
    ['an empty file', { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }],
    ['a picture over the size limit', { name: 'big.png', type: 'image/png', bytes: Buffer.concat([tinyPng(), Buffer.alloc(5000)]) }],
  ])('refuses %s with 400 and stores nothing', async (_name, file) => {
    const token = await loginAs(s.app, s.users.sales);
    const before = filesUnder(s.app.ctx.uploadsDir).length;
    const rowsBefore = await countUploads(s.app.ctx.db);
    const res = await upload(USER_UPLOAD, token, file, { type: '1' });
    expect(expectErrorBody(res, 400).message).toMatch(/图片/);
    expect(filesUnder(s.app.ctx.uploadsDir).length).toBe(before);
    expect(await countUploads(s.app.ctx.db)).toBe(rowsBefore);
  });

  it('stores a picture under a random name, answers a list of ImageBean, and serves it', async () => {
    const token = await loginAs(s.app, s.users.sales);
    const png = tinyPng();
    const res = await upload(USER_UPLOAD, token, { name: '../../evil.html', type: 'text/html', bytes: png }, { type: '1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: 200, pages: { currentPage: 1, pageCount: 1 } });
    expect(body.data).toHaveLength(1);
    const item = body.data[0];
    expect(Number.isInteger(item.id)).toBe(true);
    expect(item.path).toMatch(/^\/uploads\/avatar\/[0-9a-f]{32}\.png$/);
    expect(item.path_text).toBe(`http://localhost:80${item.path}`);

    const served = await s.app.inject({ method: 'GET', url: item.path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['cache-control']).toContain('max-age');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['sales', 'store pictures', STORE_UPLOAD, 403],
    ['sales', 'promotion covers', COVER_UPLOAD, 403],
    ['manager', 'store pictures', STORE_UPLOAD, 200],
    ['main', 'promotion covers', COVER_UPLOAD, 200],
  ] as const)('%s uploading %s gets %s', async (role, _what, url, status) => {
    const token = await loginAs(s.app, s.users[role]);
    const res = await upload(url, token, { name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: url === STORE_UPLOAD ? '2' : '1' });
    expect(res.statusCode).toBe(status);
  });

  it('refuses a store picture kind that does not exist, and an upload without a login', async () => {
    const token = await loginAs(s.app, s.users.main);
    const bad = await upload(STORE_UPLOAD, token, { name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '9' });
    expectErrorBody(bad, 400);
    const anon = await upload(USER_UPLOAD, null, { name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
    expectErrorBody(anon, 401);
  });

  it("records the picture in the uploader's store", async () => {
    const other = await addStore(s);
    const token = await loginAs(s.app, other.sales);
    const res = await upload(USER_UPLOAD, token, { name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
    const { getUpload } = await import('../src/db/repos/uploads.ts');
    const id = res.json().data[0].id;
    const info = (await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) })).json().data.user_info;
    expect(await getUpload(s.app.ctx.db, Number(info.dealer_id), id)).toBeDefined();
    const mineInfo = (await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(await loginAs(s.app, s.users.main)) })).json().data.user_info;
    expect(await getUpload(s.app.ctx.db, Number(mineInfo.dealer_id), id)).toBeUndefined();
  });
});

function upload(url: string, token: string | null, ...args: Parameters<typeof multipart>) {
  const m = multipart(...args);
  return s.app.inject({ method: 'POST', url, payload: m.payload, headers: { ...m.headers, ...(token ? bearer(token) : {}) } });
}
