// The message centre: whether anything is unread, the summary of the three kinds, their paged lists
// and marking them read.
import { Type, type FastifyPluginAsyncTypebox, type Static, type TObject } from '@fastify/type-provider-typebox';
import { certifiedMember } from '../auth.ts';
import {
  ALL_KINDS,
  MESSAGE_KIND,
  clueMessages,
  countMessages,
  driveMessages,
  hasUnread,
  markRead,
  messageCounts,
  noticeMessages,
  type ClueMessageRow,
  type DriveMessageRow,
  type MessageKind,
  type NoticeMessageRow,
  type Slice,
} from '../db/repos/messages.ts';
import type { Db } from '../db/connection.ts';
import { clueSourceName } from '../lib/clue_sources.ts';
import { PageQuery, pagingOf } from '../lib/paging.ts';
import { envelope } from '../lib/envelope.ts';
import { list, ok } from '../lib/reply.ts';
import { listSchema, nullable, refusableEnvelopeSchema } from '../lib/reply_schemas.ts';
import { publicBase, uploadUrl } from '../lib/urls.ts';

/** The summary shows this many of the newest messages of each kind. */
export const SUMMARY_ITEMS = 3;

/** "浙江省杭州市"; a city that is its own province once; null when the customer left no region. */
function region(province: string | null, city: string | null): string | null {
  // A missing part counts as empty text, so one part alone still gives a region: "浙江省" with a null
  // city gives "浙江省".
  const p = province ?? '';
  const c = city ?? '';
  // Equal parts are written once: "北京市" as both province and city gives "北京市". Two nulls also meet
  // here as equal empty texts, which the next line turns into null.
  const text = p === c ? p : p + c;
  return text === '' ? null : text;
}

/**
 * Turns a row into the shape ClueItem declares: `name` goes out as `username`, the source passes
 * through clueSourceName, and the id is sent as text. `base` is needed only to build the avatar's
 * address.
 */
function clueItem(r: ClueMessageRow, base: string) {
  return {
    id: String(r.id),
    avatar_path: uploadUrl(base, r.avatar_file),
    username: r.name,
    source: clueSourceName(r.source),
    phone: r.phone,
    series_name: r.series_name,
    model_name: r.model_name,
    address: region(r.province, r.city),
    clue_time: r.clue_time,
    read: r.read,
    created_at: r.created_at,
  };
}

/**
 * The customer's name is `user_name` here but `username` in a clue message, so the two shapes
 * cannot share one mapper.
 */
function driveItem(r: DriveMessageRow, base: string) {
  return {
    avatar_path: uploadUrl(base, r.avatar_file),
    user_name: r.customer_name,
    id: String(r.id),
    title: r.title,
    phone: r.phone,
    series_name: r.series_name,
    model_name: r.model_name,
    address: region(r.province, r.city),
    reserve_time: r.reserve_time,
    check_time: r.check_time,
    created_at: r.created_at,
    read: r.read,
    check_name: r.check_name,
  };
}

/**
 * Takes no `base` because a notice carries no picture, which lets KINDS hand this function
 * straight to `map`.
 */
function noticeItem(r: NoticeMessageRow) {
  return { id: String(r.id), from: r.from_id, created_at: r.created_at, content: r.content, object_type: r.object_type, read: r.read };
}

const Text = Type.String();
const OptText = nullable(Type.String());
const Int = Type.Integer();
const OptInt = nullable(Type.Integer());

/**
 * Keep the keys in step with clueItem by hand. KindSpec types the schema as a plain TObject and
 * the items as Record<string, unknown>, so the compiler does not compare the two.
 */
const ClueItem = Type.Object({
  id: Text,
  avatar_path: Text,
  username: OptText,
  source: Text,
  phone: OptText,
  series_name: OptText,
  model_name: OptText,
  address: OptText,
  clue_time: OptInt,
  read: Int,
  created_at: Int,
});

const DriveItem = Type.Object({
  avatar_path: Text,
  user_name: OptText,
  id: Text,
  title: OptText,
  phone: OptText,
  series_name: OptText,
  model_name: OptText,
  address: OptText,
  reserve_time: OptInt,
  check_time: OptInt,
  created_at: Int,
  read: Int,
  check_name: OptText,
});

const NoticeItem = Type.Object({ id: Text, from: Int, created_at: Int, content: Text, object_type: Int, read: Int });

/** One group of the summary: "clue" gives clue_list, clue_unread_count and clue_count. */
function summaryGroup<N extends string>(name: N, item: TObject) {
  // The keys are computed from `name`, so the property names exist only at run time and the type
  // checker cannot catch a misspelt one.
  return Type.Object({ [`${name}_list`]: Type.Array(item), [`${name}_unread_count`]: Int, [`${name}_count`]: Int });
}

/**
 * The outer keys must equal `${k.name}_message` for the entries of KINDS, since the summary
 * handler builds them from there.
 */
const Summary = Type.Object({
  clue_message: summaryGroup('clue', ClueItem),
  drive_message: summaryGroup('drive', DriveItem),
  notice_message: summaryGroup('notice', NoticeItem),
});

/**
 * Everything that differs between the kinds sits in one such entry, and both the summary and the
 * list routes are driven by it.
 */
