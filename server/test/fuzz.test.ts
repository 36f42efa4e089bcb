// Every registered route, fed input built from its own schema: wrong types, missing fields, huge and
// odd strings, broken bodies, with and without a login. A route registered later joins by itself.
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HTTPMethods, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth.ts';
import { build, multipart, tinyPng, type TestServer } from './helpers.ts';

interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  anyOf?: JsonSchema[];
  const?: unknown;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
}

interface Route {
  method: string;
  url: string;
  query?: JsonSchema;
  body?: JsonSchema;
}

interface Case {
  name: string;
  url: string;
  payload?: string | Buffer;
  headers?: Record<string, string>;
}

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '😀'.repeat(40),
  "' OR 1=1 --",
  '"; DROP TABLE user; --',
  '../../jwt-secret',
  '%00%2e%2e',
  '86|',
  '86|1380000000١',
  '<script>alert(1)</script>',
  '\u202e\ufeff',
  '__proto__',
  '1e309',
  '-1',
];
const WRONG_TYPES: unknown[] = [123, -1, 1.5, true, null, {}, { $gt: '' }, ['a'], 1e308];
const HUGE = 'x'.repeat(100_000);

/** A value the schema accepts: the base every single-field mutation starts from. */
function validValue(s: JsonSchema): unknown {
  if (s.anyOf) return validValue(s.anyOf[0]);
  if (s.const !== undefined) return s.const;
  if (s.type === 'string') return 'a'.repeat(Math.max(1, s.minLength ?? 1));
  if (s.type === 'number' || s.type === 'integer') return s.minimum ?? 1;
  if (s.type === 'boolean') return true;
  if (s.type === 'object')
    return Object.fromEntries(
      Object.entries(s.properties ?? {})
        .filter(([k]) => s.required?.includes(k))
        .map(([k, v]) => [k, validValue(v)]),
    );
  return 'a';
}

/** The whole-object and per-field variants of an object schema. */
function variants(s: JsonSchema | undefined): Array<[string, Record<string, unknown>]> {
  const base = (s ? validValue(s) : {}) as Record<string, unknown>;
  const out: Array<[string, Record<string, unknown>]> = [
    ['valid base', base],
    ['nothing', {}],
    ['an unknown field', { ...base, zz_unknown: HUGE.slice(0, 500) }],
  ];
  for (const [key, field] of Object.entries(s?.properties ?? {})) {
    out.push([`${key} missing`, Object.fromEntries(Object.entries(base).filter(([k]) => k !== key))]);
    for (const w of WRONG_TYPES) out.push([`${key} = ${JSON.stringify(w)}`, { ...base, [key]: w }]);
    for (const t of [...ODD_TEXTS, HUGE, 'a'.repeat(field.maxLength ?? 300), 'a'.repeat((field.maxLength ?? 300) + 1)]) {
      out.push([`${key} = ${JSON.stringify(t.slice(0, 20))}… (${t.length})`, { ...base, [key]: t }]);
    }
  }
  return out;
}

