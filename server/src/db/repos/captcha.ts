// Slider-puzzle challenges and the failure counts that switch the captcha on.
import type { Db } from '../connection.ts';
import type { CaptchaChallenge } from '../types.ts';

/**
 * Adds a challenge and drops the ones whose solving time and result time are both over, so
 * anonymous requests can't pile rows up.
 */
export async function insertChallenge(
  db: Db,
  row: { id: string; scenario: string; target_x: number; target_y: number; ip: string; created_at: number; expires_at: number },
  resultTtl: number,
): Promise<void> {
  await db
    .deleteFrom('captcha_challenge')
    .where('expires_at', '<=', row.created_at - resultTtl)
    .execute();
  await db
    .insertInto('captcha_challenge')
    .values({ ...row, solved_at: null, validate_hash: null, seccode_hash: null, used_at: null })
    .execute();
}

/** Challenges handed to one client address since the time given. */
export async function countChallengesFrom(db: Db, ip: string, since: number): Promise<number> {
  const r = await db
    .selectFrom('captcha_challenge')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export function getChallenge(db: Db, id: string): Promise<CaptchaChallenge | undefined> {
  return db.selectFrom('captcha_challenge').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A wrong slide: count it and move the gap, so guesses do not add up. */
export async function failAttempt(db: Db, id: string, targetX: number, targetY: number): Promise<void> {
  await db
    .updateTable('captcha_challenge')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), target_x: targetX, target_y: targetY }))
    .where('id', '=', id)
    .execute();
}

export async function markSolved(db: Db, id: string, now: number, validateHash: string, seccodeHash: string): Promise<boolean> {
  const r = await db
    .updateTable('captcha_challenge')
    .set({ solved_at: now, validate_hash: validateHash, seccode_hash: seccodeHash })
    .where('id', '=', id)
    .where('solved_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Spends a solved challenge; false when it was spent already. */
export async function markUsed(db: Db, id: string, now: number): Promise<boolean> {
  const r = await db
    .updateTable('captcha_challenge')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('solved_at', 'is not', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Counts one failure (or an attempt not yet known to succeed) and drops the ones older than the window. */
export async function recordFailure(db: Db, key: string, ip: string, now: number, window: number): Promise<void> {
  await db
    .deleteFrom('auth_failure')
    .where('created_at', '<=', now - window)
    .execute();
  await db.insertInto('auth_failure').values({ identifier: key, ip, created_at: now }).execute();
}

/** Failures since the time given, of one key or from one client address. */
export async function countFailures(db: Db, of: { identifier: string } | { ip: string }, since: number): Promise<number> {
  const [column, value] = 'ip' in of ? (['ip', of.ip] as const) : (['identifier', of.identifier] as const);
  const r = await db
    .selectFrom('auth_failure')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function clearFailures(db: Db, key: string): Promise<void> {
  await db.deleteFrom('auth_failure').where('identifier', '=', key).execute();
}
