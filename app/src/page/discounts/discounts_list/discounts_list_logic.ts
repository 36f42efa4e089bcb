// The store's promotions, page by page, by tab and by car model, with manage mode and delete.
import { BaseGetController } from '../../../base/base_get_controller';
import { PagedList, readPage, type PageReply } from '../../../base/paging';
import { eventBus, ReloadDiscountListEvent } from '../../../event';
import { Nav } from '../../../framework/navigator';
import { BaseModel } from '../../../model/base_model';
import { DiscountBean } from '../../../model/discount_bean';
import { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { Api } from '../../../net/api';
import { AppUtil } from '../../../util/app_util';
import { logger } from '../../../util/logger';
import { errorText } from '../../../widget/kvl_loading';
import { Loading } from '../../../widget/loading/loading';
import { toastFailure } from '../../../net/failure_text';

export const PER_PAGE = 10;
/** Tab 4 lists the expired promotions of every kind. */
export const EXPIRED_TAB = 4;

/** The list query of a tab, screening and page, in the order the server expects. */
export function discountListQuery(tabIndex: number, carId: number | null, mId: number | null, page: number): Record<string, unknown> {
  const byKind = tabIndex >= 1 && tabIndex <= 3;
  return {
    // A bare key asks for every kind.
    dis_type: byKind ? tabIndex : null,
    is_fail: tabIndex === EXPIRED_TAB ? 1 : 0,
    page,
    'per-page': PER_PAGE,
    car_id: carId,
    m_id: mId,
    is_all: 0,
  };
}

/** What a screening result sets; null when it changes nothing. */
export function screeningFilter(result: unknown): { carName: string; carId: number | null; mId: number | null } | null {
  if (result === undefined || result === null) return { carName: '全部', carId: 0, mId: 0 };
  if (result instanceof SalesCar) return result.car_name == null ? null : { carName: result.car_name, carId: result.sid, mId: 0 };
  if (result instanceof SalesCarModelInfo) return result.name == null ? null : { carName: result.name, carId: 0, mId: result.mid };
  return null;
}

/** The series text of a card: one name, or the first two joined by "/". */
export function carNameListToString(list: string[] | null | undefined): string {
  try {
    if (!list) return '';
    if (list.length === 1) return list[0];
    let text = '';
    for (const name of list) {
      if (text.split('/').length < 3) text += `${name}/`;
    }
    return text === '' ? '' : text.slice(0, -1);
  } catch {
    return '';
  }
}

export interface CardLine {
  text: string;
  /** Shown after the text while its condition holds. */
  suffix: string;
}

/** The lines under a card's title; an activity has no quantity line. */
export function discountCardLines(bean: DiscountBean): CardLine[] {
  const lines: CardLine[] = [];
  const noDeadline = bean.is_infinite === 1;
  lines.push({
    text: `截止参与：${noDeadline ? '无限期' : AppUtil.getDeadlineText(bean.end_info?.end_date)}`,
    suffix: bean.end_info?.is_end === true && !noDeadline ? '（已截止）' : '',
  });
  if (bean.dis_type !== 1) {
    const unlimited = bean.is_limit === 1;
    lines.push({
      text: `剩余数量：${unlimited ? '不限量' : `${bean.remain_info?.remain_num ?? ''}份`}`,
      suffix: bean.remain_info?.is_finish === true && !unlimited ? '（已领完）' : '',
    });
  }
  const longTerm = bean.is_long === 1;
  const a = bean.activity_info;
  lines.push({
    text: longTerm ? '有效期：长期有效' : `有效期：${AppUtil.getDateTime(a?.activity_time)}-${AppUtil.getDateTime(a?.activity_end_time)}`,
    suffix: a?.is_expired === true && !longTerm ? '（已过期）' : '',
  });
  const apply = bean.apply_car;
  lines.push({
    text:
      apply && apply.car_name && apply.car_name.length === 0
        ? '适用车系：门店车型全适用'
        : `适用车系：${carNameListToString(apply?.car_name)}等${apply?.mid?.length ?? ''}款车型`,
    suffix: '',
  });
  return lines;
}

/** "/discounts/edit" and "/discounts/create" take the kind as "type"; an unknown kind opens as a pack. */
export function kindParameter(disType: number | null): number {
  return disType === 1 || disType === 2 ? disType : 3;
}

export class Discounts_listLogic extends BaseGetController {
  tabIndex = 0;
  isManage = false;
  readonly tabNames = ['全部', '活动', '抵扣券', '权益包', '已失效'];
  carName = '全部';
  carId: number | null = 0;
  mId: number | null = 0;
  readonly list = new PagedList<DiscountBean>(
    (page) => this.fetchPage(page),
    () => this.update(),
  );

  /** The records loaded so far, in reply order. */
  get discountList(): DiscountBean[] {
    return this.list.items;
  }

  /** The list is known to be empty. */
  get isNull(): boolean {
    return this.list.isNull;
  }

  /** The next page a load-more asks for. */
  get page(): number {
    return this.list.pageNo;
  }

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(ReloadDiscountListEvent, () => this.refreshData()));
  }

  override onReady(): void {
    logger.log('Discounts_listLogic onReady');
    void this.onRefresh();
  }

  /** Back to page 1 and the loading view; a reply of an earlier load is dropped. */
  onRefresh(): Promise<boolean> {
    return this.list.reset();
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }

  private async fetchPage(page: number): Promise<PageReply<DiscountBean>> {
    try {
      const reply = await Api.getDiscountList(discountListQuery(this.tabIndex, this.carId, this.mId, page));
      return readPage(reply, (json) => DiscountBean.fromJson(json));
    } catch (e) {
      // The first page shows its failure in the error view; a later one has only the footer.
      if (page > 1) toastFailure(e);
      logger.log('error=', errorText(e));
      throw e;
    }
  }

  /** Called by the promotion form after a save. */
  refreshData(): void {
    void this.onRefresh();
    logger.log('Discounts_listLogic refreshData');
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabNames.length) return;
    this.tabIndex = index;
    this.update();
    void this.onRefresh();
  }

  setManage(isManage: boolean): void {
    this.isManage = isManage;
    this.update();
  }

  /** Opens the screening and applies what it closes with. */
  async openScreening(): Promise<void> {
    const result = await Nav.toNamed('/Screening_model');
    this.applyScreening(result);
  }

  applyScreening(result: unknown): void {
    const filter = screeningFilter(result);
    if (!filter) return;
    if (result != null) logger.log('salesCar=', (result as SalesCar | SalesCarModelInfo).toJson());
    this.carName = filter.carName;
    this.carId = filter.carId;
    this.mId = filter.mId;
    this.update();
    void this.onRefresh();
  }

  /**
   * Deletes one promotion; only a status-200 reply removes its card. The list then reloads from
   * page 1 under the same tab, screening and manage mode: the server pages by offset, so the
   * pages after a delete start one row earlier.
   */
  async del(disType: number | null, id: number | null): Promise<void> {
    Loading.show('删除中...');
    let reply: unknown;
    try {
      reply = await Api.delDiscount({ dis_type: disType, id });
    } catch (e) {
      // No reply at all (no connection): nothing changed, so the card stays.
      Loading.dismiss();
      toastFailure(e, '删除失败');
      return;
    }
    Loading.dismiss();
    if (!(reply instanceof BaseModel) || reply.status !== 200) return;
    const at = this.list.items.findIndex((d) => d.id === id);
    if (at >= 0) this.list.items = [...this.list.items.slice(0, at), ...this.list.items.slice(at + 1)];
    this.update();
    await this.list.refresh();
  }

  openCreate(kind: number): void {
    void Nav.toNamed(`/discounts/create?type=${kind}`);
  }

  openEdit(bean: DiscountBean): void {
    void Nav.toNamed(`/discounts/edit?type=${kindParameter(bean.dis_type)}`, { arguments: bean });
  }

  openDetail(bean: DiscountBean): void {
    void Nav.toNamed(`/discounts/detail?type=${bean.dis_type}`, { arguments: bean.id });
  }
}
