// The series a store sells, in its own order, each with every model of the series at the store's price.
import type { Db } from '../connection.ts';

export interface CatalogueSeries {
  series_id: number;
  series_name: string;
  models: Array<{ id: number; name: string; price: string }>;
}

export async function storeCarCatalogue(db: Db, dealerId: number): Promise<CatalogueSeries[]> {
  const series = await db
    .selectFrom('dealer_car as dc')
    .innerJoin('car_series as s', 's.id', 'dc.series_id')
    .select(['s.id', 's.name'])
    .where('dc.dealer_id', '=', dealerId)
    .orderBy('dc.sort')
    .orderBy('dc.id')
    .execute();
  if (series.length === 0) return [];
  const models = await db
    .selectFrom('car_model as m')
    .leftJoin('dealer_model_price as p', (j) => j.onRef('p.model_id', '=', 'm.id').on('p.dealer_id', '=', dealerId))
    .select(['m.id', 'm.series_id', 'm.name', 'm.origin_price', 'p.price'])
    .where(
      'm.series_id',
      'in',
      series.map((s) => s.id),
    )
    .orderBy('m.sort')
    .orderBy('m.id')
    .execute();
  return series.map((s) => ({
    series_id: s.id,
    series_name: s.name,
    models: models.filter((m) => m.series_id === s.id).map((m) => ({ id: m.id, name: m.name, price: m.price ?? m.origin_price })),
  }));
}
