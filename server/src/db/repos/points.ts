// The store's test-drive points. Every change of the balance goes through here, in one transaction
// with its log entry, so the balance is always the log's credits minus its debits:
// - a reservation debits its reward at once (one entry, check_time 0);
// - writing it off stamps check_time on that entry, once; the balance does not move again;
// - a cancelled or expired reservation credits its reward back with an entry of its own, once;
// - a paid order credits its points once (its entry has no reservation, so its phone is "").
// The available balance (`integral`) therefore already excludes the frozen points, which are the
// rewards of the pending reservations.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { compiledOnce, keptRowsBesideLeads, type Db } from '../connection.ts';
import type { RechargeOrder, Reservation } from '../types.ts';

export const CREDIT = 1;
export const DEBIT = 2;

export const RESERVATION_STATUS = { pending: 0, cancelled: 1, writtenOff: 2, expired: 3 } as const;
export const DRIVE_ON = 2;
export const DRIVE_OFF = 1;
/** Order statuses that mean the store has paid (and so holds the points). */
export const PAID_ORDER_STATUSES: readonly number[] = [20, 21, 25];
/** A pending reservation lapses this long after its reserved time. */
export const EXPIRE_AFTER_SECONDS = 24 * 3600;
/** Longer codes are never looked up. */
export const MAX_CODE_LENGTH = 32;

export type RefusalReason =
  | 'unknown_code'
  | 'written_off'
  | 'cancelled'
  | 'expired'
  | 'wrong_customer'
  | 'drive_off'
  | 'model_mismatch'
  | 'insufficient'
  | 'unknown_order'
  | 'not_paid'
  | 'already_credited';

const MESSAGES: Record<RefusalReason, string> = {
  unknown_code: '核销码不存在，请核对后重试',
  written_off: '该试驾已核销，请勿重复核销',
  cancelled: '该预约已取消，无法核销',
  expired: '该预约已过期，无法核销',
  wrong_customer: '核销信息与预约不符',
  drive_off: '该车系未开启积分试驾',
  model_mismatch: '车型不属于该车系',
  insufficient: '门店剩余试驾积分不足',
  unknown_order: '订单不存在',
  not_paid: '订单未支付',
  already_credited: '该订单积分已到账',
};

export type LedgerResult<T> = { ok: true; value: T } | { ok: false; reason: RefusalReason; message: string };

/** The message a refusal is answered with. */
export function refusalMessage(reason: RefusalReason): string {
  return MESSAGES[reason];
}

function refuse<T>(reason: RefusalReason): LedgerResult<T> {
  return { ok: false, reason, message: MESSAGES[reason] };
}

/** Runs fn in a transaction, or inside the caller's when it already holds one. */
function atomically<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : db.transaction().execute(fn);
}

/** Why a reservation that is no longer pending cannot be written off. */
export function closedReason(status: number): RefusalReason {
  if (status === RESERVATION_STATUS.writtenOff) return 'written_off';
  if (status === RESERVATION_STATUS.cancelled) return 'cancelled';
  return 'expired';
}

/** The store's balance: credits minus debits of its log. */
const balanceQuery = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number) =>
    db
      .selectFrom('points_log')
      .select(sql<number>`coalesce(sum(case when type = ${CREDIT} then integral else -integral end), 0)`.as('n'))
      .where('dealer_id', '=', dealerId),
  ),
  ['points_log'],
);
export async function balance(db: Db, dealerId: number): Promise<number> {
  return Number((await balanceQuery.first(db, dealerId))?.n ?? 0);
}

/** Points held by the store's pending reservations. */
const frozenQuery = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number) =>
    db
      .selectFrom('reservation')
      .select(sql<number>`coalesce(sum(reward), 0)`.as('n'))
      .where('dealer_id', '=', dealerId)
      .where('status', '=', RESERVATION_STATUS.pending),
  ),
  ['reservation'],
);
export async function frozen(db: Db, dealerId: number): Promise<number> {
  return Number((await frozenQuery.first(db, dealerId))?.n ?? 0);
}

export interface DriveSetting {
  drive_status: number;
  drive_integral: number;
}

export interface DriveFlags {
  /** The available balance cannot pay this series' reward. */
  is_recharge: boolean;
  /** Switched on, but lapsed for want of points. */
  isFail: boolean;
}

/** The one rule for the low-balance flags of a series. */
export function driveFlags(available: number, car: DriveSetting): DriveFlags {
  const is_recharge = available < car.drive_integral;
  return { is_recharge, isFail: car.drive_status === DRIVE_ON && is_recharge };
}

/** The store-wide banner: some switched-on series has lapsed. */
export function showRecharge(available: number, cars: readonly DriveSetting[]): boolean {
  return cars.some((c) => driveFlags(available, c).isFail);
}

