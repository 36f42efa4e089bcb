// The store's promotions: listing by kind, state and car, the detail with its store card, and delete.
// Every function takes the caller's store id first and never reaches another store's rows.
import { sql } from 'kysely';
import { DAY, startOfDay } from '../../lib/periods.ts';
import { compiledOnce, compiledPerLimit, type Db } from '../connection.ts';
import type { Promotion } from '../types.ts';
import { appliesTo, stillOpen } from './promotions.ts';

/** The local day a stored date falls on is over: a date picked as a day lasts all of it. */
function dayOver(t: number, now: number): boolean {
  return now >= startOfDay(t) + DAY;
}

/** The flags of the list records, by the same rule as `stillOpen`. */
export function deadlinePassed(p: Pick<Promotion, 'is_infinite' | 'end_date'>, now: number): boolean {
  return p.is_infinite !== 1 && dayOver(p.end_date, now);
}

export function validityOver(p: Pick<Promotion, 'is_long' | 'activity_end_time'>, now: number): boolean {
  return p.is_long !== 1 && dayOver(p.activity_end_time, now);
}

/** A coupon or pack of limited quantity with nothing left to claim. */
export function allClaimed(p: Pick<Promotion, 'dis_type' | 'is_limit' | 'remain_num'>): boolean {
  return p.dis_type !== 1 && p.is_limit !== 1 && p.remain_num <= 0;
}

export interface DiscountFilter {
  /** null: every kind. */
  disType: number | null;
  /** true: only expired ones; false: only the others. */
  expired: boolean;
  /** A series the promotion applies to (promotions for all models apply to every one). */
  seriesId: number | null;
  modelId: number | null;
  /** Only promotions for all models. */
  allOnly: boolean;
}

export interface PromotionRow extends Promotion {
  cover_file: string | null;
}

function filtered(db: Db, dealerId: number, f: DiscountFilter, now: number) {
  let q = db.selectFrom('promotion as p').where('p.dealer_id', '=', dealerId);
  if (f.disType !== null) q = q.where('p.dis_type', '=', f.disType);
  q = q.where((eb) => (f.expired ? eb.not(stillOpen(eb, now)) : stillOpen(eb, now)));
  if (f.allOnly) q = q.where('p.is_all', '=', 1);
  if (f.seriesId !== null) q = q.where((eb) => appliesTo(eb, dealerId, 'series_id', f.seriesId!));
  if (f.modelId !== null) q = q.where((eb) => appliesTo(eb, dealerId, 'model_id', f.modelId!));
  return q;
}

/** Which filters a list asks for: each combination is one statement, built and prepared once. */
function shapeOf(f: DiscountFilter): string {
  return [f.disType !== null, f.expired, f.allOnly, f.seriesId !== null, f.modelId !== null].map(Number).join('');
}

type Values = [dealerId: number, disType: number, seriesId: number, modelId: number, now: number];

function statementsFor(f: DiscountFilter) {
  // The filter as built with placeholders: only which of its parts are there comes from `f`.
  const filter = (disType: number, seriesId: number, modelId: number): DiscountFilter => ({
    disType: f.disType !== null ? disType : null,
    expired: f.expired,
    allOnly: f.allOnly,
    seriesId: f.seriesId !== null ? seriesId : null,
    modelId: f.modelId !== null ? modelId : null,
  });
  return {
    count: compiledOnce((db, dealerId: number, disType: number, seriesId: number, modelId: number, now: number) =>
      filtered(db, dealerId, filter(disType, seriesId, modelId), now).select((eb) => eb.fn.countAll<number>().as('n')),
    ),
    page: compiledPerLimit((db, limit: number, dealerId: number, disType: number, seriesId: number, modelId: number, now: number, offset: number) =>
      filtered(db, dealerId, filter(disType, seriesId, modelId), now)
        .leftJoin('upload as cover', (j) => j.onRef('cover.id', '=', 'p.cover_img_id').on('cover.dealer_id', '=', dealerId))
        .selectAll('p')
        .select('cover.path as cover_file')
        .orderBy('p.id', 'desc')
        .limit(sql.lit(limit))
        .offset(offset),
    ),
  };
}

