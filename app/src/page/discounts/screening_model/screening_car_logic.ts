// The store's car series and their models, 50 series a page; the screening closes with the choice:
// nothing (all cars), a series or one model. The promotion form's model sheet reuses this controller.
import { BaseGetController } from '../../../base/base_get_controller';
import { PagedList, readPage } from '../../../base/paging';
import { Nav } from '../../../framework/navigator';
import { SalesCar, type SalesCarModelInfo } from '../../../model/sales_car';
import { Api } from '../../../net/api';
import { logger } from '../../../util/logger';

export const SERIES_PER_PAGE = 50;

/** Marks the preselected models and their series; never clears a mark. */
export function markCheckedModels(seriesList: SalesCar[], checkedMids: string[]): void {
  for (const series of seriesList) {
    const models = series.model_info;
    if (!models) continue;
    for (const id of checkedMids) {
      for (const model of models) {
        if (model.mid === null || String(model.mid) !== id) continue;
        model.isSelect = true;
        series.isExpansion = true;
        series.isHaveCar = true;
        series.isSelect = models.some((m) => m.isSelect);
      }
    }
  }
}

export class Screening_carLogic extends BaseGetController {
  readonly refreshController = new PagedList<SalesCar>(
    async (page) => {
      try {
        return readPage(await Api.salesCarInfo({ page, 'per-page': SERIES_PER_PAGE }), (json) => SalesCar.fromJson(json));
      } catch (e) {
        logger.log('error=', e instanceof Error ? e.message : e);
        throw e;
      }
    },
    () => this.onListChanged(),
  );
  /** The models shown at the second level; empty while the series level shows. */
  seriesModels: SalesCarModelInfo[] = [];
  selectSeries: SalesCar | null = null;
  /** Model ids (texts) to preselect; set by the form's model sheet. */
  checkedMids: string[] = [];
  private marked: SalesCar[] | null = null;
  private releaseBack: (() => void) | null = null;

  /** The series loaded so far; null until the first page has arrived. */
  get seriesList(): SalesCar[] | null {
    return this.refreshController.loaded ? this.refreshController.items : null;
  }

  get isNull(): boolean {
    return this.refreshController.isNull;
  }

  /** The failure of the first page, shown with "重新加载". */
  get error(): unknown {
    return this.refreshController.error;
  }

  get page(): number {
    return this.refreshController.pageNo;
  }

  override onInit(): void {
    super.onInit();
    // The back key steps from the models back to the series before the screen closes.
    const route = Nav.current?.key;
    this.releaseBack = Nav.addBackInterceptor(() => Nav.current?.key === route && !Nav.hasOverlay && this.backToSeries());
  }

  override onReady(): void {
    void this.getDataList();
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    super.onClose();
  }

  /** Loads the next page, or page 1 again while none has arrived (the retry of the error view). */
  getDataList(): Promise<boolean> {
    return this.refreshController.loaded ? this.refreshController.loadMore() : this.refreshController.refresh();
  }

  onRefresh(): Promise<boolean> {
    return this.refreshController.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.refreshController.loadMore();
  }

  private onListChanged(): void {
    const items = this.refreshController.items;
    if (this.refreshController.loaded && items !== this.marked) {
      // A further page marks only its own series, so a tick the user took off stays off.
      const before = this.marked;
      const appended = before !== null && items.length >= before.length && before.every((s, i) => items[i] === s);
      this.marked = items;
      logger.log('list:', items.length);
      if (appended) markCheckedModels(items.slice(before.length), this.checkedMids);
      else this.resetCarModel();
    }
    this.update();
  }

  resetCarModel(): void {
    markCheckedModels(this.refreshController.items, this.checkedMids);
  }

  /** A series with models opens its models; one without closes the screen with the series. */
  selectCarSeries(index: number): void {
    const series = this.seriesList?.[index];
    if (!series) return;
    this.selectSeries = series;
    this.seriesModels = series.model_info ?? [];
    if (this.seriesModels.length > 0) this.update();
    else Nav.back(series);
  }

  /** "全部（默认）": every car. */
  selectAll(): void {
    Nav.back();
  }

  /** "<series> 全车型": the series whose models are shown. */
  selectWholeSeries(): void {
    Nav.back(this.selectSeries ?? undefined);
  }

  /** A model closes the screen with its name prefixed by the series name. */
  selectModel(model: SalesCarModelInfo): void {
    model.name = `${this.selectSeries?.car_name ?? ''} ${model.name ?? ''}`;
    Nav.back(model);
  }

  /** The back key: from the models back to the series first; false when the screen should close. */
  backToSeries(): boolean {
    if (this.seriesModels.length === 0) return false;
    this.seriesModels = [];
    this.update();
    return true;
  }
}
