// A promotion as a customer sees it: loaded by id, or a preview record from the form whose
// applicable series are worked out from the store's cars on sale.
import { GetxController } from '../../../framework/controller';
import { Nav } from '../../../framework/navigator';
import { readPage } from '../../../base/paging';
import { isJsonObject } from '../../../model/as_t';
import { BaseModel } from '../../../model/base_model';
import { DetailApplyCar, DetailCarList, DetailInfo } from '../../../model/discount_detail_info';
import { SalesCar } from '../../../model/sales_car';
import { Api } from '../../../net/api';
import { NetError } from '../../../net/net_request';
import { logger } from '../../../util/logger';
import { ToastUtils } from '../../../util/toast_utils';

/** After a tab or the models row changed, the list scrolls to its end this much later. */
export const SCROLL_DELAY_MS = 120;
/** Scrolling this far fades the header in fully. */
const FADE_DISTANCE = 100;

/** Reads the query parameter "type" as the promotion kind; null when it is not a whole number. */
export function readKind(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The series tabs of a preview: every car for an empty `sid`, else the chosen series and models. */
export function previewSeries(cars: SalesCar[], sid: string, mid: string): { tabs: DetailCarList[]; isAll: boolean } {
  const nameOf = (name: string | null): string => {
    if (name === null) throw new TypeError('a model without a name');
    return name;
  };
  if (sid === '') {
    const tabs = cars.map(
      (car) => new DetailCarList({ id: String(car.sid), series_name: car.car_name, model_name: (car.model_info ?? []).map((m) => nameOf(m.name)) }),
    );
    return { tabs, isAll: true };
  }
  const seriesIds = sid.split(',');
  const modelIds = mid.split(',');
  const tabs: DetailCarList[] = [];
  for (const car of cars) {
    if (!seriesIds.includes(String(car.sid))) continue;
    const names = (car.model_info ?? []).filter((m) => modelIds.includes(String(m.mid))).map((m) => nameOf(m.name));
    tabs.push(new DetailCarList({ id: String(car.sid), series_name: car.car_name, model_name: names }));
  }
  return { tabs, isAll: false };
}

export function headerOpacityAt(offset: number): number {
  return Math.min(1, Math.max(0, offset / FADE_DISTANCE));
}

export class DiscountsDetailController extends GetxController {
  disType: number | null = null;
  readonly routeArgument: unknown;
  /** The consent tick; only the check box reads it. */
  isAgree = true;
  /** The selected series tab. */
  tabIndex = 0;
  detailInfo: DetailInfo | null = null;
  seriesTabs: DetailCarList[] = [];
  modelList: string[] = [];
  modelsExpanded = false;
  hasSeries = false;
  /** Nothing to show: "记录不存在", or the error view when `loadError` is set. */
  isError = false;
  /** A detail request that got no reply at all; the page offers a retry. */
  loadError: unknown = null;
  headerOpacity = 0.0;
  /** Set by the page: jumps the content to its end. */
  scrollToEnd: (() => void) | null = null;
  private readonly parameters: Record<string, string>;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: unknown = Nav.arguments, parameters: Record<string, string> = Nav.parameters) {
    super();
    this.routeArgument = args;
    this.parameters = parameters;
  }

  override onInit(): void {
    super.onInit();
    this.disType = readKind(this.parameters['type']);
    ToastUtils.show('当前页面仅供预览');
    const arg = this.routeArgument;
    // Without a kind or with nothing to show there is nothing to load: not found, not a spinner.
    if (this.disType === null || (typeof arg !== 'number' && !(arg instanceof DetailInfo))) {
      this.isError = true;
      return;
    }
    if (typeof arg === 'number') {
      void this.getDetail(arg);
      return;
    }
    this.detailInfo = arg;
    this.update();
    void this.loadPreviewSeries(arg);
  }

  override onClose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onClose();
  }

  async getDetail(id: number): Promise<void> {
    logger.log('apply_car before load:', this.detailInfo?.apply_car?.toJson() ?? null);
    let reply: unknown;
    try {
      reply = await Api.getPromotionalActivitiesInfo({ dis_type: this.disType, id });
    } catch (e) {
      logger.log('detail failed:', e instanceof Error ? e.message : e);
      this.isError = true;
      // An HTTP refusal was answered (and toasted); only a missing reply is worth a retry.
      this.loadError = e instanceof NetError && e.statusCode !== undefined ? null : e;
      this.update();
      return;
    }
    try {
      // Only a status-200 object is a promotion; a refusal's message was already shown.
      if (!(reply instanceof BaseModel) || reply.status !== 200 || !isJsonObject(reply.data)) throw new Error('no promotion in the reply');
      const info = DetailInfo.fromJson(reply.data);
      this.detailInfo = info;
      const list = info.apply_car?.car_list;
      if (list && list.length > 0) this.setTabs(list);
      else this.hasSeries = false;
    } catch (e) {
      logger.log('detail failed:', e instanceof Error ? e.message : e);
      this.isError = true;
    }
    this.update();
  }

  /** The retry of the error view. */
  retry(): void {
    if (typeof this.routeArgument !== 'number') return;
    this.isError = false;
    this.loadError = null;
    this.update();
    void this.getDetail(this.routeArgument);
  }

  private async loadPreviewSeries(info: DetailInfo): Promise<void> {
    try {
      const cars = readPage(await Api.salesCarInfo({ page: 1, 'per-page': 999 }), (json) => SalesCar.fromJson(json)).items;
      const { tabs, isAll } = previewSeries(cars, info.sid ?? '', info.mid ?? '');
      logger.log(
        'preview series:',
        tabs.length,
        'models:',
        tabs.reduce((n, t) => n + (t.model_name?.length ?? 0), 0),
      );
      this.seriesTabs = tabs;
      this.showCarData(isAll);
    } catch (e) {
      logger.log('preview series failed:', e instanceof Error ? e.message : e);
      this.update();
    }
  }

  /** Puts the worked-out series into the preview record; the count is the number of models. */
  showCarData(isAll: boolean): void {
    if (this.seriesTabs.length === 0 || !this.detailInfo) return;
    const models = this.seriesTabs.reduce((n, t) => n + (t.model_name?.length ?? 0), 0);
    this.detailInfo.apply_car = new DetailApplyCar({ car_list: this.seriesTabs, is_all: isAll, car_num: models });
    this.setTabs(this.seriesTabs);
    this.update();
  }

  private setTabs(list: DetailCarList[]): void {
    this.hasSeries = true;
    this.seriesTabs = list;
    this.tabIndex = 0;
    this.modelList = list[0].model_name ?? [];
  }

  selectTab(index: number): void {
    const tab = this.seriesTabs[index];
    if (!tab) return;
    this.tabIndex = index;
    this.modelList = tab.model_name ?? [];
    this.update();
    this.later(() => this.scrollToEnd?.());
  }

  toggleModels(): void {
    this.modelsExpanded = !this.modelsExpanded;
    this.update();
    this.later(() => this.scrollToEnd?.());
  }

  onScroll(offset: number): void {
    const opacity = headerOpacityAt(offset);
    if (opacity === this.headerOpacity) return;
    this.headerOpacity = opacity;
    this.update();
  }

  /** The page may be gone by then; a closed controller does nothing. */
  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, SCROLL_DELAY_MS);
    this.timers.add(t);
  }
}
