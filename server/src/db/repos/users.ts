// Users and their store memberships.
import { normalizePhone } from '../../lib/phone.ts';
import type { Db } from '../connection.ts';
import type { DealerUser, User } from '../types.ts';

export type Executor = Db;

export async function findUserByIdentifier(db: Db, identifier: string): Promise<User | undefined> {
  const byAccount = await findUserByAccount(db, identifier);
  if (byAccount) return byAccount;
  const phone = normalizePhone(identifier);
  return phone ? findUserByPhone(db, phone) : undefined;
}

export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUserByAccount(db: Db, account: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('account', '=', account).executeTakeFirst();
}

export function getUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The user's current membership: a certified one first, else the newest. */
export function membershipOf(db: Db, userId: number): Promise<DealerUser | undefined> {
  return db
    .selectFrom('dealer_user')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy((eb) => eb.case().when('status', '=', 2).then(0).else(1).end())
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export async function setUserPhone(db: Db, userId: number, phone: string): Promise<void> {
  await db.updateTable('user').set({ phone }).where('id', '=', userId).execute();
}

export async function bumpTokenVersion(db: Db, userId: number): Promise<void> {
  await db.updateTable('user').set((eb) => ({ token_version: eb('token_version', '+', 1) })).where('id', '=', userId).execute();
}

export interface MemberProfile {
  id: number;
  user_id: number;
  username: string;
  dealer_id: number;
  dealer_role: number;
  status: number;
  is_main: number;
  avatar_id: number | null;
  avatar_file: string | null;
  phone: string;
}

/** One member of the store, with the bound phone and avatar file. */
export function memberProfile(db: Db, dealerId: number, dealerUserId: number): Promise<MemberProfile | undefined> {
  return db
    .selectFrom('dealer_user as du')
    .innerJoin('user as u', 'u.id', 'du.user_id')
    .leftJoin('upload as a', (j) => j.onRef('a.id', '=', 'du.avatar_id').onRef('a.dealer_id', '=', 'du.dealer_id'))
    .select([
      'du.id',
      'du.user_id',
      'du.username',
      'du.dealer_id',
      'du.dealer_role',
      'du.status',
      'du.is_main',
      'du.avatar_id',
      'a.path as avatar_file',
      'u.phone',
    ])
    .where('du.dealer_id', '=', dealerId)
    .where('du.id', '=', dealerUserId)
    .executeTakeFirst();
}
