// The lead data board's reply: five periods, each with its total and its count per lead source.
import type { JsonObject } from '../../../model/as_t';
import { readFields, record, records, requireObject, writeFields, type Fields } from '../../../model/json_read';

/** One lead source's count in a period. */
export class ListBean {
  source: number | null = null;
  num: number | null = null;
  text: string | null = null;

  static readonly fields: Fields<ListBean> = [
    ['source', 'int'],
    ['num', 'int'],
    ['text', 'text'],
  ];

  static fromJson(json: unknown): ListBean {
    return readFields(new ListBean(), requireObject(json, 'ListBean'), ListBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, ListBean.fields);
  }
}

/** Both kinds of period read alike; the list is written only when sent. */
const PERIOD: Fields<RecentWeek | LastWeek> = [
  ['all_num', 'int'],
  ['list', records(ListBean.fromJson)],
];

/** A period: its total and, when sent, its per-source counts. */
export class RecentWeek {
  all_num: number | null = null;
  list: ListBean[] | null = null;

  static fromJson(json: unknown): RecentWeek {
    return readFields(new RecentWeek(), requireObject(json, 'period'), PERIOD);
  }

  toJson(): JsonObject {
    return writeFields(this, PERIOD);
  }
}

/** The same shape as `RecentWeek`, for the closed periods (last week, last month). */
export class LastWeek {
  all_num: number | null = null;
  list: ListBean[] | null = null;

  static fromJson(json: unknown): LastWeek {
    return readFields(new LastWeek(), requireObject(json, 'period'), PERIOD);
  }

  toJson(): JsonObject {
    return writeFields(this, PERIOD);
  }
}

export class HomeSizeBean {
  recent_week: RecentWeek | null = null;
  last_week: LastWeek | null = null;
  recent_month: RecentWeek | null = null;
  last_month: LastWeek | null = null;
  half_year: RecentWeek | null = null;

  static readonly fields: Fields<HomeSizeBean> = [
    ['recent_week', record(RecentWeek.fromJson)],
    ['last_week', record(LastWeek.fromJson)],
    ['recent_month', record(RecentWeek.fromJson)],
    ['last_month', record(LastWeek.fromJson)],
    ['half_year', record(RecentWeek.fromJson)],
  ];

  static fromJson(json: unknown): HomeSizeBean {
    return readFields(new HomeSizeBean(), requireObject(json, 'HomeSizeBean'), HomeSizeBean.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, HomeSizeBean.fields);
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
