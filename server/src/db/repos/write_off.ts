// A test drive's write-off as the store sees it: the reservation behind a code, and writing it off
// together with the store's message about it.
import type { Db } from '../connection.ts';
import { notifyWriteOff } from './messages.ts';
import { expireDue, MAX_CODE_LENGTH, writeOff, type LedgerResult, type WriteOffInput } from './points.ts';
import type { Reservation } from '../types.ts';

export interface ReservationDetail {
  id: number;
  code: string;
  status: number;
  title: string;
  address: string;
  reward: number;
  series_name: string | null;
  model_name: string | null;
  customer_id: number;
  reserve_time: number;
  user_name: string | null;
  phone: string | null;
}

/**
 * The store's reservation with this code, lapsed ones expired first; another store's code finds
 * nothing, exactly like a code that does not exist.
 */
export async function reservationDetail(db: Db, dealerId: number, code: string, now: number): Promise<ReservationDetail | undefined> {
  if (code.length === 0 || code.length > MAX_CODE_LENGTH) return undefined;
  await expireDue(db, dealerId, now);
  return db
    .selectFrom('reservation as r')
    .innerJoin('dealer as d', 'd.id', 'r.dealer_id')
    .leftJoin('car_series as s', 's.id', 'r.series_id')
    .leftJoin('car_model as m', 'm.id', 'r.model_id')
    .leftJoin('customer as c', 'c.id', 'r.customer_id')
    .select([
      'r.id',
      'r.code',
      'r.status',
      'r.title',
      'd.address',
      'r.reward',
      's.name as series_name',
      'm.name as model_name',
      'r.customer_id',
      'r.reserve_time',
      'c.name as user_name',
      'c.phone',
    ])
    .where('r.dealer_id', '=', dealerId)
    .where('r.code', '=', code)
    .executeTakeFirst();
}

/** Writes the reservation off through the ledger and tells the store, in one transaction. */
export function writeOffWithMessage(db: Db, dealerId: number, code: string, input: WriteOffInput & { customerId: number }): Promise<LedgerResult<Reservation>> {
  return db.transaction().execute(async (trx) => {
    const done = await writeOff(trx, dealerId, code, input);
    if (done.ok) await notifyWriteOff(trx, dealerId, done.value.id, input.now);
    return done;
  });
}
