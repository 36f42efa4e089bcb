// The home screen's routes: unread check, store configuration, dashboard data, cars on sale, the
// points test-drive switch and reward, and the lead data board.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { seedLeads } from '../src/db/seed.ts';
import { balance, frozen, RESERVATION_STATUS } from '../src/db/repos/points.ts';
import { leadPeriods, startOfMonth, startOfWeek } from '../src/lib/periods.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/';
const HAS_UNREAD = `${API}dealer-message/has-unread`;
const CONFIG = `${API}dealer-store/config`;
const INDEX = `${API}dealer/index`;
const CAR_LIST = `${API}dealer-car/list`;
const STATUS_EDIT = `${API}dealer-car/status-edit`;
const INTEGRAL_EDIT = `${API}dealer-car/integral-edit`;
const LOG_BOARD = `${API}dealer-clue/log-board`;

let s: TestServer;
let main: string;
beforeEach(async () => {
  s = await build();
  main = await loginAs(s.app, s.users.main);
});
afterEach(() => s.app.close());

const get = (url: string, token: string) => s.app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, token: string, payload: unknown) => s.app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });

/** The data of a successful envelope. */
function data(res: LightMyRequestResponse) {
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ status: 200, message: expect.any(String) });
  return body.data;
}

/** A refused envelope: HTTP 200, a failed status and a Chinese reason. */
function refusal(res: LightMyRequestResponse, status = 400): string {
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.status).toBe(status);
  expect(body.message).toMatch(/[\u4e00-\u9fa5]/);
  return body.message;
}

async function dealerOf(token: string): Promise<number> {
  return Number(data(await get(`${API}dealer-user/user-info`, token)).user_info.dealer_id);
}

async function storeCars(dealerId: number) {
  return s.app.ctx.db.selectFrom('dealer_car').selectAll().where('dealer_id', '=', dealerId).orderBy('sort').execute();
}

describe('types on the wire', () => {
  it("the configuration: series in the store's order, counters, a boolean banner flag and the points", async () => {
    const dealerId = await dealerOf(main);
    const cfg = data(await get(CONFIG, main));
    expect(cfg.car_list).toEqual((await storeCars(dealerId)).map((c) => ({ id: c.series_id, car_name: expect.any(String) })));
    for (const k of ['last_three_days', 'recent_week', 'last_week']) expect(Number.isInteger(cfg.clue_info[k])).toBe(true);
    expect(typeof cfg.show_recharge).toBe('boolean');
    expect(cfg.integral).toBe(await balance(s.app.ctx.db, dealerId));
    expect(cfg.freeze_integral).toBe(await frozen(s.app.ctx.db, dealerId));
    expect(cfg.address_config.map((a: { id: number }) => a.id)).toEqual([1, 2, 3]);
  });

  it('the dashboard of all series carries every series, the promotions and the members; one series only itself', async () => {
    const all = data(await get(INDEX, main));
    expect(Object.keys(all)).toEqual(['show_recharge', 'log_info', 'car_info', 'group_info', 'discount', 'userList']);
    const first = all.car_info[0];
    expect(first).toMatchObject({
      drive_status: expect.any(Number),
      isFail: expect.any(Boolean),
      is_recharge: expect.any(Boolean),
      drive_integral: expect.any(Number),
      sid: expect.any(Number),
      car_name: expect.any(String),
      pic: expect.stringMatching(/^http/),
      min: expect.stringMatching(/^\d+\.\d\d$/),
      max: expect.stringMatching(/^\d+\.\d\d$/),
    });
    for (const m of first.model_info) expect(m).toEqual({ name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/) });
    for (const d of all.discount)
      expect(d).toEqual({
        id: expect.any(Number),
        cover_img: expect.any(String),
        price: expect.any(String),
        title: expect.any(String),
        subtitle: expect.any(String),
        dis_type: expect.any(Number),
      });
    for (const u of all.userList) expect(['销售', '销售/管理']).toContain(u.role_name);

    // The bare key, as the app sends a null value, is the same as no key.
    expect(data(await get(`${INDEX}?sid`, main)).car_info).toHaveLength(all.car_info.length);
    const one = data(await get(`${INDEX}?sid=${first.sid}`, main));
    expect(one.car_info).toEqual([first]);
    expect(one).not.toHaveProperty('userList');
    expect(one.log_info.recent_week).toBeLessThanOrEqual(all.log_info.recent_week);
  });

  it('promotions are the current ones: a deadline picked as a day lasts the whole of it', async () => {
    const dealerId = await dealerOf(main);
    const titles = async () => (data(await get(INDEX, main)).discount as Array<{ title: string }>).map((d) => d.title);
    const before = await titles();
    expect(before).not.toContain('国庆团购节，限时钜惠');
    expect(before).not.toContain('周年庆抵扣券');
    // A deadline at today's local midnight is still today.
    const today = Math.floor((s.clock.t + 8 * 3600) / 86_400) * 86_400 - 8 * 3600;
    const p = await s.app.ctx.db
      .insertInto('promotion')
      .values({
        dealer_id: dealerId,
        dis_type: 2,
        title: '今日截止券',
        price: '9.00',
        is_infinite: 0,
        end_date: today,
        is_long: 1,
        is_limit: 1,
        created_at: today,
        updated_at: today,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await titles()).toContain('今日截止券');
    s.clock.t = today + 86_400;
    main = await loginAs(s.app, s.users.main);
    expect(await titles()).not.toContain('今日截止券');
    await s.app.ctx.db.deleteFrom('promotion').where('id', '=', p.id).execute();
  });

  it('the cars on sale page with the echoed page, also past the end', async () => {
    const dealerId = await dealerOf(main);
    const n = (await storeCars(dealerId)).length;
    const page1 = (await get(`${CAR_LIST}?page=1&per-page=999`, main)).json();
    expect(page1.data).toHaveLength(n);
    expect(page1.data[0]).toMatchObject({ id: expect.any(Number), sid: expect.any(Number), sort: 1, model_info: expect.any(Array) });
    expect(page1.data[0].model_info[0]).toEqual({ name: expect.any(String), price: expect.any(String), mid: expect.any(Number) });
    const page2 = (await get(`${CAR_LIST}?page=2&per-page=5`, main)).json();
    expect(page2.data).toHaveLength(n - 5);
    expect(page2.pages).toMatchObject({ currentPage: 2, pageCount: Math.ceil(n / 5), totalCount: n, perPage: 5 });
    expect((await get(`${CAR_LIST}?page=9&per-page=5`, main)).json()).toMatchObject({ data: [], pages: { currentPage: 9 } });
    expectErrorBody(await get(`${CAR_LIST}?page=0`, main), 400);
  });
});

