// The business data: the seed, store scoping of its rows, the points ledger and the flag rule.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { seedLeads, seedStore } from '../src/db/seed.ts';
import {
  balance,
  cancel,
  driveFlags,
  expireDue,
  frozen,
  payOrder,
  pointsState,
  reserve,
  showRecharge,
  topUp,
  writeOff,
  type RefusalReason,
} from '../src/db/repos/points.ts';
import { addStore, build, type TestServer } from './helpers.ts';
import { expectLedgerConsistent } from './ledger_checks.ts';

/**
 * Fixed Unix time in seconds. Seeds and ledger calls take the time as an argument, so results
 * don't depend on the day the tests run.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;

async function freshDb(): Promise<Db> {
  const db = openDatabase(':memory:');
  await migrate(db);
  return db;
}

/**
 * Each call makes a new folder, so two seeds in one test don't write their files into the same
 * place.
 */
const uploadsDir = () => mkdtempSync(join(tmpdir(), 'dealer-data-model-'));

/** Every row of the business tables, without the random file names and password salts. */
async function dump(db: Db): Promise<Record<string, unknown[]>> {
  // The tuple is const so that each entry keeps its literal type and the query builder accepts it
  // as a table name. The user and upload tables are read separately below, because only some of
  // their columns repeat from one seeding to the next.
  const tables = [
    'dealer',
    'dealer_user',
    'dealer_picture',
    'car_series',
    'car_tag',
    'car_model',
    'dealer_car',
    'dealer_model_price',
    'customer',
    'promotion',
    'promotion_model',
    'reservation',
    'points_goods',
    'recharge_order',
    'points_log',
    'clue',
    'message',
  ] as const;
  const out: Record<string, unknown[]> = {};
  // No order is given, and toEqual compares arrays by position. Two dumps therefore match only if
  // both databases return their rows in the same order as well as with the same content.
  for (const t of tables) out[t] = await db.selectFrom(t).selectAll().execute();
  out.user = await db.selectFrom('user').select(['id', 'account', 'phone']).execute();
  out.upload = await db.selectFrom('upload').select(['id', 'dealer_id', 'kind', 'type', 'size']).execute();
  return out;
}

