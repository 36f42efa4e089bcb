// Counts of the store's leads over periods, in total and by source.
import { sql } from 'kysely';
import type { Range } from '../../lib/periods.ts';
import type { Db } from '../connection.ts';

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
