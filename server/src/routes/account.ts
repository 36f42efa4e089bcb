// The account tab's record: who is logged in, the store, its test-drive points and its membership.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NOT_CERTIFIED, certifiedOrNull } from '../auth.ts';
import { accountCenter } from '../db/repos/account_center.ts';
import { ok, refused } from '../lib/reply.ts';
import { publicBase } from '../lib/urls.ts';
import { memberInfo } from './user.ts';

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/v3/dealer/dealer/account-center', { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } }, async (req) => {
    const m = certifiedOrNull(req);
    const record = m ? await accountCenter(ctx.db, m.dealer_id, m.id, ctx.now()) : undefined;
    if (!record) return refused(NOT_CERTIFIED, 403);
    const { id, user_id, username, dealer_id, dealer_role, role_name, status, is_main, avatar_path, phone } = memberInfo(
      record.member,
      publicBase(ctx.settings, req),
    );
    return ok({
      user_info: { id, user_id, username, dealer_id, dealer_role, role_name, status, is_main, avatar_path, phone },
      dealer_info: record.store,
      drive_info: record.points,
      version_info: { ...record.membership, purview: '' },
    });
  });
};

export default accountRoutes;