describe('the lead counts', () => {
  it('the periods: last week is Monday to Monday, last month the calendar month, in local time', () => {
    const friday = Date.UTC(2027, 0, 15, 2, 0) / 1000; // 2027-01-15 10:00 +08
    const monday = Date.UTC(2027, 0, 10, 16, 30) / 1000; // 2027-01-11 00:30 +08
    expect(startOfWeek(friday)).toBe(Date.UTC(2027, 0, 10, 16) / 1000);
    expect(startOfWeek(monday)).toBe(Date.UTC(2027, 0, 10, 16) / 1000);
    expect(leadPeriods(friday).last_week).toEqual({ from: Date.UTC(2027, 0, 3, 16) / 1000, to: Date.UTC(2027, 0, 10, 16) / 1000 });
    expect(leadPeriods(friday).last_month).toEqual({ from: Date.UTC(2026, 10, 30, 16) / 1000, to: Date.UTC(2026, 11, 31, 16) / 1000 });
    expect(startOfMonth(friday, 12)).toBe(Date.UTC(2025, 11, 31, 16) / 1000);
  });

  it("the board and the counters count the store's own leads per period and source", async () => {
    const dealerId = await dealerOf(main);
    const leads = await s.app.ctx.db.selectFrom('clue').select(['clue_time', 'source', 'series_id']).where('dealer_id', '=', dealerId).execute();
    const periods = leadPeriods(s.clock.t);
    const count = (k: keyof typeof periods, pred: (l: (typeof leads)[number]) => boolean = () => true) =>
      leads.filter((l) => l.clue_time >= periods[k].from && l.clue_time < periods[k].to && pred(l)).length;

    const board = data(await get(LOG_BOARD, main));
    expect(Object.keys(board)).toEqual(['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year']);
    for (const k of Object.keys(board) as Array<keyof typeof periods>) {
      expect(board[k].all_num, k).toBe(count(k));
      expect(board[k].all_num).toBeGreaterThan(0);
      expect(board[k].list.map((c: { source: number }) => c.source)).toEqual([3, 2, 1, 5, 6, 7, 8]);
      for (const cell of board[k].list) expect(cell.num, `${k} ${cell.source}`).toBe(count(k, (l) => l.source === cell.source));
    }
    const cfg = data(await get(CONFIG, main));
    expect(cfg.clue_info).toEqual({ last_three_days: count('last_three_days'), recent_week: count('recent_week'), last_week: count('last_week') });
    const sid = cfg.car_list[0].id;
    const one = data(await get(`${INDEX}?sid=${sid}`, main));
    expect(one.log_info.recent_week).toBe(count('recent_week', (l) => l.series_id === sid));
  });

  it('the dashboard asked for again counts a new lead at once, and moves with the clock', async () => {
    const dealerId = await dealerOf(main);
    const before = data(await get(INDEX, main));
    expect(data(await get(INDEX, main))).toEqual(before);
    await s.app.ctx.db
      .insertInto('clue')
      .values({
        dealer_id: dealerId,
        customer_id: 1,
        name: '新线索',
        phone: '',
        wechat: '',
        source: 3,
        province: '',
        city: '',
        clue_time: s.clock.t - 60,
        created_at: s.clock.t - 60,
      })
      .execute();
    const after = data(await get(INDEX, main));
    expect(after.log_info).toEqual({ ...before.log_info, last_three_days: before.log_info.last_three_days + 1, recent_week: before.log_info.recent_week + 1 });
    s.clock.t += 4 * 86_400;
    expect(data(await get(INDEX, main)).log_info.last_three_days).toBeLessThan(after.log_info.last_three_days);
  });
});

