import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertUpload } from '../src/db/repos/uploads.ts';
import { addStore, bearer, build, loginAs, type TestServer } from './helpers.ts';

const USER_INFO = '/api/v3/dealer/dealer-user/user-info';
const KEYS = ['id', 'user_id', 'username', 'dealer_id', 'dealer_role', 'role_name', 'status', 'is_main', 'avatar_path', 'phone', 'avatar_id'];

let s: TestServer;
beforeEach(async () => {
  s = await build();
});
afterEach(() => s.app.close());

describe('user-info', () => {
  it.each([
    ['main', { dealer_role: '22', is_main: '1' }],
    ['manager', { dealer_role: '22', is_main: '0' }],
    ['sales', { dealer_role: '21', is_main: '0' }],
  ] as const)('gives the %s account its own record, every value text', async (role, expected) => {
    const u = s.users[role];
    const res = await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(await loginAs(s.app, u)) });
    const body = res.json();
    expect(body).toMatchObject({ status: 200, message: '' });
    const info = body.data.user_info;
    expect(Object.keys(info).sort()).toEqual([...KEYS].sort());
    for (const k of KEYS) expect(typeof info[k], k).toBe('string');
    expect(info).toMatchObject({ ...expected, id: String(u.dealerUserId), user_id: String(u.userId), phone: u.phone, status: '2' });
  });

  it("ignores the query: asking for someone else's id still answers the caller's own record", async () => {
    const token = await loginAs(s.app, s.users.sales);
    const other = s.users.main;
    const res = await s.app.inject({ method: 'GET', url: `${USER_INFO}?id=${other.dealerUserId}&user_id=${other.userId}`, headers: bearer(token) });
    expect(res.json().data.user_info.id).toBe(String(s.users.sales.dealerUserId));
  });
});

describe('the record as the database has it on each request', () => {
  const infoOf = async (token: string) => (await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(token) })).json().data.user_info;

  it('follows the current membership: a certified one before a newer pending one, else the newest, else none', async () => {
    const other = await addStore(s);
    const { db } = s.app.ctx;
    const sales = s.users.sales;
    const token = await loginAs(s.app, sales);
    const otherDealer = (await db.selectFrom('dealer_user').select('dealer_id').where('id', '=', other.main.dealerUserId).executeTakeFirstOrThrow()).dealer_id;
    const join = (status: number) =>
      db
        .insertInto('dealer_user')
        .values({ user_id: sales.userId, dealer_id: otherDealer, username: '新成员', avatar_id: null, dealer_role: 21, status, is_main: 0, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    const pending = await join(0);
    expect(await infoOf(token)).toMatchObject({ id: String(sales.dealerUserId), status: '2' });

    await db.updateTable('dealer_user').set({ status: 1 }).where('id', '=', sales.dealerUserId).execute();
    const rejectedLater = await join(1);
    expect(await infoOf(token)).toMatchObject({ id: String(rejectedLater.id), status: '1', username: '新成员' });

    await db.updateTable('dealer_user').set({ status: 2 }).where('id', '=', pending.id).execute();
    expect(await infoOf(token)).toMatchObject({ id: String(pending.id), status: '2', dealer_id: String(otherDealer) });

    await db.deleteFrom('dealer_user').where('user_id', '=', sales.userId).execute();
    expect(await infoOf(token)).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, ''])),
      user_id: String(sales.userId),
      username: sales.account,
      is_main: '0',
      phone: sales.phone,
    });
  });

  it("links the avatar only when the picture belongs to the member's own store", async () => {
    const other = await addStore(s);
    const { db } = s.app.ctx;
    const token = await loginAs(s.app, s.users.sales);
    const dealerOf = async (dealerUserId: number) =>
      (await db.selectFrom('dealer_user').select('dealer_id').where('id', '=', dealerUserId).executeTakeFirstOrThrow()).dealer_id;
    const picture = async (dealerId: number) =>
      insertUpload(db, dealerId, { user_id: null, kind: 'avatar', type: 1, path: `avatar/${dealerId}.png`, mime: 'image/png', size: 1, created_at: 1 });
    const own = await picture(await dealerOf(s.users.sales.dealerUserId));
    const foreign = await picture(await dealerOf(other.sales.dealerUserId));

    await db.updateTable('dealer_user').set({ avatar_id: own.id }).where('id', '=', s.users.sales.dealerUserId).execute();
    const mine = await infoOf(token);
    expect(mine.avatar_id).toBe(String(own.id));
    expect(mine.avatar_path).toMatch(new RegExp(`^http://[^/]+/uploads/${own.path}$`));

    await db.updateTable('dealer_user').set({ avatar_id: foreign.id }).where('id', '=', s.users.sales.dealerUserId).execute();
    expect(await infoOf(token)).toMatchObject({ avatar_id: String(foreign.id), avatar_path: '' });
  });
});

describe('store scoping', () => {
  it('a member of another store sees only that store', async () => {
    const other = await addStore(s);
    const res = await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(await loginAs(s.app, other.main)) });
    const info = res.json().data.user_info;
    const mine = (await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(await loginAs(s.app, s.users.main)) })).json().data.user_info;
    expect(info.dealer_id).not.toBe(mine.dealer_id);
    expect(info.id).toBe(String(other.main.dealerUserId));
  });
});
