// What the store edits of the series it sells: their order and the prices of their models. The
// catalogue (series, tags, models) is the platform's; a store reaches it only through its own cars.
import { compiledOnce, type Db } from '../connection.ts';

export interface CarTag {
  id: number;
  series_id: number;
  name: string;
}

export interface PricedModel {
  id: number;
  name: string;
  /** The store's price in 万, else the catalogue's. */
  price: string;
  origin_price: string;
}

/** The tags of a series the store sells, in catalogue order; [] for any other series. */
export function seriesTags(db: Db, dealerId: number, seriesId: number): Promise<CarTag[]> {
  return db
    .selectFrom('car_tag as t')
    .innerJoin('dealer_car as dc', (j) => j.onRef('dc.series_id', '=', 't.series_id').on('dc.dealer_id', '=', dealerId))
    .select(['t.id', 't.series_id', 't.name'])
    .where('t.series_id', '=', seriesId)
    .orderBy('t.sort')
    .orderBy('t.id')
    .execute();
}

/**
 * Models of a series the store sells, with the store's prices: of one tag, or of every tag when
 * `tagId` is null; only those on sale (or about to be) when `onSaleOnly`.
 */
export function seriesModels(db: Db, dealerId: number, seriesId: number, filter: { tagId: number | null; onSaleOnly: boolean }): Promise<PricedModel[]> {
  let q = db
    .selectFrom('car_model as m')
    .innerJoin('dealer_car as dc', (j) => j.onRef('dc.series_id', '=', 'm.series_id').on('dc.dealer_id', '=', dealerId))
    .leftJoin('dealer_model_price as p', (j) => j.onRef('p.model_id', '=', 'm.id').on('p.dealer_id', '=', dealerId))
    .select(['m.id', 'm.name', 'm.origin_price', (eb) => eb.fn.coalesce('p.price', 'm.origin_price').as('price')])
    .where('m.series_id', '=', seriesId);
  if (filter.tagId !== null) q = q.where('m.tag_id', '=', filter.tagId);
  if (filter.onSaleOnly) q = q.where('m.sales_status', '=', 1);
  return q.orderBy('m.sort').orderBy('m.id').execute();
}

/** Whether the model belongs to the series, which the store sells. */
export async function sellsModel(db: Db, dealerId: number, seriesId: number, modelId: number): Promise<boolean> {
  const row = await db
    .selectFrom('car_model as m')
    .innerJoin('dealer_car as dc', (j) => j.onRef('dc.series_id', '=', 'm.series_id').on('dc.dealer_id', '=', dealerId))
    .select('m.id')
    .where('m.id', '=', modelId)
    .where('m.series_id', '=', seriesId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function setModelPrice(db: Db, dealerId: number, modelId: number, price: string, now: number): Promise<void> {
  await db
    .insertInto('dealer_model_price')
    .values({ dealer_id: dealerId, model_id: modelId, price, updated_at: now })
    .onConflict((oc) => oc.columns(['dealer_id', 'model_id']).doUpdateSet({ price, updated_at: now }))
    .execute();
}

/** The ids of the store's cars in its order. */
const carIdsInOrder = compiledOnce((db, dealerId: number) =>
  db.selectFrom('dealer_car').select('id').where('dealer_id', '=', dealerId).orderBy('sort').orderBy('id'),
);

// A sort writes every car of the store: built once, not once per car.
const setSort = compiledOnce((db, dealerId: number, id: number, sort: number, now: number) =>
  db.updateTable('dealer_car').set({ sort, updated_at: now }).where('dealer_id', '=', dealerId).where('id', '=', id),
);

/**
 * Puts the listed cars first, in the order given, and the others after them in their previous
 * order. Answers false, changing nothing, when a listed id is not one of the store's cars.
 */
export async function sortCars(db: Db, dealerId: number, first: number[], now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const current = (await carIdsInOrder.all(trx, dealerId)).map((r) => r.id);
    const mine = new Set(current);
    if (!first.every((id) => mine.has(id))) return false;
    const listed = new Set(first);
    const order = [...first, ...current.filter((id) => !listed.has(id))];
    for (const [i, id] of order.entries()) await setSort.all(trx, dealerId, id, i + 1, now);
    return true;
  });
}
