// When the captcha is asked for, and spending a solved captcha.
import { countFailures, getChallenge, markUsed } from './db/repos/captcha.ts';
import { findUserByIdentifier, findUserByPhone } from './db/repos/users.ts';
import { normalizePhone } from './lib/phone.ts';
import { forbidden } from './lib/reply.ts';
import { keyedHash, sameText } from './lib/secrets.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db/connection.ts';
import type { User } from './db/types.ts';

/** Failed logins count for this long when deciding on the captcha. */
export const FAILURE_WINDOW_SECONDS = 30 * 60;
/** A challenge must be solved within this time, and its result spent within this time after. */
export const CHALLENGE_TTL_SECONDS = 5 * 60;
export const RESULT_TTL_SECONDS = 5 * 60;
/** Wrong slides allowed on one challenge. */
export const MAX_SLIDE_ATTEMPTS = 5;
/** How far (in picture pixels) the slide may miss the gap. */
export const SLIDE_TOLERANCE = 6;

export type Scenario = 'login' | 'sms';

const keyOf = (user: User | undefined, phone: string | null, text: string): string => (user ? `user:${user.id}` : phone ? `phone:${phone}` : `name:${text}`);

/**
 * What failures are counted under: the account when the typed text names one (so its name, its
 * bare phone and "86|"+phone share one count), else the normalised phone, else the text itself.
 */
export async function failureKeyOf(db: Db, identifier: string): Promise<{ key: string; user: User | undefined }> {
  const user = await findUserByIdentifier(db, identifier);
  return { key: keyOf(user, normalizePhone(identifier), identifier), user };
}

/** The failure key of an 11-digit phone. */
export async function failureKeyOfPhone(db: Db, phone: string): Promise<string> {
  return keyOf(await findUserByPhone(db, phone), phone, phone);
}

/** `db` is the transaction the caller runs in, if any. */
export async function needsCaptcha(ctx: AppContext, key: string, db: Db = ctx.db): Promise<boolean> {
  if (ctx.settings.captchaAlways) return true;
  const failures = await countFailures(db, { identifier: key }, ctx.now() - FAILURE_WINDOW_SECONDS);
  return failures >= ctx.settings.captchaAfterFailures;
}

export interface CaptchaResult {
  geetest_challenge?: string;
  geetest_validate?: string;
  geetest_seccode?: string;
}

/** Spends a solved captcha of the scenario; refuses a missing, wrong, stale or already spent one. */
export async function spendCaptcha(ctx: AppContext, scenario: Scenario, r: CaptchaResult, db: Db = ctx.db): Promise<void> {
  const { geetest_challenge: challenge, geetest_validate: validate, geetest_seccode: seccode } = r;
  if (!challenge || !validate || !seccode) throw forbidden('请先完成安全验证');
  const row = await getChallenge(db, challenge);
  const now = ctx.now();
  const valid =
    row !== undefined &&
    row.scenario === scenario &&
    row.solved_at !== null &&
    row.used_at === null &&
    row.solved_at + RESULT_TTL_SECONDS > now &&
    row.validate_hash !== null &&
    row.seccode_hash !== null &&
    sameText(row.validate_hash, keyedHash(ctx.secret, validate)) &&
    sameText(row.seccode_hash, keyedHash(ctx.secret, seccode));
  if (!valid || !(await markUsed(db, challenge, now))) throw forbidden('安全验证已失效，请重新验证');
}
