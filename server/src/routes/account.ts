// The store membership of the caller: handing the main account over, and leaving the store.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authOf, certifiedMember } from '../auth.ts';
import { leaveStore, transferMain } from '../db/repos/account.ts';
import { envelope } from '../lib/envelope.ts';
import { badRequest, forbidden, ok } from '../lib/reply.ts';
import { doneSchema } from '../lib/reply_schemas.ts';
import { checkSmsCode, spendCheckedCode } from '../verification.ts';
import { ownPhone } from './user.ts';

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/v3/dealer/dealer/transfer-main',
    {
      onRequest: app.authenticate,
      // The member's platform user id, as a number or its text.
      schema: {
        body: Type.Object({ to: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,11}$' })]) }),
        response: { 200: doneSchema },
      },
    },
    (req) =>
      envelope(async () => {
        const me = certifiedMember(req);
        if (me.is_main !== 1) throw forbidden('只有主账号可以移交主账号权限');
        const to = Number(req.body.to);
        if (to === me.user_id) throw badRequest('请选择其他团队成员承接');
        const done = await ctx.db.transaction().execute((trx) => transferMain(trx, me.dealer_id, me.id, to));
        if (!done.ok) throw badRequest(done.message);
        return ok(null, '承接成功');
      }),
  );

  app.post(
    '/v3/dealer/dealer/dealer-delete',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({
          phone: Type.String({ maxLength: 20 }),
          code: Type.String({ maxLength: 20 }),
          token: Type.String({ maxLength: 200 }),
        }),
        response: { 200: Type.Object({ left: Type.Boolean() }) },
      },
    },
    async (req) => {
      const { user } = authOf(req);
      const me = certifiedMember(req);
      const phone = ownPhone(req.body.phone, user.phone);
      // Told before a code is spent: the main account must hand over first.
      if (me.is_main === 1) throw forbidden('主账号需先移交主账号权限后才能退出团队');
      const refusal = await ctx.db.transaction().execute(async (trx) => {
        const checked = await checkSmsCode(ctx, trx, { phone, formName: 'checkDealerPhone', token: req.body.token, code: req.body.code, ip: req.ip });
        if ('refusal' in checked) return checked.refusal;
        const left = await leaveStore(trx, me.dealer_id, me.id, user.id, ctx.now());
        if (!left.ok) throw forbidden(left.message);
        if (!(await spendCheckedCode(ctx, trx, checked.id))) throw badRequest('验证码已失效，请重新获取');
        return null;
      });
      if (refusal) throw badRequest(refusal);
      return { left: true };
    },
  );
};

export default accountRoutes;
