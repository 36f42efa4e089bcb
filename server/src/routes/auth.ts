// Password login, SMS-code login and logout.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { issueToken, authOf } from '../auth.ts';
import { FAILURE_WINDOW_SECONDS, failureKeyOf, failureKeyOfPhone, needsCaptcha, spendCaptcha } from '../captcha.ts';
import { clearFailures, countFailures, recordFailure } from '../db/repos/captcha.ts';
import { revokeSession } from '../db/repos/sessions.ts';
import { findUserByPhone } from '../db/repos/users.ts';
import { normalizePhone } from '../lib/phone.ts';
import { badRequest, ok, tooMany } from '../lib/reply.ts';
import { doneSchema } from '../lib/reply_schemas.ts';
import { hashPassword, verifyPassword } from '../lib/secrets.ts';
import { spendSmsCode } from '../verification.ts';

// Checked against when the account is unknown, so both answers take as long.
const dummyHash = hashPassword('no such account');

const Login = { 200: Type.Object({ jwt_token: Type.String() }) };

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/v3/dealer/dealer-auth/login',
    {
      schema: {
        body: Type.Object({
          identifier: Type.String({ minLength: 1, maxLength: 100 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
          geetest_challenge: Type.Optional(Type.String({ maxLength: 200 })),
          geetest_validate: Type.Optional(Type.String({ maxLength: 200 })),
          geetest_seccode: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: Login,
      },
    },
    async (req) => {
      const { identifier, password } = req.body;
      const { settings } = ctx;
      const { key, user } = await failureKeyOf(ctx.db, identifier);
      // The captcha decision and the count of this attempt are one step, taken before the slow
      // password check: parallel guesses each see the ones before them. Success clears the count.
      await ctx.db.transaction().execute(async (trx) => {
        const since = ctx.now() - FAILURE_WINDOW_SECONDS;
        if ((await countFailures(trx, { ip: req.ip }, since)) >= settings.loginFailuresPerIp) {
          throw tooMany('登录失败次数过多，请稍后再试');
        }
        if (await needsCaptcha(ctx, key, trx)) await spendCaptcha(ctx, 'login', req.body, trx);
        await recordFailure(trx, key, req.ip, ctx.now(), FAILURE_WINDOW_SECONDS);
      });
      const good = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
      if (!user || !good) throw badRequest('账号或密码错误');
      await clearFailures(ctx.db, key);
      return { jwt_token: await issueToken(ctx, user.id, user.token_version) };
    },
  );

  app.post(
    '/v3/dealer/dealer-auth/fast-login',
    {
      schema: {
        body: Type.Object({
          phone: Type.String({ maxLength: 20 }),
          captcha_check: Type.String({ maxLength: 20 }),
          token: Type.String({ maxLength: 200 }),
        }),
        response: Login,
      },
    },
    async (req) => {
      const phone = normalizePhone(req.body.phone);
      if (!phone) throw badRequest('请输入正确的手机号');
      await spendSmsCode(ctx, { phone, formName: 'fastlogin', token: req.body.token, code: req.body.captcha_check, ip: req.ip });
      // Codes for unknown phones are never delivered, so a spent code always has its user.
      const user = await findUserByPhone(ctx.db, phone);
      if (!user) throw badRequest('验证码错误');
      await clearFailures(ctx.db, await failureKeyOfPhone(ctx.db, phone));
      return { jwt_token: await issueToken(ctx, user.id, user.token_version) };
    },
  );

  app.delete(
    '/v3/dealer/dealer-auth/logout',
    { onRequest: app.authenticate, schema: { querystring: Type.Object({}), response: { 200: doneSchema } } },
    async (req, reply) => {
      await revokeSession(ctx.db, authOf(req).sessionId, ctx.now());
      // A renewal of the session just ended would hand the app a dead token to store.
      reply.removeHeader('authorization');
      return ok(null);
    },
  );
};

export default authRoutes;
