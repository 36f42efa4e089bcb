// The store's own record.
import type { Db } from '../connection.ts';

export function storeRegion(db: Db, dealerId: number): Promise<{ province: string; city: string } | undefined> {
  return db.selectFrom('dealer').select(['province', 'city']).where('id', '=', dealerId).executeTakeFirst();
}
