// Stored pictures. Store pictures are always looked up within the caller's store.
import { sql } from 'kysely';
import type { Db } from '../connection.ts';
import type { Database, NewUpload, Upload } from '../types.ts';

export async function insertUpload(db: Db, dealerId: number | null, row: Omit<NewUpload, 'dealer_id'>): Promise<Upload> {
  return db
    .insertInto('upload')
    .values({ ...row, dealer_id: dealerId })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function getUpload(db: Db, dealerId: number, id: number): Promise<Upload | undefined> {
  return db.selectFrom('upload').selectAll().where('dealer_id', '=', dealerId).where('id', '=', id).executeTakeFirst();
}

export async function countUploads(db: Db): Promise<number> {
  const r = await db
    .selectFrom('upload')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Pictures the user uploaded since the time given. */
export async function countUploadsBy(db: Db, userId: number, since: number): Promise<number> {
  const r = await db
    .selectFrom('upload')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

type PictureColumn = { [T in keyof Database]: { kind: string; table: T; column: keyof Database[T] & string } }[keyof Database];

/**
 * Every column that holds a picture id, with the kind of picture it holds. A table added later that
 * holds picture ids joins with one line here (one id per row: a list of ids needs a table of its own
 * rows). Only kinds named here are ever cleaned up, so a kind whose columns are not listed yet is kept.
 */
export const PICTURE_COLUMNS: PictureColumn[] = [
  { kind: 'avatar', table: 'dealer_user', column: 'avatar_id' },
  { kind: 'store', table: 'dealer_picture', column: 'upload_id' },
  { kind: 'discount', table: 'promotion', column: 'cover_img_id' },
  { kind: 'discount', table: 'promotion', column: 'detail_img_id' },
  { kind: 'car', table: 'car_series', column: 'pic_id' },
  { kind: 'customer', table: 'customer', column: 'avatar_id' },
  { kind: 'contact', table: 'contact', column: 'qr_code' },
];

/**
 * Removes up to `limit` pictures of the cleaned-up kinds uploaded before `before` that no column
 * refers to, and answers their paths. Run it in a transaction, so nothing refers to one meanwhile.
 */
export async function deleteUnusedUploads(db: Db, before: number, limit = 500): Promise<string[]> {
  const kinds = [...new Set(PICTURE_COLUMNS.map((c) => c.kind))];
  let q = db.selectFrom('upload').select(['id', 'path']).where('created_at', '<', before).where('kind', 'in', kinds).orderBy('id').limit(limit);
  for (const c of PICTURE_COLUMNS) {
    q = q.where(sql<boolean>`not exists (select 1 from ${sql.table(c.table)} as r where r.${sql.ref(c.column)} = upload.id)`);
  }
  const rows = await q.execute();
  if (rows.length === 0) return [];
  await db
    .deleteFrom('upload')
    .where(
      'id',
      'in',
      rows.map((r) => r.id),
    )
    .execute();
  return rows.map((r) => r.path);
}
