import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

describe('store scoping', () => {
  it('a member of another store sees only that store', async () => {
    const other = await addStore(s);
    const res = await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(await loginAs(s.app, other.main)) });
    const info = res.json().data.user_info;
    const mine = (await s.app.inject({ method: 'GET', url: USER_INFO, headers: bearer(await loginAs(s.app, s.users.main)) })).json().data
      .user_info;
    expect(info.dealer_id).not.toBe(mine.dealer_id);
    expect(info.id).toBe(String(other.main.dealerUserId));
  });
});
