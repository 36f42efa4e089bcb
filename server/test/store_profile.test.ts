/*
 * Drives the dealer-store list, edit and upload routes with injected requests and checks both what
 * a caller reads back and what an edit leaves in the tables. A server and a second store are built
 * before each test, because many tests replace or delete pictures. An editing test logs in, reads
 * the profile, uploads pictures where it needs them, sends the profile back with a few fields
 * overridden, and then reads it again or compares table snapshots. A broken business rule is
 * answered with HTTP 200 and another status inside the JSON body, so the body has to be checked
 * too; only a body that fails the schema gets HTTP 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoLogin } from '../src/db/seed.ts';
import { addStore, bearer, build, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-store/list';
const EDIT = '/api/v3/dealer/dealer-store/edit';
const UPLOAD = '/api/v3/dealer/dealer-store/upload';

/**
 * Assigned in beforeEach, so code that runs while tests are being collected, such as the rows of a
 * test table, must reach these two only from inside functions.
 */
let s: TestServer;
let other: Record<DemoLogin['role'], DemoLogin>;
// The second store is added to the server just built, so the two steps cannot be swapped.
beforeEach(async () => {
  s = await build();
  other = await addStore(s);
});
// The promise is returned so that the runner waits for the server to close before the next test
// builds another.
afterEach(() => s.app.close());

/**
 * Reads the store id from the membership table rather than from the API, which gives the tests an
 * expected value that does not depend on the route under test. Throws when the user has no
 * membership row.
 */
async function dealerOf(login: DemoLogin): Promise<number> {
  const row = await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('user_id', '=', login.userId).executeTakeFirstOrThrow();
  return row.dealer_id;
}

/**
 * Fails the test unless both the HTTP status and the status in the body are 200, since a refusal
 * could still arrive as HTTP 200.
 */
async function profile(token: string) {
  const res = await s.app.inject({ method: 'GET', url: LIST, headers: bearer(token) });
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.status).toBe(200);
  return body.data;
}

/**
 * The type travels as a form field, hence the string, and decides under which type_N list the
 * picture later appears. The id returned here is a number while the profile lists ids as strings,
 * so comparisons wrap it in String().
 */
async function upload(token: string, type: number): Promise<number> {
  const m = multipart({ name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: String(type) });
  const res = await s.app.inject({ method: 'POST', url: UPLOAD, payload: m.payload, headers: { ...m.headers, ...bearer(token) } });
  expect(res.statusCode).toBe(200);
  return res.json().data[0].id;
}

/**
 * Hands back the response unchecked, because accepted, refused and malformed edits all go through
 * it.
 */
function edit(token: string, body: Record<string, unknown>) {
  return s.app.inject({ method: 'POST', url: EDIT, headers: bearer(token), payload: body });
}

/** The body the edit form sends back for a profile it did not change: facade, showroom, licence, details. */
function unchangedBody(p: any): Record<string, unknown> {
  // A kind without pictures has no key in imgList at all, so the fallback to an empty list is
  // needed.
  const ids = (k: number) => ((p.imgList[`type_${k}`] ?? []) as Array<{ id: string }>).map((i) => i.id);
  // At most one facade and one licence are taken. With facade 5, showrooms 7 and 8, licence 9 and
  // no details, img_id becomes "5,7,8,9".
  return {
    id: p.id,
    img_id: [...ids(2).slice(0, 1), ...ids(3), ...ids(1).slice(0, 1), ...ids(4)].join(','),
    title: p.title,
    sales_range: p.sales_range,
    address: p.address,
    contact_tell: p.contact_tell,
    business_hours: p.business_hours,
  };
}

/** Every store's profile columns and pictures, to show a refusal changed nothing anywhere. */
async function snapshot() {
  // Both queries are ordered by id so that two snapshots can be compared directly. The picture
  // rows' own ids are left out, so the comparison is about which upload sits where, not about row
  // identity.
  const db = s.app.ctx.db;
  return {
    dealers: await db.selectFrom('dealer').selectAll().orderBy('id').execute(),
    pictures: await db.selectFrom('dealer_picture').select(['dealer_id', 'upload_id', 'kind', 'sort']).orderBy('id').execute(),
  };
}

