// Reads the promotion form's body into the values a promotion is stored with. The form sends the
// keys of its kind; "" stands for "no deadline", "valid long-term" and "all models" under their
// flags, and the quantity is the integer 0 or a text of digits.
import { DAY, startOfDay } from './periods.ts';

export const TITLE_MAX: Record<number, number> = { 1: 30, 2: 30, 3: 20 };
export const SUBTITLE_MAX = 50;
export const DETAIL_MAX = 2000;
export const QUANTITY_MAX = 9_999_999;
/** The highest amount or value a coupon or pack may have, in yuan. */
export const AMOUNT_MAX = 99_999_999.99;
const MAX_MODELS = 500;

export interface PromotionValues {
  dis_type: number;
  title: string;
  subtitle: string;
  price: string;
  detail: string;
  /** Checked against the store's uploads by the caller. */
  cover_img_id: number | null;
  is_all: number;
  is_infinite: number;
  end_date: number;
  is_long: number;
  activity_time: number;
  activity_end_time: number;
  is_limit: number;
  remain_num: number;
}

export interface PromotionForm {
  values: PromotionValues;
  /** Series and models as sent; checked against the store's cars by the caller. Empty for all models. */
  seriesIds: number[];
  modelIds: number[];
}

/** What an edit keeps when the form sends it unchanged (a deadline or validity already past). */
export type Stored = Pick<PromotionValues, 'end_date' | 'activity_time' | 'activity_end_time'>;

export type Body = Record<string, unknown>;

class Refusal extends Error {}

const refuse = (message: string): never => {
  throw new Refusal(message);
};

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** 0 or 1, as a JSON number or its text. */
function flag(body: Body, key: string): number {
  const t = text(body[key])?.trim();
  if (t !== '0' && t !== '1') refuse('提交的内容有误，请重新填写');
  return Number(t);
}

/** A whole number as a JSON number or a text of digits; null when absent or "". */
function whole(v: unknown, message: string): number | null {
  if (v === undefined || v === null || v === '') return null;
  const t = text(v)?.trim() ?? '';
  if (!/^\d{1,12}$/.test(t)) refuse(message);
  return Number(t);
}

function requiredText(body: Body, key: string, empty: string, max: number, tooLong: string): string {
  const v = body[key];
  if (v !== undefined && v !== null && typeof v !== 'string') refuse(empty);
  const t = typeof v === 'string' ? v.trim() : '';
  if (t === '') refuse(empty);
  if ([...t].length > max) refuse(tooLong);
  return t;
}

/** A decimal above 0 with at most two decimals, written with two ("12" -> "12.00"). */
export function moneyText(v: unknown): string | null {
  const t = text(v)?.trim() ?? '';
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const out = `${Number(m[1])}.${(m[2] ?? '').padEnd(2, '0')}`;
  return Number(out) > 0 && Number(out) <= AMOUNT_MAX ? out : null;
}

/** Ids joined by ","; each a positive whole number, none twice. */
function idList(v: unknown, message: string): number[] {
  const t = text(v)?.trim() ?? '';
  if (t === '') return [];
  const parts = t.split(',').map((p) => p.trim());
  if (parts.length > MAX_MODELS || parts.some((p) => !/^\d{1,12}$/.test(p) || Number(p) === 0)) refuse(message);
  const ids = parts.map(Number);
  if (new Set(ids).size !== ids.length) refuse(message);
  return ids;
}

/** A day chosen in the form lasts the whole of it. */
const dayOver = (t: number, now: number) => now >= startOfDay(t) + DAY;
/** The form sends a loaded date back as the minute or the midnight of its day. */
const sameDay = (a: number, b: number | undefined) => b !== undefined && startOfDay(a) === startOfDay(b);

/**
 * The stored values of a form body, or the reason it is refused (a Chinese message). `stored` is
 * the promotion being edited: a date it already has may stand even when its day is over.
 */
export function readPromotionForm(body: Body, now: number, stored?: Stored): { form: PromotionForm } | { message: string } {
  try {
    return { form: read(body, now, stored) };
  } catch (e) {
    if (e instanceof Refusal) return { message: e.message };
    throw e;
  }
}

