// The store's leads: counts over periods, and the filtered, newest-first list with the records the
// lead card shows.
import { CompiledQuery, sql, type Compilable, type SelectQueryBuilder } from 'kysely';
import { DAY, TZ, type Range } from '../../lib/periods.ts';
import { compiledOnce, keptPerArgsUntilChanged, keptRows, LEADS, statementCacheOf, type CountedTable, type Db } from '../connection.ts';
import type { Database } from '../types.ts';
import { EXPIRE_AFTER_SECONDS, RESERVATION_STATUS } from './points.ts';

/** Lead sources in the order the screens list them, with their names. */
export const CLUE_SOURCE_NAMES: ReadonlyArray<readonly [number, string]> = [
  [3, '电话咨询'],
  [2, '微信咨询'],
  [1, '询价'],
  [5, '试驾'],
  [6, '活动参与'],
  [7, '抵扣券领取'],
  [8, '权益包领取'],
];

const SOURCE_NAME = new Map(CLUE_SOURCE_NAMES);

/** The word the app shows for a source id; "" for one it does not know. */
export function sourceName(source: number): string {
  return SOURCE_NAME.get(source) ?? '';
}

/** China time's day number of a moment, as the kept counts store it. */
const dayOf = (t: number) => Math.floor((t + TZ) / DAY);
const dayStart = (day: number) => day * DAY - TZ;

function keptDaysQuery(db: Db, dealerId: number, fromDay: number, toDay: number) {
  return db
    .selectFrom('clue_count')
    .select(['source', (eb) => eb.fn.sum<number>('n').as('n')])
    .where('dealer_id', '=', dealerId)
    .where('day', '>=', fromDay)
    .where('day', '<=', toDay)
    .groupBy('source');
}
function countedRangeQuery(db: Db, dealerId: number, from: number, to: number) {
  return db
    .selectFrom('clue')
    .select(['source', (eb) => eb.fn.countAll<number>().as('n')])
    .where('dealer_id', '=', dealerId)
    .where('clue_time', '>=', from)
    .where('clue_time', '<', to)
    .groupBy('source');
}
/** The counts and the list's ids read the leads alone. */
const ONLY_LEADS = { tables: [LEADS] } as const;
const keptDays = keptRows(
  compiledOnce((db, dealerId: number, fromDay: number, toDay: number) => keptDaysQuery(db, dealerId, fromDay, toDay)),
  ONLY_LEADS,
);
const keptDaysOfSeries = keptRows(
  compiledOnce((db, dealerId: number, fromDay: number, toDay: number, seriesId: number) =>
    keptDaysQuery(db, dealerId, fromDay, toDay).where('series_key', '=', seriesId),
  ),
  ONLY_LEADS,
);
const countedRange = keptRows(
  compiledOnce((db, dealerId: number, from: number, to: number) => countedRangeQuery(db, dealerId, from, to)),
  ONLY_LEADS,
);
const countedRangeOfSeries = keptRows(
  compiledOnce((db, dealerId: number, from: number, to: number, seriesId: number) =>
    countedRangeQuery(db, dealerId, from, to).where('series_id', '=', seriesId),
  ),
  ONLY_LEADS,
);

type SourceCounts = Promise<ReadonlyArray<{ source: number; n: number }>>;

/**
 * The store's leads per source in each period: the kept counts of the period's whole days plus
 * its partial first and last day counted over the time index, so the work does not grow with the
 * store. A partial day longer than half a day is its kept count less the leads of the rest of the
 * day (today's rest is the future, mostly empty). Periods share these pieces, which are read once.
 */