describe('the store profile', () => {
  it("answers the caller's store with the types the app reads strictly", async () => {
    const mine = await profile(await loginAs(s.app, s.users.sales));
    // The caller is the sales member and the expected id comes from the main account, so this also
    // shows that both roles see the same store.
    expect(mine.id).toBe(await dealerOf(s.users.main));
    // Number.isInteger is false for a numeric string such as "2", so a column sent as text fails
    // here.
    for (const key of ['id', 'sales_range', 'type_num2', 'type_num3', 'type_num4']) expect(Number.isInteger(mine[key])).toBe(true);
    for (const key of ['title', 'address', 'business_hours', 'contact_tell']) expect(typeof mine[key]).toBe('string');
    // Holds only because the seeded store has at least one picture of each of the four kinds; a
    // kind without pictures would be missing from the keys.
    expect(Object.keys(mine.imgList).sort()).toEqual(['type_1', 'type_2', 'type_3', 'type_4']);
    expect(mine.imgList.type_3).toHaveLength(mine.type_num3);
    for (const pic of Object.values(mine.imgList).flat() as Array<{ id: unknown; path_text: string }>) {
      // Picture ids are strings of digits, unlike the profile's own id, which is an integer.
      expect(pic.id).toMatch(/^\d+$/);
      expect(pic.path_text).toMatch(/^http:\/\/localhost:80\/uploads\/store\/[0-9a-f]{32}\.png$/);
    }

    const theirs = await profile(await loginAs(s.app, other.sales));
    expect(theirs.id).toBe(await dealerOf(other.main));
    expect(theirs.id).not.toBe(mine.id);
    const ids = (p: any) => (Object.values(p.imgList).flat() as Array<{ id: string }>).map((i) => i.id);
    // The overlap of the two stores' picture ids must be empty.
    expect(ids(theirs).filter((id) => ids(mine).includes(id))).toEqual([]);
  });

  it('leaves out the licence list of a store without a licence', async () => {
    // The licence is deleted straight from the table because an edit keeps it even when img_id
    // does not list it.
    await s.app.ctx.db
      .deleteFrom('dealer_picture')
      .where('dealer_id', '=', await dealerOf(s.users.main))
      .where('kind', '=', 1)
      .execute();
    const p = await profile(await loginAs(s.app, s.users.main));
    // The key itself is absent, not present with an empty list.
    expect(p.imgList.type_1).toBeUndefined();
    expect(p.imgList.type_2).toHaveLength(1);
  });
});

