// The store's profile as customers see it: name, address, range, hours, phone and its pictures.
import type { Db } from '../connection.ts';

/** Picture kinds: 1 business licence, 2 facade, 3 showroom, 4 details. */
export const LICENCE = 1;
export const FACADE = 2;
export const SHOWROOM = 3;
export const DETAILS = 4;

export interface StoreProfile {
  id: number;
  title: string;
  address: string;
  sales_range: number;
  business_hours: string;
  contact_tell: string;
}

export interface StorePicture {
  upload_id: number;
  kind: number;
  path: string;
}

export function storeProfile(db: Db, dealerId: number): Promise<StoreProfile | undefined> {
  return db
    .selectFrom('dealer')
    .select(['id', 'title', 'address', 'sales_range', 'business_hours', 'contact_tell'])
    .where('id', '=', dealerId)
    .executeTakeFirst();
}

/** The store's pictures by kind, each kind in its order. */
export function storePictures(db: Db, dealerId: number): Promise<StorePicture[]> {
  return db
    .selectFrom('dealer_picture as p')
    .innerJoin('upload as u', 'u.id', 'p.upload_id')
    .select(['p.upload_id', 'p.kind', 'u.path'])
    .where('p.dealer_id', '=', dealerId)
    .orderBy('p.kind')
    .orderBy('p.sort')
    .orderBy('p.id')
    .execute();
}

/** Store pictures this store uploaded, among the given ids, with the kind each was uploaded as. */
export function storeUploads(db: Db, dealerId: number, uploadIds: number[]): Promise<Array<{ id: number; type: number }>> {
  if (uploadIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('upload').select(['id', 'type']).where('dealer_id', '=', dealerId).where('kind', '=', 'store').where('id', 'in', uploadIds).execute();
}

export interface ProfileEdit {
  title: string;
  address: string;
  sales_range: number;
  business_hours: string;
  contact_tell: string;
  /** The new pictures of each kind that the edit may change, in order; other kinds stay. */
  pictures: Map<number, number[]>;
}

/** Saves the profile and replaces the pictures of the kinds given, in one transaction. */
export async function saveStoreProfile(db: Db, dealerId: number, edit: ProfileEdit, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('dealer')
      .set({
        title: edit.title,
        address: edit.address,
        sales_range: edit.sales_range,
        business_hours: edit.business_hours,
        contact_tell: edit.contact_tell,
      })
      .where('id', '=', dealerId)
      .execute();
    const kinds = [...edit.pictures.keys()];
    if (kinds.length === 0) return;
    await trx.deleteFrom('dealer_picture').where('dealer_id', '=', dealerId).where('kind', 'in', kinds).execute();
    const rows = kinds.flatMap((kind) => edit.pictures.get(kind)!.map((upload_id, sort) => ({ dealer_id: dealerId, upload_id, kind, sort, created_at: now })));
    if (rows.length > 0) await trx.insertInto('dealer_picture').values(rows).execute();
  });
}