const statements = new Map<string, ReturnType<typeof statementsFor>>();

/** One page of the store's promotions, newest first, and how many match in all. */
export async function listDiscounts(
  db: Db,
  dealerId: number,
  f: DiscountFilter,
  page: number,
  perPage: number,
  now: number,
): Promise<{ rows: PromotionRow[]; total: number }> {
  const key = shapeOf(f);
  let st = statements.get(key);
  if (!st) statements.set(key, (st = statementsFor(f)));
  const values: Values = [dealerId, f.disType ?? 0, f.seriesId ?? 0, f.modelId ?? 0, now];
  const count = await st.count.first(db, ...values);
  const rows = (await st.page.all(db, perPage, ...values, (page - 1) * perPage)) as PromotionRow[];
  return { rows, total: Number(count?.n ?? 0) };
}

export async function findDiscount(db: Db, dealerId: number, id: number): Promise<PromotionRow | undefined> {
  return db
    .selectFrom('promotion')
    .leftJoin('upload as cover', (j) => j.onRef('cover.id', '=', 'promotion.cover_img_id').on('cover.dealer_id', '=', dealerId))
    .selectAll('promotion')
    .select('cover.path as cover_file')
    .where('promotion.dealer_id', '=', dealerId)
    .where('promotion.id', '=', id)
    .executeTakeFirst();
}

export interface AppliedModel {
  promotion_id: number;
  series_id: number;
  series_name: string;
  model_id: number;
  model_name: string;
}

/** The models the promotions name, series in the store's order, models in the catalogue's. */
export async function appliedModels(db: Db, dealerId: number, promotionIds: number[]): Promise<AppliedModel[]> {
  if (promotionIds.length === 0) return [];
  return appliedModelsQuery.all(db, dealerId, JSON.stringify(promotionIds));
}

// The ids go in as one JSON array, so any number of them shares one statement.
const appliedModelsQuery = compiledOnce((db, dealerId: number, idsJson: string) =>
  db
    .selectFrom('promotion_model as pm')
    .innerJoin('car_series as s', 's.id', 'pm.series_id')
    .innerJoin('car_model as m', 'm.id', 'pm.model_id')
    .leftJoin('dealer_car as dc', (j) => j.onRef('dc.series_id', '=', 'pm.series_id').on('dc.dealer_id', '=', dealerId))
    .select(['pm.promotion_id', 'pm.series_id', 's.name as series_name', 'pm.model_id', 'm.name as model_name'])
    .where('pm.dealer_id', '=', dealerId)
    .where('pm.promotion_id', 'in', sql<number>`(select value from json_each(${idsJson}))`)
    .orderBy('pm.promotion_id')
    .orderBy((eb) => eb.fn.coalesce('dc.sort', sql<number>`2147483647`))
    .orderBy('pm.series_id')
    .orderBy('m.sort')
    .orderBy('m.id'),
);

/** Every model on sale of every series the store sells: what "all models" covers. */
export async function storeModels(db: Db, dealerId: number): Promise<Array<Omit<AppliedModel, 'promotion_id'>>> {
  return db
    .selectFrom('dealer_car as dc')
    .innerJoin('car_series as s', 's.id', 'dc.series_id')
    .innerJoin('car_model as m', 'm.series_id', 'dc.series_id')
    .select(['dc.series_id', 's.name as series_name', 'm.id as model_id', 'm.name as model_name'])
    .where('dc.dealer_id', '=', dealerId)
    .where('m.sales_status', '=', 1)
    .orderBy('dc.sort')
    .orderBy('m.sort')
    .orderBy('m.id')
    .execute();
}

export interface StoreCard {
  title: string;
  address: string;
  picture_file: string | null;
}

/** The store's name, address and its first facade picture (else a showroom one). */
export async function storeCard(db: Db, dealerId: number): Promise<StoreCard | undefined> {
  const store = await db.selectFrom('dealer').select(['title', 'address']).where('id', '=', dealerId).executeTakeFirst();
  if (!store) return undefined;
  const picture = await db
    .selectFrom('dealer_picture as dp')
    .innerJoin('upload as u', 'u.id', 'dp.upload_id')
    .select('u.path')
    .where('dp.dealer_id', '=', dealerId)
    .where('dp.kind', 'in', [2, 3])
    .orderBy('dp.kind')
    .orderBy('dp.sort')
    .orderBy('dp.id')
    .executeTakeFirst();
  return { ...store, picture_file: picture?.path ?? null };
}

