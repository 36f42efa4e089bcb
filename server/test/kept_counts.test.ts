// The lead counts kept beside the leads and the deep pages they start: the board, the dashboard
// and the list answer as counting and walking the leads themselves would, at the edges of every
// period and after every kind of change.
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kyselyOver } from '../src/db/connection.ts';
import { migrations } from '../src/db/migrate.ts';
import { seedLeads, seedStore } from '../src/db/seed.ts';
import Database from 'better-sqlite3';
import { DAY, leadPeriods, startOfDay, startOfMonth, startOfWeek, type Range } from '../src/lib/periods.ts';
import type { Db } from '../src/db/connection.ts';
import { bearer, build, loginAs, type TestServer } from './helpers.ts';

const API = '/api/v3/dealer/';

let s: TestServer;
let token: string;
let dealerId: number;
let series: number[];

type Lead = { id: number; clue_time: number; source: number; series_id: number | null };

const leadsOf = (db: Db, dealer: number): Promise<Lead[]> =>
  db.selectFrom('clue').select(['id', 'clue_time', 'source', 'series_id']).where('dealer_id', '=', dealer).execute();
const within = (l: Lead, r: Range) => l.clue_time >= r.from && l.clue_time < r.to;
const get = async (url: string) => {
  const res = await s.app.inject({ method: 'GET', url: `${API}${url}`, headers: bearer(token) });
  expect(res.statusCode, url).toBe(200);
  return res.json();
};

async function addLead(clue_time: number, source: number, series_id: number | null): Promise<number> {
  const row = await s.app.ctx.db
    .insertInto('clue')
    .values({ dealer_id: dealerId, customer_id: 1, name: '边界', source, series_id, province: '', city: '', clue_time, created_at: clue_time })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The kept counts against a recount of the leads, for every store. */
async function expectKeptInStep(db: Db): Promise<void> {
  const recount = await db
    .selectFrom('clue')
    .select((eb) => [
      'dealer_id',
      eb.fn<number>('floor', [eb('clue_time', '+', 8 * 3600).$castTo<number>()]).as('t'),
      'source',
      eb.fn.coalesce('series_id', eb.val(-1)).as('series_key'),
    ])
    .execute();
  const want = new Map<string, number>();
  for (const r of recount) {
    const key = `${r.dealer_id}/${Math.floor(r.t / DAY)}/${r.source}/${r.series_key}`;
    want.set(key, (want.get(key) ?? 0) + 1);
  }
  const kept = await db.selectFrom('clue_count').selectAll().execute();
  expect(new Map(kept.map((r) => [`${r.dealer_id}/${r.day}/${r.source}/${r.series_key}`, r.n]))).toEqual(want);
  const totals = await db.selectFrom('clue_total').selectAll().where('n', '>', 0).execute();
  const perStore = new Map<number, number>();
  for (const r of recount) perStore.set(r.dealer_id, (perStore.get(r.dealer_id) ?? 0) + 1);
  expect(new Map(totals.map((r) => [r.dealer_id, r.n]))).toEqual(perStore);
}

/** The board, both dashboards and the list totals against counting the leads. */
async function expectRepliesRight(): Promise<void> {
  const leads = await leadsOf(s.app.ctx.db, dealerId);
  const periods = leadPeriods(s.clock.t);
  const count = (r: Range, pred: (l: Lead) => boolean = () => true) => leads.filter((l) => within(l, r) && pred(l)).length;
  const board = (await get('dealer-clue/log-board')).data;
  for (const k of ['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'] as const) {
    expect(board[k].all_num, k).toBe(count(periods[k]));
    for (const cell of board[k].list) expect(cell.num, `${k} ${cell.source}`).toBe(count(periods[k], (l) => l.source === cell.source));
  }
  const three = (pred?: (l: Lead) => boolean) => ({
    last_three_days: count(periods.last_three_days, pred),
    recent_week: count(periods.recent_week, pred),
    last_week: count(periods.last_week, pred),
  });
  expect((await get('dealer/index')).data.log_info).toEqual(three());
  for (const sid of series) expect((await get(`dealer/index?sid=${sid}`)).data.log_info, `series ${sid}`).toEqual(three((l) => l.series_id === sid));
  const list = 'dealer-clue/clue-list?page=1&per-page=15&time_type=0&arae_type=0&star_time&end_time';
  expect((await get(`${list}&source=&sid=`)).pages.totalCount).toBe(leads.length);
  expect((await get(`${list}&source=3,2&sid=${series[0]}`)).pages.totalCount).toBe(
    leads.filter((l) => [3, 2].includes(l.source) && l.series_id === series[0]).length,
  );
  expect((await get(`${list}&source=&sid=0`)).pages.totalCount).toBe(0);
}

beforeAll(async () => {
  s = await build();
  token = await loginAs(s.app, s.users.main);
  dealerId = s.app.ctx.seeded!.dealerId;
  series = (await s.app.ctx.db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).orderBy('sort').limit(2).execute()).map(
    (r) => r.series_id,
  );
});
afterAll(() => s.app.close());