describe('the seed', () => {
  it('is the same for the same seed and time, and differs for another seed', async () => {
    // Three separate in-memory databases: a and b get the same seed and must match in full, ids
    // included, while c gets another seed.
    const [a, b, c] = [await freshDb(), await freshDb(), await freshDb()];
    await seedStore(a, { seed: 3, password: 'pw-123456', uploadsDir: uploadsDir(), now: NOW });
    await seedStore(b, { seed: 3, password: 'pw-123456', uploadsDir: uploadsDir(), now: NOW });
    await seedStore(c, { seed: 4, password: 'pw-123456', uploadsDir: uploadsDir(), now: NOW });
    const [da, db, dc] = [await dump(a), await dump(b), await dump(c)];
    expect(da).toEqual(db);
    // Only the leads have to differ. Other tables may come out the same under both seeds without
    // failing the test.
    expect(dc.clue).not.toEqual(da.clue);
    for (const d of [a, b, c]) await d.destroy();
  });

  it('holds what the screens show: every source, regions, periods, kinds and states', async () => {
    const db = await freshDb();
    const { dealerId } = await seedStore(db, { seed: 1, password: 'pw-123456', uploadsDir: uploadsDir(), now: NOW });
    const store = await db.selectFrom('dealer').selectAll().where('id', '=', dealerId).executeTakeFirstOrThrow();
    expect(store.province).not.toBe('');
    expect(store.member_expire_at).toBeGreaterThan(NOW);

    const clues = await db.selectFrom('clue').selectAll().where('dealer_id', '=', dealerId).execute();
    // Comparing sets works in both directions: a missing source fails, and so does an unexpected
    // one such as 4.
    expect(new Set(clues.map((c) => c.source))).toEqual(new Set([1, 2, 3, 5, 6, 7, 8]));
    expect(new Set(clues.map((c) => c.series_id)).size).toBeGreaterThan(3);
    expect(clues.some((c) => c.city === store.city)).toBe(true);
    // With the lines on either side, this covers three distances from the store: the same city,
    // the same province but another city, and another province.
    expect(clues.some((c) => c.province === store.province && c.city !== store.city)).toBe(true);
    expect(clues.some((c) => c.province !== store.province)).toBe(true);
    // Ages in days, with the lower bound inside the window and the upper one outside. A lead
    // exactly 3 days old fails the first window, which needs clue_time > NOW - 3 * DAY, and counts
    // in [3, 7]. Ages from 60 to 90 days are not asked for.
    for (const [from, to] of [
      [0, 3],
      [3, 7],
      [7, 14],
      [14, 30],
      [30, 60],
      [90, 180],
    ]) {
      expect(clues.some((c) => c.clue_time <= NOW - from * DAY && c.clue_time > NOW - to * DAY)).toBe(true);
    }
    // No lead may lie in the future or be 181 days old or more, which leaves one day of slack
    // after the last window above.
    expect(clues.every((c) => c.clue_time <= NOW && c.clue_time > NOW - 181 * DAY)).toBe(true);
    expect(clues.some((c) => c.reservation_id !== null)).toBe(true);
    expect(clues.some((c) => c.activity_id !== null) && clues.some((c) => c.coupon_id !== null) && clues.some((c) => c.package_id !== null)).toBe(true);

    const promos = await db.selectFrom('promotion').selectAll().where('dealer_id', '=', dealerId).execute();
    for (const kind of [1, 2, 3]) {
      const mine = promos.filter((p) => p.dis_type === kind);
      expect(mine.some((p) => p.is_all === 1) && mine.some((p) => p.is_all === 0)).toBe(true);
      // Each kind needs a promotion without a deadline, one still running and one that has ended.
      // The test end_date > 0 keeps a row that stores 0 for "no deadline" from passing as ended.
      expect(mine.some((p) => p.is_infinite === 1) && mine.some((p) => p.end_date > NOW) && mine.some((p) => p.end_date > 0 && p.end_date < NOW)).toBe(true);
    }
    // Kind 1 is left out because an activity has no quantity. Among the other kinds, is_limit 1
    // marks a promotion without a quantity limit and 0 one that has a limit.
    expect(promos.some((p) => p.dis_type > 1 && p.is_limit === 1) && promos.some((p) => p.dis_type > 1 && p.is_limit === 0)).toBe(true);

    const reservations = await db.selectFrom('reservation').select('status').where('dealer_id', '=', dealerId).execute();
    expect(new Set(reservations.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]));
    const messages = await db.selectFrom('message').selectAll().where('dealer_id', '=', dealerId).execute();
    for (const kind of [1, 2, 3]) {
      // Each kind of message must have both read and unread rows.
      expect(new Set(messages.filter((m) => m.kind === kind).map((m) => m.read))).toEqual(new Set([0, 1]));
    }
    expect(messages.some((m) => m.kind === 3 && m.object_type === 61)).toBe(true);
    const orders = await db.selectFrom('recharge_order').select('status').where('dealer_id', '=', dealerId).execute();
    // The set has to match exactly, so an order status added to or dropped from the seed needs a
    // change here too.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([-1, 10, 20, 21, 25, 30, 31, 35]));
    const team = await db.selectFrom('dealer_user').select('status').where('dealer_id', '=', dealerId).execute();
    expect(new Set(team.map((m) => m.status))).toEqual(new Set([0, 1, 2]));

    await expectLedgerConsistent(db, dealerId);
    const state = await pointsState(db, dealerId, NOW);
    expect(state.integral).toBeGreaterThan(0);
    expect(state.freeze_integral).toBeGreaterThan(0);
    expect(state.show_recharge).toBe(true); // one switched-on series asks more than the balance
    await db.destroy();
  });

  it('adds many leads of one store in one go', async () => {
    const db = await freshDb();
    const { dealerId } = await seedStore(db, { seed: 1, password: 'pw-123456', uploadsDir: uploadsDir(), now: NOW });
    // This count takes the whole table while the later one takes a single store. The difference is
    // right because the database holds one seeded store, and it also shows that the new leads all
    // went to that store.
    const before = await db
      .selectFrom('clue')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await seedLeads(db, dealerId, 1234, 9, NOW);
    const after = await db
      .selectFrom('clue')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('dealer_id', '=', dealerId)
      .executeTakeFirstOrThrow();
    // The type argument of countAll only tells the compiler what to expect. Number() makes the
    // subtraction hold whatever numeric form the driver returns.
    expect(Number(after.n) - Number(before.n)).toBe(1234);
    await db.destroy();
  });
});

