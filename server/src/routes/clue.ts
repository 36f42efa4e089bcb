// Leads: the lead list with its filters, the search, the CSV export, and the data board of lead counts per period and source.
import type { Readable } from 'node:stream';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Static } from 'typebox';
import { certifiedMember } from '../auth.ts';
import type { AppContext } from '../context.ts';
import {
  CLUE_SOURCE_NAMES,
  clueCards,
  countLeadsBySource,
  searchPage,
  shownDriveStatus,
  sourceName,
  storeRegion,
  type ClueCardRow,
  type ClueFilter,
} from '../db/repos/clues.ts';
import { exportBody } from '../db/heavy_reads.ts';
import { csvHead } from '../lib/clue_export.ts';
import { envelope } from '../lib/envelope.ts';
import { dayStart, leadPeriods } from '../lib/periods.ts';
import { badRequest, list, ok } from '../lib/reply.ts';
import { listSchema, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

const DAY = 86_400;
/** Days back of the time options 1 to 4: 7 days, 30 days, 3 months, half a year. */
const TIME_SPANS: Readonly<Record<string, number>> = { '1': 7, '2': 30, '3': 90, '4': 180 };
const MAX_PER_PAGE = 100;

const idList = (maxLength: number) => Type.String({ maxLength, pattern: '^(\\d{1,9}(,\\d{1,9})*)?$' });

/** Every value comes as text; a bare key ("star_time") as "". */
export const ClueListQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^\\d{1,6}$' })),
  'per-page': Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
  source: Type.Optional(idList(64)),
  time_type: Type.Optional(Type.String({ pattern: '^[0-5]?$' })),
  arae_type: Type.Optional(Type.String({ pattern: '^[0-3]?$' })),
  star_time: Type.Optional(Type.String({ maxLength: 10 })),
  end_time: Type.Optional(Type.String({ maxLength: 10 })),
  sid: Type.Optional(idList(400)),
  /** The search: leads whose name, phone, WeChat ID, series or model holds it; any length (see KEYWORD_MAX). */
  q: Type.Optional(Type.String()),
  /** 1: the whole filtered set as CSV text instead of a page. */
  excsv: Type.Optional(Type.String({ pattern: '^[01]?$' })),
});
type ClueListQuery = Static<typeof ClueListQuery>;

/** The app's search field has no limit: a longer keyword is answered as nothing found, not refused. */
export const KEYWORD_MAX = 50;
const keywordTooLong = (q: ClueListQuery) => (q.q?.trim().length ?? 0) > KEYWORD_MAX;

const Bound = (fields: Record<string, ReturnType<typeof Type.String> | ReturnType<typeof Type.Integer>>) => Type.Optional(Type.Object(fields));

/** One lead card; bind_info holds only what the lead is bound to. */
const ClueCard = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  username: Type.String(),
  avatar_path: Type.String(),
  phone: Type.String(),
  wechat: Type.String(),
  series_name: Type.String(),
  model_name: Type.String(),
  province: Type.String(),
  city: Type.String(),
  clue_time: Type.Integer(),
  source: Type.String(),
  sales: Type.String(),
  bind_info: Type.Object({
    drive: Bound({ id: Type.String(), pic: Type.String(), title: Type.String(), reserve_code: Type.String(), type: Type.String(), status: Type.String() }),
    activity: Bound({ id: Type.String(), dis_type: Type.Integer(), pic: Type.String(), title: Type.String() }),
    coupon: Bound({ id: Type.String(), dis_type: Type.Integer(), title: Type.String() }),
    package: Bound({ id: Type.String(), dis_type: Type.Integer(), title: Type.String() }),
  }),
});

const ids = (text: string | undefined): number[] => (text ? [...new Set(text.split(',').map(Number))] : []);

/** The start of a store day written "2024/5/7" (zero padding allowed); null when it is no real day. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  return m ? dayStart(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** The time bounds the query asks for: a preset span back from now, a custom range of whole days, or none. */
export function timeBounds(q: Pick<ClueListQuery, 'time_type' | 'star_time' | 'end_time'>, now: number): { from: number | null; to: number | null } {
  const kind = q.time_type ?? '0';
  const span = TIME_SPANS[kind];
  if (span !== undefined) return { from: now - span * DAY, to: null };
  if (kind !== '' && kind !== '5') return { from: null, to: null };
  const start = parseDay(q.star_time ?? '');
  const end = parseDay(q.end_time ?? '');
  if (start === null || end === null) throw badRequest('请选择正确的自定义时间');
  if (end < start) throw badRequest('结束时间不能早于开始时间');
  return { from: start, to: end + DAY - 1 };
}

