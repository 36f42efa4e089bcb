// Per-user limits on what costs the server most: the lead search and export, and writes. Counted
// in memory by the rate-limit plugin after the login is checked, so each user has their own.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { refused, tooMany } from './reply.ts';

export const LIMIT_TEXTS = {
  search: '搜索过于频繁，请稍后再试',
  export: '导出过于频繁，请稍后再试',
  exportRunning: '上一次导出尚未完成，请稍后再试',
  write: '操作过于频繁，请稍后再试',
} as const;

const MINUTE_MS = 60_000;

/** The export's refusal is written as it stands: the route's reply schema is the list's. */
const sendEnvelope = (reply: FastifyReply, body: object) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));

type Counter = (req: FastifyRequest) => Promise<boolean>;

/** Installs the write limit on every route and answers the lead-list hook that limits search and export. */
export async function installLimits(app: FastifyInstance, settings: Settings) {
  await app.register(fastifyRateLimit, { global: false });

  // 0 turns a limit off.
  const perMinute = (name: string, max: () => number): Counter => {
    const check = app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: (req) => `${name}:${req.auth?.user.id}` });
    return async (req) => {
      if (max() === 0 || !req.auth) return false;
      const r = await check(req);
      return !r.isAllowed && r.isExceeded;
    };
  };
  const writeOver = perMinute('write', () => settings.writesPerUserPerMinute);
  const searchOver = perMinute('search', () => settings.searchesPerUserPerMinute);
  const exportOver = perMinute('export', () => settings.exportsPerUserPerMinute);

  app.addHook('preHandler', async (req) => {
    if ((req.method === 'POST' || req.method === 'DELETE') && (await writeOver(req))) throw tooMany(LIMIT_TEXTS.write);
  });

  const running = new Map<number, number>();
  /** preHandler of the lead list: the search refuses with the error body, the export with an envelope. */
  return async function leadReadLimits(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const user = req.auth?.user.id;
    if (user === undefined) return;
    const query = req.query as { q?: string; excsv?: string };
    if (query.excsv === '1') {
      const n = running.get(user) ?? 0;
      const atOnce = settings.exportsAtOncePerUser;
      if (atOnce !== 0 && n >= atOnce) return void sendEnvelope(reply, refused(LIMIT_TEXTS.exportRunning, 429));
      if (await exportOver(req)) return void sendEnvelope(reply, refused(LIMIT_TEXTS.export, 429));
      running.set(user, n + 1);
      let done = false;
      // 'close' comes both when the reply is sent and when the client goes away.
      reply.raw.once('close', () => {
        if (done) return;
        done = true;
        const left = (running.get(user) ?? 1) - 1;
        if (left > 0) running.set(user, left);
        else running.delete(user);
      });
    } else if ((query.q ?? '').trim() !== '' && (await searchOver(req))) {
      throw tooMany(LIMIT_TEXTS.search);
    }
  };
}
