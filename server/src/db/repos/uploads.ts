// Stored pictures. Store pictures are always looked up within the caller's store.
import type { Db } from '../connection.ts';
import type { NewUpload, Upload } from '../types.ts';

export async function insertUpload(db: Db, dealerId: number | null, row: Omit<NewUpload, 'dealer_id'>): Promise<Upload> {
  return db.insertInto('upload').values({ ...row, dealer_id: dealerId }).returningAll().executeTakeFirstOrThrow();
}

export function getUpload(db: Db, dealerId: number, id: number): Promise<Upload | undefined> {
  return db.selectFrom('upload').selectAll().where('dealer_id', '=', dealerId).where('id', '=', id).executeTakeFirst();
}

export async function countUploads(db: Db): Promise<number> {
  const r = await db.selectFrom('upload').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}
