// The store's points test-drive reservations as the write-off lists show them: pending ones in the
// order they are due, written-off ones latest first.
import type { Db } from '../connection.ts';
import { RESERVATION_STATUS } from './points.ts';

export type ListedStatus = typeof RESERVATION_STATUS.pending | typeof RESERVATION_STATUS.writtenOff;

export interface DriveListFilter {
  status: ListedStatus;
  /** One series, or one model; neither means all. */
  seriesId?: number;
  modelId?: number;
}

export interface DriveListRow {
  id: number;
  code: string;
  status: number;
  reward: number;
  reserve_time: number;
  check_time: number;
  customer_name: string;
  customer_phone: string;
  avatar_path: string | null;
  series_name: string;
  model_name: string | null;
}

function filtered(db: Db, dealerId: number, f: DriveListFilter) {
  let q = db.selectFrom('reservation as r').where('r.dealer_id', '=', dealerId).where('r.status', '=', f.status);
  if (f.seriesId !== undefined) q = q.where('r.series_id', '=', f.seriesId);
  if (f.modelId !== undefined) q = q.where('r.model_id', '=', f.modelId);
  return q;
}

export async function countDriveList(db: Db, dealerId: number, f: DriveListFilter): Promise<number> {
  const r = await filtered(db, dealerId, f)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export function driveListPage(db: Db, dealerId: number, f: DriveListFilter, page: { offset: number; limit: number }): Promise<DriveListRow[]> {
  let q = filtered(db, dealerId, f)
    .innerJoin('customer as c', 'c.id', 'r.customer_id')
    .innerJoin('car_series as s', 's.id', 'r.series_id')
    .leftJoin('car_model as m', 'm.id', 'r.model_id')
    .leftJoin('upload as u', 'u.id', 'c.avatar_id')
    .select([
      'r.id',
      'r.code',
      'r.status',
      'r.reward',
      'r.reserve_time',
      'r.check_time',
      'c.name as customer_name',
      'c.phone as customer_phone',
      'u.path as avatar_path',
      's.name as series_name',
      'm.name as model_name',
    ]);
  q = f.status === RESERVATION_STATUS.pending ? q.orderBy('r.reserve_time', 'asc') : q.orderBy('r.check_time', 'desc');
  return q.orderBy('r.id', 'desc').limit(page.limit).offset(page.offset).execute();
}

export interface StoreCustomer {
  id: number;
  name: string;
  phone: string;
}

/** A customer who has left a lead at the store: the one with this phone, else the first. */
export function storeCustomer(db: Db, dealerId: number, phone?: string): Promise<StoreCustomer | undefined> {
  let q = db
    .selectFrom('customer as c')
    .select(['c.id', 'c.name', 'c.phone'])
    .where((eb) => eb.exists(eb.selectFrom('clue as l').select('l.id').where('l.dealer_id', '=', dealerId).whereRef('l.customer_id', '=', 'c.id')));
  if (phone !== undefined) q = q.where('c.phone', '=', phone);
  return q.orderBy('c.id').limit(1).executeTakeFirst();
}
