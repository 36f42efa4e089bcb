// "/salescar": the series the store sells, ten at a time, and the sort mode that reorders them.
import { PagedList, readPage } from '../../base/paging';
import { GetxController } from '../../framework/controller';
import { eventBus } from '../../event/event_bus';
import { UpdateHomeDataEVent } from '../../event/events';
import { BaseModel } from '../../model/base_model';
import { SalesCar } from '../../model/sales_car';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { refusalText } from '../../net/refusal_text';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';

export const PER_PAGE = 10;

/** Where a move takes a car: to the front, one place up, one place down. */
export const MoveTo = { front: 0, up: 1, down: -1 } as const;

export class SalesCarController extends GetxController {
  isSort = false;
  readonly list = new PagedList<SalesCar>(
    async (page) => readPage(await Api.salesCarInfo({ page, 'per-page': PER_PAGE }), (j) => SalesCar.fromJson(j)),
    () => this.update(),
  );
  /** Set by the first move and kept: every later "完成" sends the order again. */
  moved = false;
  /** A sort request is on its way. */
  sending = false;

  override onReady(): void {
    void this.getDataList();
  }

  /** Loads the first page (again, after a failure). */
  async getDataList(): Promise<void> {
    const ok = await this.list.refresh();
    if (!ok && this.list.error) logger.log('salesCarInfo failed:', this.list.error);
  }

  get cars(): SalesCar[] {
    return this.list.items;
  }

  startSort(): void {
    this.isSort = true;
    this.update();
  }

  move(direction: number, id: number | null): void {
    this.moved = true;
    const cars = [...this.list.items];
    const at = cars.findIndex((c) => c.id === id);
    if (at < 0) return this.update();
    const [car] = cars.splice(at, 1);
    const to = direction === MoveTo.front ? 0 : direction > 0 ? at - 1 : at + 1;
    cars.splice(Math.max(0, Math.min(to, cars.length)), 0, car);
    this.list.items = cars;
    this.update();
  }

  /** Leaves sort mode; sends the order of the loaded cars once something was moved. */
  async moveComplete(): Promise<void> {
    if (this.sending) return;
    this.isSort = false;
    if (!this.moved) return this.update();
    this.sending = true;
    Loading.show('提交中...');
    this.update();
    try {
      const reply = await Api.salesCarSort({ id: this.list.items.map((c) => c.id).join(',') });
      if (reply instanceof BaseModel && reply.status === 200) {
        ToastUtils.show('排序调整成功');
        eventBus.fire(new UpdateHomeDataEVent(true));
      } else {
        const message = refusalText(reply, '排序调整失败');
        if (message) ToastUtils.show(message);
      }
    } catch (e) {
      const message = refusalText(e, '排序调整失败');
      if (message) ToastUtils.show(message);
    } finally {
      Loading.dismiss();
      this.sending = false;
      this.update();
    }
  }
}