describe('the kept lead counts', () => {
  it('answer at the edges of every period as counting the leads would, whatever the time of day', async () => {
    const now = s.clock.t;
    const edges = new Set<number>();
    for (const r of Object.values(leadPeriods(now))) for (const t of [r.from, r.to]) for (const d of [-1, 0, 1]) edges.add(t + d);
    for (const t of [startOfDay(now), startOfWeek(now), startOfMonth(now), startOfDay(now - 7 * DAY), startOfDay(now - 180 * DAY)])
      for (const d of [-1, 0, 1]) edges.add(t + d);
    let k = 0;
    for (const t of edges) await addLead(t, [3, 2, 1, 5, 4][k % 5], k % 3 === 2 ? null : series[k++ % 2]);
    await expectKeptInStep(s.app.ctx.db);
    // Midnight, a second either side, midday, and the first of a month.
    for (const t of [startOfDay(now), startOfDay(now) - 1, startOfDay(now) + 1, startOfDay(now) + DAY / 2, startOfMonth(now)]) {
      s.clock.t = t;
      await expectRepliesRight();
    }
    s.clock.t = now;
  });

  it('stay in step after inserts, changes, a write-off and deletions', async () => {
    const { db } = s.app.ctx;
    const ids = [await addLead(s.clock.t - 3600, 3, series[0]), await addLead(s.clock.t - 5 * DAY, 2, null), await addLead(s.clock.t, 8, series[1])];
    await db
      .updateTable('clue')
      .set({ clue_time: s.clock.t - 10 * DAY, source: 1, series_id: series[1] })
      .where('id', '=', ids[0])
      .execute();
    await db.updateTable('clue').set({ series_id: series[0] }).where('id', '=', ids[1]).execute();
    const [r] = await db.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).where('status', '=', 0).limit(1).execute();
    const sales = await loginAs(s.app, s.users.sales);
    const writeOff = await s.app.inject({
      method: 'POST',
      url: `${API}dealer-drive/write-off`,
      headers: bearer(sales),
      payload: { user_id: r.customer_id, reserve_code: r.code },
    });
    expect(writeOff.json()).toMatchObject({ status: 200 });
    await db.deleteFrom('clue').where('id', '=', ids[2]).execute();
    await db.deleteFrom('clue').where('dealer_id', '=', dealerId).where('source', '=', 5).execute();
    await expectKeptInStep(db);
    await expectRepliesRight();
  });

  it('are filled in, with the search indexes, when a database from before migrates', async () => {
    const sqlite = new Database(':memory:');
    const db = kyselyOver(sqlite);
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0012'));
    expect((await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest()).error).toBeUndefined();
    const store = await seedStore(db, { seed: 4, password: 'x-pass-123', uploadsDir: s.dataDir, now: s.clock.t });
    await seedLeads(db, store.dealerId, 300, 4, s.clock.t);
    expect(
      (await new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true }).migrateToLatest()).error,
    ).toBeUndefined();
    await expectKeptInStep(db);
    const leads = await db.selectFrom('clue').select(['id', 'name', 'phone']).orderBy('id').execute();
    const byTrigram = sqlite.prepare(`select rowid from clue_fts where clue_fts match ?`).pluck();
    const byGram = sqlite.prepare(`select clue_id from clue_gram where gram = ?`).pluck();
    const sample = leads[7];
    expect(byTrigram.all(`"${sample.phone.slice(2, 9)}"`)).toEqual(leads.filter((l) => l.phone.includes(sample.phone.slice(2, 9))).map((l) => l.id));
    const piece = [...sample.name][1];
    expect((byGram.all(piece) as number[]).sort((a, b) => a - b)).toEqual(leads.filter((l) => l.name.includes(piece)).map((l) => l.id));
    await db.destroy();
  });
});

describe('deep pages of the lead list', () => {
  it('are the pages walking the whole list gives, with and without source and series filters', async () => {
    await seedLeads(s.app.ctx.db, dealerId, 3_000, 9, s.clock.t);
    const all = (await leadsOf(s.app.ctx.db, dealerId)).sort((a, b) => b.clue_time - a.clue_time || b.id - a.id);
    const cases: Array<[string, (l: Lead) => boolean]> = [
      ['source=&sid=', () => true],
      [`source=3,2&sid=${series.join(',')}`, (l) => [3, 2].includes(l.source) && series.includes(l.series_id!)],
    ];
    for (const [query, pred] of cases) {
      const want = all.filter(pred);
      const pages = Math.ceil(want.length / 20);
      expect(want.length).toBeGreaterThan(100);
      for (const page of [1, 2, 101, Math.floor(pages / 2), pages - 1, pages, pages + 1]) {
        const body = await get(`dealer-clue/clue-list?page=${page}&per-page=20&time_type=0&arae_type=0&star_time&end_time&${query}`);
        const ids = body.data.map((c: { id: number }) => c.id);
        expect(ids, `${query} page ${page}`).toEqual(want.slice((page - 1) * 20, page * 20).map((l) => l.id));
        expect(body.pages).toMatchObject({ currentPage: page, totalCount: want.length, pageCount: pages });
      }
    }
  });
});
