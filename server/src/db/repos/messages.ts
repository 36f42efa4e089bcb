// The store's message centre: new leads, written-off test drives and notices (a team application
// among them). Other areas call the notify* helpers when such a thing happens; every read and
// write is scoped to one store, and a message never reaches into another store's rows.
import { sql } from 'kysely';
import { compiledOnce, compiledPerLimit, type Db } from '../connection.ts';

export const MESSAGE_KIND = { clue: 1, drive: 2, notice: 3 } as const;
export type MessageKind = (typeof MESSAGE_KIND)[keyof typeof MESSAGE_KIND];
/** mark-read's code for every kind at once. */
export const ALL_KINDS = 4;
/** A notice asking the store to decide on someone who applied to join its sales team. */
export const TEAM_APPLICATION = 61;

export const LEAD_MESSAGE = '您有一条新的销售线索';
export const WRITE_OFF_MESSAGE = '积分试驾已核销';
export const teamApplicationMessage = (username: string) => `${username}申请加入门店销售团队，请及时处理`;

export interface NewMessage {
  kind: MessageKind;
  objectId: number | null;
  objectType?: number;
  fromId?: number;
  content: string;
  now: number;
}

export async function addMessage(db: Db, dealerId: number, m: NewMessage): Promise<number> {
  const row = await db
    .insertInto('message')
    .values({
      dealer_id: dealerId,
      kind: m.kind,
      object_type: m.objectType ?? 0,
      object_id: m.objectId,
      from_id: m.fromId ?? 0,
      content: m.content,
      read: 0,
      created_at: m.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

class ForeignObjectError extends Error {
  constructor(what: string, id: number, dealerId: number) {
    super(`${what} ${id} is not a row of store ${dealerId}`);
  }
}

/** A lead of the store arrived. */
export async function notifyNewLead(db: Db, dealerId: number, clueId: number, now: number): Promise<number> {
  const clue = await db.selectFrom('clue').select('id').where('id', '=', clueId).where('dealer_id', '=', dealerId).executeTakeFirst();
  if (!clue) throw new ForeignObjectError('lead', clueId, dealerId);
  return addMessage(db, dealerId, { kind: MESSAGE_KIND.clue, objectId: clueId, content: LEAD_MESSAGE, now });
}

/** A points test drive of the store was written off; the message is stamped with the write-off. */
export async function notifyWriteOff(db: Db, dealerId: number, reservationId: number, now: number): Promise<number> {
  const r = await db
    .selectFrom('reservation')
    .select(['id', 'checked_by'])
    .where('id', '=', reservationId)
    .where('dealer_id', '=', dealerId)
    .executeTakeFirst();
  if (!r) throw new ForeignObjectError('reservation', reservationId, dealerId);
  return addMessage(db, dealerId, { kind: MESSAGE_KIND.drive, objectId: r.id, fromId: r.checked_by ?? 0, content: WRITE_OFF_MESSAGE, now });
}

/** Someone applied to join the store's sales team (`applicantId` is their dealer_user row). */
export async function notifyTeamApplication(db: Db, dealerId: number, applicantId: number, now: number): Promise<number> {
  const a = await db.selectFrom('dealer_user').select(['id', 'username']).where('id', '=', applicantId).where('dealer_id', '=', dealerId).executeTakeFirst();
  if (!a) throw new ForeignObjectError('applicant', applicantId, dealerId);
  return addMessage(db, dealerId, {
    kind: MESSAGE_KIND.notice,
    objectType: TEAM_APPLICATION,
    objectId: a.id,
    content: teamApplicationMessage(a.username),
    now,
  });
}

export interface KindCounts {
  total: number;
  unread: number;
}

/** All and unread messages of each kind (zeros for a kind without any). */
const countsQuery = compiledOnce((db, dealerId: number) =>
  db
    .selectFrom('message')
    .select(['kind', (eb) => eb.fn.countAll<number>().as('total'), sql<number>`coalesce(sum(case when read = 0 then 1 else 0 end), 0)`.as('unread')])
    .where('dealer_id', '=', dealerId)
    .groupBy('kind'),
);

export async function messageCounts(db: Db, dealerId: number): Promise<Record<MessageKind, KindCounts>> {
  const rows = await countsQuery.all(db, dealerId);
  const out: Record<MessageKind, KindCounts> = { 1: { total: 0, unread: 0 }, 2: { total: 0, unread: 0 }, 3: { total: 0, unread: 0 } };
  for (const r of rows) {
    if (r.kind in out) out[r.kind as MessageKind] = { total: Number(r.total), unread: Number(r.unread) };
  }
  return out;
}

/** Whether any message of the three kinds is unread: exactly when some unread count is above 0. */
export async function hasUnread(db: Db, dealerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('message')
    .select('id')
    .where('dealer_id', '=', dealerId)
    .where('kind', 'in', Object.values(MESSAGE_KIND))
    .where('read', '=', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function countMessages(db: Db, dealerId: number, kind: MessageKind): Promise<number> {
  const r = await db
    .selectFrom('message')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('dealer_id', '=', dealerId)
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Marks one kind (1 to 3) or every kind (4) of the store's messages read; returns how many changed. */
export async function markRead(db: Db, dealerId: number, type: MessageKind | typeof ALL_KINDS): Promise<number> {
  let q = db.updateTable('message').set({ read: 1 }).where('dealer_id', '=', dealerId).where('read', '=', 0);
  q = type === ALL_KINDS ? q.where('kind', 'in', Object.values(MESSAGE_KIND)) : q.where('kind', '=', type);
  const r = await q.executeTakeFirst();
  return Number(r.numUpdatedRows);
}

export interface Slice {
  limit: number;
  offset: number;
}

interface MessageHead {
  id: number;
  read: number;
  created_at: number;
}

export interface ClueMessageRow extends MessageHead {
  name: string | null;
  source: number | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  clue_time: number | null;
  series_name: string | null;
  model_name: string | null;
  avatar_file: string | null;
}

export interface DriveMessageRow extends MessageHead {
  customer_name: string | null;
  phone: string | null;
  province: string | null;
  city: string | null;
  title: string | null;
  reserve_time: number | null;
  check_time: number | null;
  series_name: string | null;
  model_name: string | null;
  avatar_file: string | null;
  check_name: string | null;
}

export interface NoticeMessageRow extends MessageHead {
  from_id: number;
  content: string;
  object_type: number;
}

function page(db: Db, dealerId: number, kind: MessageKind, limit: number, offset: number) {
  return db
    .selectFrom('message as m')
    .where('m.dealer_id', '=', dealerId)
    .where('m.kind', '=', kind)
    .orderBy('m.id', 'desc')
    .limit(sql.lit(limit))
    .offset(offset);
}

// Each list is one statement, built and prepared once: building a query of this many joins cost
// more than running it.
const clueQuery = compiledPerLimit((db, limit: number, dealerId: number, offset: number) =>
  page(db, dealerId, MESSAGE_KIND.clue, limit, offset)
    .leftJoin('clue as c', (j) => j.onRef('c.id', '=', 'm.object_id').onRef('c.dealer_id', '=', 'm.dealer_id'))
    .leftJoin('customer as cu', 'cu.id', 'c.customer_id')
    .leftJoin('upload as a', 'a.id', 'cu.avatar_id')
    .leftJoin('car_series as s', 's.id', 'c.series_id')
    .leftJoin('car_model as md', (j) => j.onRef('md.id', '=', 'c.model_id').onRef('md.series_id', '=', 'c.series_id'))
    .select([
      'm.id',
      'm.read',
      'm.created_at',
      'c.name',
      'c.source',
      'c.phone',
      'c.province',
      'c.city',
      'c.clue_time',
      's.name as series_name',
      'md.name as model_name',
      'a.path as avatar_file',
    ]),
);

/** The store's lead messages, newest first, with the lead as the customer left it. */
export function clueMessages(db: Db, dealerId: number, slice: Slice): Promise<ClueMessageRow[]> {
  return clueQuery.all(db, slice.limit, dealerId, slice.offset);
}

const driveQuery = compiledPerLimit((db, limit: number, dealerId: number, offset: number) =>
  page(db, dealerId, MESSAGE_KIND.drive, limit, offset)
    .leftJoin('reservation as r', (j) => j.onRef('r.id', '=', 'm.object_id').onRef('r.dealer_id', '=', 'm.dealer_id'))
    .leftJoin('customer as cu', 'cu.id', 'r.customer_id')
    .leftJoin('upload as a', 'a.id', 'cu.avatar_id')
    .leftJoin('car_series as s', 's.id', 'r.series_id')
    .leftJoin('car_model as md', (j) => j.onRef('md.id', '=', 'r.model_id').onRef('md.series_id', '=', 'r.series_id'))
    .leftJoin('dealer_user as du', (j) => j.onRef('du.id', '=', 'r.checked_by').onRef('du.dealer_id', '=', 'm.dealer_id'))
    .select([
      'm.id',
      'm.read',
      'm.created_at',
      'cu.name as customer_name',
      'cu.phone',
      'cu.province',
      'cu.city',
      'r.title',
      'r.reserve_time',
      'r.check_time',
      's.name as series_name',
      'md.name as model_name',
      'a.path as avatar_file',
      'du.username as check_name',
    ]),
);

/** The store's written-off test drives, newest first, with the customer and who wrote it off. */
export function driveMessages(db: Db, dealerId: number, slice: Slice): Promise<DriveMessageRow[]> {
  return driveQuery.all(db, slice.limit, dealerId, slice.offset);
}

const noticeQuery = compiledPerLimit((db, limit: number, dealerId: number, offset: number) =>
  page(db, dealerId, MESSAGE_KIND.notice, limit, offset).select(['m.id', 'm.read', 'm.created_at', 'm.from_id', 'm.content', 'm.object_type']),
);

/** The store's notices, newest first. */
export function noticeMessages(db: Db, dealerId: number, slice: Slice): Promise<NoticeMessageRow[]> {
  return noticeQuery.all(db, slice.limit, dealerId, slice.offset);
}