describe('has-unread', () => {
  it('is true while some group has an unread message, and false once all are read', async () => {
    const dealerId = await dealerOf(main);
    expect(data(await get(HAS_UNREAD, main))).toEqual({ hasUnread: true });
    await s.app.ctx.db.updateTable('message').set({ read: 1 }).where('dealer_id', '=', dealerId).where('kind', 'in', [1, 2]).execute();
    expect(data(await get(HAS_UNREAD, main)).hasUnread).toBe(true);
    await s.app.ctx.db.updateTable('message').set({ read: 1 }).where('dealer_id', '=', dealerId).execute();
    expect(data(await get(HAS_UNREAD, main)).hasUnread).toBe(false);
  });
});

describe('the points test-drive switch and reward', () => {
  async function offSeries(dealerId: number) {
    const car = (await storeCars(dealerId)).find((c) => c.drive_status === 1);
    if (!car) throw new Error('the seed has no series switched off');
    return car;
  }
  const carRow = (dealerId: number, seriesId: number) =>
    s.app.ctx.db.selectFrom('dealer_car').selectAll().where('dealer_id', '=', dealerId).where('series_id', '=', seriesId).executeTakeFirstOrThrow();

  it('switching on with a reward, changing it, and off (keeping the last reward) is what the dashboard then shows', async () => {
    const dealerId = await dealerOf(main);
    const car = await offSeries(dealerId);
    const sid = String(car.series_id);
    expect(data(await post(STATUS_EDIT, main, { sid, drive_status: '2', drive_integral: '200' }))).toBeNull();
    expect(data(await get(`${INDEX}?sid=${sid}`, main)).car_info[0]).toMatchObject({ drive_status: 2, drive_integral: 200, isFail: false, is_recharge: false });
    data(await post(INTEGRAL_EDIT, main, { sid, drive_integral: '300' }));
    expect((await carRow(dealerId, car.series_id)).drive_integral).toBe(300);
    // Numbers as numbers are taken too.
    data(await post(STATUS_EDIT, main, { sid: car.series_id, drive_status: 1, drive_integral: null }));
    expect(await carRow(dealerId, car.series_id)).toMatchObject({ drive_status: 1, drive_integral: 300 });
  });

  it('a reward the balance cannot pay lapses the series and raises the banner; one rule for every flag', async () => {
    const dealerId = await dealerOf(main);
    const cars = await storeCars(dealerId);
    // Only the seed's lapsed series stays on: the banner follows it alone.
    for (const c of cars.filter((c) => c.drive_status === 2 && c.drive_integral !== 50_000)) {
      data(await post(STATUS_EDIT, main, { sid: String(c.series_id), drive_status: '1' }));
    }
    const lapsed = cars.find((c) => c.drive_integral === 50_000)!;
    expect(data(await get(CONFIG, main)).show_recharge).toBe(true);
    expect(data(await get(`${INDEX}?sid=${lapsed.series_id}`, main)).car_info[0]).toMatchObject({ isFail: true, is_recharge: true });
    data(await post(STATUS_EDIT, main, { sid: String(lapsed.series_id), drive_status: '1' }));
    expect(data(await get(CONFIG, main)).show_recharge).toBe(false);
    // Off, it still says the balance cannot pay its reward, but it has not lapsed.
    expect(data(await get(`${INDEX}?sid=${lapsed.series_id}`, main)).car_info[0]).toMatchObject({ drive_status: 1, isFail: false, is_recharge: true });
    expect(data(await get(INDEX, main)).show_recharge).toBe(false);
  });

  it('switching off leaves the rewards the pending reservations hold, and the balance, as they were', async () => {
    const dealerId = await dealerOf(main);
    const db = s.app.ctx.db;
    const pending = await db
      .selectFrom('reservation')
      .select(['series_id', 'reward'])
      .where('dealer_id', '=', dealerId)
      .where('status', '=', RESERVATION_STATUS.pending)
      .execute();
    expect(pending.length).toBeGreaterThan(0);
    const [points, held] = [await balance(db, dealerId), await frozen(db, dealerId)];
    data(await post(STATUS_EDIT, main, { sid: String(pending[0].series_id), drive_status: '1' }));
    expect(
      await db
        .selectFrom('reservation')
        .select(['series_id', 'reward'])
        .where('dealer_id', '=', dealerId)
        .where('status', '=', RESERVATION_STATUS.pending)
        .execute(),
    ).toEqual(pending);
    expect([await balance(db, dealerId), await frozen(db, dealerId)]).toEqual([points, held]);
  });

  it.each([
    ['a status other than 1 or 2', STATUS_EDIT, { drive_status: '3', drive_integral: '100' }],
    ['switching on without a reward', STATUS_EDIT, { drive_status: '2', drive_integral: null }],
    ['a reward of 0', STATUS_EDIT, { drive_status: '2', drive_integral: '0' }],
    ['a reward above 100000', STATUS_EDIT, { drive_status: '2', drive_integral: '100001' }],
    ['a fractional reward', INTEGRAL_EDIT, { drive_integral: '12.5' }],
    ['a reward that is no number', INTEGRAL_EDIT, { drive_integral: 'abc' }],
    ['a negative reward', INTEGRAL_EDIT, { drive_integral: -5 }],
    ['a series the store does not sell', STATUS_EDIT, { sid: '999999', drive_status: '2', drive_integral: '100' }],
    ['a series id that is no number', INTEGRAL_EDIT, { sid: '1 or 1=1', drive_integral: '100' }],
  ])('refuses %s with a message and changes nothing', async (_n, url, body) => {
    const dealerId = await dealerOf(main);
    const on = (await storeCars(dealerId)).find((c) => c.drive_status === 2)!;
    const before = await storeCars(dealerId);
    refusal(await post(url, main, { sid: String(on.series_id), ...body }));
    expect(await storeCars(dealerId)).toEqual(before);
  });

  it('a reward change of a series switched off is refused', async () => {
    const dealerId = await dealerOf(main);
    const car = await offSeries(dealerId);
    expect(refusal(await post(INTEGRAL_EDIT, main, { sid: String(car.series_id), drive_integral: '100' }))).toContain('未开启');
    expect((await carRow(dealerId, car.series_id)).drive_integral).toBe(car.drive_integral);
  });

  it('input that fails the schema gets the error body', async () => {
    expectErrorBody(await post(STATUS_EDIT, main, { drive_status: '2' }), 400);
    expectErrorBody(await post(INTEGRAL_EDIT, main, { sid: { a: 1 }, drive_integral: '1' }), 400);
  });
});