describe('two stores', () => {
  let s: TestServer;
  let other: number;
  // One server serves both tests. addStore gives back the new store's users, so the store id has
  // to be looked up through the main account's dealer_user row.
  beforeAll(async () => {
    s = await build();
    const o = await addStore(s);
    const du = await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('id', '=', o.main.dealerUserId).executeTakeFirstOrThrow();
    other = du.dealer_id;
  });
  afterAll(() => s.app.close());

  it('each have their own full data', async () => {
    const db = s.app.ctx.db;
    // The assertion relies on build() having seeded a first store; without one, reading dealerId
    // would throw here.
    const first = s.app.ctx.seeded!.dealerId;
    for (const t of [
      'dealer_car',
      'dealer_model_price',
      'dealer_picture',
      'promotion',
      'reservation',
      'recharge_order',
      'points_log',
      'clue',
      'message',
    ] as const) {
      // Both stores need rows in each of these tables. Otherwise the next test, which expects its
      // queries to return nothing, could pass just because a table is empty.
      for (const id of [first, other]) {
        const r = await db
          .selectFrom(t)
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('dealer_id', '=', id)
          .executeTakeFirstOrThrow();
        expect(Number(r.n), `${t} of store ${id}`).toBeGreaterThan(0);
      }
    }
    // Both stores are seeded to the same points balance, even though their rows are separate.
    expect(await balance(db, other)).toBe(await balance(db, first));
    await expectLedgerConsistent(db, first);
    await expectLedgerConsistent(db, other);
  });

  it('never point at each other', async () => {
    const { db } = s.app.ctx;
    // Each query counts rows of one store that reference something of another store.
    const crossings: Array<[string, Promise<unknown[]>]> = [
      [
        'clue → reservation',
        db
          .selectFrom('clue as c')
          .innerJoin('reservation as r', 'r.id', 'c.reservation_id')
          .whereRef('r.dealer_id', '!=', 'c.dealer_id')
          .select('c.id')
          .execute(),
      ],
      [
        'clue → promotion',
        db
          .selectFrom('clue as c')
          .innerJoin('promotion as p', (j) =>
            j.on((e) => e.or([e('p.id', '=', e.ref('c.activity_id')), e('p.id', '=', e.ref('c.coupon_id')), e('p.id', '=', e.ref('c.package_id'))])),
          )
          .whereRef('p.dealer_id', '!=', 'c.dealer_id')
          .select('c.id')
          .execute(),
      ],
      [
        'clue → salesperson',
        db.selectFrom('clue as c').innerJoin('dealer_user as u', 'u.id', 'c.sales_id').whereRef('u.dealer_id', '!=', 'c.dealer_id').select('c.id').execute(),
      ],
      [
        'clue → series not on sale',
        db
          .selectFrom('clue as c')
          .leftJoin('dealer_car as d', (j) => j.onRef('d.series_id', '=', 'c.series_id').onRef('d.dealer_id', '=', 'c.dealer_id'))
          .where('d.id', 'is', null)
          .select('c.id')
          .execute(),
      ],
      [
        'reservation → series not on sale',
        db
          .selectFrom('reservation as r')
          .leftJoin('dealer_car as d', (j) => j.onRef('d.series_id', '=', 'r.series_id').onRef('d.dealer_id', '=', 'r.dealer_id'))
          .where('d.id', 'is', null)
          .select('r.id')
          .execute(),
      ],
      [
        'reservation → checker',
        db
          .selectFrom('reservation as r')
          .innerJoin('dealer_user as u', 'u.id', 'r.checked_by')
          .whereRef('u.dealer_id', '!=', 'r.dealer_id')
          .select('r.id')
          .execute(),
      ],
      [
        'promotion model → promotion',
        db
          .selectFrom('promotion_model as m')
          .innerJoin('promotion as p', 'p.id', 'm.promotion_id')
          .whereRef('p.dealer_id', '!=', 'm.dealer_id')
          .select('m.model_id')
          .execute(),
      ],
      [
        'promotion model → series not on sale',
        db
          .selectFrom('promotion_model as m')
          .leftJoin('dealer_car as d', (j) => j.onRef('d.series_id', '=', 'm.series_id').onRef('d.dealer_id', '=', 'm.dealer_id'))
          .where('d.id', 'is', null)
          .select('m.model_id')
          .execute(),
      ],
      [
        'promotion → cover',
        db
          .selectFrom('promotion as p')
          .innerJoin('upload as u', 'u.id', 'p.cover_img_id')
          .where((e) => e.or([e('u.dealer_id', 'is', null), e('u.dealer_id', '!=', e.ref('p.dealer_id'))]))
          .select('p.id')
          .execute(),
      ],
      [
        'picture → upload',
        db
          .selectFrom('dealer_picture as p')
          .innerJoin('upload as u', 'u.id', 'p.upload_id')
          .where((e) => e.or([e('u.dealer_id', 'is', null), e('u.dealer_id', '!=', e.ref('p.dealer_id')), e('u.type', '!=', e.ref('p.kind'))]))
          .select('p.id')
          .execute(),
      ],
      [
        'log → reservation',
        db
          .selectFrom('points_log as l')
          .innerJoin('reservation as r', 'r.id', 'l.reservation_id')
          .whereRef('r.dealer_id', '!=', 'l.dealer_id')
          .select('l.id')
          .execute(),
      ],
      [
        'log → order',
        db
          .selectFrom('points_log as l')
          .innerJoin('recharge_order as o', 'o.id', 'l.order_id')
          .whereRef('o.dealer_id', '!=', 'l.dealer_id')
          .select('l.id')
          .execute(),
      ],
      [
        'lead message',
        db
          .selectFrom('message as m')
          .innerJoin('clue as c', 'c.id', 'm.object_id')
          .where('m.kind', '=', 1)
          .whereRef('c.dealer_id', '!=', 'm.dealer_id')
          .select('m.id')
          .execute(),
      ],
      [
        'drive message',
        db
          .selectFrom('message as m')
          .innerJoin('reservation as r', 'r.id', 'm.object_id')
          .where('m.kind', '=', 2)
          .whereRef('r.dealer_id', '!=', 'm.dealer_id')
          .select('m.id')
          .execute(),
      ],
      [
        'team notice',
        db
          .selectFrom('message as m')
          .innerJoin('dealer_user as u', 'u.id', 'm.object_id')
          .where('m.object_type', '=', 61)
          .whereRef('u.dealer_id', '!=', 'm.dealer_id')
          .select('m.id')
          .execute(),
      ],
    ];
    // The queries were started while the array was built and are awaited here one by one; the
    // label names the reference that failed. Inner joins drop null references, so an optional link
    // may be empty. The "not on sale" queries use a left join on series and store and keep rows
    // without a match, which catches a series that only the other store sells. For covers and
    // pictures, an upload without a store counts as a crossing too.
    for (const [what, rows] of crossings) expect(await rows, what).toEqual([]);
  });
});

