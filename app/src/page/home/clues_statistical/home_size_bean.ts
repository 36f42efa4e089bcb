// The lead data board's reply: five periods, each with its total and its count per lead source.
import type { JsonObject } from '../../../model/as_t';
import { requireObject, strictInt, strictObject, strictRecords, strictText } from '../../../model/json_read';

/** One lead source's count in a period. */
export class ListBean {
  source: number | null = null;
  num: number | null = null;
  text: string | null = null;

  static fromJson(json: unknown): ListBean {
    const j = requireObject(json, 'ListBean');
    return Object.assign(new ListBean(), { source: strictInt(j, 'source'), num: strictInt(j, 'num'), text: strictText(j, 'text') });
  }

  toJson(): JsonObject {
    return { source: this.source, num: this.num, text: this.text };
  }
}

/** A period: its total and, when sent, its per-source counts. */
export class RecentWeek {
  all_num: number | null = null;
  list: ListBean[] | null = null;

  static fromJson(json: unknown): RecentWeek {
    return readPeriod(new RecentWeek(), json);
  }

  toJson(): JsonObject {
    return periodJson(this);
  }
}

/** The same shape as `RecentWeek`, for the closed periods (last week, last month). */
export class LastWeek {
  all_num: number | null = null;
  list: ListBean[] | null = null;

  static fromJson(json: unknown): LastWeek {
    return readPeriod(new LastWeek(), json);
  }

  toJson(): JsonObject {
    return periodJson(this);
  }
}

type Period = RecentWeek | LastWeek;

function readPeriod<T extends Period>(target: T, json: unknown): T {
  const j = requireObject(json, 'period');
  target.all_num = strictInt(j, 'all_num');
  target.list = strictRecords(j, 'list', ListBean.fromJson);
  return target;
}

function periodJson(p: Period): JsonObject {
  const out: JsonObject = { all_num: p.all_num };
  if (p.list !== null) out.list = p.list.map((l) => l.toJson());
  return out;
}

export class HomeSizeBean {
  recent_week: RecentWeek | null = null;
  last_week: LastWeek | null = null;
  recent_month: RecentWeek | null = null;
  last_month: LastWeek | null = null;
  half_year: RecentWeek | null = null;

  static fromJson(json: unknown): HomeSizeBean {
    const j = requireObject(json, 'HomeSizeBean');
    const b = new HomeSizeBean();
    const read = <T>(key: string, fromJson: (o: unknown) => T) => {
      const o = strictObject(j, key);
      return o === null ? null : fromJson(o);
    };
    b.recent_week = read('recent_week', RecentWeek.fromJson);
    b.last_week = read('last_week', LastWeek.fromJson);
    b.recent_month = read('recent_month', RecentWeek.fromJson);
    b.last_month = read('last_month', LastWeek.fromJson);
    b.half_year = read('half_year', RecentWeek.fromJson);
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of ['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'] as const) {
      const p = this[key];
      if (p !== null) out[key] = p.toJson();
    }
    return out;
  }
}

/** One card of the board, built from a period. */
export class RecentRoot {
  constructor(
    readonly allNum: number | null,
    readonly title: string,
    readonly list: ListBean[],
  ) {}

  toJson(): JsonObject {
    return { all_num: this.allNum, list: this.list.map((l) => l.toJson()) };
  }
}
