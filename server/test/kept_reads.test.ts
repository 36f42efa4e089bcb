// The lead list, the board and the dashboard keep what they read until their store changes. After
// every kind of write they show, in the store written and in another one, exactly what a server
// that never kept anything reads from the same database file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTED_TABLES, statementCacheOf } from '../src/db/connection.ts';
import { bearer, buildOnFileWithTwoStores, freshlyRead, loginAs, NO_RATE_LIMITS, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/';
const settings = { ...NO_RATE_LIMITS, jwtSecret: 'kept-reads-test-secret' };
const READS = [
  'dealer-clue/clue-list?page=1&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=',
  'dealer-clue/clue-list?page=2&per-page=15&source=3&time_type=0&arae_type=0&star_time&end_time&sid=',
  'dealer-clue/log-board',
  'dealer/index',
  'dealer-user/list',
];

let s: TestServer;
let dbPath: string;
const stores: Array<{ name: string; dealerId: number; sales: string; main: string; series: number }> = [];

async function repliesOf(app: TestServer['app'], token: string, series: number): Promise<unknown[]> {
  const replies = [];
  for (const url of [...READS, `dealer/index?sid=${series}`]) {
    const res = await app.inject({ method: 'GET', url: `${API}${url}`, headers: bearer(token) });
    expect(res.statusCode, url).toBe(200);
    replies.push({ url, body: res.json() });
  }
  return replies;
}

/** What a server with nothing kept yet answers now. */
const fresh = (token: string, series: number) => freshlyRead(s, dbPath, settings, (app) => repliesOf(app, token, series));

beforeAll(async () => {
  const built = await buildOnFileWithTwoStores(settings);
  ({ s, dbPath } = built);
  const other = built.other;
  for (const [name, logins] of [
    ['this store', s.users],
    ['another store', other],
  ] as const) {
    const member = await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', logins.sales.dealerUserId).executeTakeFirstOrThrow();
    const car = await s.app.ctx.db
      .selectFrom('dealer_car')
      .select('series_id')
      .where('dealer_id', '=', member.dealer_id)
      .orderBy('sort')
      .executeTakeFirstOrThrow();
    stores.push({
      name,
      dealerId: member.dealer_id,
      sales: await loginAs(s.app, logins.sales),
      main: await loginAs(s.app, logins.main),
      series: car.series_id,
    });
  }
});

afterAll(async () => {
  await s?.app.close();
});

const db = () => s.app.ctx.db;
const newestLead = (dealerId: number) =>
  db()
    .selectFrom('clue')
    .select(['id', 'customer_id', 'sales_id'])
    .where('dealer_id', '=', dealerId)
    .orderBy('clue_time', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
const post = (url: string, token: string, payload: object) => s.app.inject({ method: 'POST', url: `${API}${url}`, headers: bearer(token), payload });

type Store = (typeof stores)[number];
const WRITES: Array<[kind: string, write: (st: Store) => Promise<unknown>]> = [
  [
    'a new lead',
    (st) =>
      db()
        .insertInto('clue')
        .values({
          dealer_id: st.dealerId,
          customer_id: 1,
          name: '新线索',
          phone: '13900000000',
          source: 3,
          series_id: st.series,
          province: '',
          city: '',
          clue_time: s.clock.t - 60,
          created_at: s.clock.t,
        })
        .execute(),
  ],
  [
    'a lead moved to another series and source',
    async (st) =>
      db()
        .updateTable('clue')
        .set({ source: 2, series_id: null })
        .where('id', '=', (await newestLead(st.dealerId)).id)
        .execute(),
  ],
  [
    'a deleted lead',
    async (st) =>
      db()
        .deleteFrom('clue')
        .where('id', '=', (await newestLead(st.dealerId)).id)
        .execute(),
  ],
  [
    'a write-off',
    async (st) => {
      const r = await db()
        .selectFrom('reservation')
        .select(['customer_id', 'code'])
        .where('dealer_id', '=', st.dealerId)
        .where('status', '=', 0)
        .where('reserve_time', '>', s.clock.t)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      expect((await post('dealer-drive/write-off', st.sales, { user_id: r.customer_id, reserve_code: r.code })).json()).toMatchObject({ status: 200 });
    },
  ],
  [
    'a member renamed (the sales name on the cards)',
    async (st) =>
      db()
        .updateTable('dealer_user')
        .set({ username: '改名销售' })
        .where('id', '=', (await newestLead(st.dealerId)).sales_id ?? -1)
        .execute(),
  ],
  [
    'a member removed',
    async (st) => {
      const m = await db()
        .selectFrom('dealer_user')
        .select('id')
        .where('dealer_id', '=', st.dealerId)
        .where('status', '=', 2)
        .where('is_main', '=', 0)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect((await post('dealer-user/delete', st.main, { id: m.id })).json()).toMatchObject({ status: 200 });
    },
  ],
  [
    'a customer changed (shared by the stores)',
    async (st) =>
      db()
        .updateTable('customer')
        .set({ avatar_id: null })
        .where('id', '=', (await newestLead(st.dealerId)).customer_id)
        .execute(),
  ],
  ['a series renamed (shared by the stores)', (st) => db().updateTable('car_series').set({ name: '改名车系' }).where('id', '=', st.series).execute()],
  [
    'the series sorted anew',
    async (st) => {
      const ids = (await db().selectFrom('dealer_car').select('id').where('dealer_id', '=', st.dealerId).orderBy('sort').orderBy('id').execute()).map(
        (r) => r.id,
      );
      const payload = { id: ids.reverse().join(',') };
      expect((await post('dealer-car/sort', st.main, payload)).json()).toMatchObject({ status: 200 });
    },
  ],
  [
    'a series switched to a points test drive',
    (st) =>
      db()
        .updateTable('dealer_car')
        .set({ drive_status: 1, drive_integral: 10 ** 9 })
        .where('dealer_id', '=', st.dealerId)
        .execute(),
  ],
  [
    'a model priced by the store',
    async (st) => {
      const m = await db()
        .selectFrom('car_model')
        .select('id')
        .where('series_id', '=', st.series)
        .where('sales_status', '=', 1)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      await db()
        .insertInto('dealer_model_price')
        .values({ dealer_id: st.dealerId, model_id: m.id, price: '1.23', updated_at: s.clock.t })
        .onConflict((oc) => oc.columns(['dealer_id', 'model_id']).doUpdateSet({ price: '1.24' }))
        .execute();
    },
  ],
  ['a promotion retitled', (st) => db().updateTable('promotion').set({ title: '改名活动' }).where('dealer_id', '=', st.dealerId).execute()],
  [
    'the points credited',
    (st) =>
      db()
        .insertInto('points_log')
        .values({ dealer_id: st.dealerId, type: 1, integral: 5, title: '充值', reservation_id: null, order_id: null, created_at: s.clock.t })
        .execute(),
  ],
];

describe('kept reads after a write', () => {
  it.each(WRITES.flatMap(([kind, write]) => [0, 1].map((at) => [kind, at === 0 ? 'this store' : 'another store', at, write] as const)))(
    'show %s made in %s as a fresh read does, in both stores',
    async (_kind, _where, at, write) => {
      // Both stores' reads are kept first.
      for (const st of stores) await repliesOf(s.app, st.sales, st.series);
      await write(stores[at]);
      for (const st of stores) expect(await repliesOf(s.app, st.sales, st.series), st.name).toEqual(await fresh(st.sales, st.series));
    },
  );

  it('has a trigger moving the counter of every table a kept read may name, on insert, update and delete', () => {
    const triggers = statementCacheOf(db())!.sqlite.prepare("select tbl_name as t, sql from sqlite_master where type = 'trigger'").all() as Array<{
      t: string;
      sql: string;
    }>;
    for (const part of COUNTED_TABLES) {
      const table = part === 'lead' ? 'clue' : part;
      for (const event of ['insert', 'update', 'delete']) {
        // A new customer or user is seen only through rows that name it, which move counters of their own.
        if (event === 'insert' && (table === 'customer' || table === 'user')) continue;
        const moves = triggers.some((tr) => tr.t === table && tr.sql.toLowerCase().includes(` ${event} on ${table} `) && tr.sql.includes(`'${part}', 1`));
        expect(moves, `${event} on ${table}`).toBe(true);
      }
    }
  });

  it("moves only the leads' counter of the store whose leads are written", async () => {
    const counters = async () =>
      Object.fromEntries((await db().selectFrom('store_version').selectAll().execute()).map((r) => [`${r.dealer_id}/${r.part}`, r.v]));
    const [one, two] = stores;
    const before = await counters();
    await WRITES[0][1](two);
    await WRITES[2][1](two);
    expect(await counters()).toEqual({ ...before, [`${two.dealerId}/lead`]: before[`${two.dealerId}/lead`] + 2 });
    expect(before[`${one.dealerId}/dealer_user`]).toBeGreaterThan(0);
  });
});
