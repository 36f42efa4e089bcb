// The account tab's record and the store's car-model catalogue, each per store.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pointsState } from '../src/db/repos/points.ts';
import type { DemoLogin } from '../src/db/seed.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const ACCOUNT = '/api/v3/dealer/dealer/account-center';
const CAR_LIST = '/api/v3/dealer/dealer-store/car-list';

/**
 * One server and one second store serve all tests here, which works because they only log in and
 * read. A test that changes data needs its own server or would disturb the others.
 */
let s: TestServer;
let other: Record<DemoLogin['role'], DemoLogin>;
beforeAll(async () => {
  s = await build();
  other = await addStore(s);
});
afterAll(() => s.app.close());

/**
 * Takes the store from the user's membership row, so expected values are not tied to a fixed store
 * id.
 */
const dealerOf = (u: DemoLogin) =>
  s.app.ctx.db
    .selectFrom('dealer_user')
    .select('dealer_id')
    .where('id', '=', u.dealerUserId)
    .executeTakeFirstOrThrow()
    .then((r) => r.dealer_id);

/**
 * Logs in anew on each call and insists on a successful envelope, so it can't be used for
 * refusals; those tests send the request themselves.
 */
async function account(u: DemoLogin) {
  const body = (await s.app.inject({ method: 'GET', url: ACCOUNT, headers: bearer(await loginAs(s.app, u)) })).json();
  expect(body).toMatchObject({ status: 200, message: '' });
  return body.data;
}

describe('account-center', () => {
  it.each([
    ['main', '22', '1'],
    ['manager', '22', '0'],
    ['sales', '21', '0'],
  ] as const)('gives the %s account its own record with its store, points and membership', async (role, dealerRole, isMain) => {
    const u = s.users[role];
    const data = await account(u);
    // Comparing the key lists as arrays fixes the order of the fields as well as their names; a
    // field added or moved fails the test.
    expect(Object.keys(data)).toEqual(['user_info', 'dealer_info', 'drive_info', 'version_info']);
    const info = data.user_info;
    expect(Object.keys(info)).toEqual(['id', 'user_id', 'username', 'dealer_id', 'dealer_role', 'role_name', 'status', 'is_main', 'avatar_path', 'phone']);
    // Ids and flags are strings too, so a user id of 7 has to arrive as '7'. That is why the
    // expected ids below go through String.
    for (const v of Object.values(info)) expect(typeof v).toBe('string');
    expect(info).toMatchObject({
      id: String(u.dealerUserId),
      user_id: String(u.userId),
      username: u.username,
      dealer_role: dealerRole,
      is_main: isMain,
      status: '2',
    });

    const dealerId = await dealerOf(u);
    // The expected store and membership values come from the row itself, so a change of the seed
    // data needs no change here. show_drive and is_group_buy are the two written out as fixed
    // values.
    const store = await s.app.ctx.db.selectFrom('dealer').selectAll().where('id', '=', dealerId).executeTakeFirstOrThrow();
    expect(data.dealer_info).toEqual({
      title: store.title,
      sales_range: store.sales_range,
      show_drive: true,
      is_group_buy: false,
      is_self_operated: store.is_self_operated,
      business_hours: store.business_hours,
      address: store.address,
    });
    // The points are computed by the repository function with the time of the test clock, then
    // compared with what the route answers.
    const points = await pointsState(s.app.ctx.db, dealerId, s.clock.t);
    expect(data.drive_info).toEqual({ show_recharge: points.show_recharge, integral: points.integral, freeze_integral: points.freeze_integral });
    expect(data.drive_info.show_recharge).toBe(true);
    expect(data.version_info).toEqual({
      start_at: store.member_start_at,
      expire_at: store.member_expire_at,
      version_name: store.version_name,
      buy_way: store.member_buy_way,
      purview: '',
    });
    // Guards the seed: the membership must still be running at the test clock's time.
    expect(data.version_info.expire_at).toBeGreaterThan(s.clock.t);
  });

  it("another store's member gets that store", async () => {
    // Equal answers for both users would mean that the record does not follow the caller's store.
    const mine = await account(s.users.main);
    const theirs = await account(other.main);
    expect(theirs.user_info.dealer_id).not.toBe(mine.user_info.dealer_id);
    expect(theirs.dealer_info.title).not.toBe(mine.dealer_info.title);
  });

  it('says no to a pending applicant in its envelope, and to no login with 401', async () => {
    // This applicant is not among `s.users`; the login works only because the account shares its
    // password with the main account.
    const t = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    const body = (await s.app.inject({ method: 'GET', url: ACCOUNT, headers: bearer(t) })).json();
    // An applicant with a valid login gets the 403 inside the body with null data, while a request
    // without a login gets a plain error body with 401.
    expect(body).toMatchObject({ status: 403, message: '您还不是认证的门店成员', data: null });
    expectErrorBody(await s.app.inject({ method: 'GET', url: ACCOUNT }), 401);
  });
});

describe('the car-model catalogue', () => {
  // Requires the success status before returning the data, so refusals are tested without it.
  async function catalogue(u: DemoLogin) {
    const body = (await s.app.inject({ method: 'GET', url: CAR_LIST, headers: bearer(await loginAs(s.app, u)) })).json();
    expect(body.status).toBe(200);
    return body.data as Array<{ id: string; series_name: string; model_info: Array<{ id: string; model_name: string; price: string }> }>;
  }

  it("lists the store's series in its order, each with its models on sale at the store's price", async () => {
    const db = s.app.ctx.db;
    const dealerId = await dealerOf(s.users.sales);
    const list = await catalogue(s.users.sales);
    const cars = await db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).orderBy('sort').execute();
    // Ids arrive as strings and are turned into numbers to match the database. The array
    // comparison checks the store's sort order too.
    expect(list.map((x) => Number(x.id))).toEqual(cars.map((c) => c.series_id));
    const first = list[0];
    // Only the first series is compared in full: models with sales_status 1, in their own sort
    // order. A model off sale in the reply would break the equality.
    const models = await db
      .selectFrom('car_model')
      .select(['id', 'name'])
      .where('series_id', '=', Number(first.id))
      .where('sales_status', '=', 1)
      .orderBy('sort')
      .execute();
    expect(first.model_info.map((m) => [Number(m.id), m.model_name])).toEqual(models.map((m) => [m.id, m.name]));
    // The expected price is the one this store set for the model, read by store and model
    // together.
    const price = await db
      .selectFrom('dealer_model_price')
      .select('price')
      .where('dealer_id', '=', dealerId)
      .where('model_id', '=', models[0].id)
      .executeTakeFirstOrThrow();
    expect(first.model_info[0].price).toBe(price.price);
    // Prices are strings with two decimals: '99800.00' passes, '99800' and '99800.5' do not.
    for (const m of first.model_info) expect(m.price).toMatch(/^\d+\.\d{2}$/);
  });

  it("another store's catalogue is its own; a pending applicant is refused", async () => {
    const mine = await catalogue(s.users.main);
    const theirs = await catalogue(other.main);
    // This compares whole lists, so it holds as soon as the two stores differ in one series or in
    // the order.
    expect(theirs.map((x) => x.id)).not.toEqual(mine.map((x) => x.id));
    const t = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    // Unlike the account record, the catalogue refuses an applicant with a real HTTP 403.
    expectErrorBody(await s.app.inject({ method: 'GET', url: CAR_LIST, headers: bearer(t) }), 403);
  });
});
