// The store's points log as the app lists it: newest first, each test-drive entry with the
// reservation it belongs to, each top-up with its order.
import type { Paging } from '../../lib/paging.ts';
import type { Db } from '../connection.ts';

export interface PointsLogRow {
  id: number;
  type: number;
  integral: number;
  title: string;
  remark: string;
  reservation_id: number | null;
  order_id: number | null;
  check_time: number;
  created_at: number;
  reserve_time: number | null;
  series_name: string | null;
  model_name: string | null;
  customer_phone: string | null;
  order_no: string | null;
  order_price: string | null;
  order_time: number | null;
  pay_time: number | null;
}

export function pointsLogPage(db: Db, dealerId: number, slice: Pick<Paging, 'limit' | 'offset'>): Promise<PointsLogRow[]> {
  return db
    .selectFrom('points_log as l')
    .leftJoin('reservation as r', (j) => j.onRef('r.id', '=', 'l.reservation_id').onRef('r.dealer_id', '=', 'l.dealer_id'))
    .leftJoin('customer as cu', 'cu.id', 'r.customer_id')
    .leftJoin('car_series as s', 's.id', 'r.series_id')
    .leftJoin('car_model as md', (j) => j.onRef('md.id', '=', 'r.model_id').onRef('md.series_id', '=', 'r.series_id'))
    .leftJoin('recharge_order as o', (j) => j.onRef('o.id', '=', 'l.order_id').onRef('o.dealer_id', '=', 'l.dealer_id'))
    .where('l.dealer_id', '=', dealerId)
    .select([
      'l.id',
      'l.type',
      'l.integral',
      'l.title',
      'l.remark',
      'l.reservation_id',
      'l.order_id',
      'l.check_time',
      'l.created_at',
      'r.reserve_time',
      's.name as series_name',
      'md.name as model_name',
      'cu.phone as customer_phone',
      'o.order_no',
      'o.price as order_price',
      'o.created_at as order_time',
      'o.pay_time',
    ])
    .orderBy('l.created_at', 'desc')
    .orderBy('l.id', 'desc')
    .limit(slice.limit)
    .offset(slice.offset)
    .execute();
}

export async function countPointsLog(db: Db, dealerId: number): Promise<number> {
  const r = await db
    .selectFrom('points_log')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('dealer_id', '=', dealerId)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
