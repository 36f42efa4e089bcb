// Test helpers: a fresh server in-process with a clock the test moves, and logins by demo role.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import { seedStore, type DemoLogin } from '../src/db/seed.ts';
import { OutboxSmsGateway } from '../src/sms.ts';
import { encodePng } from '../src/lib/png.ts';

export interface TestServer {
  app: FastifyInstance;
  outbox: OutboxSmsGateway;
  clock: { t: number };
  dataDir: string;
  /** The seeded store's members by role. */
  users: Record<DemoLogin['role'], DemoLogin>;
}

/** Tests send far more requests per minute than a person: the per-user rates are off unless a test sets them. */
export const NO_RATE_LIMITS = { searchesPerUserPerMinute: 0, exportsPerUserPerMinute: 0, writesPerUserPerMinute: 0 } as const;

export async function build(opts: Omit<ServerOptions, 'now' | 'sms'> = {}): Promise<TestServer> {
  const clock = { t: 1_800_000_000 };
  const outbox = new OutboxSmsGateway();
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'dealer-test-'));
  const settings = { ...NO_RATE_LIMITS, ...opts.settings };
  const app = await buildServer({ dbPath: ':memory:', ...opts, settings, dataDir, sms: outbox, now: () => clock.t });
  const seeded = app.ctx.seeded;
  if (!seeded) throw new Error('expected a seeded store');
  const users = Object.fromEntries(seeded.logins.map((l) => [l.role, l])) as TestServer['users'];
  return { app, outbox, clock, dataDir, users };
}

/** A second store in the same database, for scoping tests. */
export async function addStore(s: TestServer, seed = 2): Promise<Record<DemoLogin['role'], DemoLogin>> {
  const store = await seedStore(s.app.ctx.db, { seed, password: 'other-pass', uploadsDir: s.app.ctx.uploadsDir, now: s.clock.t });
  return Object.fromEntries(store.logins.map((l) => [l.role, l])) as Record<DemoLogin['role'], DemoLogin>;
}

export async function loginAs(app: FastifyInstance, user: Pick<DemoLogin, 'account' | 'password'>): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v3/dealer/dealer-auth/login',
    payload: { identifier: user.account, password: user.password },
  });
  if (res.statusCode !== 200) throw new Error(`login of ${user.account} failed: ${res.statusCode} ${res.body}`);
  return res.json().jwt_token as string;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The error body every refusal carries. */
export function expectErrorBody(res: LightMyRequestResponse, status: number): { message: string } {
  const body = res.json();
  if (res.statusCode !== status) throw new Error(`expected HTTP ${status}, got ${res.statusCode}: ${res.body}`);
  if (typeof body.name !== 'string' || typeof body.message !== 'string' || body.code !== 0 || body.status !== status) {
    throw new Error(`not an error body: ${res.body}`);
  }
  return body;
}

export function tinyPng(): Buffer {
  return encodePng(2, 2, 3, new Uint8Array(12).fill(200));
}

/** A multipart form with "file" first and the extra fields after, as the app sends it. */
export function multipart(file: { name: string; type: string; bytes: Buffer } | null, fields: Record<string, string>) {
  const boundary = '----dealertest' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Gets a challenge and slides the piece to where the server hid the gap. */
export async function solveCaptcha(app: FastifyInstance, scenario: 'login' | 'sms') {
  const { getChallenge } = await import('../src/db/repos/captcha.ts');
  const g = (await app.inject({ method: 'GET', url: `/api/v1/geetest?scenario=${scenario}` })).json();
  const row = await getChallenge(app.ctx.db, g.challenge);
  const res = await app.inject({ method: 'POST', url: '/api/v1/geetest/verify', payload: { challenge: g.challenge, x: row!.target_x + 3 } });
  const r = res.json();
  if (!r.passed) throw new Error(`captcha not passed: ${res.body}`);
  return { geetest_challenge: r.geetest_challenge, geetest_validate: r.geetest_validate, geetest_seccode: r.geetest_seccode } as Record<string, string>;
}

/** A server on a database file (so other connections can share it) holding the demo store and a second one. */
export async function buildOnFileWithTwoStores(settings: ServerOptions['settings']) {
  const dir = mkdtempSync(join(tmpdir(), 'dealer-file-'));
  const dbPath = join(dir, 'dealer.sqlite');
  const s = await build({ dbPath, dataDir: dir, settings });
  return { s, dbPath, other: await addStore(s, 2) };
}

/** What a server with nothing kept yet, on the same file and clock, answers now. */
export async function freshlyRead<T>(
  s: TestServer,
  dbPath: string,
  settings: ServerOptions['settings'],
  read: (app: FastifyInstance) => Promise<T>,
): Promise<T> {
  const fresh = await buildServer({
    dbPath,
    dataDir: mkdtempSync(join(tmpdir(), 'dealer-fresh-')),
    settings,
    sms: new OutboxSmsGateway(),
    now: () => s.clock.t,
  });
  try {
    return await read(fresh);
  } finally {
    await fresh.close();
  }
}
