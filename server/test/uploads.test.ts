import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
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

/** What a picture decodes to: its format, size and frame count, and whether metadata came along. */
async function pictureOf(bytes: Buffer) {
  const m = await sharp(bytes, { animated: true }).metadata();
  return {
    format: m.format,
    width: m.width,
    height: m.pageHeight ?? m.height,
    pages: m.pages ?? 1,
    exif: m.exif !== undefined,
    orientation: m.orientation ?? 1,
  };
}

/** A PNG whose header declares the size given, with a few bytes of pixel data behind it. */
function declaredPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(2000))), chunk('IEND', Buffer.alloc(0))]);
}

const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#c83' } });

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
    expect(await pictureOf(served.rawPayload)).toEqual(await pictureOf(png));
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
    const mineInfo = (
      await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(await loginAs(s.app, s.users.main)) })
    ).json().data.user_info;
    expect(await getUpload(s.app.ctx.db, Number(mineInfo.dealer_id), id)).toBeUndefined();
  });
});

function upload(url: string, token: string | null, ...args: Parameters<typeof multipart>) {
  const m = multipart(...args);
  return s.app.inject({ method: 'POST', url, payload: m.payload, headers: { ...m.headers, ...(token ? bearer(token) : {}) } });
}

describe('pictures are decoded and written anew', () => {
  const send = async (bytes: Buffer) => upload(USER_UPLOAD, await loginAs(s.app, s.users.sales), { name: 'p', type: 'image/png', bytes }, { type: '1' });

  it.each([
    [
      'a PNG with another file behind it',
      async () => Buffer.concat([await solid(30, 20).png().toBuffer(), Buffer.from('<html><script>alert(1)</script></html>')]),
      { format: 'png', width: 30, height: 20, pages: 1 },
    ],
    ['a WebP', () => solid(16, 9).webp().toBuffer(), { format: 'webp', width: 16, height: 9, pages: 1 }],
    // Browsers show such a file; its pixels are all there.
    [
      'a PNG whose pixel data fails its checksum',
      () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
      { format: 'png', width: 2, height: 2, pages: 1 },
    ],
    [
      'a phone photo turned by its EXIF orientation, with its metadata',
      () =>
        solid(40, 20)
          .jpeg()
          .withMetadata({ orientation: 6 })
          .withExif({ IFD0: { Copyright: 'someone' } })
          .toBuffer(),
      { format: 'jpeg', width: 20, height: 40, pages: 1 },
    ],
    [
      'an animated GIF',
      async () =>
        sharp([await solid(12, 10).png().toBuffer(), await solid(12, 10).negate().png().toBuffer()], { join: { animated: true } })
          .gif()
          .toBuffer(),
      { format: 'gif', width: 12, height: 10, pages: 2 },
    ],
  ])('%s is stored in its own format, turned upright, with nothing but the picture', async (_n, make, expected) => {
    const bytes = await make();
    const res = await send(bytes);
    expect(res.statusCode, res.body).toBe(200);
    const stored = readFileSync(join(s.app.ctx.uploadsDir, res.json().data[0].path.replace('/uploads/', '')));
    expect(await pictureOf(stored)).toEqual({ ...expected, exif: false, orientation: 1 });
    expect(stored.includes('<html>')).toBe(false);
  });

  it.each([
    ['a 17 KB PNG declaring 30000 x 30000 pixels', () => declaredPng(30000, 30000), /像素过大|尺寸过大/],
    ['a picture wider than 8192 pixels', () => declaredPng(8193, 10), /尺寸过大/],
    ['over 40 million pixels with both sides allowed', () => declaredPng(8000, 5001), /像素过大/],
    ['a PNG whose pixels are cut off', async () => (await solid(60, 60).png().toBuffer()).subarray(0, 80), /损坏/],
    ['a JPEG header in front of PNG pixels', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), await solid(4, 4).png().toBuffer()]), /损坏/],
  ])('%s is refused with 400 and nothing is stored', async (_n, make, message) => {
    const before = filesUnder(s.app.ctx.uploadsDir).length;
    const rows = await countUploads(s.app.ctx.db);
    const res = await send(await make());
    expect(expectErrorBody(res, 400).message).toMatch(message);
    expect(filesUnder(s.app.ctx.uploadsDir).length).toBe(before);
    expect(await countUploads(s.app.ctx.db)).toBe(rows);
  });
});

