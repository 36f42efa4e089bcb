// Checking an SMS code against the token its sending reply carried.
import { FAILURE_WINDOW_SECONDS, failureKeyOfPhone } from './captcha.ts';
import { recordFailure } from './db/repos/captcha.ts';
import { countTry, findByToken, markUsed } from './db/repos/sms_codes.ts';
import { badRequest } from './lib/reply.ts';
import { keyedHash, sameText } from './lib/secrets.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db/connection.ts';

export interface CodeCheck {
  /** 11 digits. */
  phone: string;
  formName: string;
  token: string;
  code: string;
  /** Client address, counted with the failure when given. */
  ip?: string;
}

/**
 * Checks the code inside the caller's transaction without spending it: the id of the matching
 * code, or the refusal. A wrong code counts against the code's tries and the phone's captcha
 * switch; the caller must commit those counts even though it refuses.
 */
export async function checkSmsCode(ctx: AppContext, trx: Db, c: CodeCheck): Promise<{ id: number } | { refusal: string }> {
  const now = ctx.now();
  const row = await findByToken(trx, keyedHash(ctx.secret, c.token));
  if (!row || row.phone !== c.phone || row.form_name !== c.formName || row.used_at !== null || row.expires_at <= now) {
    return { refusal: '验证码已失效，请重新获取' };
  }
  if (row.tries >= ctx.settings.smsMaxTries) return { refusal: '验证码错误次数过多，请重新获取' };
  if (!/^\d{6}$/.test(c.code) || !sameText(row.code_hash, keyedHash(ctx.secret, c.code))) {
    await countTry(trx, row.id);
    await recordFailure(trx, await failureKeyOfPhone(trx, c.phone), c.ip ?? '', now, FAILURE_WINDOW_SECONDS);
    return { refusal: '验证码错误' };
  }
  return { id: row.id };
}

/** Spends the code of the check; false when a parallel request spent it first. */
export function spendCheckedCode(ctx: AppContext, trx: Db, id: number): Promise<boolean> {
  return markUsed(trx, id, ctx.now());
}

/** Spends the code when it matches, or refuses with 400. */
export async function spendSmsCode(ctx: AppContext, c: CodeCheck): Promise<void> {
  // One transaction, so parallel guesses can't slip past the try limit; refusals are returned, not
  // thrown, so the counted try is committed.
  const refusal = await ctx.db.transaction().execute(async (trx) => {
    const checked = await checkSmsCode(ctx, trx, c);
    if ('refusal' in checked) return checked.refusal;
    return (await spendCheckedCode(ctx, trx, checked.id)) ? null : '验证码已失效，请重新获取';
  });
  if (refusal) throw badRequest(refusal);
}
