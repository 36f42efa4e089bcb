// The store's points log and recharge orders: what each entry carries, the paging echo, a paid
// order credited once, and nothing of another store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payOrder, topUp } from '../src/db/repos/points.ts';
import type { DemoLogin } from '../src/db/seed.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';
import { expectLedgerConsistent } from './ledger_checks.ts';

const LOG = '/api/v3/dealer/dealer-drive/integral-log';
const ORDERS = '/api/v3/dealer/dealer-order/list';
const WRITE_OFF = '/api/v3/dealer/dealer-drive/write-off';

let s: TestServer;
let other: Record<DemoLogin['role'], DemoLogin>;
let token: string;
let otherToken: string;
let dealerId: number;
let otherDealerId: number;

beforeEach(async () => {
  s = await build();
  other = await addStore(s);
  [token, otherToken] = await Promise.all([loginAs(s.app, s.users.sales), loginAs(s.app, other.main)]);
  // The seed reports the first store's id directly. addStore returns only logins, so the second id
  // is looked up through its main user.
  dealerId = s.app.ctx.seeded!.dealerId;
  otherDealerId = (await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', other.main.dealerUserId).executeTakeFirstOrThrow())
    .dealer_id;
});
afterEach(() => s.app.close());

const get = (url: string, t = token) => s.app.inject({ method: 'GET', url, headers: bearer(t) });

/** Every page of a list, walked the way the app does until a page past the last. */
async function all(url: string, t = token, perPage = 10): Promise<Array<Record<string, unknown>>> {
  const items: Array<Record<string, unknown>> = [];
  // The loop has no bound of its own. With 23 entries and 10 to a page it asks for pages 1 to 4
  // and stops at 4, as that is past pageCount 3; an empty list ends at page 1.
  for (let page = 1; ; page++) {
    const body = (await get(`${url}?page=${page}&per-page=${perPage}`, t)).json();
    expect(body).toMatchObject({ status: 200, message: '' });
    // The loop depends on this echo: if the server answered the last page's number instead, the
    // stop condition below would never be met.
    expect(body.pages.currentPage).toBe(page);
    items.push(...body.data);
    if (body.pages.currentPage > body.pages.pageCount) return items;
  }
}

const isInt = (v: unknown) => Number.isInteger(v);
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('integral-log', () => {
  it('lists every entry of the store newest first; top-ups have phone "" and their order, test drives their reservation', async () => {
    const log = await all(LOG);
    const rows = await s.app.ctx.db.selectFrom('points_log').select(['id', 'reservation_id']).where('dealer_id', '=', dealerId).execute();
    // Both sides are sorted the same way, so only the set of ids counts here; an entry missing or
    // listed twice fails. The order is checked next, by time.
    expect(log.map((e) => e.id).sort()).toEqual(rows.map((r) => r.id).sort());
    const times = log.map((e) => e.created_at as number);
    // Only the times are compared, so entries made at the same moment may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const topUps = log.filter((e) => e.phone === '');
    const drives = log.filter((e) => e.phone !== '');
    // The empty phone is how a reader tells top-ups apart, so their number must equal the rows
    // without a reservation.
    expect(topUps).toHaveLength(rows.filter((r) => r.reservation_id === null).length);
    expect(topUps.length).toBeGreaterThan(0);
    for (const e of log) {
      for (const k of ['id', 'type', 'integral', 'reserve_time', 'check_time', 'order_time', 'pay_time', 'created_at'])
        expect(isInt(e[k]), `${k}=${e[k]}`).toBe(true);
      for (const k of ['title', 'remark', 'phone', 'series_name', 'model_name', 'payment', 'order_no']) expect(isTextOrNull(e[k]), k).toBe(true);
      // The amount is positive for debits too; the direction is in type, where 1 adds points and 2
      // takes them.
      expect(e.integral as number).toBeGreaterThan(0);
    }
    for (const e of topUps) {
      expect(e).toMatchObject({ type: 1, reserve_time: 0, check_time: 0, series_name: null });
      // The payment is text with exactly two decimals, such as "99.00", and not a number.
      expect(e.payment).toMatch(/^\d+\.\d{2}$/);
      expect(e.order_no).toMatch(/^P\d+/);
      expect(e.pay_time as number).toBeGreaterThan(0);
    }
    for (const e of drives) {
      expect(e.phone).toMatch(/^1\d{10}$/);
      expect(typeof e.series_name).toBe('string');
      // Fields that belong to orders are null where they hold text and 0 where they hold a time,
      // so the times stay whole numbers in every entry.
      expect([e.payment, e.order_no, e.order_time, e.pay_time]).toEqual([null, null, 0, 0]);
    }
    // Written-off test drives carry their write-off time on the debit.
    expect(drives.some((e) => e.type === 2 && (e.check_time as number) > 0)).toBe(true);
    // A debit whose test drive has not been written off keeps 0 as its check time; the seed must
    // hold both kinds.
    expect(drives.some((e) => e.type === 2 && e.check_time === 0)).toBe(true);
  });

  it('shows a write-off on the entry of that test drive, with its customer, car and time', async () => {
    const { db } = s.app.ctx;
    const r = await db.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).where('status', '=', 0).orderBy('id').executeTakeFirstOrThrow();
    const customer = await db.selectFrom('customer').select('phone').where('id', '=', r.customer_id).executeTakeFirstOrThrow();
    const series = await db.selectFrom('car_series').select('name').where('id', '=', r.series_id).executeTakeFirstOrThrow();
    s.clock.t += 60;
    const done = await s.app.inject({ method: 'POST', url: WRITE_OFF, headers: bearer(token), payload: { user_id: r.customer_id, reserve_code: r.code } });
    expect(done.json().status).toBe(200);

    // The entry carries no reservation id that this test relies on, so it is found by time and
    // phone. Type 2 leaves out a credit that gives points back.
    const entry = (await all(LOG)).filter((e) => e.type === 2 && e.reserve_time === r.reserve_time && e.phone === customer.phone);
    // Still a single debit: the write-off puts its time on the entry made earlier and does not
    // take the points a second time.
    expect(entry).toHaveLength(1);
    expect(entry[0]).toMatchObject({ check_time: s.clock.t, series_name: series.name, integral: r.reward });
  });

  it('a paid order credits its points once, as one top-up entry', async () => {
    const { db } = s.app.ctx;
    const waiting = await db.selectFrom('recharge_order').selectAll().where('dealer_id', '=', dealerId).where('status', '=', 10).executeTakeFirstOrThrow();
    const before = await all(LOG);
    // The later time makes the new entry the newest, which the check on the first entry relies on.
    s.clock.t += 300;
    expect((await payOrder(db, dealerId, waiting.id, s.clock.t)).ok).toBe(true);
    // Paying again, or crediting an already credited order, changes nothing.
    expect(await payOrder(db, dealerId, waiting.id, s.clock.t + 1)).toMatchObject({ ok: false, reason: 'already_credited' });
    // The repeated calls use times one and two later than the payment, so if either overwrote it,
    // the pay_time checks below would fail.
    expect(await topUp(db, dealerId, waiting.id, s.clock.t + 2)).toMatchObject({ ok: false, reason: 'already_credited' });
    // Another store cannot credit it at all.
    expect(await topUp(db, otherDealerId, waiting.id, s.clock.t)).toMatchObject({ ok: false, reason: 'unknown_order' });

    const after = await all(LOG);
    expect(after).toHaveLength(before.length + 1);
    const mine = after.filter((e) => e.order_no === waiting.order_no);
    expect(mine).toHaveLength(1);
    // The amount, price and order time must come from the order as it was before payment; only
    // pay_time is new.
    expect(mine[0]).toMatchObject({
      phone: '',
      type: 1,
      integral: waiting.exchange_integral,
      payment: waiting.price,
      pay_time: s.clock.t,
      order_time: waiting.created_at,
    });
    expect(after[0]).toEqual(mine[0]);
    // Paying moves the order from status 10 to 20 in the list as well, with the same time as the
    // log entry.
    const order = (await all(ORDERS)).find((o) => o.id === waiting.id);
    expect(order).toMatchObject({ status: 20, pay_time: s.clock.t });
    // Adds up the whole ledger at the end, so a credit that looks right in the list but upsets the
    // balance is still caught.
    await expectLedgerConsistent(db, dealerId);
  });
});

