// The store's points log, ten entries a page, shown as one card per calendar month. Entries
// of a later page join the card of their month wherever it stands; new months go at the end.
import { PagedList, readPage } from '../../../base/paging';
import { GetxController } from '../../../framework/controller';
import { Api } from '../../../net/api';
import { AppUtil } from '../../../util/app_util';
import { chinaTime } from '../../../util/china_time';
import { logger } from '../../../util/logger';
import { toastFailure } from '../../../net/failure_text';
import { Log } from './driving_record_model';

export const PER_PAGE = 10;

/** Shown for a value the entry lacks. */
export const MISSING = '-';

export interface MonthGroup {
  date: string;
  subList: Log[];
}

/** "2024年3月" of a time in seconds, in China time; a dash when there is no time. */
export function monthLabelOf(seconds: number | null): string {
  if (seconds === null) return MISSING;
  const t = chinaTime(seconds * 1000);
  return `${t.year}年${t.month}月`;
}

/** Sets each entry's month. */
export function dealData(entries: Log[]): void {
  for (const e of entries) e.monthLabel = monthLabelOf(e.created_at);
}

/** Appends each entry to the first card of its month, or to a new card at the end. */
export function dataResort(groups: MonthGroup[], entries: Log[]): MonthGroup[] {
  for (const e of entries) {
    const label = e.monthLabel ?? MISSING;
    const group = groups.find((g) => g.date === label);
    if (group) group.subList.push(e);
    else groups.push({ date: label, subList: [e] });
  }
  return groups;
}

/** "+300" credited, "-300" debited; the sign comes from `type` alone. */
export function amountText(e: Log): string {
  const sign = e.type === 1 ? '+' : '-';
  return e.integral === null ? MISSING : sign + String(e.integral).replaceAll('-', '');
}

const points = (e: Log) => (e.integral === null ? MISSING : String(e.integral).replaceAll('-', ''));

/** A time with the minute; "空" when not set (0), nothing after the label when the entry lacks it. */
function timeText(seconds: number | null): string {
  if (seconds === null) return '';
  return seconds === 0 ? '空' : AppUtil.getDateTime(seconds, { isShowTime: true });
}

/** The bold left text of an entry's first line. */
export function headline(e: Log): string {
  return e.isTopUp ? `充值${points(e)}积分` : (e.title ?? '');
}

/** The grey lines under the first line. */
export function detailLines(e: Log): string[] {
  if (e.isTopUp) {
    return [
      `实际支付：微信支付 ￥${e.payment ?? '空'}`,
      `订单编号：${e.order_no ?? '空'}`,
      `下单时间：${timeText(e.order_time)}`,
      `支付时间：${timeText(e.pay_time)}`,
    ];
  }
  const lines = [`手机号：${e.phone ?? '空'}/已验证`, `预约时间：${timeText(e.reserve_time)}`, `预约车型：${e.series_name ?? ''}/${e.model_name ?? '空'}`];
  if (e.check_time !== 0) lines.push(`核销时间：${timeText(e.check_time)}`);
  return lines;
}

export class DrivingRecordController extends GetxController {
  readonly list: PagedList<Log>;
  private grouped: { items: Log[]; groups: MonthGroup[] } | null = null;

  constructor() {
    super();
    this.list = new PagedList<Log>(
      async (pageNo) => {
        try {
          const page = readPage(await Api.getIntegralLog({ page: pageNo, 'per-page': PER_PAGE }), Log.fromJson);
          dealData(page.items);
          return page;
        } catch (e) {
          logger.log(`points log page ${pageNo} failed:`, e instanceof Error ? e.message : e);
          toastFailure(e);
          throw e;
        }
      },
      () => this.update(),
    );
  }

  /** The month cards, in order of first appearance; null until the first page has arrived. */
  get groups(): MonthGroup[] | null {
    if (!this.list.loaded) return null;
    const items = this.list.items;
    // A load makes a new list of entries, so the cards are rebuilt once per page, not per render.
    if (this.grouped?.items !== items) this.grouped = { items, groups: dataResort([], items) };
    return this.grouped.groups;
  }

  get isNull(): boolean {
    return this.list.isNull;
  }

  override onReady(): void {
    super.onReady();
    void this.getLog();
  }

  getLog(): Promise<boolean> {
    return this.list.refresh();
  }

  /** Pull down: page 1 again; the cards stay until it arrives. */
  onRefresh(): Promise<boolean> {
    return this.list.refresh();
  }

  /** Pull up: the next page. */
  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }
}
