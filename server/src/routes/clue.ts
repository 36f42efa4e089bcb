// Leads: the data board of lead counts per period and source.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import { CLUE_SOURCE_NAMES, countLeadsBySource } from '../db/repos/clues.ts';
import { envelope } from '../lib/envelope.ts';
import { leadPeriods } from '../lib/periods.ts';
import { ok } from '../lib/reply.ts';

const BOARD = ['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'] as const;

const clueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/v3/dealer/dealer-clue/log-board', { onRequest: app.authenticate, schema: { querystring: Type.Object({}) } }, (req) =>
    envelope(async () => {
      const { dealer_id } = certifiedMember(req);
      const periods = leadPeriods(ctx.now());
      const { recent_week, last_week, recent_month, last_month, half_year } = periods;
      const counts = await countLeadsBySource(ctx.db, dealer_id, { recent_week, last_week, recent_month, last_month, half_year });
      const board = Object.fromEntries(
        BOARD.map((k) => {
          const bySource = counts[k];
          // Every source gets its cell, 0 included, in the order the lead filter lists them.
          const list = CLUE_SOURCE_NAMES.map(([source, text]) => ({ source, num: bySource.get(source) ?? 0, text }));
          return [k, { all_num: [...bySource.values()].reduce((n, c) => n + c, 0), list }];
        }),
      );
      return ok(board);
    }),
  );
};

export default clueRoutes;
