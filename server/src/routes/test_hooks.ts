// Endpoints for the browser tests only; registered when DEALER_TEST_HOOKS=1.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomBytes, randomInt } from 'node:crypto';
import { getChallenge } from '../db/repos/captcha.ts';
import { revokeUserSessions } from '../db/repos/sessions.ts';
import { addApplication, storeExists } from '../db/repos/team.ts';
import { bumpTokenVersion, findUserByAccount, findUserByPhone } from '../db/repos/users.ts';
import { storeFile } from '../lib/images.ts';
import { normalizePhone } from '../lib/phone.ts';
import { drawPicturePng } from '../lib/png.ts';
import { ApiError, badRequest } from '../lib/reply.ts';
import { hashPassword } from '../lib/secrets.ts';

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

  // Someone accepts the store's invitation on the customer side: a new platform user with an
  // avatar, a pending application and the store's notice of it. Answers how they log in.
  app.post(
    '/__test/team-application',
    {
      schema: {
        querystring: Type.Object({
          username: Type.Optional(Type.String({ minLength: 1, maxLength: 20 })),
          dealer_id: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
      },
    },
    async (req) => {
      const dealerId = req.query.dealer_id ?? ctx.seeded?.dealerId;
      if (dealerId === undefined || !(await storeExists(ctx.db, dealerId))) throw new ApiError(404, '门店不存在');
      let phone = '';
      do phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      while (await findUserByPhone(ctx.db, phone));
      const account = `invitee_${randomBytes(4).toString('hex')}`;
      const username = req.query.username ?? `受邀人${phone.slice(-4)}`;
      const password = ctx.settings.demoPassword;
      const png = drawPicturePng(randomInt(1, 1_000_000), 64, 64);
      const path = storeFile(ctx.uploadsDir, 'avatar', 'png', png);
      const passwordHash = await hashPassword(password);
      const { id, userId } = await ctx.db
        .transaction()
        .execute((trx) => addApplication(trx, dealerId, { account, phone, passwordHash, username, avatar: { path, mime: 'image/png', size: png.length }, now: ctx.now() }));
      return { id, user_id: userId, dealer_id: dealerId, account, password, phone, username };
    },
  );
};

export default testHookRoutes;
