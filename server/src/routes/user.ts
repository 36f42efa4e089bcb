// The logged-in user's own record, and the SMS-checked steps of a phone change or password reset.
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { authOf } from '../auth.ts';
import { setPassword } from '../db/repos/account.ts';
import { findLiveStep, insertStep, useStep, type StepKind } from '../db/repos/account_steps.ts';
import { avatarFile, findUserByPhone, setUserPhone, type MemberProfile } from '../db/repos/users.ts';
import { normalizePhone } from '../lib/phone.ts';
import { badRequest, ok } from '../lib/reply.ts';
import { envelopeSchema } from '../lib/reply_schemas.ts';
import { hashPassword, keyedHash, randomToken } from '../lib/secrets.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';
import { checkSmsCode, spendCheckedCode, spendSmsCode } from '../verification.ts';
import type { AppContext } from '../context.ts';

/** How long the token of a first step may wait for the second. */
export const STEP_TTL_SECONDS = 10 * 60;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

/** The token of a first step, for its second. */
const StepToken = { 200: Type.Object({ token: Type.String() }) };

const SmsStep = {
  token: Type.String({ maxLength: 200 }),
  captcha_check: Type.String({ maxLength: 20 }),
};

async function issueStep(ctx: AppContext, userId: number, kind: StepKind): Promise<string> {
  const token = randomToken(24);
  const now = ctx.now();
  await insertStep(ctx.db, { token_hash: keyedHash(ctx.secret, token), user_id: userId, kind, created_at: now, expires_at: now + STEP_TTL_SECONDS });
  return token;
}

/** The phone of the body must be the caller's own bound phone, with or without "86|". */
export function ownPhone(text: string, bound: string): string {
  const phone = normalizePhone(text);
  if (!phone) throw badRequest('请输入正确的手机号');
  if (phone !== bound) throw badRequest('手机号与当前绑定的手机号不一致');
  return phone;
}

export const UserInfo = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  username: Type.String(),
  dealer_id: Type.String(),
  dealer_role: Type.String(),
  role_name: Type.String(),
  status: Type.String(),
  is_main: Type.String(),
  avatar_path: Type.String(),
  phone: Type.String(),
  avatar_id: Type.String(),
});

export function roleName(dealerRole: number, isMain: number): string {
  if (isMain === 1) return '主账号';
  return dealerRole === 22 ? '销售经理' : '销售顾问';
}