describe('the points ledger', () => {
  // fixture() assigns all of these anew, so each test calls it first and destroys the database at
  // the end. No state passes from one test to the next.
  let db: Db;
  let dealerId: number;
  let otherDealer: number;
  let seriesId: number;
  let modelId: number;
  let customers: [number, number];

  /** A bare store with one switched-on series (reward 100), a paid order of 1000 points and nothing else. */
  async function fixture(): Promise<void> {
    db = await freshDb();
    const d = await db.insertInto('dealer').values({ title: '甲店', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    const o = await db.insertInto('dealer').values({ title: '乙店', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    dealerId = d.id;
    otherDealer = o.id;
    const series = await db.insertInto('car_series').values({ name: '星驰 S5', pic_id: null, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    seriesId = series.id;
    const model = await db
      .insertInto('car_model')
      .values({ series_id: seriesId, tag_id: null, name: '2024款 舒适版', origin_price: '12.58' })
      .returning('id')
      .executeTakeFirstOrThrow();
    modelId = model.id;
    // Both stores sell the series with the same reward. When the second store is refused a code,
    // the cause is who owns the code and not a car it lacks.
    for (const id of [dealerId, otherDealer]) {
      await db
        .insertInto('dealer_car')
        .values({ dealer_id: id, series_id: seriesId, sort: 1, drive_status: 2, drive_integral: 100, created_at: NOW, updated_at: NOW })
        .execute();
    }
    // Reservations are made for the first customer; the second is there to present a code that
    // belongs to someone else.
    const c1 = await db.insertInto('customer').values({ name: '王建国', phone: '13900000001', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    const c2 = await db.insertInto('customer').values({ name: '李晓明', phone: '13900000002', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    customers = [c1.id, c2.id];
    // In the fresh table this order gets id 1 and the next one id 2. The topUp and pay steps name
    // orders by these numbers, so keep the order of the two inserts.
    await db
      .insertInto('recharge_order')
      .values({
        dealer_id: dealerId,
        user_id: null,
        order_no: 'T1',
        goods_id: null,
        goods_name: '自定义积分',
        price: '98.00',
        exchange_integral: 1000,
        status: 20,
        created_at: NOW,
        updated_at: NOW,
      })
      .execute();
    // Status 10 is not paid yet: topUp refuses this order with not_paid, and payOrder is what
    // credits its 500 points. The order above has status 20 and can be credited at once.
    await db
      .insertInto('recharge_order')
      .values({
        dealer_id: dealerId,
        user_id: null,
        order_no: 'T2',
        goods_id: null,
        goods_name: '自定义积分',
        price: '48.80',
        exchange_integral: 500,
        status: 10,
        created_at: NOW,
        updated_at: NOW,
      })
      .execute();
    // The 1000 points come in through topUp and not by a direct insert, so the ledger is
    // consistent from the start. This is also why a later topUp of order 1 is refused as
    // already_credited.
    expect((await topUp(db, dealerId, 1, NOW)).ok).toBe(true);
  }

  // What the numbers mean depends on the operation. For writeOff, writeOffAs, cancel and
  // otherStoreWriteOff the first is an index into the reservations made so far, and writeOffAs
  // adds an index into customers. topUp and pay take an order id, reward takes points, and later
  // takes seconds.
  type Op =
    | ['reserve', number?]
    | ['writeOff', number]
    | ['writeOffAs', number, number]
    | ['cancel', number]
    | ['topUp', number]
    | ['pay', number]
    | ['reward', number]
    | ['switchOff']
    | ['later', number]
    | ['otherStoreWriteOff', number];

  /** Each step: the operation and the refusal it must meet (null = it succeeds). */
  const cases: Array<{ name: string; steps: Array<[Op, RefusalReason | null]>; balance: number; frozen: number }> = [
    { name: 'reserve', steps: [[['reserve'], null]], balance: 900, frozen: 100 },
    {
      name: 'reserve, write off',
      steps: [
        [['reserve'], null],
        [['writeOff', 0], null],
      ],
      balance: 900,
      frozen: 0,
    },
    {
      name: 'write off again',
      steps: [
        [['reserve'], null],
        [['writeOff', 0], null],
        [['writeOff', 0], 'written_off'],
      ],
      balance: 900,
      frozen: 0,
    },
    {
      name: 'cancel, then write off',
      steps: [
        [['reserve'], null],
        [['cancel', 0], null],
        [['writeOff', 0], 'cancelled'],
        [['cancel', 0], 'cancelled'],
      ],
      balance: 1000,
      frozen: 0,
    },
    {
      name: 'write off, then cancel',
      steps: [
        [['reserve'], null],
        [['writeOff', 0], null],
        [['cancel', 0], 'written_off'],
      ],
      balance: 900,
      frozen: 0,
    },
    {
      name: 'top up twice',
      steps: [
        [['topUp', 1], 'already_credited'],
        [['topUp', 2], 'not_paid'],
        [['pay', 2], null],
        [['pay', 2], 'already_credited'],
      ],
      balance: 1500,
      frozen: 0,
    },
    {
      name: 'edit reward keeps the stored one',
      steps: [
        [['reserve'], null],
        [['reward', 300], null],
        [['reserve'], null],
        [['writeOff', 0], null],
        [['cancel', 1], null],
      ],
      balance: 900,
      frozen: 0,
    },
    {
      name: 'switch off keeps pending rewards',
      steps: [
        [['reserve'], null],
        [['switchOff'], null],
        [['reserve'], 'drive_off'],
      ],
      balance: 900,
      frozen: 100,
    },
    {
      name: 'not enough points',
      steps: [
        [['reward', 950], null],
        [['reserve'], null],
        [['reserve'], 'insufficient'],
      ],
      balance: 50,
      frozen: 950,
    },
    {
      name: 'lapsed reservation',
      steps: [
        [['reserve'], null],
        [['later', 2 * DAY], null],
        [['writeOff', 0], 'expired'],
        [['later', 3 * DAY], null],
      ],
      balance: 1000,
      frozen: 0,
    },
    {
      name: 'another customer',
      steps: [
        [['reserve'], null],
        [['writeOffAs', 0, 1], 'wrong_customer'],
        [['writeOffAs', 0, 0], null],
      ],
      balance: 900,
      frozen: 0,
    },
    {
      name: "another store's code",
      steps: [
        [['reserve'], null],
        [['otherStoreWriteOff', 0], 'unknown_code'],
      ],
      balance: 900,
      frozen: 100,
    },
  ];

  // Points leave the balance when a reservation is made, not when it is written off. From 1000, a
  // reserve at reward 100 gives balance 900 and frozen 100; a write-off then only clears the
  // frozen part (900 and 0), while a cancel gives it back (1000 and 0).
  it.each(cases)('$name', async ({ steps, balance: wantBalance, frozen: wantFrozen }) => {
    await fixture();
    // Only successful reservations are added, so index 0 is the first one that succeeded and
    // refused attempts don't shift the numbering.
    const made: Array<{ id: number; code: string }> = [];
    let now = NOW;
    for (const [op, want] of steps) {
      // Each step happens a minute after the one before, so the entries of a case have rising
      // times.
      now += 60;
      // reward, switchOff and later have no refusal to report. They leave this default as it is,
      // and it matches the null expected for them.
      let result: { ok: boolean; reason?: RefusalReason } = { ok: true };
      switch (op[0]) {
        case 'reserve': {
          const r = await reserve(db, dealerId, { customerId: customers[0], seriesId, modelId, reserveTime: now + 3600, now });
          if (r.ok) made.push(r.value);
          result = r;
          break;
        }
        case 'writeOff':
          result = await writeOff(db, dealerId, made[op[1]].code, { now, checkedBy: null });
          break;
        case 'writeOffAs':
          // Passing customerId makes the write-off check whose code it is. Index 1 is refused as
          // wrong_customer, and the same code must still work for index 0 afterwards, so the
          // refusal may not use it up.
          result = await writeOff(db, dealerId, made[op[1]].code, { now, checkedBy: null, customerId: customers[op[2]] });
          break;
        case 'otherStoreWriteOff':
          // The code exists but belongs to the first store, so the answer is unknown_code and its
          // 100 points stay frozen.
          result = await writeOff(db, otherDealer, made[op[1]].code, { now, checkedBy: null });
          break;
        case 'cancel':
          result = await cancel(db, dealerId, made[op[1]].id, now);
          break;
        case 'topUp':
          result = await topUp(db, dealerId, op[1], now);
          break;
        case 'pay':
          result = await payOrder(db, dealerId, op[1], now);
          break;
        case 'reward':
          // Changes the offer only; existing reservations keep the reward they were made with. In
          // the case "edit reward keeps the stored one", the first reserve takes 100 (900 left,
          // 100 frozen) and the second takes 300 (600 left, 400 frozen). Writing off the first
          // leaves 300 frozen, and cancelling the second returns 300, which ends at 900 and 0.
          await db.updateTable('dealer_car').set({ drive_integral: op[1] }).where('dealer_id', '=', dealerId).execute();
          break;
        case 'switchOff':
          // Status 1 refuses new reservations with drive_off, yet the 100 points already frozen
          // for a pending one stay frozen.
          await db.updateTable('dealer_car').set({ drive_status: 1 }).where('dealer_id', '=', dealerId).execute();
          break;
        case 'later':
          now += op[1];
          // The returned state is dropped; the store is read so that lapsed reservations can
          // expire. In the lapsed case the visit is due an hour after the reservation and two days
          // pass, so the 100 points return. The second read, three days later, must not return
          // them again: the balance stays 1000.
          await pointsState(db, dealerId, now);
          break;
      }
      expect(result.ok ? null : result.reason, `${op.join(' ')}`).toBe(want);
      // Checked after each step, refused ones included, so a refusal that leaves half an entry
      // behind shows up at the step that caused it.
      await expectLedgerConsistent(db, dealerId);
    }
    expect(await balance(db, dealerId)).toBe(wantBalance);
    expect(await frozen(db, dealerId)).toBe(wantFrozen);
    // The second store has no order of its own, so any points here would have leaked from the
    // first store's operations.
    expect(await balance(db, otherDealer)).toBe(0);
    await db.destroy();
  });

  it('writes one code off exactly once when twenty try at the same time', async () => {
    await fixture();
    const r = await reserve(db, dealerId, { customerId: customers[0], seriesId, reserveTime: NOW + 3600, now: NOW });
    // Narrows the result to the success side, so r.value can be used below, and stops with the
    // refusal's message if the setup itself fails.
    if (!r.ok) throw new Error(r.message);
    // All twenty calls are started before any is awaited, so they overlap. If the status check and
    // the update could be split, more than one of them would succeed.
    const results = await Promise.all(Array.from({ length: 20 }, () => writeOff(db, dealerId, r.value.code, { now: NOW + 60, checkedBy: null })));
    expect(results.filter((x) => x.ok)).toHaveLength(1);
    // The losers must all be told written_off, not some error from the collision. The inner
    // condition serves the type checker, since reason exists only on a refusal; the empty string
    // can't come up after the filter.
    expect(new Set(results.filter((x) => !x.ok).map((x) => (x.ok ? '' : x.reason)))).toEqual(new Set(['written_off']));
    await expectLedgerConsistent(db, dealerId);
    // The 100 points left the balance once, at the reservation. The write-off takes nothing more.
    expect(await balance(db, dealerId)).toBe(900);
    await db.destroy();
  });

  it('expires a lapsed reservation once however often the store is read', async () => {
    await fixture();
    await reserve(db, dealerId, { customerId: customers[0], seriesId, reserveTime: NOW, now: NOW - 60 });
    expect(await expireDue(db, dealerId, NOW + DAY)).toBe(0); // a day late is still in time
    // The visit was due at NOW, so NOW + DAY is the last second in time and this is one second
    // later. Of three overlapping calls, one may count the reservation and the others must return
    // 0; a second refund would lift the balance to 1100.
    const results = await Promise.all([1, 2, 3].map(() => expireDue(db, dealerId, NOW + DAY + 1)));
    expect(results.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await balance(db, dealerId)).toBe(1000);
    await expectLedgerConsistent(db, dealerId);
    await db.destroy();
  });

  it('refuses a code that is empty or too long without looking', async () => {
    await fixture();
    for (const code of ['', 'x'.repeat(33), "1' or '1'='1"]) {
      // All three get the same refusal as a code of another store. The quoted one has only 12
      // characters, so the length check for 33 doesn't cover it.
      expect(await writeOff(db, dealerId, code, { now: NOW, checkedBy: null })).toMatchObject({ ok: false, reason: 'unknown_code' });
    }
    await db.destroy();
  });
});

describe('the low-balance flags', () => {
  // is_recharge compares the balance with the reward and ignores the status; isFail also needs
  // status 2, a switched-on car. Equal is enough: 100 against 100 raises nothing, 99 raises both.
  // With status 1, 99 sets only is_recharge, and 0 against a reward of 0 is not short.
  it.each([
    // available, drive_status, reward → is_recharge, isFail
    [500, 2, 100, false, false],
    [100, 2, 100, false, false],
    [99, 2, 100, true, true],
    [0, 2, 100, true, true],
    [99, 1, 100, true, false],
    [0, 1, 0, false, false],
  ])('balance %i, status %i, reward %i', (available, drive_status, drive_integral, is_recharge, isFail) => {
    expect(driveFlags(available, { drive_status, drive_integral })).toEqual({ is_recharge, isFail });
  });

  // A store without cars gives false. A switched-off car is ignored even at 900, above the balance
  // of 500, while a single switched-on car at 600 is enough for true.
  it.each([
    [[], false],
    [[{ drive_status: 2, drive_integral: 100 }], false],
    [[{ drive_status: 1, drive_integral: 900 }], false],
    [
      [
        { drive_status: 1, drive_integral: 100 },
        { drive_status: 2, drive_integral: 600 },
      ],
      true,
    ],
  ])('show_recharge at balance 500 for %j is %s', (cars, want) => {
    expect(showRecharge(500, cars)).toBe(want);
  });
});
