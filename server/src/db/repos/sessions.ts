// Login sessions; a token is valid only while its session is.
import type { Db } from '../connection.ts';
import type { Session } from '../types.ts';

/**
 * Opens a session; ended sessions are dropped, and of the user's open ones only the newest
 * `maxOpen` (this one included) stay: the oldest end.
 */
export async function createSession(db: Db, id: string, userId: number, now: number, expiresAt: number, maxOpen: number): Promise<void> {
  await db
    .deleteFrom('session')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    .execute();
  await db.insertInto('session').values({ id, user_id: userId, created_at: now, expires_at: expiresAt, revoked_at: null }).execute();
  const keep = db
    .selectFrom('session')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', '!=', id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(Math.max(0, maxOpen - 1));
  await db.deleteFrom('session').where('user_id', '=', userId).where('id', '!=', id).where('id', 'not in', keep).execute();
}

export function getSession(db: Db, id: string): Promise<Session | undefined> {
  return db.selectFrom('session').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function extendSession(db: Db, id: string, expiresAt: number): Promise<void> {
  await db.updateTable('session').set({ expires_at: expiresAt }).where('id', '=', id).where('revoked_at', 'is', null).execute();
}

export async function revokeSession(db: Db, id: string, now: number): Promise<void> {
  await db.updateTable('session').set({ revoked_at: now }).where('id', '=', id).where('revoked_at', 'is', null).execute();
}

export async function revokeUserSessions(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('session').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}

/** Ends every session of the user but the one given. */
export async function revokeOtherSessions(db: Db, userId: number, keepId: string, now: number): Promise<void> {
  await db.updateTable('session').set({ revoked_at: now }).where('user_id', '=', userId).where('id', '!=', keepId).where('revoked_at', 'is', null).execute();
}
