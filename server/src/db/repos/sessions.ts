// Login sessions; a token is valid only while its session is.
import type { Db } from '../connection.ts';
import type { Session } from '../types.ts';

export async function createSession(db: Db, id: string, userId: number, now: number, expiresAt: number): Promise<void> {
  await db.insertInto('session').values({ id, user_id: userId, created_at: now, expires_at: expiresAt, revoked_at: null }).execute();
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