export interface PointsState {
  integral: number;
  freeze_integral: number;
  show_recharge: boolean;
  /** The flags of any series at this balance. */
  flagsOf(car: DriveSetting): DriveFlags;
}

const driveSettings = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number) => db.selectFrom('dealer_car').select(['drive_status', 'drive_integral']).where('dealer_id', '=', dealerId)),
  ['dealer_car'],
);

/** What the store's points look like now; lapsed reservations are expired first. */
export async function pointsState(db: Db, dealerId: number, now: number): Promise<PointsState> {
  await expireDue(db, dealerId, now);
  const [integral, freeze_integral, cars] = await Promise.all([balance(db, dealerId), frozen(db, dealerId), driveSettings.all(db, dealerId)]);
  return {
    integral,
    freeze_integral,
    show_recharge: showRecharge(integral, cars),
    flagsOf: (car) => driveFlags(integral, car),
  };
}

/** The store's reservation with this code; another store's code is as unknown as a made-up one. */
export function reservationByCode(db: Db, dealerId: number, code: string): Promise<Reservation | undefined> {
  if (code.length === 0 || code.length > MAX_CODE_LENGTH) return Promise.resolve(undefined);
  return db.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).where('code', '=', code).executeTakeFirst();
}

function newReserveCode(): string {
  return String(randomInt(10 ** 9, 10 ** 10));
}

export interface ReserveInput {
  customerId: number;
  seriesId: number;
  modelId?: number | null;
  reserveTime: number;
  title?: string;
  /** A given code (the seed's); otherwise a fresh random one. */
  code?: string;
  now: number;
}

/**
 * A customer reserves a points test drive of one of the store's switched-on series: the current
 * reward is stored with the reservation and debited at once.
 */
