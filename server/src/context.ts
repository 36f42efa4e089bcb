// What every route plugin reaches through `app.ctx`, and the request's login.
import type { Db } from './db/connection.ts';
import type { HeavyReads } from './db/heavy_reads.ts';
import type { DealerUser, User } from './db/types.ts';
import type { Settings } from './settings.ts';
import type { SmsGateway, OutboxSmsGateway } from './sms.ts';
import type { SeededStore } from './db/seed.ts';

export interface AppContext {
  db: Db;
  /** Reads that grow with what they find, off the request thread where the database allows it. */
  reads: HeavyReads;
  settings: Settings;
  sms: SmsGateway;
  /** Set when the gateway keeps an outbox (tests, test hooks). */
  outbox: OutboxSmsGateway | null;
  /** Current time in whole seconds. */
  now(): number;
  dataDir: string;
  uploadsDir: string;
  /** The token signing key. */
  secret: string;
  /** The store seeded at start-up, if this start seeded one. */
  seeded: SeededStore | null;
  /** The not yet certified second store seeded with it. */
  seededNewStore: SeededStore | null;
}

export interface AuthInfo {
  user: User;
  sessionId: string;
  /** The caller's store membership as the database has it now; null when there is none. */
  member: DealerUser | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** onRequest hook: 401 unless the request carries a valid, unrevoked login token. */
    authenticate: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** preHandler of the lead list: the per-user limits of the search and the export. */
    leadReadLimits: (req: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    auth: AuthInfo | null;
  }
}
