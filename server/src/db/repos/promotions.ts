// The store's promotions that can still be taken part in or claimed.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { DAY, TZ } from '../../lib/periods.ts';
import { compiledOnce, keptRowsBesideLeads, type Db } from '../connection.ts';
import type { Database } from '../types.ts';

export interface PromotionSummary {
  id: number;
  dis_type: number;
  title: string;
  subtitle: string;
  price: string;
  cover_path: string | null;
}

/** The end of the local day a stored date falls on: a date picked as a day lasts all of it. */
const dayOver = (column: string) => sql<number>`((${sql.ref(column)} + ${sql.lit(TZ)}) / ${sql.lit(DAY)}) * ${sql.lit(DAY)} + ${sql.lit(DAY - TZ)}`;

/** A query over `promotion as p` (and whatever it joins). */
type PromotionEb = ExpressionBuilder<Database & { p: Database['promotion'] }, 'p'>;

/**
 * Not expired: no deadline or its day not over, no validity or its last day not over, and
 * something left to claim (coupons and packs). The dashboard and the promotion list share this rule.
 */
export function stillOpen(eb: PromotionEb, now: number): Expression<SqlBool> {
  return eb.and([
    eb.or([eb('p.is_infinite', '=', 1), eb(dayOver('p.end_date'), '>', now)]),
    eb.or([eb('p.is_long', '=', 1), eb(dayOver('p.activity_end_time'), '>', now)]),
    // An activity has no quantity to run out of.
    eb.or([eb('p.dis_type', '=', 1), eb('p.is_limit', '=', 1), eb('p.remain_num', '>', 0)]),
  ]);
}

/** For every model, or naming the series (or model) among its models. */
export function appliesTo(eb: PromotionEb, dealerId: number, column: 'series_id' | 'model_id', id: number): Expression<SqlBool> {
  return eb.or([
    eb('p.is_all', '=', 1),
    eb.exists(
      eb
        .selectFrom('promotion_model as pm')
        .select('pm.model_id')
        .whereRef('pm.promotion_id', '=', 'p.id')
        .where('pm.dealer_id', '=', dealerId)
        .where(`pm.${column}`, '=', id),
    ),
  ]);
}

function openPromotions(db: Db, dealerId: number, now: number) {
  return db
    .selectFrom('promotion as p')
    .leftJoin('upload as u', 'u.id', 'p.cover_img_id')
    .select(['p.id', 'p.dis_type', 'p.title', 'p.subtitle', 'p.price', 'u.path as cover_path'])
    .where('p.dealer_id', '=', dealerId)
    .where((eb) => stillOpen(eb, now));
}
// Every dashboard reads one of these: built once, run through the raw row reader.
const openOfStore = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number, now: number) => openPromotions(db, dealerId, now).orderBy('p.id', 'desc')),
  ['promotion', 'upload'],
);
const openOfSeries = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number, now: number, seriesId: number) =>
    openPromotions(db, dealerId, now)
      .where((eb) => appliesTo(eb, dealerId, 'series_id', seriesId))
      .orderBy('p.id', 'desc'),
  ),
  ['promotion', 'upload', 'promotion_model'],
);

/** Newest first; only those for one series when `seriesId` is given. */
export function currentPromotions(db: Db, dealerId: number, now: number, seriesId?: number): Promise<readonly PromotionSummary[]> {
  return seriesId === undefined ? openOfStore.all(db, dealerId, now) : openOfSeries.all(db, dealerId, now, seriesId);
}
