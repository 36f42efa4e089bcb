// The message centre: whether anything is unread.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { hasUnread } from '../db/repos/messages.ts';
import { envelope } from '../lib/envelope.ts';
import { ok } from '../lib/reply.ts';

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/v3/dealer/dealer-message/has-unread', { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } }, (req) =>
    envelope(async () => ok({ hasUnread: await hasUnread(ctx.db, certifiedMember(req).dealer_id) })),
  );
};

export default messageRoutes;
