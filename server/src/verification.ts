// Checking an SMS code against the token its sending reply carried.
import { recordFailure } from './db/repos/captcha.ts';
import { countTry, findByToken, markUsed } from './db/repos/sms_codes.ts';
import { badRequest } from './lib/reply.ts';
import { keyedHash, sameText } from './lib/secrets.ts';
import type { AppContext } from './context.ts';

export interface CodeCheck {
  /** 11 digits. */
  phone: string;
  formName: string;
  token: string;
  code: string;
}

/**
 * Spends the code when it matches. A wrong code counts against the code's tries and the phone's
 * captcha switch, and those counts stay even though the request is refused.
 */
export async function spendSmsCode(ctx: AppContext, c: CodeCheck): Promise<void> {
  const now = ctx.now();
  // One transaction, so parallel guesses can't slip past the try limit; refusals are returned, not
  // thrown, so the counted try is committed.
  const refusal = await ctx.db.transaction().execute(async (trx) => {
    const row = await findByToken(trx, keyedHash(ctx.secret, c.token));
    if (!row || row.phone !== c.phone || row.form_name !== c.formName || row.used_at !== null || row.expires_at <= now) {
      return '验证码已失效，请重新获取';
    }
    if (row.tries >= ctx.settings.smsMaxTries) return '验证码错误次数过多，请重新获取';
    if (!/^\d{6}$/.test(c.code) || !sameText(row.code_hash, keyedHash(ctx.secret, c.code))) {
      await countTry(trx, row.id);
      await recordFailure(trx, c.phone, now);
      return '验证码错误';
    }
    return (await markUsed(trx, row.id, now)) ? null : '验证码已失效，请重新获取';
  });
  if (refusal) throw badRequest(refusal);
}