async function countsBySource<K extends string>(
  db: Db,
  dealerId: number,
  ranges: Record<K, Range>,
  seriesId?: number,
): Promise<Record<K, Map<number, number>>> {
  const pieces = new Map<string, SourceCounts>();
  const piece = (key: string, read: () => SourceCounts) => {
    let hit = pieces.get(key);
    if (!hit) pieces.set(key, (hit = read()));
    return hit;
  };
  const counted = (from: number, to: number): SourceCounts =>
    from >= to
      ? Promise.resolve([])
      : piece(`${from}<${to}`, () =>
          seriesId === undefined ? countedRange.all(db, dealerId, from, to) : countedRangeOfSeries.all(db, dealerId, from, to, seriesId),
        );
  const kept = (fromDay: number, toDay: number): SourceCounts =>
    fromDay > toDay
      ? Promise.resolve([])
      : piece(`${fromDay}..${toDay}`, () =>
          seriesId === undefined ? keptDays.all(db, dealerId, fromDay, toDay) : keptDaysOfSeries.all(db, dealerId, fromDay, toDay, seriesId),
        );
  /** [from, to) within one day, as pieces to add and pieces to take away. */
  const partOfDay = (day: number, from: number, to: number): Array<[SourceCounts, 1 | -1]> => {
    const start = dayStart(day);
    const end = dayStart(day + 1);
    if (from === start && to === end) return [[kept(day, day), 1]];
    if (to - from <= DAY / 2) return [[counted(from, to), 1]];
    return [
      [kept(day, day), 1],
      [counted(start, from), -1],
      [counted(to, end), -1],
    ];
  };

  const out = {} as Record<K, Map<number, number>>;
  for (const k of Object.keys(ranges) as K[]) {
    const { from, to } = ranges[k];
    const parts: Array<[SourceCounts, 1 | -1]> = [];
    if (from < to) {
      const first = dayOf(from);
      const last = dayOf(to - 1);
      if (first === last) parts.push(...partOfDay(first, from, to));
      else parts.push(...partOfDay(first, from, dayStart(first + 1)), [kept(first + 1, last - 1), 1], ...partOfDay(last, dayStart(last), to));
    }
    const bySource = new Map<number, number>();
    const counts = await Promise.all(parts.map(([p]) => p));
    counts.forEach((rows, i) => {
      for (const r of rows) bySource.set(r.source, (bySource.get(r.source) ?? 0) + parts[i][1] * Number(r.n));
    });
    for (const [source, n] of bySource) if (n === 0) bySource.delete(source);
    out[k] = bySource;
  }
  return out;
}

/** The store's leads in each period; only one series' when `seriesId` is given. */
export async function countLeads<K extends string>(db: Db, dealerId: number, ranges: Record<K, Range>, seriesId?: number): Promise<Record<K, number>> {
  const counts = await countsBySource(db, dealerId, ranges, seriesId);
  return Object.fromEntries(Object.entries<Map<number, number>>(counts).map(([k, m]) => [k, [...m.values()].reduce((a, b) => a + b, 0)])) as Record<K, number>;
}

/** The store's leads in each period by source: counts[period][source]. */
export function countLeadsBySource<K extends string>(db: Db, dealerId: number, ranges: Record<K, Range>): Promise<Record<K, Map<number, number>>> {
  return countsBySource(db, dealerId, ranges);
}

export interface ClueFilter {
  /** Empty: every source. */
  sources: number[];
  /** Empty: every series. */
  seriesIds: number[];
  /** Inclusive bounds of clue_time, seconds. */
  from: number | null;
  to: number | null;
  /** Only leads of this province (and city, when given). */
  province: string | null;
  city: string | null;
  /** Only leads whose name, phone, WeChat ID, series or model holds this text; absent or "": all. */
  keyword?: string | null;
}

export interface ClueCardRow {
  id: number;
  customer_id: number;
  name: string;
  avatar_file: string | null;
  phone: string;
  wechat: string;
  series_name: string | null;
  model_name: string | null;
  province: string;
  city: string;
  clue_time: number;
  source: number;
  sales_name: string | null;
  drive: null | { id: number; code: string; title: string; series_name: string | null; status: number; reserve_time: number; pic_file: string | null };
  activity: null | { id: number; dis_type: number; title: string; pic_file: string | null };
  coupon: null | { id: number; dis_type: number; title: string };
  package: null | { id: number; dis_type: number; title: string };
}

type ClueQuery = SelectQueryBuilder<Database, 'clue', object>;

const codePoints = (text: string) => [...text].length;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range, control characters included.
const ASCII = /^[\x00-\x7f]*$/;