function clueJson(row: ClueCardRow, base: string, now: number) {
  const bind: Record<string, unknown> = {};
  if (row.drive) {
    bind.drive = {
      id: String(row.drive.id),
      pic: uploadUrl(base, row.drive.pic_file),
      title: [row.drive.series_name, row.drive.title].filter(Boolean).join(' '),
      reserve_code: row.drive.code,
      // Every reservation here is a points test drive, which the card writes off.
      type: '1',
      status: String(shownDriveStatus(row.drive.status, row.drive.reserve_time, now)),
    };
  }
  if (row.activity)
    bind.activity = { id: String(row.activity.id), dis_type: row.activity.dis_type, pic: uploadUrl(base, row.activity.pic_file), title: row.activity.title };
  if (row.coupon) bind.coupon = { id: String(row.coupon.id), dis_type: row.coupon.dis_type, title: row.coupon.title };
  if (row.package) bind.package = { id: String(row.package.id), dis_type: row.package.dis_type, title: row.package.title };
  return {
    id: row.id,
    user_id: row.customer_id,
    username: row.name,
    avatar_path: uploadUrl(base, row.avatar_file),
    phone: row.phone,
    wechat: row.wechat,
    series_name: row.series_name ?? '',
    model_name: row.model_name ?? '',
    province: row.province,
    city: row.city,
    clue_time: row.clue_time,
    source: sourceName(row.source),
    sales: row.sales_name ?? '',
    bind_info: bind,
  };
}

/** The filters a query asks for; the export without a time filter takes the last 30 days. */
async function clueFilter(ctx: AppContext, dealerId: number, q: ClueListQuery, now: number, mode: 'page' | 'export'): Promise<ClueFilter> {
  let { from, to } = timeBounds(q, now);
  if (mode === 'export' && from === null && to === null) from = now - EXPORT_DAYS * DAY;
  const filter: ClueFilter = { sources: ids(q.source), seriesIds: ids(q.sid), from, to, province: null, city: null, keyword: q.q?.trim() || null };
  const region = q.arae_type ?? '0';
  if (region === '2' || region === '3') {
    const store = await storeRegion(ctx.db, dealerId);
    filter.province = store?.province ?? '';
    if (region === '3') filter.city = store?.city ?? '';
  }
  return filter;
}

/** The list and search modes of the lead list: one page of the store's leads under the chosen filters. */
export async function clueListPage(ctx: AppContext, dealerId: number, q: ClueListQuery, base: string) {
  const now = ctx.now();
  const page = Math.max(1, Number(q.page ?? '1'));
  const perPage = Math.min(MAX_PER_PAGE, Math.max(1, Number(q['per-page'] ?? '15')));
  if (keywordTooLong(q)) return list([], page, perPage, 0);
  const filter = await clueFilter(ctx, dealerId, q, now, 'page');
  // A keyword may match much of the store: its reads go off the request thread.
  const { total, ids } = filter.keyword
    ? await ctx.reads.searchPage(dealerId, filter, page, perPage)
    : await searchPage(ctx.db, dealerId, filter, page, perPage);
  const rows = await clueCards(ctx.db, dealerId, ids);
  return list(
    rows.map((r) => clueJson(r, base, now)),
    page,
    perPage,
    total,
  );
}

const EXPORT_DAYS = 30;
/**
 * The export's reply, the envelope {status, message, data: "<CSV>"}, written piece by piece: the
 * leads are read a batch at a time and each batch goes out as soon as it is written, so memory
 * holds a few batches however many leads the store has.
 */
async function* csvEnvelope(chunks: AsyncIterable<string | Uint8Array>): AsyncGenerator<string | Uint8Array> {
  yield '{"status":200,"message":"","data":"';
  yield csvHead();
  yield* chunks;
  yield '"}';
}

/** JSON written here rather than by the route's reply schema. */
const sendRaw = (reply: FastifyReply, body: string | Readable) => reply.type('application/json; charset=utf-8').send(body);

const BOARD = ['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'] as const;
/** Each period's total and its count of every source. */
const BoardPeriod = Type.Object({
  all_num: Type.Integer(),
  list: Type.Array(Type.Object({ source: Type.Integer(), num: Type.Integer(), text: Type.String() })),
});
const Board = Type.Object(Object.fromEntries(BOARD.map((k) => [k, BoardPeriod])));

const clueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/v3/dealer/dealer-clue/clue-list',
    { onRequest: app.authenticate, preHandler: app.leadReadLimits, schema: { querystring: ClueListQuery, response: { 200: listSchema(ClueCard) } } },
    async (req, reply) => {
      const member = certifiedMember(req);
      if (req.query.excsv !== '1') return clueListPage(ctx, member.dealer_id, req.query, publicBase(ctx.settings, req));
      // The export answers an object envelope, so it refuses in one too (written here: the reply
      // schema is the list's).
      const filter = await envelope(async () => ok(await clueFilter(ctx, member.dealer_id, req.query, ctx.now(), 'export')));

      if (!filter.data) return sendRaw(reply, JSON.stringify(filter));
      return sendRaw(reply, exportBody(ctx.reads, csvEnvelope(ctx.reads.exportChunks(member.dealer_id, filter.data)), reply.raw));
    },
  );

  const boardSchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(Board) } };
  app.get('/v3/dealer/dealer-clue/log-board', { onRequest: app.authenticate, schema: boardSchema }, (req) =>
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
