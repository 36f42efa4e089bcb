// The server for the lead-list benchmark: a store of many leads in a temporary database file, the
// built app served beside the API on 127.0.0.1. Bundled and started by lead-list.mjs; it prints
// one JSON line (port and the main account's token) once it listens, and removes its files on exit.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.ts';
import { seedLeads } from '../../server/src/db/seed.ts';

const [appDir, leadsArg] = process.argv.slice(2);
const dir = mkdtempSync(join(tmpdir(), 'lead-list-bench-'));
const cleanUp = () => rmSync(dir, { recursive: true, force: true });
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
// The benchmark holds stdin open: when it ends, however it ends, so does this server.
process.stdin.on('end', () => process.exit(0)).resume();

const now = Math.floor(Date.now() / 1000);
const app = await buildServer({
  dbPath: join(dir, 'bench.sqlite'),
  dataDir: dir,
  appDir,
  now: () => now,
  settings: { jwtSecret: 'bench-secret-0123456789abcdef0123456789' },
});
const seeded = app.ctx.seeded!;
const t0 = Date.now();
await seedLeads(app.ctx.db, seeded.dealerId, Number(leadsArg), 7, now);
console.error(`seeded ${leadsArg} leads in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
const main = seeded.logins.find((l) => l.role === 'main')!;
const login = await app.inject({ method: 'POST', url: '/api/v3/dealer/dealer-auth/login', payload: { identifier: main.account, password: main.password } });
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
console.log(JSON.stringify({ port, token: login.json().jwt_token }));
