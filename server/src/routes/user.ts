// The logged-in user's own record.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authOf } from '../auth.ts';
import { memberProfile } from '../db/repos/users.ts';
import { ok } from '../lib/reply.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

export function roleName(dealerRole: number, isMain: number): string {
  if (isMain === 1) return '主账号';
  return dealerRole === 22 ? '销售经理' : '销售顾问';
}

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer-user/user-info',
    // Whatever the query says, the record is the caller's own.
    { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } },
    async (req) => {
      const { user, member } = authOf(req);
      const p = member ? await memberProfile(ctx.db, member.dealer_id, member.id) : undefined;
      // Every value is text: the app's reader refuses the whole record on a number.
      const info = p
        ? {
            id: String(p.id),
            user_id: String(p.user_id),
            username: p.username,
            dealer_id: String(p.dealer_id),
            dealer_role: String(p.dealer_role),
            role_name: roleName(p.dealer_role, p.is_main),
            status: String(p.status),
            is_main: String(p.is_main),
            avatar_path: uploadUrl(publicBase(ctx.settings, req), p.avatar_file),
            phone: p.phone,
            avatar_id: p.avatar_id === null ? '' : String(p.avatar_id),
          }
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
};

export default userRoutes;