describe('avatars before certification', () => {
  it('a main account not yet certified uploads its avatar, but not store pictures; no membership at all is refused', async () => {
    const { db } = s.app.ctx;
    await db.updateTable('dealer_user').set({ status: 0 }).where('id', '=', s.users.main.dealerUserId).execute();
    const token = await loginAs(s.app, s.users.main);
    const png = { name: 'a.png', type: 'image/png', bytes: tinyPng() };
    expect((await upload(USER_UPLOAD, token, png, { type: '1' })).statusCode).toBe(200);
    expectErrorBody(await upload(STORE_UPLOAD, token, png, { type: '2' }), 403);

    await db.deleteFrom('dealer_user').where('id', '=', s.users.sales.dealerUserId).execute();
    expectErrorBody(await upload(USER_UPLOAD, await loginAs(s.app, s.users.sales), png, { type: '1' }), 403);
  });
});

describe('upload limits and clean-up', () => {
  const png = () => ({ name: 'a.png', type: 'image/png', bytes: tinyPng() });

  it('limits the pictures per user and hour', async () => {
    s.app.ctx.settings.uploadsPerUserPerHour = 2;
    const sales = await loginAs(s.app, s.users.sales);
    for (let i = 0; i < 2; i++) expect((await upload(USER_UPLOAD, sales, png(), { type: '1' })).statusCode).toBe(200);
    const files = filesUnder(s.app.ctx.uploadsDir).length;
    expect(expectErrorBody(await upload(USER_UPLOAD, sales, png(), { type: '1' }), 429).message).toBe('上传过于频繁，请稍后再试');
    expect(filesUnder(s.app.ctx.uploadsDir).length).toBe(files);
    expect((await upload(USER_UPLOAD, await loginAs(s.app, s.users.manager), png(), { type: '1' })).statusCode).toBe(200);
    s.clock.t += 3601;
    expect((await upload(USER_UPLOAD, sales, png(), { type: '1' })).statusCode).toBe(200);
  });

  it('removes pictures nothing refers to a day after their upload, and keeps the rest', async () => {
    const { db, uploadsDir } = s.app.ctx;
    const seeded = (await db.selectFrom('upload').select('id').execute()).map((r) => r.id);
    const main = await loginAs(s.app, s.users.main);
    const ids = async (url: string, type: string) => (await upload(url, main, png(), { type })).json().data[0] as { id: number; path: string };
    const unused = await ids(USER_UPLOAD, '1');
    const unusedStore = await ids(STORE_UPLOAD, '2');
    const used = await ids(USER_UPLOAD, '1');
    const usedStore = await ids(STORE_UPLOAD, '2');
    await db.updateTable('dealer_user').set({ avatar_id: used.id }).where('id', '=', s.users.main.dealerUserId).execute();
    const dealerId = (await db.selectFrom('dealer_user').select('dealer_id').where('id', '=', s.users.main.dealerUserId).executeTakeFirstOrThrow()).dealer_id;
    await db.insertInto('dealer_picture').values({ dealer_id: dealerId, upload_id: usedStore.id, kind: 2, sort: 9, created_at: s.clock.t }).execute();

    s.clock.t += 23 * 3600;
    const young = await ids(USER_UPLOAD, '1');
    s.clock.t += 2 * 3600;
    await ids(USER_UPLOAD, '1'); // an upload runs the clean-up

    const left = (await db.selectFrom('upload').select('id').execute()).map((r) => r.id);
    for (const gone of [unused, unusedStore]) {
      expect(left).not.toContain(gone.id);
      expect(existsSync(join(uploadsDir, gone.path.replace('/uploads/', '')))).toBe(false);
    }
    for (const kept of [used, usedStore, young]) expect(left).toContain(kept.id);
    expect(existsSync(join(uploadsDir, used.path.replace('/uploads/', '')))).toBe(true);
    // Every seeded picture (contact codes, cars, avatars, store pictures, covers) is referenced.
    expect(left).toEqual(expect.arrayContaining(seeded));
  });
});
