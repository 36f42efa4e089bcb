// The store's certified sales members.
import type { Updateable } from 'kysely';
import { compiledOnce, keptRowsBesideLeads, type Db } from '../connection.ts';
import type { DealerUserTable } from '../types.ts';
import { notifyTeamApplication } from './messages.ts';
import { revokeUserSessions } from './sessions.ts';
import { bumpTokenVersion } from './users.ts';

export interface TeamMember {
  id: number;
  username: string;
  dealer_role: number;
  is_main: number;
  avatar_id: number | null;
  avatar_path: string | null;
}

/** The main account first, then by joining order. */
const certifiedQuery = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number) =>
    db
      .selectFrom('dealer_user as du')
      .leftJoin('upload as u', 'u.id', 'du.avatar_id')
      .select(['du.id', 'du.username', 'du.dealer_role', 'du.is_main', 'du.avatar_id', 'u.path as avatar_path'])
      .where('du.dealer_id', '=', dealerId)
      .where('du.status', '=', 2)
      .orderBy('du.is_main', 'desc')
      .orderBy('du.id'),
  ),
  ['dealer_user', 'upload'],
);
export function certifiedMembers(db: Db, dealerId: number): Promise<readonly TeamMember[]> {
  return certifiedQuery.all(db, dealerId);
}

// The team screens: members, applications and the changes the managers make to them.

/** dealer_user.status */
export const MemberStatus = { pending: 0, rejected: 1, certified: 2 } as const;
export const ROLE_SALES = 21;
export const ROLE_MANAGER = 22;

export interface TeamRow {
  id: number;
  user_id: number;
  username: string;
  phone: string;
  dealer_role: number;
  status: number;
  is_main: number;
  avatar_id: number | null;
  avatar_file: string | null;
}

function teamQuery(db: Db, dealerId: number) {
  return db
    .selectFrom('dealer_user as du')
    .innerJoin('user as u', 'u.id', 'du.user_id')
    .leftJoin('upload as a', 'a.id', 'du.avatar_id')
    .select(['du.id', 'du.user_id', 'du.username', 'u.phone', 'du.dealer_role', 'du.status', 'du.is_main', 'du.avatar_id', 'a.path as avatar_file'])
    .where('du.dealer_id', '=', dealerId);
}

/** Certified members, the main account first, then by joining order. */
export function teamMembers(db: Db, dealerId: number): Promise<TeamRow[]> {
  return teamQuery(db, dealerId).where('du.status', '=', MemberStatus.certified).orderBy('du.is_main', 'desc').orderBy('du.id').execute();
}

/** Pending applications, the newest first. The main account's own row is never one: it certifies itself. */
export function pendingApplications(db: Db, dealerId: number): Promise<TeamRow[]> {
  return teamQuery(db, dealerId).where('du.status', '=', MemberStatus.pending).where('du.is_main', '=', 0).orderBy('du.id', 'desc').execute();
}

/** One membership row of the store (any status). */
export function teamRow(db: Db, dealerId: number, id: number): Promise<TeamRow | undefined> {
  return teamQuery(db, dealerId).where('du.id', '=', id).executeTakeFirst();
}

/**
 * Whether a picture may become this member's avatar: an avatar upload that is already theirs, or
 * that this store, the member or the caller uploaded.
 */
export async function avatarUsable(
  db: Db,
  dealerId: number,
  uploadId: number,
  who: { memberUserId: number; callerUserId: number; currentAvatarId: number | null },
): Promise<boolean> {
  const up = await db.selectFrom('upload').select(['id', 'dealer_id', 'user_id', 'kind']).where('id', '=', uploadId).executeTakeFirst();
  if (!up || up.kind !== 'avatar') return false;
  return up.id === who.currentAvatarId || up.dealer_id === dealerId || up.user_id === who.memberUserId || up.user_id === who.callerUserId;
}

/** Whether the user is a certified member of another store. */
export async function certifiedElsewhere(db: Db, dealerId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('dealer_user')
    .select('id')
    .where('user_id', '=', userId)
    .where('dealer_id', '!=', dealerId)
    .where('status', '=', MemberStatus.certified)
    .executeTakeFirst();
  return row !== undefined;
}

type RowValues = Updateable<DealerUserTable>;

