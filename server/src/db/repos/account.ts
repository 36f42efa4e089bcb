// Changes of who holds a store's main account, who belongs to the store, and a user's password.
// Each runs inside the caller's transaction, so a refusal changes nothing.
import type { Db } from '../connection.ts';
import { revokeOtherSessions, revokeUserSessions } from './sessions.ts';

export type Refusal = { ok: false; message: string };
export type Done = { ok: true };

/**
 * Hands the main account of the store from the member `fromId` (a dealer_user id) to the certified
 * member whose platform user is `toUserId`. The old main stays a certified member with role 22.
 * The conditional update makes a second, concurrent transfer by the same main fail.
 */
export async function transferMain(trx: Db, dealerId: number, fromId: number, toUserId: number): Promise<Done | Refusal> {
  const target = await trx
    .selectFrom('dealer_user')
    .select(['id', 'status', 'is_main'])
    .where('dealer_id', '=', dealerId)
    .where('user_id', '=', toUserId)
    .where('id', '!=', fromId)
    .where('status', '=', 2)
    .executeTakeFirst();
  if (!target) return { ok: false, message: '承接人不是本门店的认证成员' };
  const demoted = await trx
    .updateTable('dealer_user')
    .set({ is_main: 0, dealer_role: 22 })
    .where('dealer_id', '=', dealerId)
    .where('id', '=', fromId)
    .where('is_main', '=', 1)
    .where('status', '=', 2)
    .executeTakeFirst();
  if (Number(demoted.numUpdatedRows) !== 1) return { ok: false, message: '只有主账号可以移交主账号权限' };
  await trx.updateTable('dealer_user').set({ is_main: 1, dealer_role: 22 }).where('dealer_id', '=', dealerId).where('id', '=', target.id).execute();
  return { ok: true };
}

/** The member leaves the store: the membership goes and every login of the user ends. */
export async function leaveStore(trx: Db, dealerId: number, memberId: number, userId: number, now: number): Promise<Done | Refusal> {
  const row = await trx.selectFrom('dealer_user').select(['is_main']).where('dealer_id', '=', dealerId).where('id', '=', memberId).executeTakeFirst();
  if (!row) return { ok: false, message: '您已不是该门店的成员' };
  if (row.is_main === 1) return { ok: false, message: '主账号需先移交主账号权限后才能退出团队' };
  await trx.deleteFrom('dealer_user').where('dealer_id', '=', dealerId).where('id', '=', memberId).where('is_main', '=', 0).execute();
  await revokeUserSessions(trx, userId, now);
  return { ok: true };
}

/** Stores the new password hash and ends every other login of the user. */
export async function setPassword(trx: Db, userId: number, passwordHash: string, keepSessionId: string, now: number): Promise<void> {
  await trx.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
  await revokeOtherSessions(trx, userId, keepSessionId, now);
}