export function reserve(db: Db, dealerId: number, input: ReserveInput): Promise<LedgerResult<Reservation>> {
  return atomically(db, async (trx) => {
    const car = await trx
      .selectFrom('dealer_car')
      .select(['drive_status', 'drive_integral'])
      .where('dealer_id', '=', dealerId)
      .where('series_id', '=', input.seriesId)
      .executeTakeFirst();
    if (!car || car.drive_status !== DRIVE_ON || car.drive_integral <= 0) return refuse<Reservation>('drive_off');
    if (input.modelId != null) {
      const model = await trx.selectFrom('car_model').select('series_id').where('id', '=', input.modelId).executeTakeFirst();
      if (!model || model.series_id !== input.seriesId) return refuse<Reservation>('model_mismatch');
    }
    if ((await balance(trx, dealerId)) < car.drive_integral) return refuse<Reservation>('insufficient');

    let code = input.code ?? newReserveCode();
    for (let tries = 0; input.code === undefined && tries < 5; tries++) {
      const taken = await trx.selectFrom('reservation').select('id').where('code', '=', code).executeTakeFirst();
      if (!taken) break;
      code = newReserveCode();
    }
    const reservation = await trx
      .insertInto('reservation')
      .values({
        dealer_id: dealerId,
        code,
        customer_id: input.customerId,
        series_id: input.seriesId,
        model_id: input.modelId ?? null,
        title: input.title ?? '到店试驾',
        reward: car.drive_integral,
        reserve_time: input.reserveTime,
        created_at: input.now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('points_log')
      .values({
        dealer_id: dealerId,
        type: DEBIT,
        integral: reservation.reward,
        title: '积分试驾奖励',
        reservation_id: reservation.id,
        created_at: input.now,
      })
      .execute();
    return { ok: true, value: reservation };
  });
}

/** Closes a pending reservation as cancelled or expired and credits its reward back, once. */
async function closeReservation(trx: Db, r: Reservation, status: 1 | 3, now: number): Promise<boolean> {
  const done = await trx
    .updateTable('reservation')
    .set({ status, closed_at: now })
    .where('id', '=', r.id)
    .where('status', '=', RESERVATION_STATUS.pending)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('points_log')
    .values({
      dealer_id: r.dealer_id,
      type: CREDIT,
      integral: r.reward,
      title: '积分试驾退回',
      remark: status === RESERVATION_STATUS.cancelled ? '预约已取消' : '预约已过期',
      reservation_id: r.id,
      created_at: now,
    })
    .execute();
  return true;
}

function isOverdue(r: Reservation, now: number): boolean {
  return r.reserve_time + EXPIRE_AFTER_SECONDS < now;
}

export interface WriteOffInput {
  now: number;
  /** The member writing it off. */
  checkedBy: number | null;
  /** When the caller names a customer, it must be the reservation's own. */
  customerId?: number;
}

/**
 * Writes a pending reservation of the store off, once: the customer and the reward are the
 * reservation's own. A lapsed one is expired (its reward credited back) and refused.
 */
export function writeOff(db: Db, dealerId: number, code: string, input: WriteOffInput): Promise<LedgerResult<Reservation>> {
  return atomically(db, async (trx) => {
    const r = await reservationByCode(trx, dealerId, code);
    if (!r) return refuse<Reservation>('unknown_code');
    if (input.customerId !== undefined && input.customerId !== r.customer_id) return refuse<Reservation>('wrong_customer');
    if (r.status !== RESERVATION_STATUS.pending) return refuse<Reservation>(closedReason(r.status));
    if (isOverdue(r, input.now)) {
      await closeReservation(trx, r, RESERVATION_STATUS.expired, input.now);
      return refuse<Reservation>('expired');
    }
    const done = await trx
      .updateTable('reservation')
      .set({ status: RESERVATION_STATUS.writtenOff, check_time: input.now, checked_by: input.checkedBy })
      .where('id', '=', r.id)
      .where('status', '=', RESERVATION_STATUS.pending)
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) return refuse<Reservation>('written_off');
    await trx
      .updateTable('points_log')
      .set({ check_time: input.now })
      .where('reservation_id', '=', r.id)
      .where('type', '=', DEBIT)
      .where('check_time', '=', 0)
      .execute();
    return { ok: true, value: { ...r, status: RESERVATION_STATUS.writtenOff, check_time: input.now, checked_by: input.checkedBy } };
  });
}

/** Cancels a pending reservation of the store and credits its reward back. */
export function cancel(db: Db, dealerId: number, reservationId: number, now: number): Promise<LedgerResult<Reservation>> {
  return atomically(db, async (trx) => {
    const r = await trx.selectFrom('reservation').selectAll().where('dealer_id', '=', dealerId).where('id', '=', reservationId).executeTakeFirst();
    if (!r) return refuse<Reservation>('unknown_code');
    if (!(await closeReservation(trx, r, RESERVATION_STATUS.cancelled, now))) return refuse<Reservation>(closedReason(r.status));
    return { ok: true, value: { ...r, status: RESERVATION_STATUS.cancelled, closed_at: now } };
  });
}

/** Expires the store's pending reservations more than a day past their time; returns how many. */
const anyDue = keptRowsBesideLeads(
  compiledOnce((db, dealerId: number, before: number) =>
    db
      .selectFrom('reservation')
      .select('id')
      .where('dealer_id', '=', dealerId)
      .where('status', '=', RESERVATION_STATUS.pending)
      .where('reserve_time', '<', before)
      .limit(1),
  ),
  ['reservation'],
);

export async function expireDue(db: Db, dealerId: number, now: number): Promise<number> {
  // Nearly always nothing is due: one indexed read says so without taking the write lock.
  if (!db.isTransaction && (await anyDue.all(db, dealerId, now - EXPIRE_AFTER_SECONDS)).length === 0) return 0;
  return atomically(db, async (trx) => {
    const due = await trx
      .selectFrom('reservation')
      .selectAll()
      .where('dealer_id', '=', dealerId)
      .where('status', '=', RESERVATION_STATUS.pending)
      .where('reserve_time', '<', now - EXPIRE_AFTER_SECONDS)
      .execute();
    let n = 0;
    for (const r of due) if (await closeReservation(trx, r, RESERVATION_STATUS.expired, now)) n++;
    return n;
  });
}

/** Credits a paid order's points to the store, once. */
export function topUp(db: Db, dealerId: number, orderId: number, now: number): Promise<LedgerResult<RechargeOrder>> {
  return atomically(db, async (trx) => {
    const order = await trx.selectFrom('recharge_order').selectAll().where('dealer_id', '=', dealerId).where('id', '=', orderId).executeTakeFirst();
    if (!order) return refuse<RechargeOrder>('unknown_order');
    if (!PAID_ORDER_STATUSES.includes(order.status)) return refuse<RechargeOrder>('not_paid');
    const credited = await trx.selectFrom('points_log').select('id').where('order_id', '=', order.id).executeTakeFirst();
    if (credited) return refuse<RechargeOrder>('already_credited');
    await trx
      .insertInto('points_log')
      .values({
        dealer_id: dealerId,
        type: CREDIT,
        integral: order.exchange_integral,
        title: '积分充值',
        remark: order.goods_name,
        order_id: order.id,
        created_at: now,
      })
      .execute();
    return { ok: true, value: order };
  });
}

/** Marks an order awaiting payment as paid and credits its points, in one step. */
export function payOrder(db: Db, dealerId: number, orderId: number, now: number): Promise<LedgerResult<RechargeOrder>> {
  return atomically(db, async (trx) => {
    await trx
      .updateTable('recharge_order')
      .set({ status: 20, pay_time: now, updated_at: now })
      .where('dealer_id', '=', dealerId)
      .where('id', '=', orderId)
      .where('status', '=', 10)
      .execute();
    return topUp(trx, dealerId, orderId, now);
  });
}
