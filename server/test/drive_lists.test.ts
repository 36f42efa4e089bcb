// Points test drives: the overview of the store's series, the pending and written-off lists, the
// expiry of lapsed reservations on read, and the test-only reservation hooks.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { balance, frozen, RESERVATION_STATUS, writeOff } from '../src/db/repos/points.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/';
const OVERVIEW = `${API}dealer-drive/index`;
const LIST = `${API}dealer-drive/list`;
const CONFIG = `${API}dealer-store/config`;
const DASHBOARD = `${API}dealer/index`;
const STATUS_EDIT = `${API}dealer-car/status-edit`;
const HOUR = 3600;
const DAY = 86_400;

/**
 * All three are set again by beforeEach, and the helpers below read s when they are called, so
 * they work only inside a test and never at the top level of a describe.
 */
let s: TestServer;
let main: string;
let dealerId: number;
beforeEach(async () => {
  // The hooks under /api/__test exist only with this setting; without it reserveByHook would get a
  // 404.
  s = await build({ settings: { testHooks: true } });
  main = await loginAs(s.app, s.users.main);
  dealerId = s.app.ctx.seeded!.dealerId;
});
afterEach(() => s.app.close());

const get = (url: string, token: string) => s.app.inject({ method: 'GET', url, headers: bearer(token) });
const post = (url: string, token: string, payload: object) => s.app.inject({ method: 'POST', url, headers: bearer(token), payload });
/**
 * Sends no bearer token: the account in the payload says for whom the hook acts.
 */
const hook = (path: string, payload: object) => s.app.inject({ method: 'POST', url: `/api/__test/${path}`, payload });

/**
 * Checks both the HTTP status and the status in the body, because a refusal can arrive inside the
 * body's own status field. Only then does it hand out the inner data.
 */
function data(res: LightMyRequestResponse) {
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body.status).toBe(200);
  return body.data;
}

/**
 * The caller's values are spread last and so override the defaults: { status: 2, page: 3 } gives
 * sid=0&mid=0&page=3&per-page=15&status=2. Values go in unencoded, which lets the tests send
 * malformed ones as they are.
 */
