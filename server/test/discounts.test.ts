// Promotions: the list's filters and paging, the detail reply, delete and its rights, store scoping.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/connection.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-discount/list';
const DETAIL = '/api/v3/dealer/dealer-discount/detail';
const DEL = '/api/v3/dealer/dealer-discount/del';
const DAY = 86_400;

/**
 * Short form of a promotion row. Leaving out deadline, validityEnd or quantity means "no limit":
 * the insert then sets is_infinite, is_long or is_limit to 1 and stores 0 as the value. A quantity
 * of 0 is different and means none are left.
 */
interface Plan {
  key: string;
  dis_type: number;
  all?: boolean;
  models?: Array<'m1' | 'm2' | 'm3'>;
  deadline?: number;
  validityEnd?: number;
  quantity?: number;
}

/**
 * ids maps a plan's letter to its row id. m1 and m3 belong to series s1, m2 to s2.
 */
interface Fixture {
  ids: Record<string, number>;
  s1: number;
  s2: number;
  m1: number;
  m2: number;
  m3: number;
}

/** Replaces the store's seeded promotions with a known set, placed around the server's clock. */
async function promotions(db: Db, dealerId: number, now: number): Promise<Fixture> {
  // Needs a store with at least two cars, two models in the first series and one in the second;
  // with fewer, reading an id below throws.
  const cars = await db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).orderBy('sort').limit(2).execute();
  const [s1, s2] = cars.map((c) => c.series_id);
  const modelsOf = (series: number) => db.selectFrom('car_model').select('id').where('series_id', '=', series).orderBy('sort').execute();
  const [a, b] = await modelsOf(s1);
  const [c] = await modelsOf(s2);
  // Two models share s1 so that the series and model filters can disagree: F names m1, so it is
  // found under s1 but not under m3.
  const model = { m1: { series: s1, id: a.id }, m3: { series: s1, id: b.id }, m2: { series: s2, id: c.id } };
  // Local midnights on the stores' clock (China time).
  const todayMidnight = Math.floor((now + 8 * 3600) / DAY) * DAY - 8 * 3600;
  const plans: Plan[] = [
    { key: 'A', dis_type: 1, all: true, deadline: now + 5 * DAY, validityEnd: now + 10 * DAY },
    { key: 'B', dis_type: 1, all: true, deadline: now - DAY },
    { key: 'C', dis_type: 2, models: ['m1', 'm2'], quantity: 10 },
    { key: 'D', dis_type: 2, models: ['m2'], quantity: 0 },
    { key: 'E', dis_type: 3, models: ['m3'], validityEnd: now - DAY, quantity: 3 },
    // A day chosen in the picker lasts the whole day.
    { key: 'F', dis_type: 3, models: ['m1'], deadline: todayMidnight, quantity: 1 },
    { key: 'G', dis_type: 3, models: ['m2'], deadline: todayMidnight - DAY },
    { key: 'H', dis_type: 2, all: true },
    // An activity has no quantity (the form sends none), and its deadline lasts until the day is over.
    { key: 'I', dis_type: 1, all: true, deadline: now - 3600, quantity: 0 },
  ];
  // The model links go before the promotions they point to, so no link is left pointing at a
  // deleted row.
  await db.deleteFrom('promotion_model').where('dealer_id', '=', dealerId).execute();
  await db.deleteFrom('promotion').where('dealer_id', '=', dealerId).execute();
  const ids: Record<string, number> = {};
  for (const p of plans) {
    // Only kind 1 has a subtitle, and only the other kinds have a price. A validity period starts
    // 20 days before now, so E's ran from then until yesterday.
    const row = await db
      .insertInto('promotion')
      .values({
        dealer_id: dealerId,
        dis_type: p.dis_type,
        title: `促销${p.key}`,
        subtitle: p.dis_type === 1 ? `副标题${p.key}` : '',
        price: p.dis_type === 1 ? '' : '1500.00',
        detail: `详情${p.key}`,
        is_all: p.all ? 1 : 0,
        is_infinite: p.deadline === undefined ? 1 : 0,
        end_date: p.deadline ?? 0,
        is_long: p.validityEnd === undefined ? 1 : 0,
        activity_time: p.validityEnd === undefined ? 0 : now - 20 * DAY,
        activity_end_time: p.validityEnd ?? 0,
        is_limit: p.quantity === undefined ? 1 : 0,
        remain_num: p.quantity ?? 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[p.key] = row.id;
    for (const m of p.models ?? []) {
      await db.insertInto('promotion_model').values({ promotion_id: row.id, dealer_id: dealerId, series_id: model[m].series, model_id: model[m].id }).execute();
    }
  }
  return { ids, s1, s2, m1: model.m1.id, m2: model.m2.id, m3: model.m3.id };
}

/**
 * The test users carry a dealer_user id, not a store id, so the store has to be looked up.
 */
async function dealerOf(s: TestServer, dealerUserId: number): Promise<number> {
  const r = await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', dealerUserId).executeTakeFirstOrThrow();
  return r.dealer_id;
}

describe('the promotion list', () => {
  let s: TestServer;
  let f: Fixture;
  let auth: Record<string, string>;
  // Reduces each title to its plan letter and keeps the order of the reply, so comparing the
  // result checks sorting as well as filtering.
  const titles = async (query: string) => {
    const res = await s.app.inject({ method: 'GET', url: `${LIST}?${query}`, headers: auth });
    expect(res.statusCode).toBe(200);
    return (res.json().data as Array<{ title: string }>).map((d) => d.title.replace('促销', ''));
  };

  beforeAll(async () => {
    s = await build();
    // The plans are placed around s.clock.t, the server's own clock, and not the real time;
    // otherwise running and ended promotions would be judged against another moment.
    f = await promotions(s.app.ctx.db, await dealerOf(s, s.users.sales.dealerUserId), s.clock.t);
    auth = bearer(await loginAs(s.app, s.users.sales));
  });
  afterAll(() => s.app.close());

  it('filters by kind, state and car, newest first', async () => {
    // Promotions for every model pass any car filter. With s2, F drops out because it names only
    // m1; with m3, C drops out as well, as it names m1 and m2, which leaves I, H and A. A car_id
    // or m_id of 0 means no filter.
    const cases: Array<[string, string[]]> = [
      // The tabs: every kind (a bare key), one kind, the expired ones.
      ['dis_type&is_fail=0', ['I', 'H', 'F', 'C', 'A']],
      ['dis_type=1&is_fail=0', ['I', 'A']],
      ['dis_type=2&is_fail=0', ['H', 'C']],
      ['dis_type=3&is_fail=0', ['F']],
      ['dis_type&is_fail=1', ['G', 'E', 'D', 'B']],
      // A series or a model: the promotions that name it, and those for every model.
      [`dis_type&is_fail=0&car_id=${f.s1}&m_id=0`, ['I', 'H', 'F', 'C', 'A']],
      [`dis_type&is_fail=0&car_id=${f.s2}&m_id=0`, ['I', 'H', 'C', 'A']],
      [`dis_type&is_fail=0&car_id=0&m_id=${f.m3}`, ['I', 'H', 'A']],
      [`dis_type&is_fail=1&car_id=0&m_id=${f.m3}`, ['E', 'B']],
      [`dis_type=3&is_fail=1&car_id=0&m_id=${f.m2}`, ['G']],
      // is_all 0 filters nothing; 1 keeps those for every model.
      ['dis_type&is_fail=0&is_all=0', ['I', 'H', 'F', 'C', 'A']],
      ['dis_type&is_fail=0&is_all=1', ['I', 'H', 'A']],
    ];
    for (const [query, expected] of cases) expect(await titles(query), query).toEqual(expected);
  });

  it('pages with the echo rule; an empty list has no pages', async () => {
    const pageOf = async (query: string) => (await s.app.inject({ method: 'GET', url: `${LIST}?${query}`, headers: auth })).json();
    // Five promotions are running, so pages of 3 give a pageCount of 2, with C and A left for the
    // second page.
    const first = await pageOf('dis_type&is_fail=0&page=1&per-page=3&car_id=0&m_id=0&is_all=0');
    expect(first.data).toHaveLength(3);
    expect(first.pages).toMatchObject({ currentPage: 1, pageCount: 2, totalCount: 5, perPage: 3 });
    const second = await pageOf('dis_type&is_fail=0&page=2&per-page=3');
    expect(second.data.map((d: { title: string }) => d.title)).toEqual(['促销C', '促销A']);
    // A page past the end is not an error and is not moved back to the last page: the reply is
    // empty, repeats the 3 it was asked for and still reports 2 pages.
    const past = await pageOf('dis_type&is_fail=0&page=3&per-page=3');
    expect(past).toMatchObject({ status: 200, data: [], pages: { currentPage: 3, pageCount: 2 } });
    // D is the only ended promotion of kind 2 and it names a model of s2, so filtering by s1
    // leaves nothing. The page count is then 0, not 1.
    const empty = await pageOf(`dis_type=2&is_fail=1&page=1&per-page=10&car_id=${f.s1}&m_id=0&is_all=0`);
    expect(empty).toMatchObject({ status: 200, data: [], pages: { currentPage: 1, pageCount: 0, totalCount: 0 } });
  });

  it('writes each record with the exact types of the app: text ids, integer flags, boolean states', async () => {
    const res = await s.app.inject({ method: 'GET', url: `${LIST}?dis_type=2&is_fail=0`, headers: auth });
    const c = res.json().data.find((d: { id: number }) => d.id === f.ids.C);
    const series = await s.app.ctx.db.selectFrom('car_series').select(['id', 'name']).where('id', 'in', [f.s1, f.s2]).execute();
    const name = (id: number) => series.find((x) => x.id === id)!.name;
    // The whole record is compared, so a changed type fails as well as a changed value: mid and
    // sid hold text although id is a number. car_name, mid and sid run in parallel, one entry per
    // model, and car_num counts them.
    expect(c).toEqual({
      id: f.ids.C,
      cover_img_id: '',
      detail_img_id: '',
      cover_img: '',
      price: '1500.00',
      detail: '详情C',
      is_infinite: 1,
      is_long: 1,
      is_limit: 0,
      remain_info: { is_finish: false, remain_num: 10 },
      dis_type: 2,
      title: '促销C',
      subtitle: '',
      end_info: { is_end: false, end_date: 0 },
      apply_car: { car_name: [name(f.s1), name(f.s2)], mid: [String(f.m1), String(f.m2)], sid: [String(f.s1), String(f.s2)], is_all: false, car_num: 2 },
      activity_info: { is_expired: false, activity_time: 0, activity_end_time: 0 },
    });
    const expired = (await s.app.inject({ method: 'GET', url: `${LIST}?dis_type&is_fail=1`, headers: auth })).json().data;
    const byId = (id: number) => expired.find((d: { id: number }) => d.id === id);
    // B, D and E have each ended for a different reason, and each must show it in its own field:
    // the deadline, the quantity or the validity period.
    expect(byId(f.ids.B).end_info.is_end).toBe(true);
    expect(byId(f.ids.D).remain_info).toEqual({ is_finish: true, remain_num: 0 });
    expect(byId(f.ids.E).activity_info.is_expired).toBe(true);
    // The list names no cars for a promotion that covers every model; car_num is 0 here, unlike in
    // the detail, which lists the store's cars.
    expect(byId(f.ids.B).apply_car).toEqual({ car_name: [], mid: [], sid: [], is_all: true, car_num: 0 });
    const activity = (await s.app.inject({ method: 'GET', url: `${LIST}?dis_type=1&is_fail=0`, headers: auth })).json().data[0];
    expect([activity.id, activity.end_info.is_end, activity.remain_info.is_finish]).toEqual([f.ids.I, false, false]);
  });

  it('refuses a malformed filter with the error body and a caller without a store', async () => {
    expectErrorBody(await s.app.inject({ method: 'GET', url: `${LIST}?dis_type=7`, headers: auth }), 400);
    expectErrorBody(await s.app.inject({ method: 'GET', url: `${LIST}?page=abc`, headers: auth }), 400);
    expectErrorBody(await s.app.inject({ method: 'GET', url: LIST }), 401);
  });
});

describe('the promotion detail', () => {
  let s: TestServer;
  let f: Fixture;
  let auth: Record<string, string>;
  // An empty kind is sent as a bare "dis_type=", which the last test uses to open a promotion
  // without naming its kind.
  const detail = async (disType: number | '', id: number) =>
    (await s.app.inject({ method: 'GET', url: `${DETAIL}?dis_type=${disType}&id=${id}`, headers: auth })).json();

  beforeAll(async () => {
    s = await build();
    f = await promotions(s.app.ctx.db, await dealerOf(s, s.users.sales.dealerUserId), s.clock.t);
    auth = bearer(await loginAs(s.app, s.users.sales));
  });
  afterAll(() => s.app.close());

  it('shows the store card, the deadline, the quantity flag and the applicable models grouped by series', async () => {
    const reply = await detail(2, f.ids.C);
    expect(reply).toMatchObject({ status: 200, message: '' });
    const d = reply.data;
    const store = await s.app.ctx.db
      .selectFrom('dealer')
      .select(['title', 'address'])
      .where('id', '=', await dealerOf(s, s.users.sales.dealerUserId))
      .executeTakeFirstOrThrow();
    expect(d.store).toMatchObject({ title: store.title, address: store.address, distance: '' });
    expect(d.store.cover_img).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
    // The list gives is_infinite 1 for this same promotion, because it has no deadline. Here the
    // field is about quantity, and 10 are left, so it is 0; the missing deadline shows as 0.
    expect(d).toMatchObject({ title: '促销C', amount: '1500.00', receive_time: 0, deadline: 0, is_infinite: 0, remain_num: 10, is_long: 1 });
    expect(d.apply_car.is_all).toBe(false);
    expect(d.apply_car.car_num).toBe(2);
    // C names m1 of s1 and m2 of s2, so each series holds one model name and car_num is 2.
    expect(d.apply_car.car_list.map((c: { id: string; model_name: string[] }) => [c.id, c.model_name.length])).toEqual([
      [String(f.s1), 1],
      [String(f.s2), 1],
    ]);
    // In the detail "is_infinite" is the unlimited quantity; a promotion for every model lists the store's cars.
    const h = (await detail(2, f.ids.H)).data;
    expect(h.is_infinite).toBe(1);
    expect(h.apply_car.is_all).toBe(true);
    expect(h.apply_car.car_list.length).toBeGreaterThan(1);
    // car_num counts models over all series, not the series themselves.
    expect(h.apply_car.car_num).toBe(h.apply_car.car_list.reduce((n: number, c: { model_name: string[] }) => n + c.model_name.length, 0));
    const a = (await detail(1, f.ids.A)).data;
    // The stored deadline comes back as it is, not moved to the end of its day.
    expect(a.deadline).toBe(s.clock.t + 5 * DAY);
    expect(typeof a.cover_img).toBe('string');
  });

  it('answers "记录不存在" in the envelope for an unknown id or a wrong kind', async () => {
    // The 404 is the status field inside the JSON envelope. A wrong kind gets the same answer as
    // an unknown id, so both must match for a record to be found.
    expect(await detail(2, 999_999)).toMatchObject({ status: 404, message: '记录不存在', data: null });
    expect(await detail(1, f.ids.C)).toMatchObject({ status: 404, message: '记录不存在' });
    expect((await detail('', f.ids.C)).status).toBe(200);
  });
});

describe('deleting a promotion', () => {
  let s: TestServer;
  let f: Fixture;
  // Deleting changes the data, so each test gets its own server and its own set of promotions.
  beforeEach(async () => {
    s = await build();
    f = await promotions(s.app.ctx.db, await dealerOf(s, s.users.main.dealerUserId), s.clock.t);
  });
  afterEach(() => s.app.close());
  // Logs in anew for each call, so one test can switch between roles.
  const del = async (role: 'main' | 'manager' | 'sales', body: Record<string, unknown>) =>
    (await s.app.inject({ method: 'POST', url: DEL, payload: body, headers: bearer(await loginAs(s.app, s.users[role])) })).json();
  const exists = async (id: number) => !!(await s.app.ctx.db.selectFrom('promotion').select('id').where('id', '=', id).executeTakeFirst());

  it('needs the main account or role 22; a sales member is refused and nothing changes', async () => {
    expect(await del('sales', { dis_type: 2, id: f.ids.C })).toMatchObject({ status: 403, message: '没有权限进行此操作' });
    expect(await exists(f.ids.C)).toBe(true);
    expect(await del('manager', { dis_type: 2, id: f.ids.C })).toMatchObject({ status: 200 });
    // The kind and the id are accepted as text as well as numbers.
    expect(await del('main', { dis_type: '3', id: String(f.ids.F) })).toMatchObject({ status: 200 });
    expect(await exists(f.ids.C)).toBe(false);
    expect(await exists(f.ids.F)).toBe(false);
    // The model links must go with their promotion; left behind, they would name promotions that
    // no longer exist.
    const links = await s.app.ctx.db.selectFrom('promotion_model').select('model_id').where('promotion_id', 'in', [f.ids.C, f.ids.F]).execute();
    expect(links).toEqual([]);
  });

  it('refuses an unknown id or a kind that does not match, and deletes only once', async () => {
    // C is of kind 2, so asking for it as kind 1 must fail and leave the row in place.
    expect(await del('main', { dis_type: 1, id: f.ids.C })).toMatchObject({ status: 404, message: '记录不存在' });
    expect(await exists(f.ids.C)).toBe(true);
    expect(await del('main', { dis_type: 2, id: f.ids.C })).toMatchObject({ status: 200 });
    expect(await del('main', { dis_type: 2, id: f.ids.C })).toMatchObject({ status: 404 });
    // A malformed id is refused as a bad request with the error body, unlike a well-formed id that
    // matches nothing, which gets 404 in the envelope.
    const bad = await s.app.inject({ method: 'POST', url: DEL, payload: { id: 'x' }, headers: bearer(await loginAs(s.app, s.users.main)) });
    expectErrorBody(bad, 400);
  });
});

describe("another store's promotions", () => {
  let s: TestServer;
  afterEach(() => s.app.close());

  it('can be neither listed, opened nor deleted', async () => {
    s = await build();
    const f = await promotions(s.app.ctx.db, await dealerOf(s, s.users.main.dealerUserId), s.clock.t);
    const other = await addStore(s);
    const auth = bearer(await loginAs(s.app, other.main));
    const ours = new Set(Object.values(f.ids));
    // per-page=100 puts the store's promotions on one page, so a foreign row can't hide on a later
    // one. The last query filters by a series taken from the first store, which must not bring
    // that store's rows in.
    for (const query of ['dis_type&is_fail=0&per-page=100', 'dis_type&is_fail=1&per-page=100', `dis_type&is_fail=0&car_id=${f.s1}&per-page=100`]) {
      const data = (await s.app.inject({ method: 'GET', url: `${LIST}?${query}`, headers: auth })).json().data as Array<{ id: number }>;
      // The second store has promotions of its own, so finding none of ours below means something.
      expect(data.length, query).toBeGreaterThan(0);
      expect(
        data.filter((d) => ours.has(d.id)),
        query,
      ).toEqual([]);
    }
    const opened = (await s.app.inject({ method: 'GET', url: `${DETAIL}?dis_type=2&id=${f.ids.C}`, headers: auth })).json();
    // The same answer as for an id that doesn't exist, so the reply doesn't reveal that another
    // store has it.
    expect(opened).toMatchObject({ status: 404, data: null });
    const deleted = (await s.app.inject({ method: 'POST', url: DEL, payload: { dis_type: 2, id: f.ids.C }, headers: auth })).json();
    expect(deleted).toMatchObject({ status: 404 });
    // Read straight from the database, because the 404 alone doesn't prove that the row survived.
    expect(await s.app.ctx.db.selectFrom('promotion').select('id').where('id', '=', f.ids.C).executeTakeFirst()).toBeDefined();
  });
});