/** A member as the app's user records read it: every value is text, or the whole record is refused. */
export function memberInfo(p: MemberProfile, base: string): Static<typeof UserInfo> {
  return {
    id: String(p.id),
    user_id: String(p.user_id),
    username: p.username,
    dealer_id: String(p.dealer_id),
    dealer_role: String(p.dealer_role),
    role_name: roleName(p.dealer_role, p.is_main),
    status: String(p.status),
    is_main: String(p.is_main),
    avatar_path: uploadUrl(base, p.avatar_file),
    phone: p.phone,
    avatar_id: p.avatar_id === null ? '' : String(p.avatar_id),
  };
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer-user/user-info',
    // Whatever the query says, the record is the caller's own.
    { onRequest: app.authenticate, schema: { querystring: Type.Object({}), response: { 200: envelopeSchema(Type.Object({ user_info: UserInfo })) } } },
    async (req) => {
      const { user, member } = authOf(req);
      // The membership came with the login check; only the avatar's file is still to look up.
      const p = member && { ...member, phone: user.phone, avatar_file: await avatarFile(ctx.db, member.dealer_id, member.avatar_id) };
      const info = p
        ? memberInfo(p, publicBase(ctx.settings, req))
        : {
            id: '',
            user_id: String(user.id),
            username: user.account,
            dealer_id: '',
            dealer_role: '',
            role_name: '',
            status: '',
            is_main: '0',
            avatar_path: '',
            phone: user.phone,
            avatar_id: '',
          };
      return ok({ user_info: info });
    },
  );

  app.post(
    '/v1/user/reset-password-first',
    { onRequest: app.authenticate, schema: { body: Type.Object({ authentication: Type.String({ maxLength: 20 }), ...SmsStep }), response: StepToken } },
    async (req) => {
      const { user } = authOf(req);
      const phone = ownPhone(req.body.authentication, user.phone);
      await spendSmsCode(ctx, { phone, formName: 'resetPassword', token: req.body.token, code: req.body.captcha_check, ip: req.ip });
      return { token: await issueStep(ctx, user.id, 'reset-password') };
    },
  );

  app.post(
    '/v1/user/reset-password-second',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ pwd_first_token: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) }),
        response: { 200: Type.Object({ updated: Type.Boolean() }) },
      },
    },
    async (req) => {
      const { user, sessionId } = authOf(req);
      const { password } = req.body;
      if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw badRequest(`密码长度需为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
      const firstHash = keyedHash(ctx.secret, req.body.pwd_first_token);
      // Hashed before the transaction: the slow hash must not hold the database.
      const hash = await hashPassword(password);
      const refused = await ctx.db.transaction().execute(async (trx) => {
        const now = ctx.now();
        const step = await findLiveStep(trx, user.id, 'reset-password', firstHash, now);
        if (!step || !(await useStep(trx, step.id, now))) return true;
        await setPassword(trx, user.id, hash, sessionId, now);
        return false;
      });
      if (refused) throw badRequest('验证已失效，请重新验证手机号');
      return { updated: true };
    },
  );

  app.post(
    '/v1/user/update-phone-first',
    { onRequest: app.authenticate, schema: { body: Type.Object({ phone: Type.String({ maxLength: 20 }), ...SmsStep }), response: StepToken } },
    async (req) => {
      const { user } = authOf(req);
      const phone = ownPhone(req.body.phone, user.phone);
      await spendSmsCode(ctx, { phone, formName: 'checkMyOldPhone', token: req.body.token, code: req.body.captcha_check, ip: req.ip });
      return { token: await issueStep(ctx, user.id, 'update-phone') };
    },
  );

  app.post(
    '/v1/user/update-phone-second',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 20 }), first_token: Type.String({ maxLength: 200 }), ...SmsStep }),
        response: { 200: Type.Object({ phone: Type.String() }) },
      },
    },
    async (req) => {
      const { user } = authOf(req);
      const phone = normalizePhone(req.body.phone);
      if (!phone) throw badRequest('请输入正确的手机号');
      if (phone === user.phone) throw badRequest('新手机号不能与当前手机号相同');
      const firstHash = keyedHash(ctx.secret, req.body.first_token);
      // One transaction: a refused change spends neither the first token nor the new phone's code.
      // The code is checked before the phone-is-taken answer, though: only its owner may learn that
      // a phone is bound to another account.
      const refusal = await ctx.db.transaction().execute(async (trx) => {
        const now = ctx.now();
        const step = await findLiveStep(trx, user.id, 'update-phone', firstHash, now);
        if (!step) return '验证已失效，请重新验证原手机号';
        const checked = await checkSmsCode(ctx, trx, { phone, formName: 'setMyPhone', token: req.body.token, code: req.body.captcha_check, ip: req.ip });
        if ('refusal' in checked) return checked.refusal;
        const holder = await findUserByPhone(trx, phone);
        if (holder && holder.id !== user.id) return '该手机号已绑定其他账号';
        if (!(await useStep(trx, step.id, now))) return '验证已失效，请重新验证原手机号';
        // Within this transaction nothing else can spend the code; a false here rolls everything back.
        if (!(await spendCheckedCode(ctx, trx, checked.id))) throw badRequest('验证码已失效，请重新获取');
        await setUserPhone(trx, user.id, phone);
        return null;
      });
      if (refusal) throw badRequest(refusal);
      return { phone };
    },
  );
};

export default userRoutes;
