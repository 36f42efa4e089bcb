// The store area: the platform's contact cards and the store's configuration.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { storeCars } from '../db/repos/cars.ts';
import { countLeads } from '../db/repos/clues.ts';
import { listContacts } from '../db/repos/contacts.ts';
import { pointsState } from '../db/repos/points.ts';
import { storeRegion } from '../db/repos/stores.ts';
import { envelope } from '../lib/envelope.ts';
import { leadPeriods } from '../lib/periods.ts';
import { list, ok } from '../lib/reply.ts';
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

  // The series tabs, the lead counters and the points state; read by every member.
  app.get('/v3/dealer/dealer-store/config', { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } }, (req) =>
    envelope(async () => {
      const { dealer_id } = certifiedMember(req);
      const now = ctx.now();
      const { last_three_days, recent_week, last_week } = leadPeriods(now);
      const points = await pointsState(ctx.db, dealer_id, now);
      const [region, cars, clue_info] = await Promise.all([
        storeRegion(ctx.db, dealer_id),
        storeCars(ctx.db, dealer_id),
        countLeads(ctx.db, dealer_id, { last_three_days, recent_week, last_week }),
      ]);
      return ok({
        // The lead list's region choices: nationwide, the store's province, its city.
        address_config: [
          { id: 1, name: '全国' },
          { id: 2, name: region?.province ?? '' },
          { id: 3, name: region?.city ?? '' },
        ],
        car_list: cars.map((c) => ({ id: c.series_id, car_name: c.name })),
        clue_info,
        show_recharge: points.show_recharge,
        integral: points.integral,
        freeze_integral: points.freeze_integral,
      });
    }),
  );
};

export default storeRoutes;
