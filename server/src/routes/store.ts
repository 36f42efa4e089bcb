// The store area: the platform's contact cards.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listContacts } from '../db/repos/contacts.ts';
import { list } from '../lib/reply.ts';
import { listSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

const ContactCard = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  type: Type.Integer(),
  type_name: Type.String(),
  qr_code: Type.Union([Type.Integer(), Type.Null()]),
  img_path: Type.String(),
  we_chat: Type.String(),
  created_at: Type.Integer(),
});

const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // Platform-wide and asked for before anyone has logged in, so it takes no token.
  app.get('/v3/dealer/dealer/contact', { schema: { querystring: Type.Object({}), response: { 200: listSchema(ContactCard) } } }, async (req) => {
    const base = publicBase(ctx.settings, req);
    const items = (await listContacts(ctx.db)).map((c) => ({
      id: c.id,
      title: c.title,
      type: c.type,
      type_name: c.type_name,
      qr_code: c.qr_code,
      img_path: uploadUrl(base, c.qr_file),
      we_chat: c.we_chat,
      created_at: c.created_at,
    }));
    return list(items, 1, items.length, items.length);
  });
};

export default storeRoutes;
