// "/salescaredit": the models of one series in tabs by tag, with the store's price of each.
import { GetxController } from '../../framework/controller';
import { Get } from '../../framework/injector';
import { BaseModel, BaseModelList } from '../../model/base_model';
import { SalesCar } from '../../model/sales_car';
import { SalesCarModel, withoutUnit } from '../../model/sales_car_model';
import { SalesCarTag } from '../../model/sales_car_tag';
import { Api } from '../../net/api';
import { BadReply } from '../../net/failure_text';
import { logger } from '../../util/logger';
import { refusalText } from '../../net/refusal_text';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';
import { HomeCarSeriesController } from '../home/home_car_series_controller';
import { SalesCarController } from './sales_car_controller';

/** The list of a reply, or a failure carrying the reply's message. */
function listOf(reply: unknown): unknown[] {
  if (reply instanceof BaseModelList && reply.status === 200 && reply.data) return reply.data;
  const message = reply instanceof BaseModel || reply instanceof BaseModelList ? reply.message : null;
  throw new BadReply(message || '加载失败');
}

/** The cars-on-sale list and the dashboard's quotation reload, when they are open, to show a new price. */
function showNewPrices(): void {
  if (Get.isPrepared(SalesCarController)) void Get.find(SalesCarController).list.refresh();
  // The configuration that UpdateHomeDataEVent reloads holds no prices: the series data does.
  if (Get.isPrepared(HomeCarSeriesController)) void Get.find(HomeCarSeriesController).initData();
}

export class SalesCarEditController extends GetxController {
  readonly sid: number;
  readonly carName: string;
  tagList: SalesCarTag[] = [];
  modelLists: SalesCarModel[][] = [];
  tabIndex = 0;
  /** The failure of the tag request; the screen offers to load again. */
  error: unknown = null;
  /** Per tab: its models have arrived (possibly none), or its last request failed. */
  modelsLoaded: boolean[] = [];
  modelErrors: unknown[] = [];
  private saving = false;

  constructor(argument: unknown) {
    super();
    if (!(argument instanceof SalesCar) || argument.sid === null || argument.car_name === null) {
      throw new TypeError('"/salescaredit" needs a SalesCar with its sid and name');
    }
    this.sid = argument.sid;
    this.carName = argument.car_name;
  }

  override onReady(): void {
    void this.init();
  }

  /** Whether the tab shown came back without models. */
  get modelsEmpty(): boolean {
    return (this.modelsLoaded[this.tabIndex] ?? false) && (this.modelLists[this.tabIndex]?.length ?? 0) === 0;
  }

  /** Loads the tags, then the first tab's models. */
  async init(): Promise<void> {
    this.error = null;
    this.update();
    let tags: SalesCarTag[];
    try {
      tags = listOf(await Api.salesCarTag({ sid: this.sid })).map((t) => SalesCarTag.fromJson(t));
    } catch (e) {
      this.error = e;
      logger.log('salesCarTag failed:', e instanceof Error ? e.message : e);
      return this.update();
    }
    this.tagList = [SalesCarTag.onSale(), ...tags];
    this.modelLists = this.tagList.map(() => []);
    this.modelsLoaded = this.tagList.map(() => false);
    this.modelErrors = this.tagList.map(() => null);
    this.tabIndex = 0;
    void this.modelList();
    this.update();
  }

  /** Shows another tab; its models are asked for again until it has some. */
  changeTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tagList.length) return;
    this.tabIndex = index;
    this.update();
    void this.modelList();
  }

  /** Loads the models of the tab shown; a reply is kept only by a tab that has none yet. */
  async modelList(): Promise<void> {
    const t = this.tabIndex;
    const tag = this.tagList[t];
    if (!tag) return;
    this.modelErrors[t] = null;
    this.update();
    try {
      const items = listOf(await Api.salesCarModelList({ sid: this.sid, tid: tag.id, sales_status: tag.id === '0' ? 1 : 0 }));
      if (this.modelLists[t].length > 0) return;
      this.modelLists[t] = items.map((m) => SalesCarModel.fromJson(m));
      this.modelsLoaded[t] = true;
    } catch (e) {
      if (this.modelLists[t].length > 0) return;
      this.modelErrors[t] = e;
      logger.log('salesCarModelList failed:', e instanceof Error ? e.message : e);
    }
    this.update();
  }

  /**
   * Saves a model's price; an empty text sends nothing. True when the server took it: the row then
   * shows the price as stored ("12.30"), and so do the screens that list model prices.
   */
  async modifyPrice(model: SalesCarModel, price: string): Promise<boolean> {
    if (price === '' || this.saving) return false;
    const t = this.tabIndex;
    this.saving = true;
    Loading.show();
    try {
      const reply = await Api.salesCarModelPriceEdit({ sid: this.sid, mid: model.id, price });
      Loading.dismiss();
      if (reply instanceof BaseModel && reply.status === 200) {
        const stored = (reply.data as { price?: unknown } | null)?.price;
        const edited = this.modelLists[t]?.find((m) => m.id === model.id);
        if (edited) edited.price = typeof stored === 'string' ? stored : withoutUnit(price);
        this.update();
        ToastUtils.show('修改成功');
        showNewPrices();
        return true;
      }
      const message = refusalText(reply, '修改失败');
      if (message) ToastUtils.show(message);
    } catch (e) {
      const message = refusalText(e, '修改失败');
      if (message) ToastUtils.show(message);
    } finally {
      this.saving = false;
    }
    return false;
  }
}