const listUrl = (q: Record<string, string | number>) =>
  `${LIST}?${Object.entries({ sid: 0, mid: 0, page: 1, 'per-page': 15, ...q })
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;

/**
 * Returns the whole body rather than its data, because pages sits beside data and the tests need
 * both.
 */
async function listed(token: string, q: Record<string, string | number>) {
  const res = await get(listUrl(q), token);
  expect(res.statusCode).toBe(200);
  return res.json() as { status: number; data: Array<Record<string, unknown>>; pages: { currentPage: number; pageCount: number; totalCount: number } };
}

/**
 * Goes straight to the table, so this read bypasses the routes that expire reservations. The rows
 * come in no promised order; callers sort ids before comparing lists.
 */
const reservations = (id: number, status: number) =>
  s.app.ctx.db.selectFrom('reservation').selectAll().where('dealer_id', '=', id).where('status', '=', status).execute();

/**
 * The body is spread after the account, so a test can add sid or reserve_in, or name another
 * account. The response text is passed to expect so that a failing reservation shows its reason.
 * The returned code and reward are what the ledger checks compare against.
 */
async function reserveByHook(body: object = {}) {
  const res = await hook('reservation', { account: s.users.main.account, ...body });
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { id: number; code: string; reward: number; user_id: number; user_name: string; phone: string; series_name: string };
}

describe('the overview', () => {
  it("lists every series the store sells with texts for ids and rewards and the dashboard's flags", async () => {
    const overview = data(await get(OVERVIEW, main));
    const dashboard = data(await get(DASHBOARD, main));
    // The loop walks only the overview's entries, so a series missing from the end would go
    // unnoticed without this length check.
    expect(overview.car_info).toHaveLength(dashboard.car_info.length);
    for (const [i, car] of overview.car_info.entries()) {
      // Pairing by index means that the two routes must also list the series in the same order.
      const same = dashboard.car_info[i];
      // Ids, reward and switch must be texts here: a dashboard sid of 12 has to appear as '12'.
      // The flags and limits keep the dashboard's types, and toEqual fails on any extra field that
      // has a value.
      expect(car).toEqual({
        sid: String(same.sid),
        car_name: same.car_name,
        pic: same.pic,
        drive_integral: String(same.drive_integral),
        drive_status: String(same.drive_status),
        isFail: same.isFail,
        is_recharge: same.is_recharge,
        min: same.min,
        max: same.max,
      });
    }
    // The seed: one series is on at a reward the balance cannot pay, others are on and off.
    const sections = overview.car_info.map((c: { drive_status: string; isFail: boolean }) => (c.drive_status === '1' ? 'off' : c.isFail ? 'lapsed' : 'on'));
    // A switched-off series counts as off whatever its isFail says, since the switch is tested
    // first. All three groups must occur, otherwise the comparison above would not have covered
    // each kind.
    expect(new Set(sections)).toEqual(new Set(['off', 'lapsed', 'on']));
  });

  it('follows the balance: a reservation that uses up the points lapses the series it leaves unpaid', async () => {
    const before = data(await get(OVERVIEW, main)).car_info as Array<{ sid: string; drive_status: string; drive_integral: string; isFail: boolean }>;
    // Switched on and still payable. The test needs at least two of these: one to use up the
    // points and one to watch lapse.
    const on = before.filter((c) => c.drive_status === '2' && !c.isFail);
    const available = data(await get(CONFIG, main)).integral as number;
    // A reward just below the balance: once reserved, what is left pays none of the others.
    const [first, second] = on;
    // With a balance of 500 the reward becomes 499, and reserving it leaves 1, which is the
    // integral expected at the end. data() also makes sure the edit was accepted before the
    // reservation relies on it.
    data(await post(STATUS_EDIT, main, { sid: first.sid, drive_status: '2', drive_integral: String(available - 1) }));
    await reserveByHook({ sid: Number(first.sid) });
    const after = data(await get(OVERVIEW, main)).car_info as typeof before;
    // The lapsed series must still be listed: if it dropped out, find would give undefined and the
    // match would fail.
    expect(after.find((c) => c.sid === second.sid)).toMatchObject({ isFail: true, is_recharge: true });
    expect(data(await get(CONFIG, main))).toMatchObject({ integral: 1, show_recharge: true });
  });
});

describe('the write-off lists', () => {
  it("pending (0) and written off (2) each hold their own reservations, with the record's types", async () => {
    for (const status of [RESERVATION_STATUS.pending, RESERVATION_STATUS.writtenOff]) {
      const rows = await reservations(dealerId, status);
      const body = await listed(main, { status });
      expect(body.status).toBe(200);
      // A pageCount of 1 holds while the seed has between 1 and 15 reservations of each status, 15
      // being listUrl's default page size.
      expect(body.pages).toMatchObject({ currentPage: 1, totalCount: rows.length, pageCount: 1 });
      // Compares membership only. The default sort orders numbers as text, which does no harm
      // because both sides are sorted the same way.
      expect(body.data.map((r) => r.id).sort()).toEqual(rows.map((r) => r.id).sort());
      for (const item of body.data) {
        // The reward is a text of digits while the time and the status are numbers. The status
        // must equal the one asked for, so a row from the other list would fail here.
        expect(item).toEqual({
          id: expect.any(Number),
          avatar_path: expect.any(String),
          reserve_code: expect.any(String),
          user_name: expect.any(String),
          phone: expect.any(String),
          reserve_time: expect.any(Number),
          integral: expect.stringMatching(/^\d+$/),
          series_name: expect.any(String),
          model_name: expect.any(String),
          status,
        });
      }
    }
    // Pending: the soonest first; written off: the latest write-off first.
    const pending = (await listed(main, { status: 0 })).data.map((r) => r.reserve_time as number);
    // The copy matters: sort works in place, and sorting pending itself would compare the array
    // with itself and pass in any order.
    expect(pending).toEqual([...pending].sort((a, b) => a - b));
  });

  // Reservations can have status 1 or 3, but only 0 and 2 have a list. The empty case sends
  // "status=" with nothing after it.
  it.each([['1'], ['3'], [''], ['x']])('refuses the status %j with the error body', async (status) => {
    expect(expectErrorBody(await get(listUrl({ status }), main), 400).message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('filters by series or by model, and bare or zero ids filter nothing', async () => {
    const rows = await reservations(dealerId, RESERVATION_STATUS.writtenOff);
    // The filter values come from a row that exists, so each filter has at least one match, and
    // the expected ids are worked out from the unfiltered rows.
    const { series_id, model_id } = rows[0];
    const bySeries = await listed(main, { status: 2, sid: series_id });
    expect(bySeries.data.map((r) => r.id).sort()).toEqual(
      rows
        .filter((r) => r.series_id === series_id)
        .map((r) => r.id)
        .sort(),
    );
    const byModel = await listed(main, { status: 2, mid: model_id! });
    expect(byModel.data.map((r) => r.id).sort()).toEqual(
      rows
        .filter((r) => r.model_id === model_id)
        .map((r) => r.id)
        .sort(),
    );
    // Written by hand because listUrl would put sid=0 and mid=0; here the two names carry no value
    // at all.
    const bare = await get(`${LIST}?sid&mid&status=2&page=1&per-page=15`, main);
    expect(bare.json().pages.totalCount).toBe(rows.length);
    // An empty result has zero pages, yet currentPage still repeats the page asked for.
    expect((await listed(main, { status: 2, sid: 999_999 })).pages).toMatchObject({ totalCount: 0, pageCount: 0, currentPage: 1 });
    // Parsing only the leading digits would turn this into series 1; the whole value has to be
    // refused instead.
    expectErrorBody(await get(listUrl({ status: 2, sid: '1 or 1=1' }), main), 400);
  });

  it('pages by the asked size and echoes a page past the end', async () => {
    const total = (await reservations(dealerId, RESERVATION_STATUS.writtenOff)).length;
    const pages = Math.ceil(total / 3);
    const seen: unknown[] = [];
    // Runs one page too far on purpose: 7 rows at 3 a page make 3 pages, and page 4 must come back
    // empty but still be reported as currentPage 4. Repeating the last page instead would make
    // seen too long.
    for (let page = 1; page <= pages + 1; page++) {
      const body = await listed(main, { status: 2, page, 'per-page': 3 });
      expect(body.pages).toMatchObject({ currentPage: page, pageCount: pages, totalCount: total });
      seen.push(...body.data.map((r) => r.id));
    }
    // This shows that no row was skipped, and the length check after it that none came twice;
    // together each row appears on exactly one page.
    expect(new Set(seen).size).toBe(total);
    expect(seen).toHaveLength(total);
  });

  it('a reservation written off moves from the pending list to the written-off one', async () => {
    const r = await reserveByHook();
    expect((await listed(main, { status: 0 })).data.map((x) => x.reserve_code)).toContain(r.code);
    // Calls the repository function directly with the test clock's time and no checking member, so
    // only the lists go through HTTP here.
    const done = await writeOff(s.app.ctx.db, dealerId, r.code, { now: s.clock.t, checkedBy: null });
    expect(done.ok).toBe(true);
    expect((await listed(main, { status: 0 })).data.map((x) => x.reserve_code)).not.toContain(r.code);
    // Taking the first row relies on the written-off list putting the latest write-off on top.
    expect((await listed(main, { status: 2 })).data[0]).toMatchObject({ reserve_code: r.code, user_name: r.user_name, integral: String(r.reward), status: 2 });
  });
});

describe('lapsed reservations', () => {
  // Each case is a different route that has to trigger the expiry by itself, so the test body
  // calls only the given read before looking at the row.
  it.each([
    ['the pending list', (t: string) => get(listUrl({ status: 0 }), t)],
    ['the overview', (t: string) => get(OVERVIEW, t)],
    ['the configuration', (t: string) => get(CONFIG, t)],
  ])('expire when %s is read, with their reward credited back once', async (_what, read) => {
    const r = await reserveByHook({ reserve_in: HOUR });
    // Taken after the reservation, so the reward has already left the balance and is counted in
    // the frozen points.
    const [points, held] = [await balance(s.app.ctx.db, dealerId), await frozen(s.app.ctx.db, dealerId)];
    // Moves the clock 90,001 seconds on, one second more than a day past the hour given to the
    // hook.
    s.clock.t += HOUR + DAY + 1;
    await read(main);
    // The second read finds the reservation already expired and must not credit it again.
    await read(main);
    const row = await s.app.ctx.db.selectFrom('reservation').selectAll().where('id', '=', r.id).executeTakeFirstOrThrow();
    expect(row.status).toBe(RESERVATION_STATUS.expired);
    // Not an exact sum, because other pending reservations of the store may lapse in the same read
    // and bring their own rewards back. The single ledger entry checked below is what pins the
    // credit to this reservation.
    expect(await balance(s.app.ctx.db, dealerId)).toBeGreaterThanOrEqual(points + r.reward);
    expect(await frozen(s.app.ctx.db, dealerId)).toBeLessThanOrEqual(held - r.reward);
    // Type 1 entries are credits; the debit made when reserving has type 2 and is left out of the
    // count.
    const credits = await s.app.ctx.db.selectFrom('points_log').selectAll().where('reservation_id', '=', r.id).where('type', '=', 1).execute();
    expect(credits).toHaveLength(1);
    expect((await listed(main, { status: 0 })).data.map((x) => x.id)).not.toContain(r.id);
  });
});

describe('who may read', () => {
  it('every certified member reads the overview and the lists; an applicant is refused; no token is 401', async () => {
    for (const role of ['manager', 'sales'] as const) {
      const token = await loginAs(s.app, s.users[role]);
      expect(data(await get(OVERVIEW, token)).car_info.length).toBeGreaterThan(0);
      expect((await listed(token, { status: 0 })).data.length).toBeGreaterThan(0);
    }
    const applicant = await loginAs(s.app, { account: 'apply_4', password: 'dealer123' });
    // Read without data(), which would fail on the 403 in the body's status.
    const refused = (await get(OVERVIEW, applicant)).json();
    expect(refused.status).toBe(403);
    expectErrorBody(await get(listUrl({ status: 0 }), applicant), 403);
    expectErrorBody(await s.app.inject({ method: 'GET', url: OVERVIEW }), 401);
    expectErrorBody(await s.app.inject({ method: 'GET', url: listUrl({ status: 0 }) }), 401);
  });
});

describe('two stores', () => {
  it('each sees only its own series and reservations, whatever filter it sends', async () => {
    const other = await addStore(s);
    const theirs = await loginAs(s.app, other.main);
    // addStore gives the member's id but not the store's, so the store is looked up through the
    // member.
    const theirStore = (await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', other.main.dealerUserId).executeTakeFirstOrThrow())
      .dealer_id;
    const mine = await reservations(dealerId, RESERVATION_STATUS.writtenOff);
    // Recorded before the first store reserves or the clock moves, to be compared at the end.
    const before = { points: await balance(s.app.ctx.db, theirStore), list: await listed(theirs, { status: 2 }) };

    const theirIds = (await listed(theirs, { status: 2 })).data.map((r) => r.id);
    expect(theirIds.filter((id) => mine.some((m) => m.id === id))).toEqual([]);
    // Sends the first store's model ids with the other store's token: a filter may narrow the
    // caller's own list but must not reach across stores.
    for (const m of mine) {
      expect((await listed(theirs, { status: 2, mid: m.model_id! })).data.every((r) => !mine.some((x) => x.id === r.id))).toBe(true);
    }
    const overview = data(await get(OVERVIEW, theirs)).car_info.map((c: { sid: string }) => Number(c.sid));
    const theirCars = await s.app.ctx.db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', theirStore).orderBy('sort').execute();
    // Compares arrays, not sets, so the overview must also follow the sort column.
    expect(overview).toEqual(theirCars.map((c) => c.series_id));

    // A reservation and an expiry at one store leave the other as it was.
    await reserveByHook();
    s.clock.t += 2 * DAY;
    // This read with the first store's token is what runs the expiry; moving the clock alone
    // changes no row.
    await listed(main, { status: 0 });
    expect(await balance(s.app.ctx.db, theirStore)).toBe(before.points);
    // Their own pending reservations lapse only when their store is read.
    expect((await reservations(theirStore, RESERVATION_STATUS.pending)).length).toBeGreaterThan(0);
    // Comes last because it is a read of their store; the balance and the pending count have to be
    // checked before it.
    expect((await listed(theirs, { status: 2 })).data).toEqual(before.list.data);
  });
});

describe('the test-only reservation hooks', () => {
  it('reserve through the ledger and cancel with the reward credited back by its own entry', async () => {
    const [points, held] = [await balance(s.app.ctx.db, dealerId), await frozen(s.app.ctx.db, dealerId)];
    const r = await reserveByHook();
    expect(r.code).toMatch(/^\d{10}$/);
    // Reserving moves the reward from one figure to the other: 1000 and 200 with a reward of 300
    // become 700 and 500. Cancelling must bring back exactly the first pair.
    expect([await balance(s.app.ctx.db, dealerId), await frozen(s.app.ctx.db, dealerId)]).toEqual([points - r.reward, held + r.reward]);

    const cancelled = await hook('reservation/cancel', { account: s.users.main.account, code: r.code });
    expect(cancelled.json()).toEqual({ cancelled: true, reward: r.reward });
    expect([await balance(s.app.ctx.db, dealerId), await frozen(s.app.ctx.db, dealerId)]).toEqual([points, held]);
    const log = await s.app.ctx.db.selectFrom('points_log').select(['type', 'integral']).where('reservation_id', '=', r.id).orderBy('id').execute();
    // The debit stays and the credit is added after it. Both amounts are positive, and the type
    // alone gives the direction.
    expect(log).toEqual([
      { type: 2, integral: r.reward },
      { type: 1, integral: r.reward },
    ]);

    // Nothing is credited twice; another store's account cannot cancel it.
    expectErrorBody(await hook('reservation/cancel', { account: s.users.main.account, code: r.code }), 400);
    const other = await addStore(s);
    // Needs a fresh pending reservation: the first is already cancelled, so its refusal would not
    // show that the store is what matters.
    const again = await reserveByHook();
    expectErrorBody(await hook('reservation/cancel', { account: other.main.account, code: again.code }), 404);
  });

  it('refuses a series switched off, and are not there without the setting', async () => {
    const off = await s.app.ctx.db
      .selectFrom('dealer_car')
      .select('series_id')
      .where('dealer_id', '=', dealerId)
      .where('drive_status', '=', 1)
      .executeTakeFirstOrThrow();
    expectErrorBody(await hook('reservation', { account: s.users.main.account, sid: off.series_id }), 400);
    // A second server built without the setting. afterEach closes only s, so this one is closed in
    // the finally block even when the expectation fails.
    const plain = await build();
    try {
      expect((await plain.app.inject({ method: 'POST', url: '/api/__test/reservation', payload: { account: plain.users.main.account } })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});
