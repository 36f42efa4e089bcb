// What the benchmarks share: a store with many leads in a temporary database file, logged in as
// its main account, listening on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import { seedLeads } from '../src/db/seed.ts';

export interface BenchStore {
  app: FastifyInstance;
  dealerId: number;
  now: number;
  /** The main account's bearer header. */
  headers: Record<string, string>;
  port: number;
}

/** Runs `bench` against a fresh store of `leads` leads, then removes everything. */
export async function withBenchStore(leads: number, bench: (s: BenchStore) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'leads-bench-'));
  try {
    const now = Math.floor(Date.now() / 1000);
    const app = await buildServer({ dbPath: join(dir, 'bench.sqlite'), dataDir: dir, now: () => now, settings: { jwtSecret: 'bench-secret-0123456789abcdef0123456789' } });
    const seeded = app.ctx.seeded!;
    const t0 = performance.now();
    await seedLeads(app.ctx.db, seeded.dealerId, leads, 7, now);
    console.log(`seeded ${leads} leads in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const main = seeded.logins.find((l) => l.role === 'main')!;
    const login = await app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: main.account, password: main.password } });
    const headers = { authorization: `Bearer ${login.json().jwt_token}` };
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    try {
      await bench({ app, dealerId: seeded.dealerId, now, headers, port });
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