function queryString(q: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(q)) {
    if (Array.isArray(v)) for (const x of v) parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(x))}`);
    else if (v !== null && typeof v === 'object') parts.push(`${encodeURIComponent(k)}[a]=${encodeURIComponent(JSON.stringify(v))}`);
    else parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

const json = { 'content-type': 'application/json' };

function casesOf(r: Route): Case[] {
  const cases: Case[] = [];
  const paths = r.url.includes('*')
    ? ['', 'x', '../jwt-secret', '%2e%2e/jwt-secret', '..%2f..%2fjwt-secret', '%00', 'a/'.repeat(400), '%E0%A4%A', 'avatar/'].map((p) => r.url.replace('*', p))
    : [r.url];
  const baseQuery = (r.query ? validValue(r.query) : {}) as Record<string, unknown>;
  for (const path of paths) {
    for (const [name, q] of variants(r.query)) cases.push({ name: `query ${name}`, url: path + queryString(q) });
    cases.push({ name: 'a repeated key', url: `${path}${queryString(baseQuery)}&${Object.keys(baseQuery)[0] ?? 'k'}=2` });
  }
  if (r.method === 'POST' || r.method === 'DELETE') {
    const url = r.url + queryString(baseQuery);
    for (const [name, b] of variants(r.body)) cases.push({ name: `body ${name}`, url, payload: JSON.stringify(b), headers: json });
    for (const [name, raw] of [
      ['no body', ''],
      ['broken JSON', '{"a":'],
      ['a list', '[1,2]'],
      ['a bare text', '"text"'],
      ['null', 'null'],
      ['a prototype key', '{"__proto__":{"admin":1}}'],
      ['deep nesting', '['.repeat(5000) + ']'.repeat(5000)],
    ]) {
      cases.push({ name: `body ${name}`, url, payload: raw, headers: json });
    }
    cases.push({ name: 'a form body', url, payload: 'a=1&b=2', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    cases.push({ name: 'a text body', url, payload: 'hello', headers: { 'content-type': 'text/plain' } });
    if (!r.body) {
      // Routes without a JSON body take multipart forms.
      const pic = { name: 'a.png', type: 'image/png', bytes: tinyPng() };
      for (const [name, file, fields] of [
        ['a picture of an odd type', pic, { type: 'abc' }],
        ['a huge field', pic, { type: HUGE.slice(0, 5000) }],
        ['no file', null, { type: '1' }],
        ['a text file', { name: 'a.png', type: 'image/png', bytes: Buffer.from('not a picture') }, { type: '1' }],
        ['an odd file name', { ...pic, name: '../../\u0000.png' }, { type: '1' }],
      ] as const) {
        const m = multipart(file, fields as Record<string, string>);
        cases.push({ name: `multipart ${name}`, url, payload: m.payload, headers: m.headers });
      }
      const m = multipart({ name: 'a.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
      cases.push({ name: 'multipart cut short', url, payload: m.payload.subarray(0, m.payload.length - 30), headers: m.headers });
    }
  }
  return cases;
}

describe('every route under bad input', () => {
  let s: TestServer;
  const routes: Route[] = [];

  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'dealer-fuzz-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
    s = await build({
      appDir,
      // Few slow password checks before the address is refused: keeps the run short.
      settings: { testHooks: true, loginFailuresPerIp: 5 },
      onRoute: (r: RouteOptions) => {
        const schema = (r.schema ?? {}) as { querystring?: JsonSchema; body?: JsonSchema };
        for (const method of ([] as HTTPMethods[]).concat(r.method)) {
          if (['GET', 'POST', 'DELETE'].includes(method)) routes.push({ method, url: r.url, query: schema.querystring, body: schema.body });
        }
      },
    });
  });
  afterAll(() => s.app.close());

  /**
   * Records every row change (the tables' own triggers write the table's name down), so each
   * refusal is checked in constant time however much data the store holds.
   */
  async function watchChanges(): Promise<void> {
    const { db } = s.app.ctx;
    // Refused logins and codes count towards the captcha: that is the one change a refusal makes.
    // Virtual tables and their shadow tables take no triggers; they change only with the tables they index.
    const virtual = new Set(
      (await sql<{ name: string }>`select name from pragma_table_list where schema = 'main' and type in ('virtual', 'shadow')`.execute(db)).rows.map(
        (r) => r.name,
      ),
    );
    const tables = (await db.introspection.getTables()).map((t) => t.name).filter((n) => !n.startsWith('kysely_') && n !== 'auth_failure' && !virtual.has(n));
    await sql`create temp table fuzz_change (tbl text not null)`.execute(db);
    for (const t of tables) {
      for (const op of ['insert', 'update', 'delete']) {
        await sql`create temp trigger ${sql.id(`fuzz_${t}_${op}`)} after ${sql.raw(op)} on main.${sql.id(t)} begin insert into fuzz_change values (${sql.lit(t)}); end`.execute(
          db,
        );
      }
    }
  }

  /** The tables changed since the last call, and the stored files. */
  async function changes(): Promise<{ tables: string[]; files: number }> {
    const { db, uploadsDir } = s.app.ctx;
    const { rows } = await sql<{ tbl: string }>`select distinct tbl from fuzz_change order by tbl`.execute(db);
    await sql`delete from fuzz_change`.execute(db);
    const files = existsSync(uploadsDir) ? readdirSync(uploadsDir, { recursive: true }).length : 0;
    return { tables: rows.map((r) => r.tbl), files };
  }

  function refusal(res: LightMyRequestResponse): 'error body' | 'envelope' | null {
    if (res.statusCode >= 400) return 'error body';
    if (!String(res.headers['content-type']).includes('application/json')) return null;
    const body = res.json();
    return body !== null && typeof body === 'object' && typeof body.status === 'number' && body.status !== 200 ? 'envelope' : null;
  }

  it('answers no 5xx, gives every refusal its error body, and a refusal changes nothing', async () => {
    expect(routes.length).toBeGreaterThan(10);
    await watchChanges();
    const users = [s.users.sales, s.users.main];
    let tokens: string[] = [];
    let before = { tables: [] as string[], files: 0 };
    // Fresh logins, and the state they leave, after anything that may have changed either.
    const reset = async () => {
      tokens = await Promise.all(users.map((u) => issueToken(s.app.ctx, u.userId, 0)));
      before = { tables: [], files: (await changes()).files };
    };
    await reset();
    let sent = 0;
    for (const r of routes) {
      for (const [i, c] of casesOf(r).entries()) {
        for (const as of [null, i % 2]) {
          const headers: Record<string, string> = { ...c.headers };
          if (as !== null) headers.authorization = `Bearer ${tokens[as]}`;
          const res = await s.app.inject({ method: r.method, url: c.url, payload: c.payload, headers } as InjectOptions);
          sent++;
          const what = `${r.method} ${r.url} ${c.name} ${as === null ? 'without a login' : `as ${users[as].role}`} -> ${res.statusCode} ${res.body.slice(0, 120)}`;
          expect(res.statusCode, what).toBeLessThan(500);
          expect(res.body, what).not.toContain(s.app.ctx.secret);
          const kind = refusal(res);
          if (kind === 'error body') {
            expect(res.json(), what).toEqual({ name: expect.any(String), message: expect.stringMatching(/[\u4e00-\u9fff]/), code: 0, status: res.statusCode });
          }
          if (kind === 'envelope') expect(res.json().message, what).toMatch(/[\u4e00-\u9fff]/);
          if (kind) expect(await changes(), what).toEqual(before);
          else await reset();
        }
      }
    }
    expect(sent).toBeGreaterThan(1000);
  }, 60_000);
});