function read(body: Body, now: number, stored?: Stored): PromotionForm {
  const disType = whole(body.dis_type, '促销类型有误');
  if (disType === null || ![1, 2, 3].includes(disType)) refuse('促销类型有误');
  const kind = disType as number;
  const activity = kind === 1;

  let price = '';
  if (!activity) {
    const sent = text(body[kind === 2 ? 'amount' : 'price'])?.trim() ?? '';
    if (sent === '') refuse(kind === 2 ? '请输入折扣额度' : '请输入权益包价值');
    price = moneyText(sent) ?? refuse(`${kind === 2 ? '抵扣券额度' : '权益包价值'}须为大于0的数字，最多两位小数`);
  }

  const titleMax = TITLE_MAX[kind];
  const title = requiredText(body, 'title', '请输入标题', titleMax, `标题不能超过${titleMax}个字`);

  let isLimit = 0;
  let remainNum = 0;
  if (!activity) {
    isLimit = flag(body, 'is_limit');
    const n = whole(body.remain_num, '剩余数量须为整数');
    if (isLimit === 0) {
      if (n === null) refuse('请输入数量');
      // A limited promotion with nothing to claim would be expired the moment it is made.
      if (n === 0) refuse('剩余数量须大于0');
      if ((n as number) > QUANTITY_MAX) refuse(`剩余数量不能超过${QUANTITY_MAX}`);
      remainNum = n as number;
    }
  }

  const subtitle = activity ? requiredText(body, 'subtitle', '请输入副标题', SUBTITLE_MAX, `副标题不能超过${SUBTITLE_MAX}个字`) : '';
  let coverId: number | null = null;
  if (activity) {
    coverId = whole(body.cover_img, '请上传券封面');
    if (coverId === null || coverId === 0) refuse('请上传券封面');
  }

  // Deadline: to take part (activity) or to claim (coupon, pack).
  const isInfinite = flag(body, 'is_infinite');
  let endDate = 0;
  if (isInfinite === 0) {
    const t = whole(body[activity ? 'deadline' : 'receive_time'], '截止时间有误');
    if (t === null || t === 0) refuse('请选择截止时间');
    endDate = t as number;
    if (dayOver(endDate, now) && !sameDay(endDate, stored?.end_date)) refuse('截止时间不能早于今天');
  }

  const isLong = flag(body, 'is_long');
  let start = 0;
  let end = 0;
  if (isLong === 0) {
    const s = whole(body.activity_time, '有效期有误');
    const e = whole(body.activity_end_time, '有效期有误');
    if (s === null || s === 0) refuse('请选择活动时间');
    if (e === null || e === 0) refuse('请选择有效期的结束日期');
    start = s as number;
    end = e as number;
    if (startOfDay(end) < startOfDay(start)) refuse('有效期的结束日期不能早于开始日期');
    if (dayOver(end, now) && !(sameDay(end, stored?.activity_end_time) && sameDay(start, stored?.activity_time))) refuse('有效期已过，请重新选择');
  }

  const detail = requiredText(body, 'detail', '请输入详情介绍', DETAIL_MAX, `详情介绍不能超过${DETAIL_MAX}个字`);

  const isAll = flag(body, 'is_all');
  let seriesIds: number[] = [];
  let modelIds: number[] = [];
  if (isAll === 0) {
    seriesIds = idList(body.apply_car, '适用车型有误');
    modelIds = idList(body.m_id, '适用车型有误');
    if (modelIds.length === 0) refuse('请选择适用车型');
  }

  return {
    values: {
      dis_type: kind,
      title,
      subtitle,
      price,
      detail,
      cover_img_id: coverId,
      is_all: isAll,
      is_infinite: isInfinite,
      end_date: endDate,
      is_long: isLong,
      activity_time: start,
      activity_end_time: end,
      is_limit: isLimit,
      remain_num: remainNum,
    },
    seriesIds,
    modelIds,
  };
}