describe('editing the store profile', () => {
  it('saves the texts and pictures, keeps the licence, and touches no other store', async () => {
    const token = await loginAs(s.app, s.users.manager);
    const before = await profile(token);
    // Taken before the uploads, so the comparison at the end covers them as well as the edit.
    const theirsBefore = await snapshot();
    const facade = await upload(token, 2);
    const showroom = await upload(token, 3);
    // The list names a new facade, the second old showroom picture, a new showroom picture and the
    // licence. What it omits is dropped: the old facade, the first showroom picture and the
    // details. That gives counts of 1, 2 and 0 for kinds 2, 3 and 4.
    const body = {
      ...unchangedBody(before),
      title: '岚栖汽车城新店',
      business_hours: '09:00-21:00',
      sales_range: '2',
      img_id: [facade, before.imgList.type_3[1].id, showroom, before.imgList.type_1[0].id].join(','),
    };
    const res = await edit(token, body);
    expect(res.json()).toMatchObject({ status: 200 });

    const after = await profile(token);
    // The sales range was sent as the string "2" and must come back as the number 2.
    expect(after).toMatchObject({ title: '岚栖汽车城新店', business_hours: '09:00-21:00', sales_range: 2, type_num2: 1, type_num3: 2, type_num4: 0 });
    expect(after.imgList.type_2.map((i: any) => i.id)).toEqual([String(facade)]);
    expect(after.imgList.type_3.map((i: any) => i.id)).toEqual([before.imgList.type_3[1].id, String(showroom)]);
    expect(after.imgList.type_1).toEqual(before.imgList.type_1);
    expect(after.imgList.type_4).toBeUndefined();

    const otherId = await dealerOf(other.main);
    const now = await snapshot();
    // Only the other store's rows are compared, since the caller's own rows are meant to differ.
    expect(now.dealers.find((d) => d.id === otherId)).toEqual(theirsBefore.dealers.find((d) => d.id === otherId));
    expect(now.pictures.filter((p) => p.dealer_id === otherId)).toEqual(theirsBefore.pictures.filter((p) => p.dealer_id === otherId));
  });

  it('files a picture under the kind it was uploaded as, wherever the form lists it', async () => {
    const token = await loginAs(s.app, s.users.main);
    const before = await profile(token);
    const detail = await upload(token, 4);
    // Listed first, where the facade goes; it stays a detail picture and the facade is gone.
    const res = await edit(token, { ...unchangedBody(before), img_id: [detail, before.imgList.type_1[0].id].join(',') });
    expect(res.json().status).toBe(200);
    const after = await profile(token);
    expect(after.imgList.type_2).toBeUndefined();
    expect(after.imgList.type_4.map((i: any) => i.id)).toEqual([String(detail)]);
    // The licence keeps its own place although the form listed it second, after a detail picture.
    expect(after.imgList.type_1).toEqual(before.imgList.type_1);
  });

  it('accepts a save of the profile as it is, and one that removes every picture but the licence', async () => {
    const token = await loginAs(s.app, s.users.main);
    const before = await profile(token);
    expect((await edit(token, unchangedBody(before))).json().status).toBe(200);
    // Full equality, so an unchanged save must preserve the order of the pictures as well as the
    // texts.
    expect(await profile(token)).toEqual(before);
    // An empty img_id means no pictures and is accepted, whereas text such as "1;drop" is refused
    // as a bad parameter.
    expect((await edit(token, { ...unchangedBody(before), img_id: '' })).json().status).toBe(200);
    const after = await profile(token);
    expect(Object.keys(after.imgList)).toEqual(['type_1']);
    expect([after.type_num2, after.type_num3, after.type_num4]).toEqual([0, 0, 0]);
  });

  // Each row holds the words for the test name, a function that builds the bad body, and a pattern
  // for the expected message. The bodies are built by functions because the rows are evaluated
  // before any server or profile exists.
  it.each<[string, (ctx: { p: any; mine: string; token: string }) => Promise<Record<string, unknown>>, RegExp]>([
    [
      "another store's picture",
      async ({ p }) => {
        const theirs = await profile(await loginAs(s.app, other.main));
        return { ...unchangedBody(p), img_id: theirs.imgList.type_2[0].id };
      },
      /不属于本门店/,
    ],
    [
      'a new licence picture as the facade',
      async ({ p, token }) => ({ ...unchangedBody(p), img_id: [await upload(token, 1), p.imgList.type_1[0].id].join(',') }),
      /营业执照/,
    ],
    [
      "another store's licence as the facade",
      async ({ p }) => {
        // The expected message is the one about ownership, not the one about licences that a newly
        // uploaded licence gets in the row above.
        const theirs = await profile(await loginAs(s.app, other.main));
        return { ...unchangedBody(p), img_id: theirs.imgList.type_1[0].id };
      },
      /不属于本门店/,
    ],
    [
      'an avatar as a picture',
      async ({ p, token }) => {
        // The avatar is uploaded by the same user through another route, also with type 1. Neither
        // the uploader nor the type number makes it a store picture, and it is refused with the
        // same message as a foreign one.
        const m = multipart({ name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/v3/dealer/dealer-user/upload',
          payload: m.payload,
          headers: { ...m.headers, ...bearer(token) },
        });
        return { ...unchangedBody(p), img_id: String(res.json().data[0].id) };
      },
      /不属于本门店/,
    ],
    ['a picture twice', async ({ p }) => ({ ...unchangedBody(p), img_id: `${p.imgList.type_3[0].id},${p.imgList.type_3[0].id}` }), /重复/],
    ['two facades', async ({ p, token }) => ({ ...unchangedBody(p), img_id: [await upload(token, 2), await upload(token, 2)].join(',') }), /只能有一张/],
    [
      'eleven showroom pictures',
      async ({ p, token }) => {
        const ids: number[] = [];
        // Ten is the limit, so eleven is the smallest count that must be refused. The uploads
        // themselves succeed; the edit that lists them does not.
        for (let i = 0; i < 11; i++) ids.push(await upload(token, 3));
        return { ...unchangedBody(p), img_id: ids.join(',') };
      },
      /最多10张/,
    ],
    ['a picture id that is not a number', async ({ p }) => ({ ...unchangedBody(p), img_id: '1;drop' }), /图片参数/],
    ['sales_range 4', async ({ p }) => ({ ...unchangedBody(p), sales_range: 4 }), /销售范围/],
    ['sales_range 0', async ({ p }) => ({ ...unchangedBody(p), sales_range: '0' }), /销售范围/],
    ['no sales range', async ({ p }) => ({ ...unchangedBody(p), sales_range: null }), /销售范围/],
    ["another store's id", async ({ p }) => ({ ...unchangedBody(p), id: await dealerOf(other.main) }), /本门店/],
    ['an empty name', async ({ p }) => ({ ...unchangedBody(p), title: '  ' }), /门店名不能为空/],
    ['a name of 51 characters', async ({ p }) => ({ ...unchangedBody(p), title: '店'.repeat(51) }), /门店名不能超过50个字/],
    ['an empty phone', async ({ p }) => ({ ...unchangedBody(p), contact_tell: '' }), /联系电话不能为空/],
  ])('refuses %s and changes nothing', async (_what, makeBody, message) => {
    const token = await loginAs(s.app, s.users.main);
    const p = await profile(token);
    const body = await makeBody({ p, mine: String(p.id), token });
    // Taken after the body is built, because building it may upload pictures; any difference found
    // later can then come only from the edit.
    const before = await snapshot();
    const res = await edit(token, body);
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply.status).not.toBe(200);
    expect(reply.message).toMatch(message);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a sales member, and a schema failure gets the error body', async () => {
    const token = await loginAs(s.app, s.users.sales);
    const p = await profile(token);
    const before = await snapshot();
    // Apart from the new title the body is the unchanged profile, so the caller's role is what
    // gets it refused.
    const res = await edit(token, { ...unchangedBody(p), title: '改名' });
    expect(res.json()).toMatchObject({ status: 403, message: '没有权限进行此操作' });
    // Sent by the main account so that the role is no obstacle; the missing fields alone cause the
    // HTTP 400.
    const bad = await edit(await loginAs(s.app, s.users.main), { id: p.id });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: 400, code: 0 });
    expect(await snapshot()).toEqual(before);
  });
});