describe('who may do what', () => {
  it.each([
    ['main', true],
    ['manager', true],
    ['sales', false],
  ] as const)('the %s account reads everything; switching and rewards: %s', async (role, may) => {
    const token = await loginAs(s.app, s.users[role]);
    const dealerId = await dealerOf(token);
    for (const url of [HAS_UNREAD, CONFIG, INDEX, LOG_BOARD]) data(await get(url, token));
    expect((await get(CAR_LIST, token)).json().status).toBe(200);

    const car = (await storeCars(dealerId)).find((c) => c.drive_status === 2)!;
    const before = await storeCars(dealerId);
    const reward = await post(INTEGRAL_EDIT, token, { sid: String(car.series_id), drive_integral: '123' });
    const off = await post(STATUS_EDIT, token, { sid: String(car.series_id), drive_status: '1' });
    if (may) {
      data(reward);
      data(off);
    } else {
      refusal(off, 403);
      refusal(reward, 403);
      expect(await storeCars(dealerId)).toEqual(before);
    }
  });

  it('someone whose application is still pending is refused every route; without a token it is 401', async () => {
    const applicant = await loginAs(s.app, { account: 'apply_4', password: 'dealer123' });
    for (const url of [HAS_UNREAD, CONFIG, INDEX, LOG_BOARD]) refusal(await get(url, applicant), 403);
    expectErrorBody(await get(CAR_LIST, applicant), 403);
    refusal(await post(STATUS_EDIT, applicant, { sid: '1', drive_status: '1' }), 403);
    for (const url of [HAS_UNREAD, CONFIG, INDEX, LOG_BOARD, CAR_LIST]) expectErrorBody(await s.app.inject({ method: 'GET', url }), 401);
    expectErrorBody(await s.app.inject({ method: 'POST', url: INTEGRAL_EDIT, payload: { sid: '1', drive_integral: '1' } }), 401);
  });
});

