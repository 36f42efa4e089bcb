// The store's leads: counts over periods, and the filtered, newest-first list with the records the
// lead card shows.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Range } from '../../lib/periods.ts';
import type { Db } from '../connection.ts';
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

function inRange(r: Range) {
  return sql<number>`coalesce(sum(case when clue_time >= ${r.from} and clue_time < ${r.to} then 1 else 0 end), 0)`;
}

function earliest(ranges: Record<string, Range>): number {
  return Math.min(...Object.values(ranges).map((r) => r.from));
}

/** The store's leads in each period; only one series' when `seriesId` is given. */
export async function countLeads<K extends string>(db: Db, dealerId: number, ranges: Record<K, Range>, seriesId?: number): Promise<Record<K, number>> {
  const keys = Object.keys(ranges) as K[];
  let q = db
    .selectFrom('clue')
    .select(keys.map((k, i) => inRange(ranges[k]).as(`p${i}`)))
    .where('dealer_id', '=', dealerId)
    .where('clue_time', '>=', earliest(ranges));
  if (seriesId !== undefined) q = q.where('series_id', '=', seriesId);
  const row = (await q.executeTakeFirst()) as Record<string, unknown> | undefined;
  return Object.fromEntries(keys.map((k, i) => [k, Number(row?.[`p${i}`] ?? 0)])) as Record<K, number>;
}

/** The store's leads in each period by source: counts[period][source]. */
export async function countLeadsBySource<K extends string>(db: Db, dealerId: number, ranges: Record<K, Range>): Promise<Record<K, Map<number, number>>> {
  const keys = Object.keys(ranges) as K[];
  const rows = (await db
    .selectFrom('clue')
    .select(['source', ...keys.map((k, i) => inRange(ranges[k]).as(`p${i}`))])
    .where('dealer_id', '=', dealerId)
    .where('clue_time', '>=', earliest(ranges))
    .groupBy('source')
    .execute()) as Array<Record<string, unknown> & { source: number }>;
  const out = {} as Record<K, Map<number, number>>;
  keys.forEach((k, i) => (out[k] = new Map(rows.map((r) => [r.source, Number(r[`p${i}`] ?? 0)]))));
  return out;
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

function filtered(db: Db, dealerId: number, f: ClueFilter): ClueQuery {
  let q = db.selectFrom('clue').where('clue.dealer_id', '=', dealerId) as ClueQuery;
  if (f.sources.length > 0) q = q.where('clue.source', 'in', f.sources);
  if (f.seriesIds.length > 0) q = q.where('clue.series_id', 'in', f.seriesIds);
  if (f.from !== null) q = q.where('clue.clue_time', '>=', f.from);
  if (f.to !== null) q = q.where('clue.clue_time', '<=', f.to);
  if (f.province !== null) q = q.where('clue.province', '=', f.province);
  if (f.city !== null) q = q.where('clue.city', '=', f.city);
  if (f.keyword) {
    const pattern = `%${escapeLike(f.keyword)}%`;
    const holds = (column: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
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

export async function countClues(db: Db, dealerId: number, f: ClueFilter): Promise<number> {
  const r = await filtered(db, dealerId, f).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

/** One page of the store's leads, newest first. */
export async function listClues(db: Db, dealerId: number, f: ClueFilter, page: number, perPage: number): Promise<ClueCardRow[]> {
  // The page's ids first, from the indexes alone; the card's joins then touch only those rows.
  const ids = await filtered(db, dealerId, f)
    .select('clue.id')
    .orderBy('clue.clue_time', 'desc')
    .orderBy('clue.id', 'desc')
    .limit(perPage)
    .offset((page - 1) * perPage)
    .execute();
  if (ids.length === 0) return [];
  const rows = await cardRows(db, dealerId, ids.map((r) => r.id));
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((r) => byId.get(r.id)).filter((r): r is ClueCardRow => r !== undefined);
}

async function cardRows(db: Db, dealerId: number, ids: number[]): Promise<ClueCardRow[]> {
  const rows = await db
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
    .where('c.id', 'in', ids)
    .execute();
  return rows.filter((x) => x.dealer_id === dealerId).map((x) => ({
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
        : { id: x.r_id, code: x.r_code ?? '', title: x.r_title ?? '', series_name: x.r_series, status: x.r_status ?? 0, reserve_time: x.r_reserve_time ?? 0, pic_file: x.r_pic },
    activity: x.a_id === null ? null : { id: x.a_id, dis_type: x.a_type ?? 1, title: x.a_title ?? '', pic_file: x.a_pic },
    coupon: x.c_id === null ? null : { id: x.c_id, dis_type: x.c_type ?? 2, title: x.c_title ?? '' },
    package: x.k_id === null ? null : { id: x.k_id, dis_type: x.k_type ?? 3, title: x.k_title ?? '' },
  }));
}

/** What the export writes of one lead. */
export interface ClueExportRow {
  id: number;
  name: string;
  phone: string;
  wechat: string;
  source: number;
  series_name: string | null;
  model_name: string | null;
  province: string;
  city: string;
  sales_name: string | null;
  clue_time: number;
}

/**
 * Every lead under the filters, newest first, `size` at a time. Each batch starts after the last
 * lead of the one before (by time and id), so a batch costs the same however deep it is, and a
 * lead added meanwhile is neither skipped nor repeated.
 */
export async function* clueExportBatches(db: Db, dealerId: number, f: ClueFilter, size = 1000): AsyncGenerator<ClueExportRow[]> {
  let after: { clue_time: number; id: number } | null = null;
  for (;;) {
    let q = filtered(db, dealerId, f).select(['clue.id', 'clue.clue_time']);
    if (after) {
      const { clue_time, id } = after;
      // The plain upper bound lets the time index start where the last batch ended.
      q = q
        .where('clue.clue_time', '<=', clue_time)
        .where((eb) => eb.or([eb('clue.clue_time', '<', clue_time), eb('clue.id', '<', id)]));
    }
    const keys = await q.orderBy('clue.clue_time', 'desc').orderBy('clue.id', 'desc').limit(size).execute();
    if (keys.length === 0) return;
    const rows = await db
      .selectFrom('clue as c')
      .leftJoin('car_series as s', 's.id', 'c.series_id')
      .leftJoin('car_model as m', 'm.id', 'c.model_id')
      .leftJoin('dealer_user as du', (j) => j.onRef('du.id', '=', 'c.sales_id').on('du.dealer_id', '=', dealerId))
      .select(['c.id', 'c.dealer_id', 'c.name', 'c.phone', 'c.wechat', 'c.source', 's.name as series_name', 'm.name as model_name', 'c.province', 'c.city', 'du.username as sales_name', 'c.clue_time'])
      // By id alone, so the lookup goes by the primary key; the store is checked on the rows.
      .where(
        'c.id',
        'in',
        keys.map((k) => k.id),
      )
      .execute();
    const byId = new Map(rows.filter((r) => r.dealer_id === dealerId).map(({ dealer_id: _, ...r }) => [r.id, r]));
    yield keys.map((k) => byId.get(k.id)).filter((r): r is ClueExportRow => r !== undefined);
    if (keys.length < size) return;
    after = keys[keys.length - 1];
  }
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

