// The series a store sells (in the store's order) with their points test-drive switch, and the
// store's prices of their models.
import { sql } from 'kysely';
import { compiledOnce, keptRowsBesideLeads, type Db } from '../connection.ts';
import { DRIVE_ON } from './points.ts';

export interface StoreCar {
  id: number;
  series_id: number;
  sort: number;
  drive_status: number;
  drive_integral: number;
  name: string;
  pic_path: string | null;
}

export interface StoreModel {
  series_id: number;
  model_id: number;
  name: string;
  /** The store's price in 万, else the catalogue's. */
  price: string;
}

function carsQuery(db: Db, dealerId: number) {
  return db
    .selectFrom('dealer_car as dc')
    .innerJoin('car_series as s', 's.id', 'dc.series_id')
    .leftJoin('upload as u', 'u.id', 's.pic_id')
    .select(['dc.id', 'dc.series_id', 'dc.sort', 'dc.drive_status', 'dc.drive_integral', 's.name', 'u.path as pic_path'])
    .where('dc.dealer_id', '=', dealerId);
}

// Every dashboard reads these: built once, run through the raw row reader.
/** What carsQuery joins. */
export const CAR_TABLES = ['dealer_car', 'car_series', 'upload'] as const;
const allCars = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number) => carsQuery(db, dealerId).orderBy('dc.sort').orderBy('dc.id')),
  CAR_TABLES,
);

/** The store's series in its order; a page of them when paging is given. */
export function storeCars(db: Db, dealerId: number, paging?: { offset: number; limit: number }): Promise<readonly StoreCar[]> {
  if (!paging) return allCars.all(db, dealerId);
  let q = carsQuery(db, dealerId).orderBy('dc.sort').orderBy('dc.id');
  if (paging) q = q.limit(paging.limit).offset(paging.offset);
  return q.execute();
}

export async function countStoreCars(db: Db, dealerId: number): Promise<number> {
  const r = await db
    .selectFrom('dealer_car')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('dealer_id', '=', dealerId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** One series of the store; undefined when the store does not sell it. */
export function storeCar(db: Db, dealerId: number, seriesId: number): Promise<StoreCar | undefined> {
  return oneCar.first(db, dealerId, seriesId);
}
const oneCar = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number, seriesId: number) => carsQuery(db, dealerId).where('dc.series_id', '=', seriesId)),
  CAR_TABLES,
);

/** The models on sale of the given series, with the store's prices, in catalogue order. */
export async function storeModels(db: Db, dealerId: number, seriesIds: number[]): Promise<readonly StoreModel[]> {
  if (seriesIds.length === 0) return [];
  return modelsQuery.all(db, dealerId, JSON.stringify(seriesIds));
}

const modelsQuery = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number, seriesJson: string) =>
    db
      .selectFrom('car_model as m')
      .leftJoin('dealer_model_price as p', (j) => j.onRef('p.model_id', '=', 'm.id').on('p.dealer_id', '=', dealerId))
      .select(['m.series_id', 'm.id as model_id', 'm.name', (eb) => eb.fn.coalesce('p.price', 'm.origin_price').as('price')])
      .where(sql<boolean>`m.series_id in (select value from json_each(${seriesJson}))`)
      .where('m.sales_status', '=', 1)
      .orderBy('m.series_id')
      .orderBy('m.sort'),
  ),
  ['car_model', 'dealer_model_price'],
);

/**
 * Switches a series' points test drive on with a reward, or off keeping its last reward. The
 * rewards pending reservations hold are theirs and stay as they are.
 */
export async function setDriveStatus(db: Db, dealerId: number, seriesId: number, status: number, reward: number | null, now: number): Promise<boolean> {
  const r = await db
    .updateTable('dealer_car')
    .set(status === DRIVE_ON && reward !== null ? { drive_status: status, drive_integral: reward, updated_at: now } : { drive_status: status, updated_at: now })
    .where('dealer_id', '=', dealerId)
    .where('series_id', '=', seriesId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Changes the reward of a switched-on series. */
export async function setDriveReward(db: Db, dealerId: number, seriesId: number, reward: number, now: number): Promise<boolean> {
  const r = await db
    .updateTable('dealer_car')
    .set({ drive_integral: reward, updated_at: now })
    .where('dealer_id', '=', dealerId)
    .where('series_id', '=', seriesId)
    .where('drive_status', '=', DRIVE_ON)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