/** Deletes one of the store's promotions with its model links; false when the store has no such one. */
export async function deleteDiscount(db: Db, dealerId: number, id: number, disType: number | null): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    let q = trx.selectFrom('promotion').select('id').where('dealer_id', '=', dealerId).where('id', '=', id);
    if (disType !== null) q = q.where('dis_type', '=', disType);
    if (!(await q.executeTakeFirst())) return false;
    await trx.deleteFrom('promotion_model').where('dealer_id', '=', dealerId).where('promotion_id', '=', id).execute();
    const r = await trx.deleteFrom('promotion').where('dealer_id', '=', dealerId).where('id', '=', id).executeTakeFirst();
    return Number(r.numDeletedRows) === 1;
  });
}

export interface DiscountInput {
  values: Omit<Promotion, 'id' | 'dealer_id' | 'use_way' | 'detail_img_id' | 'created_at' | 'updated_at'>;
  seriesIds: number[];
  modelIds: number[];
}

export type SaveResult = { ok: true; id: number } | { ok: false; message: string };

/**
 * Creates a promotion (`id` null) or rewrites one of the store's, with its models, in one
 * transaction. The cover must be a promotion picture this store uploaded, and every model one of
 * a series the store sells, listed with its series; otherwise nothing is written.
 */
export async function saveDiscount(db: Db, dealerId: number, id: number | null, input: DiscountInput, now: number): Promise<SaveResult> {
  return db.transaction().execute(async (trx): Promise<SaveResult> => {
    const v = input.values;
    if (id !== null) {
      const found = await trx
        .selectFrom('promotion')
        .select('id')
        .where('dealer_id', '=', dealerId)
        .where('id', '=', id)
        .where('dis_type', '=', v.dis_type)
        .executeTakeFirst();
      if (!found) return { ok: false, message: '记录不存在' };
    }
    if (v.cover_img_id !== null) {
      const cover = await trx
        .selectFrom('upload')
        .select('id')
        .where('dealer_id', '=', dealerId)
        .where('id', '=', v.cover_img_id)
        .where('kind', '=', 'discount')
        .executeTakeFirst();
      if (!cover) return { ok: false, message: '封面图不存在，请重新上传' };
    }
    let links: Array<{ series_id: number; model_id: number }> = [];
    if (v.is_all !== 1) {
      links = await trx
        .selectFrom('car_model as m')
        .innerJoin('dealer_car as dc', (j) => j.onRef('dc.series_id', '=', 'm.series_id').on('dc.dealer_id', '=', dealerId))
        .select(['m.series_id', 'm.id as model_id'])
        .where('m.id', 'in', input.modelIds)
        .execute();
      const series = new Set(links.map((l) => l.series_id));
      const sent = new Set(input.seriesIds);
      if (links.length !== input.modelIds.length || series.size !== sent.size || [...series].some((s) => !sent.has(s))) {
        return { ok: false, message: '适用车型不属于本门店，请重新选择' };
      }
    }
    let promotionId: number;
    if (id === null) {
      const row = await trx
        .insertInto('promotion')
        .values({ ...v, dealer_id: dealerId, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      promotionId = row.id;
    } else {
      await trx
        .updateTable('promotion')
        .set({ ...v, updated_at: now })
        .where('dealer_id', '=', dealerId)
        .where('id', '=', id)
        .execute();
      await trx.deleteFrom('promotion_model').where('dealer_id', '=', dealerId).where('promotion_id', '=', id).execute();
      promotionId = id;
    }
    if (links.length > 0) {
      await trx
        .insertInto('promotion_model')
        .values(links.map((l) => ({ promotion_id: promotionId, dealer_id: dealerId, ...l })))
        .execute();
    }
    return { ok: true, id: promotionId };
  });
}