interface KindSpec {
  kind: MessageKind;
  /** The route's last segment and the summary's key prefix ("clue" -> clue_message, clue_list, ...). */
  name: 'clue' | 'drive' | 'notice';
  /**
   * Used by the kind's own list route only; the summary takes SUMMARY_ITEMS instead.
   */
  perPage: number;
  /** One message of the kind, as its list and the summary write it. */
  item: TObject;
  /**
   * Reads one slice of the store's messages and shapes them for the reply, so callers never handle
   * the kind's raw rows.
   */
  items(db: Db, dealerId: number, slice: Slice, base: string): Promise<Record<string, unknown>[]>;
}

/**
 * The order here is the order in which the summary reads and writes its groups. A new kind needs
 * an entry here, its name in KindSpec and its group in Summary.
 */
const KINDS: KindSpec[] = [
  {
    kind: MESSAGE_KIND.clue,
    name: 'clue',
    perPage: 10,
    item: ClueItem,
    items: async (db, d, s, base) => (await clueMessages(db, d, s)).map((r) => clueItem(r, base)),
  },
  {
    kind: MESSAGE_KIND.drive,
    name: 'drive',
    perPage: 10,
    item: DriveItem,
    items: async (db, d, s, base) => (await driveMessages(db, d, s)).map((r) => driveItem(r, base)),
  },
  { kind: MESSAGE_KIND.notice, name: 'notice', perPage: 15, item: NoticeItem, items: async (db, d, s) => (await noticeMessages(db, d, s)).map(noticeItem) },
];

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  const unreadSchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(Type.Object({ hasUnread: Type.Boolean() })) } };
  // certifiedMember runs inside the callback, so anything it throws is raised within `envelope`
  // rather than before it.
  app.get('/v3/dealer/dealer-message/has-unread', { onRequest: app.authenticate, schema: unreadSchema }, (req) =>
    envelope(async () => ok({ hasUnread: await hasUnread(ctx.db, certifiedMember(req).dealer_id) })),
  );

  // Always all three groups with both counts: the app needs every group to draw its cards.
  const summarySchema = { querystring: Type.Object({}), response: { 200: refusableEnvelopeSchema(Summary) } };
  app.get('/v3/dealer/dealer-message/message-list', { onRequest: app.authenticate, schema: summarySchema }, (req) =>
    envelope(async () => {
      const { dealer_id } = certifiedMember(req);
      const base = publicBase(ctx.settings, req);
      // One call brings the counts of all kinds, indexed by kind below, so the loop only has to
      // fetch the lists.
      const counts = await messageCounts(ctx.db, dealer_id);
      const data: Record<string, unknown> = {};
      for (const k of KINDS) {
        // For the entry named "clue" this writes `clue_message` with `clue_list`,
        // `clue_unread_count` and `clue_count`. The list stops at SUMMARY_ITEMS, while the counts
        // come from messageCounts and are not cut to that length.
        data[`${k.name}_message`] = {
          [`${k.name}_list`]: await k.items(ctx.db, dealer_id, { limit: SUMMARY_ITEMS, offset: 0 }, base),
          [`${k.name}_unread_count`]: counts[k.kind].unread,
          [`${k.name}_count`]: counts[k.kind].total,
        };
      }
      // The cast is needed because `data` was filled through computed keys; it checks nothing, so
      // the loop and Summary have to agree.
      return ok(data as Static<typeof Summary>);
    }),
  );

  // Registers /clue, /drive and /notice from the same code. `k` is a fresh constant on each pass,
  // so each handler keeps its own entry.
  for (const k of KINDS) {
    app.get(
      `/v3/dealer/dealer-message/${k.name}`,
      { onRequest: app.authenticate, schema: { querystring: PageQuery, response: { 200: listSchema(k.item) } } },
      async (req) => {
        const member = certifiedMember(req);
        const paging = pagingOf(req.query, k.perPage);
        // The page and the total do not depend on each other, so they run together; if either
        // fails, the request fails.
        const [items, total] = await Promise.all([
          k.items(ctx.db, member.dealer_id, paging, publicBase(ctx.settings, req)),
          countMessages(ctx.db, member.dealer_id, k.kind),
        ]);
        return list(items, paging.page, paging.perPage, total);
      },
    );
  }

  app.post(
    '/v3/dealer/dealer-message/mark-read',
    {
      onRequest: app.authenticate,
      // The app sends an integer; a text of the same digit is accepted too.
      schema: {
        body: Type.Object({ message_type: Type.Union([Type.Integer({ minimum: 1, maximum: ALL_KINDS }), Type.String({ pattern: '^[1-4]$' })]) }),
        response: { 200: refusableEnvelopeSchema(Type.Object({ changed: Int })) },
      },
    },
    (req) =>
      envelope(async () => {
        const { dealer_id } = certifiedMember(req);
        // Both accepted forms end as a number, so "2" and 2 mean the same. The schema has already
        // bounded the value, which is what the cast relies on; the text pattern spells out its own
        // range and must follow ALL_KINDS if that changes.
        const type = Number(req.body.message_type) as MessageKind | typeof ALL_KINDS;
        // The store comes from the caller's membership, not from the body, so a caller can mark
        // only its own store's messages.
        return ok({ changed: await markRead(ctx.db, dealer_id, type) });
      }),
  );
};

export default messageRoutes;