/** Changes one membership row of the store, only while it is in the state given; false when none was. */
async function changeRow(
  db: Db,
  dealerId: number,
  id: number,
  values: RowValues,
  state: { status?: number; notStatus?: number; isMain?: number },
): Promise<boolean> {
  let q = db.updateTable('dealer_user').set(values).where('dealer_id', '=', dealerId).where('id', '=', id);
  if (state.status !== undefined) q = q.where('status', '=', state.status);
  if (state.notStatus !== undefined) q = q.where('status', '!=', state.notStatus);
  if (state.isMain !== undefined) q = q.where('is_main', '=', state.isMain);
  const r = await q.executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Refuses a pending application; false when it is no longer pending or is the main account's own row. */
export function rejectApplication(db: Db, dealerId: number, id: number): Promise<boolean> {
  return changeRow(db, dealerId, id, { status: MemberStatus.rejected }, { status: MemberStatus.pending, isMain: 0 });
}

export interface MemberValues {
  username: string;
  avatarId: number;
  dealerRole: number;
}

/** Certifies a pending application as an ordinary member (never the main account). */
export function approveApplication(db: Db, dealerId: number, id: number, v: MemberValues): Promise<boolean> {
  const values = { status: MemberStatus.certified, username: v.username, avatar_id: v.avatarId, dealer_role: v.dealerRole, is_main: 0 };
  return changeRow(db, dealerId, id, values, { status: MemberStatus.pending, isMain: 0 });
}

/** Certifies the store's main account itself, with management rights; it stays the main account. */
export function certifyMainAccount(db: Db, dealerId: number, id: number, v: Omit<MemberValues, 'dealerRole'>): Promise<boolean> {
  const values = { status: MemberStatus.certified, username: v.username, avatar_id: v.avatarId, dealer_role: ROLE_MANAGER };
  return changeRow(db, dealerId, id, values, { isMain: 1, notStatus: MemberStatus.certified });
}

/** Changes a certified member's name, avatar and role. */
export function updateMember(db: Db, dealerId: number, id: number, v: MemberValues): Promise<boolean> {
  return changeRow(db, dealerId, id, { username: v.username, avatar_id: v.avatarId, dealer_role: v.dealerRole }, { status: MemberStatus.certified });
}

/**
 * Takes a certified member other than the main account out of the store and ends every login of
 * theirs at once. Run it in a transaction. False when there is no such member.
 */
export async function removeMember(db: Db, dealerId: number, id: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('dealer_user')
    .select(['id', 'user_id'])
    .where('dealer_id', '=', dealerId)
    .where('id', '=', id)
    .where('status', '=', MemberStatus.certified)
    .where('is_main', '=', 0)
    .executeTakeFirst();
  if (!row) return false;
  await db.deleteFrom('dealer_user').where('id', '=', row.id).execute();
  await bumpTokenVersion(db, row.user_id);
  await revokeUserSessions(db, row.user_id, now);
  return true;
}

export async function storeExists(db: Db, dealerId: number): Promise<boolean> {
  return (await db.selectFrom('dealer').select('id').where('id', '=', dealerId).executeTakeFirst()) !== undefined;
}

export interface NewApplicant {
  account: string;
  phone: string;
  passwordHash: string;
  username: string;
  avatar: { path: string; mime: string; size: number } | null;
  now: number;
}

/** A platform user who asks to join the store: their account, avatar and pending application. */
export async function addApplication(db: Db, dealerId: number, a: NewApplicant): Promise<{ id: number; userId: number }> {
  const user = await db
    .insertInto('user')
    .values({ account: a.account, phone: a.phone, password_hash: a.passwordHash, created_at: a.now })
    .returning('id')
    .executeTakeFirstOrThrow();
  let avatarId: number | null = null;
  if (a.avatar) {
    const up = await db
      .insertInto('upload')
      .values({ dealer_id: dealerId, user_id: user.id, kind: 'avatar', type: 1, ...a.avatar, created_at: a.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    avatarId = up.id;
  }
  const du = await db
    .insertInto('dealer_user')
    .values({
      user_id: user.id,
      dealer_id: dealerId,
      username: a.username,
      avatar_id: avatarId,
      dealer_role: ROLE_SALES,
      status: MemberStatus.pending,
      is_main: 0,
      created_at: a.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The store hears of it in its notices.
  await notifyTeamApplication(db, dealerId, du.id, a.now);
  return { id: du.id, userId: user.id };
}