/**
 * Whether the keyword's leads can be found through the indexes: a keyword of 3 characters or more
 * through the trigram index; a shorter one through the pieces index, which holds the whole name
 * but the phone and WeChat ID only where they hold something other than ASCII.
 */
export function keywordIndexed(keyword: string): boolean {
  return codePoints(keyword) >= 3 || !ASCII.test(keyword);
}

/**
 * The ids of the leads that may hold the keyword, from the indexes (the keyword's own condition
 * still decides): the trigram index folds more letters to lower case than LIKE does.
 */
function candidateIds(dealerId: number, keyword: string, pattern: string) {
  const named = sql`
    select id from clue where dealer_id = ${dealerId} and series_id in (select id from car_series where name like ${pattern} escape '\\')
    union all
    select id from clue where dealer_id = ${dealerId} and model_id in (select id from car_model where name like ${pattern} escape '\\')`;
  if (codePoints(keyword) >= 3) {
    const phrase = `"${keyword.replace(/"/g, '""')}"`;
    return sql`select rowid from clue_fts where clue_fts match ${phrase} union all ${named}`;
  }
  return sql`select clue_id from clue_gram where dealer_id = ${dealerId} and gram = lower(${keyword}) union all ${named}`;
}

function filtered(db: Db, dealerId: number, f: ClueFilter): ClueQuery {
  const keyword = f.keyword || null;
  const indexed = keyword !== null && keywordIndexed(keyword);
  // With an indexed keyword the matching ids lead the way; the store and time indexes must not.
  let q = (
    indexed ? db.selectFrom('clue').where(sql`+clue.dealer_id`, '=', dealerId) : db.selectFrom('clue').where('clue.dealer_id', '=', dealerId)
  ) as ClueQuery;
  if (f.sources.length > 0) q = q.where('clue.source', 'in', f.sources);
  if (f.seriesIds.length > 0) q = q.where('clue.series_id', 'in', f.seriesIds);
  if (f.from !== null) q = q.where('clue.clue_time', '>=', f.from);
  if (f.to !== null) q = q.where('clue.clue_time', '<=', f.to);
  if (f.province !== null) q = q.where('clue.province', '=', f.province);
  if (f.city !== null) q = q.where('clue.city', '=', f.city);
  if (keyword) {
    const pattern = `%${escapeLike(keyword)}%`;
    const holds = (column: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
    if (indexed) q = q.where(sql<boolean>`clue.id in (${candidateIds(dealerId, keyword, pattern)})`);
    q = q.where((eb) =>
      eb.or([
        holds('clue.name'),
        holds('clue.phone'),
        holds('clue.wechat'),
        eb('clue.series_id', 'in', eb.selectFrom('car_series').select('car_series.id').where(holds('car_series.name'))),
        eb('clue.model_id', 'in', eb.selectFrom('car_model').select('car_model.id').where(holds('car_model.name'))),
      ]),
    );
  }
  return q;
}

/** A keyword's "%", "_" and the escape character itself match only themselves. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Whether the kept counts answer the filter: no keyword, time or region, at most sources and series. */
function keptCountsServe(f: ClueFilter): boolean {
  return !f.keyword && f.from === null && f.to === null && f.province === null && f.city === null;
}

const storeTotal = keptRows(
  compiledOnce((db, dealerId: number) => db.selectFrom('clue_total').select('n').where('dealer_id', '=', dealerId)),
  ONLY_LEADS,
);

function keptCountsOf(db: Db, dealerId: number, f: ClueFilter) {
  let q = db.selectFrom('clue_count').where('dealer_id', '=', dealerId);
  if (f.sources.length > 0) q = q.where('source', 'in', f.sources);
  if (f.seriesIds.length > 0) q = q.where('series_key', 'in', f.seriesIds);
  return q;
}

export async function countClues(db: Db, dealerId: number, f: ClueFilter): Promise<number> {
  if (keptCountsServe(f)) {
    if (f.sources.length === 0 && f.seriesIds.length === 0) return Number((await storeTotal.first(db, dealerId))?.n ?? 0);
    const r = await keptCountsOf(db, dealerId, f)
      .select((eb) => eb.fn.sum<number>('n').as('n'))
      .executeTakeFirst();
    return Number(r?.n ?? 0);
  }
  const r = await filtered(db, dealerId, f)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Below this offset walking the index is cheaper than reading the day counts. */
const KEYSET_FROM = 2_000;

const keptDaysNewestFirst = compiledOnce((db, dealerId: number) =>
  db
    .selectFrom('clue_count')
    .select(['day', (eb) => eb.fn.sum<number>('n').as('n')])
    .where('dealer_id', '=', dealerId)
    .groupBy('day')
    .orderBy('day', 'desc'),
);

/**
 * Where a deep page starts without walking every lead before it: the kept counts per day tell the
 * day the offset falls in, and only that day's leads are walked. Null: the offset is past the end.
 */
async function pageStart(db: Db, dealerId: number, f: ClueFilter, offset: number): Promise<{ before: number | null; offset: number } | null> {
  if (offset < KEYSET_FROM || !keptCountsServe(f)) return { before: null, offset };
  const days =
    f.sources.length === 0 && f.seriesIds.length === 0
      ? await keptDaysNewestFirst.all(db, dealerId)
      : await keptCountsOf(db, dealerId, f)
          .select(['day', (eb) => eb.fn.sum<number>('n').as('n')])
          .groupBy('day')
          .orderBy('day', 'desc')
          .execute();
  let rest = offset;
  for (const { day, n } of days) {
    const count = Number(n);
    if (rest < count) return { before: dayStart(day + 1), offset: rest };
    rest -= count;
  }
  return null;
}

// The unfiltered list, the one most asked for, built once.
const plainPage = compiledOnce((db, dealerId: number, before: number, limit: number, offset: number) =>
  db
    .selectFrom('clue')
    .select('id')
    .where('dealer_id', '=', dealerId)
    .where('clue_time', '<', before)
    .orderBy('clue_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset),
);

/** The ids of one page of the store's leads, newest first. */
export async function clueIds(db: Db, dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<number[]> {
  const start = await pageStart(db, dealerId, f, (page - 1) * perPage);
  if (!start) return [];
  if (keptCountsServe(f) && f.sources.length === 0 && f.seriesIds.length === 0) {
    return (await plainPage.all(db, dealerId, start.before ?? Number.MAX_SAFE_INTEGER, perPage, start.offset)).map((r) => r.id);
  }
  let q = filtered(db, dealerId, f).select('clue.id');
  if (start.before !== null) q = q.where('clue.clue_time', '<', start.before);
  const rows = await q.orderBy('clue.clue_time', 'desc').orderBy('clue.id', 'desc').limit(perPage).offset(start.offset).execute();
  return rows.map((r) => r.id);
}

export interface SearchPage {
  total: number;
  /** The page's lead ids, newest first. */
  ids: number[];
}

/** The count and the page's ids of a filtered lead list. */
export function searchPage(db: Db, dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<SearchPage> {
  return f.keyword ? readSearchPage(db, dealerId, f, page, perPage) : keptPage(db, dealerId, f, page, perPage);
}

// The first pages of the list are asked for far more often than leads change.
const keptPage = keptPerArgsUntilChanged(
  async (db, dealerId: number, f: ClueFilter, page: number, perPage: number) => Object.freeze(await readSearchPage(db, dealerId, f, page, perPage)),
  64,
  ONLY_LEADS,
);

async function readSearchPage(db: Db, dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<SearchPage> {
  if (f.keyword) {
    // The matches are read once, for the page and its count together; a page past the end has
    // no row to carry the count.
    const rows = await filtered(db, dealerId, f)
      .select(['clue.id', sql<number>`count(*) over ()`.as('total')])
      .orderBy('clue.clue_time', 'desc')
      .orderBy('clue.id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute();
    if (rows.length > 0) return { total: Number(rows[0].total), ids: rows.map((r) => r.id) };
    return { total: await countClues(db, dealerId, f), ids: [] };
  }
  const [total, ids] = await Promise.all([countClues(db, dealerId, f), clueIds(db, dealerId, f, page, perPage)]);
  return { total, ids };
}

/** One page of the store's leads, newest first. */
export async function listClues(db: Db, dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<ClueCardRow[]> {
  // The page's ids first, from the indexes alone; the card's joins then touch only those rows.
  return clueCards(db, dealerId, await clueIds(db, dealerId, f, page, perPage));
}

/** The lead cards of these ids, in their order; ids of another store are left out. */
export async function clueCards(db: Db, dealerId: number, ids: number[]): Promise<ClueCardRow[]> {
  if (ids.length === 0) return [];
  const rows = await cardRows(db, dealerId, ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is ClueCardRow => r !== undefined);
}

/** What the card query joins. */
export const CARD_TABLES: readonly CountedTable[] = [LEADS, 'customer', 'upload', 'car_series', 'car_model', 'dealer_user', 'reservation', 'promotion'];

// The card's 12 joins, compiled once and run through the raw row reader on every page.
const cardQuery = compiledOnce((db, dealerId: number, idsJson: string) =>
  db
    .selectFrom('clue as c')
    .leftJoin('customer as cu', 'cu.id', 'c.customer_id')
    .leftJoin('upload as av', 'av.id', 'cu.avatar_id')
    .leftJoin('car_series as s', 's.id', 'c.series_id')
    .leftJoin('car_model as m', 'm.id', 'c.model_id')
    .leftJoin('dealer_user as du', (j) => j.onRef('du.id', '=', 'c.sales_id').on('du.dealer_id', '=', dealerId))
    .leftJoin('reservation as r', (j) => j.onRef('r.id', '=', 'c.reservation_id').on('r.dealer_id', '=', dealerId))
    .leftJoin('car_series as rs', 'rs.id', 'r.series_id')
    .leftJoin('upload as rp', 'rp.id', 'rs.pic_id')
    .leftJoin('promotion as pa', (j) => j.onRef('pa.id', '=', 'c.activity_id').on('pa.dealer_id', '=', dealerId))
    .leftJoin('upload as pp', 'pp.id', 'pa.cover_img_id')
    .leftJoin('promotion as pc', (j) => j.onRef('pc.id', '=', 'c.coupon_id').on('pc.dealer_id', '=', dealerId))
    .leftJoin('promotion as pk', (j) => j.onRef('pk.id', '=', 'c.package_id').on('pk.dealer_id', '=', dealerId))
    .select([
      'c.id',
      'c.dealer_id',
      'c.customer_id',
      'c.name',
      'av.path as avatar_file',
      'c.phone',
      'c.wechat',
      's.name as series_name',
      'm.name as model_name',
      'c.province',
      'c.city',
      'c.clue_time',
      'c.source',
      'du.username as sales_name',
      'r.id as r_id',
      'r.code as r_code',
      'r.title as r_title',
      'r.status as r_status',
      'r.reserve_time as r_reserve_time',
      'rs.name as r_series',
      'rp.path as r_pic',
      'pa.id as a_id',
      'pa.dis_type as a_type',
      'pa.title as a_title',
      'pp.path as a_pic',
      'pc.id as c_id',
      'pc.dis_type as c_type',
      'pc.title as c_title',
      'pk.id as k_id',
      'pk.dis_type as k_type',
      'pk.title as k_title',
    ])
    // By id alone, so the lookup goes by the primary key; the store is checked on the rows.
    .where(sql<boolean>`c.id in (select value from json_each(${idsJson}))`),
);

// A page's cards are read again and again until something on them changes.
const cardRows = keptPerArgsUntilChanged(
  async (db, dealerId: number, ids: number[]): Promise<readonly ClueCardRow[]> =>
    Object.freeze((await readCardRows(db, dealerId, ids)).map((r) => Object.freeze(r))),
  64,
  { tables: CARD_TABLES },
);

async function readCardRows(db: Db, dealerId: number, ids: number[]): Promise<ClueCardRow[]> {
  const rows = await cardQuery.all(db, dealerId, JSON.stringify(ids));
  return rows
    .filter((x) => x.dealer_id === dealerId)
    .map((x) => ({
      id: x.id,
      customer_id: x.customer_id,
      name: x.name,
      avatar_file: x.avatar_file,
      phone: x.phone,
      wechat: x.wechat,
      series_name: x.series_name,
      model_name: x.model_name,
      province: x.province,
      city: x.city,
      clue_time: x.clue_time,
      source: x.source,
      sales_name: x.sales_name,
      drive:
        x.r_id === null
          ? null
          : {
              id: x.r_id,
              code: x.r_code ?? '',
              title: x.r_title ?? '',
              series_name: x.r_series,
              status: x.r_status ?? 0,
              reserve_time: x.r_reserve_time ?? 0,
              pic_file: x.r_pic,
            },
      activity: x.a_id === null ? null : { id: x.a_id, dis_type: x.a_type ?? 1, title: x.a_title ?? '', pic_file: x.a_pic },
      coupon: x.c_id === null ? null : { id: x.c_id, dis_type: x.c_type ?? 2, title: x.c_title ?? '' },
      package: x.k_id === null ? null : { id: x.k_id, dis_type: x.k_type ?? 3, title: x.k_title ?? '' },
    }));
}

/**
 * What the export writes of one lead, in the order its columns are written, then its id. A tuple:
 * an export builds a million of them.
 */
export type ClueExportRow = [
  name: string,
  phone: string,
  wechat: string,
  source: number,
  series_name: string | null,
  model_name: string | null,
  province: string,
  city: string,
  sales_name: string | null,
  clue_time: number,
  id: number,
];
const E_SERIES = 4;
const E_MODEL = 5;
const E_SALES = 8;
const E_TIME = 9;
const E_ID = 10;

/** Stands for the index-th argument of an export's statement, bound on each run. */
class ExportArg {
  constructor(readonly index: number) {}
}
const arg = (index: number) => new ExportArg(index) as unknown as number;

/** An export's statement, compiled once and run with its arguments, its rows as plain arrays where the connection allows. */
function exportStatement(db: Db, query: Compilable<object>): (...args: unknown[]) => Promise<unknown[][]> {
  const compiled = query.compile();
  const bind = (args: unknown[]) => compiled.parameters.map((p) => (p instanceof ExportArg ? args[p.index] : p));
  const cache = statementCacheOf(db);
  if (!cache || cache.inTransaction)
    return async (...args) => (await db.executeQuery<object>(CompiledQuery.raw(compiled.sql, bind(args)))).rows.map((r) => Object.values(r));
  const stmt = cache.sqlite.prepare(compiled.sql).raw(true);
  return async (...args) => stmt.all(bind(args)) as unknown[][];
}

/**
 * Every lead under the filters, newest first (by time, then id), `size` at a time. Each batch costs
 * the same however deep it is, and a lead added meanwhile is neither skipped nor repeated.
 */
export async function* clueExportBatches(db: Db, dealerId: number, f: ClueFilter, size = 1000): AsyncGenerator<ClueExportRow[]> {
  const prepare = (query: Compilable<object>) => exportStatement(db, query);
  // The columns straight from the export's index; the names of series, models and sales are
  // looked up once each (a store has few) instead of joined into every row.
  const columns = [
    'clue.name',
    'clue.phone',
    'clue.wechat',
    'clue.source',
    'clue.series_id',
    'clue.model_id',
    'clue.province',
    'clue.city',
    'clue.sales_id',
    'clue.clue_time',
    'clue.id',
  ] as const;
  const names = (column: number, query: Compilable<object>) => {
    const read = prepare(query);
    const known = new Map<unknown, string | null>([[null, null]]);
    const learn = async (id: unknown) => {
      const [row] = await read(id);
      const found = row ? (row[0] as string) : null;
      known.set(id, found);
      return found;
    };
    return { column, known, learn };
  };
  const lookups = [
    names(E_SERIES, db.selectFrom('car_series').select('name').where('id', '=', arg(0))),
    names(E_MODEL, db.selectFrom('car_model').select('name').where('id', '=', arg(0))),
    names(E_SALES, db.selectFrom('dealer_user').select('username').where('id', '=', arg(0)).where('dealer_id', '=', dealerId)),
  ];
  const named = async (rows: unknown[][]): Promise<ClueExportRow[]> => {
    for (const r of rows) {
      for (const { column, known, learn } of lookups) {
        // Waits only for a name not met before: a million awaits cost more than the lookups.
        const found = known.get(r[column]);
        r[column] = found !== undefined ? found : await learn(r[column]);
      }
    }
    return rows as ClueExportRow[];
  };
  /** The leads in batches along the time index, each starting where the one before ended. */
  async function* byTime(): AsyncGenerator<unknown[][]> {
    // The size goes into the SQL text: SQLite plans a bound LIMIT worse. One upper bound on the
    // time, the filter's and the walk's together: given two, SQLite may start the index at the
    // filter's and pass over every batch already written, each time.
    const base = filtered(db, dealerId, { ...f, to: null }).select(columns);
    const upTo = (op: '<=' | '<') => prepare(base.where('clue.clue_time', op, arg(0)).orderBy('clue.clue_time', 'desc').limit(sql.lit(size)));
    const through = upTo('<=');
    const before = upTo('<');
    // The leads of one second that fill more than a batch, by id.
    const ofSecond = prepare(base.where('clue.clue_time', '=', arg(0)).where('clue.id', '<', arg(1)).orderBy('clue.id', 'desc').limit(sql.lit(size)));
    // Leads of one second come in the index's order; sorting them by id here spares SQLite sorting
    // every lead.
    const newestFirst = (rows: unknown[][]) => rows.sort((a, b) => (b[E_TIME] as number) - (a[E_TIME] as number) || (b[E_ID] as number) - (a[E_ID] as number));

    let next = () => through(f.to ?? Number.MAX_SAFE_INTEGER);
    for (;;) {
      const rows = await next();
      if (rows.length < size) {
        if (rows.length > 0) yield newestFirst(rows);
        return;
      }
      const last = rows[rows.length - 1][E_TIME] as number;
      if (rows[0][E_TIME] === last) {
        // A batch all of one second: that second by id, then on below it.
        let after = Number.MAX_SAFE_INTEGER;
        for (;;) {
          const same = await ofSecond(last, after);
          if (same.length > 0) yield same;
          if (same.length < size) break;
          after = same[same.length - 1][E_ID] as number;
        }
        next = () => before(last);
        continue;
      }
      // The last second may go on past the batch: it starts the next one whole.
      let keep = rows.length;
      while (rows[keep - 1][E_TIME] === last) keep--;
      rows.length = keep;
      yield newestFirst(rows);
      next = () => through(last);
    }
  }

  /**
   * The leads of an indexed keyword: its matches found once, newest first, then read a batch at a
   * time. Walking the time index in batches would look up every match again for each batch.
   */
  async function* byKeyword(): AsyncGenerator<unknown[][]> {
    const found = (await prepare(filtered(db, dealerId, f).select('clue.id').orderBy('clue.clue_time', 'desc').orderBy('clue.id', 'desc'))()).map((r) => r[0]);
    const read = prepare(
      db
        .selectFrom('clue')
        .select(columns)
        // By id: the store's index must not lead.
        .where(sql`+clue.dealer_id`, '=', dealerId)
        .where(sql<boolean>`clue.id in (select value from json_each(${arg(0)}))`),
    );
    for (let i = 0; i < found.length; i += size) {
      const ids = found.slice(i, i + size);
      const byId = new Map((await read(JSON.stringify(ids))).map((r) => [r[E_ID], r]));
      // A lead deleted since it was found is left out.
      const rows = ids.map((id) => byId.get(id)).filter((r) => r !== undefined);
      if (rows.length > 0) yield rows;
    }
  }

  for await (const rows of f.keyword && keywordIndexed(f.keyword) ? byKeyword() : byTime()) yield await named(rows);
}

/** A pending test drive past its day counts as expired, as the ledger will record it. */
export function shownDriveStatus(status: number, reserveTime: number, now: number): number {
  if (status === RESERVATION_STATUS.pending && reserveTime + EXPIRE_AFTER_SECONDS < now) return RESERVATION_STATUS.expired;
  return status;
}

/** The store's own province and city, which "本省" and "本市" compare against. */
export function storeRegion(db: Db, dealerId: number): Promise<{ province: string; city: string } | undefined> {
  return db.selectFrom('dealer').select(['province', 'city']).where('id', '=', dealerId).executeTakeFirst();
}