describe('two stores', () => {
  it("each member sees only their own store's series, counts, promotions, members and messages", async () => {
    const other = await addStore(s);
    const theirs = await loginAs(s.app, other.main);
    const [mine, them] = [await dealerOf(main), await dealerOf(theirs)];
    expect(mine).not.toBe(them);

    // Leads and messages added to one store change nothing in the other.
    const boardBefore = data(await get(LOG_BOARD, theirs));
    const configBefore = data(await get(CONFIG, theirs));
    await seedLeads(s.app.ctx.db, mine, 200, 9, s.clock.t);
    await s.app.ctx.db.updateTable('message').set({ read: 1 }).where('dealer_id', '=', them).execute();
    expect(data(await get(LOG_BOARD, theirs))).toEqual(boardBefore);
    expect(data(await get(CONFIG, theirs)).clue_info).toEqual(configBefore.clue_info);
    expect(data(await get(LOG_BOARD, main)).half_year.all_num).toBeGreaterThan(boardBefore.half_year.all_num);
    expect(data(await get(HAS_UNREAD, theirs)).hasUnread).toBe(false);
    expect(data(await get(HAS_UNREAD, main)).hasUnread).toBe(true);

    const [a, b] = [data(await get(INDEX, main)), data(await get(INDEX, theirs))];
    const ids = (xs: Array<{ id: number }>) => xs.map((x) => x.id);
    expect(ids(b.userList).filter((id) => ids(a.userList).includes(id))).toEqual([]);
    expect(ids(b.discount).filter((id) => ids(a.discount).includes(id))).toEqual([]);
    const theirCars = (await get(`${CAR_LIST}?page=1&per-page=999`, theirs)).json().data as Array<{ id: number; sid: number }>;
    expect(theirCars.map((c) => c.sid)).toEqual((await storeCars(them)).map((c) => c.series_id));
    expect(configBefore.car_list.map((c: { id: number }) => c.id)).toEqual((await storeCars(them)).map((c) => c.series_id));
  });

  it("a manager of one store can neither read nor change the other's series", async () => {
    const other = await addStore(s);
    const theirs = await loginAs(s.app, other.main);
    const [mine, them] = [await dealerOf(main), await dealerOf(theirs)];
    const myCars = await storeCars(mine);
    const theirCars = await storeCars(them);
    // Eight of the twelve catalogue series each: some are shared, some are not.
    const onlyMine = myCars.find((c) => !theirCars.some((t) => t.series_id === c.series_id))!;
    const shared = myCars.find((c) => theirCars.some((t) => t.series_id === c.series_id))!;
    expect([onlyMine, shared]).not.toContain(undefined);

    refusal(await get(`${INDEX}?sid=${onlyMine.series_id}`, theirs));
    refusal(await post(STATUS_EDIT, theirs, { sid: String(onlyMine.series_id), drive_status: '2', drive_integral: '10' }));
    refusal(await post(INTEGRAL_EDIT, theirs, { sid: String(onlyMine.series_id), drive_integral: '10' }));
    expect(await storeCars(mine)).toEqual(myCars);

    // A series both sell: the change is theirs alone.
    data(await post(STATUS_EDIT, theirs, { sid: String(shared.series_id), drive_status: '2', drive_integral: '77' }));
    expect(await storeCars(mine)).toEqual(myCars);
    expect((await storeCars(them)).find((c) => c.series_id === shared.series_id)).toMatchObject({ drive_status: 2, drive_integral: 77 });
  });
});
