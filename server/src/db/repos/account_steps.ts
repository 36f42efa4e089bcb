// First-step tokens of account changes, stored as keyed hashes, bound to one user and one kind.
import type { Db } from '../connection.ts';
import type { AccountStep } from '../types.ts';

export type StepKind = 'update-phone' | 'reset-password';

export async function insertStep(db: Db, row: { token_hash: string; user_id: number; kind: StepKind; created_at: number; expires_at: number }): Promise<void> {
  // Spent and expired steps are of no further use.
  await db
    .deleteFrom('account_step')
    .where((eb) => eb.or([eb('expires_at', '<=', row.created_at), eb('used_at', 'is not', null)]))
    .execute();
  await db
    .insertInto('account_step')
    .values({ ...row, used_at: null })
    .execute();
}

/** The unused, unexpired step of this user and kind behind the token. */
export function findLiveStep(db: Db, userId: number, kind: StepKind, tokenHash: string, now: number): Promise<AccountStep | undefined> {
  return db
    .selectFrom('account_step')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Marks the step used; false when another request used it first. */
export async function useStep(db: Db, id: number, now: number): Promise<boolean> {
  const r = await db.updateTable('account_step').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}
