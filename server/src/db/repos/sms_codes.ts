// SMS codes, stored as keyed hashes; the reply's token finds the code again.
import type { Db } from '../connection.ts';
import type { SmsCode } from '../types.ts';

export interface SendCounts {
  lastSentAt: number | null;
  phoneInHour: number;
  ipInHour: number;
}

export async function sendCounts(db: Db, phone: string, ip: string, now: number): Promise<SendCounts> {
  const hourAgo = now - 3600;
  const p = await db
    .selectFrom('sms_code')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('created_at').as('last')])
    .where('phone', '=', phone)
    .where('created_at', '>', hourAgo)
    .executeTakeFirstOrThrow();
  const i = await db
    .selectFrom('sms_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at', '>', hourAgo)
    .executeTakeFirstOrThrow();
  return { lastSentAt: (p.last as number | null) ?? null, phoneInHour: Number(p.n), ipInHour: Number(i.n) };
}

/** Adds a code; codes past their end and older than the hour the send limits look at are dropped. */
export async function insertCode(
  db: Db,
  row: { phone: string; form_name: string; token_hash: string; code_hash: string; ip: string; created_at: number; expires_at: number },
): Promise<void> {
  await db
    .deleteFrom('sms_code')
    .where('created_at', '<=', row.created_at - 3600)
    .where('expires_at', '<=', row.created_at)
    .execute();
  await db
    .insertInto('sms_code')
    .values({ ...row, used_at: null })
    .execute();
}

export function findByToken(db: Db, tokenHash: string): Promise<SmsCode | undefined> {
  return db.selectFrom('sms_code').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

export async function countTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable('sms_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Marks the code used; false when another request used it first. */
export async function markUsed(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db.updateTable('sms_code').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function deleteCode(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sms_code').where('token_hash', '=', tokenHash).execute();
}