describe('dealer-order/list', () => {
  it("lists the store's orders newest first with every status, the package bought and the order time as text", async () => {
    const orders = await all(ORDERS);
    const rows = await s.app.ctx.db.selectFrom('recharge_order').selectAll().where('dealer_id', '=', dealerId).execute();
    expect(orders).toHaveLength(rows.length);
    // The seed must hold at least one order in each of these statuses; a list that hid one of them
    // would fail here.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([-1, 10, 20, 21, 25, 30, 31, 35]));
    const times = orders.map((o) => o.created_at as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const o of orders) {
      expect(o.create_time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
      expect(o.price).toMatch(/^\d+\.\d{2}$/);
      for (const k of ['id', 'count', 'status', 'pay_channel', 'pay_time', 'exchange_integral', 'dealer_id', 'created_at']) expect(isInt(o[k]), k).toBe(true);
      expect(o.dealer_id).toBe(dealerId);
      // An order without a package has null for goods. With one, the title must equal the name
      // kept on the order.
      if (o.goods_id === null) expect(o.goods).toBeNull();
      else expect(o.goods).toMatchObject({ id: o.goods_id, title: o.goods_name });
    }
    // Makes sure the null case above was really met and not skipped for want of such an order.
    expect(orders.some((o) => o.goods_id === null)).toBe(true);
  });

  it("writes the order time in the stores' time zone", async () => {
    const { orderTimeText } = await import('../src/routes/order.ts');
    // 2024-03-01 00:30 in China is 2024-02-29 16:30 UTC.
    expect(orderTimeText(Date.UTC(2024, 1, 29, 16, 30) / 1000)).toBe('2024/03/01 00:30');
  });
});

describe('both lists', () => {
  it.each([
    ['integral-log', LOG],
    ['dealer-order/list', ORDERS],
  ])('%s echoes the page asked for past the end, refuses bad paging and needs a certified member', async (_name, url) => {
    const first = (await get(`${url}?page=1&per-page=10`)).json();
    expect(first.pages.pageCount).toBeGreaterThan(0);
    // Three pages past the end must still be a success with no data, the number asked for and the
    // true page count. The walk in all() depends on this.
    const past = (await get(`${url}?page=${first.pages.pageCount + 3}&per-page=10`)).json();
    expect(past).toMatchObject({ status: 200, data: [], pages: { currentPage: first.pages.pageCount + 3, pageCount: first.pages.pageCount } });
    for (const q of ['page=abc', 'page=0', 'per-page=-1', 'per-page=1e3', 'per-page=101']) expectErrorBody(await get(`${url}?${q}`), 400);
    expectErrorBody(await s.app.inject({ method: 'GET', url }), 401);
    const applicant = await loginAs(s.app, { account: 'apply_4', password: s.users.main.password });
    // The three refusals differ: bad paging gives 400, no login 401, and a login whose membership
    // is still pending 403.
    expectErrorBody(await get(url, applicant), 403);
  });

  it.each([
    ['integral-log', LOG, 'points_log'],
    ['dealer-order/list', ORDERS, 'recharge_order'],
  ] as const)("%s shows each store only its own rows, and one store's write-off leaves the other's log alone", async (_name, url, table) => {
    const { db } = s.app.ctx;
    // Reads the ids from the table behind the list, sorted like the ids from the reply, so that
    // only their presence is compared.
    const ids = async (d: number) => (await db.selectFrom(table).select('id').where('dealer_id', '=', d).execute()).map((r) => r.id).sort();
    const mine = (await all(url)).map((e) => e.id).sort();
    const theirs = (await all(url, otherToken)).map((e) => e.id).sort();
    // Each store is compared with its own rows in full, so the test catches missing entries as
    // well as foreign ones.
    expect(mine).toEqual(await ids(dealerId));
    expect(theirs).toEqual(await ids(otherDealerId));
    expect(mine.filter((id) => theirs.includes(id))).toEqual([]);

    const r = await db.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).where('status', '=', 0).executeTakeFirstOrThrow();
    // Taken before the write-off and compared in full afterwards, so a change to any field of the
    // other store's entries would show.
    const theirsBefore = await all(url, otherToken);
    expect(
      (await s.app.inject({ method: 'POST', url: WRITE_OFF, headers: bearer(token), payload: { user_id: r.customer_id, reserve_code: r.code } })).json().status,
    ).toBe(200);
    expect(await all(url, otherToken)).toEqual(theirsBefore);
  });
});
