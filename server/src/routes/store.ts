// The store area: the platform's contact cards.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { storeCarCatalogue } from '../db/repos/car_catalogue.ts';
import { listContacts } from '../db/repos/contacts.ts';
import { list } from '../lib/reply.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

const storeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // Platform-wide and asked for before anyone has logged in, so it takes no token.
  app.get('/v3/dealer/dealer/contact', { schema: { querystring: Type.Object({}) } }, async (req) => {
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

  // The store's series with their models and its prices, as a choice list for screening.
  app.get('/v3/dealer/dealer-store/car-list', { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } }, async (req) => {
    const member = certifiedMember(req);
    const items = (await storeCarCatalogue(ctx.db, member.dealer_id)).map((s) => ({
      id: String(s.series_id),
      series_name: s.series_name,
      model_info: s.models.map((m) => ({ id: String(m.id), model_name: m.name, price: m.price })),
    }));
    return list(items, 1, items.length, items.length);
  });
};

export default storeRoutes;
