// Endpoints for the browser tests only; registered when DEALER_TEST_HOOKS=1.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { getChallenge } from '../db/repos/captcha.ts';
import { revokeUserSessions } from '../db/repos/sessions.ts';
import { bumpTokenVersion, findUserByAccount } from '../db/repos/users.ts';
import { normalizePhone } from '../lib/phone.ts';
import { ApiError, badRequest } from '../lib/reply.ts';

const testHookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/__test/sms-outbox',
    { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }) } },
    async (req) => {
      const phone = normalizePhone(req.query.phone);
      if (!phone) throw badRequest('请输入正确的手机号');
      const m = ctx.outbox?.last(phone);
      if (!m) throw new ApiError(404, '没有发给该手机号的验证码');
      return { phone: m.phone, formName: m.formName, code: m.code, sentAt: m.sentAt };
    },
  );

  // Where the gap of a challenge is, so browser tests can slide the piece there.
  app.get(
    '/__test/captcha-answer',
    { schema: { querystring: Type.Object({ challenge: Type.String({ minLength: 1, maxLength: 200 }) }) } },
    async (req) => {
      const row = await getChallenge(ctx.db, req.query.challenge);
      if (!row) throw new ApiError(404, '验证不存在');
      return { x: row.target_x, y: row.target_y };
    },
  );

  app.post(
    '/__test/revoke',
    { schema: { querystring: Type.Object({ account: Type.String({ minLength: 1, maxLength: 100 }) }) } },
    async (req) => {
      const user = await findUserByAccount(ctx.db, req.query.account);
      if (!user) throw new ApiError(404, '账号不存在');
      await ctx.db.transaction().execute(async (trx) => {
        await bumpTokenVersion(trx, user.id);
        await revokeUserSessions(trx, user.id, ctx.now());
      });
      return { revoked: true };
    },
  );
};

export default testHookRoutes;
