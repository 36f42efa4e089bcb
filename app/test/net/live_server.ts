// The real dealer server in this process, on a loopback port, with a clock the test moves.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/src/app.ts';
import { Api } from '../../src/net/api';
import type { StorageService } from '../../src/util/storage_service';

export interface LiveServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>/api/" */
  base: string;
  origin: string;
  /** Seconds on the server's clock; tests move it forward. */
  clock: { now: number };
  login(role?: 'main' | 'manager' | 'sales'): { account: string; password: string };
  /** Logs in through the app's own request layer and stores the token as the app does. */
  signIn(storage: StorageService, role?: 'main' | 'manager' | 'sales'): Promise<void>;
  close(): Promise<void>;
}

export const TOKEN_TTL = 3600;

export async function startLiveServer(): Promise<LiveServer> {
  const clock = { now: Math.floor(Date.now() / 1000) };
  const app = await buildServer({
    dbPath: ':memory:',
    settings: { testHooks: true, tokenTtlSeconds: TOKEN_TTL, jwtSecret: 'net-layer-test-secret-0123456789abcdef' },
    now: () => clock.now,
    logger: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const logins = app.ctx.seeded?.logins ?? [];
  return {
    app,
    origin,
    base: `${origin}/api/`,
    clock,
    login(role = 'main') {
      const l = logins.find((x) => x.role === role);
      if (!l) throw new Error(`no seeded ${role} login`);
      return { account: l.account, password: l.password };
    },
    async signIn(storage, role = 'main') {
      const l = logins.find((x) => x.role === role);
      if (!l) throw new Error(`no seeded ${role} login`);
      const reply = (await Api.login({ identifier: l.account, password: l.password })) as { jwt_token: string };
      await storage.setString(reply.jwt_token);
    },
    close: () => app.close(),
  };
}
