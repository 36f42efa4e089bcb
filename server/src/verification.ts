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
  const row = await findByToken(ctx.db, keyedHash(ctx.secret, c.token));
  const now = ctx.now();
  if (!row || row.phone !== c.phone || row.form_name !== c.formName || row.used_at !== null || row.expires_at <= now) {
    throw badRequest('验证码已失效，请重新获取');
  }
  if (row.tries >= ctx.settings.smsMaxTries) throw badRequest('验证码错误次数过多，请重新获取');
  if (!/^\d{6}$/.test(c.code) || !sameText(row.code_hash, keyedHash(ctx.secret, c.code))) {
    await countTry(ctx.db, row.id);
    await recordFailure(ctx.db, c.phone, now);
    throw badRequest('验证码错误');
  }
  if (!(await markUsed(ctx.db, row.id, now))) throw badRequest('验证码已失效，请重新获取');
}
