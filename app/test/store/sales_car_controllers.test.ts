// @vitest-environment node
// The cars on sale and the model prices against the real server: paging, moves, the sort and prices.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { eventBus } from '../../src/event/event_bus';
import { UpdateHomeDataEVent } from '../../src/event/events';
import { Get } from '../../src/framework/injector';
import type { BaseModelList } from '../../src/model/base_model';
import { SalesCar } from '../../src/model/sales_car';
import { Api } from '../../src/net/api';
import { Loading } from '../../src/widget/loading/loading';
import { MoveTo, SalesCarController } from '../../src/page/sales_car/sales_car_controller';
import { SalesCarEditController } from '../../src/page/sales_car/sales_car_edit_controller';
import { HomeCarSeriesController } from '../../src/page/home/home_car_series_controller';
import { useLiveStore } from './live_store';

const live = useLiveStore(['/salescar', '/salescaredit']);
const logIn = (role: 'main' | 'manager' | 'sales') => live.logIn(role);
const storeId = () => live.server.app.ctx.seeded!.dealerId;

beforeEach(() => {
  toasts.length = 0;
});

/** The store's car ids in the server's order. */
async function serverOrder(): Promise<number[]> {
  const rows = await live.server.app.ctx.db.selectFrom('dealer_car').select('id').where('dealer_id', '=', storeId()).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.id);
}

async function loaded(): Promise<SalesCarController> {
  const c = new SalesCarController();
  await c.getDataList();
  return c;
}

const ids = (c: SalesCarController) => c.cars.map((car) => car.id);

describe('the cars on sale', () => {
  it('loads the cars in the server order and asks once for the page after the last', async () => {
    const c = await loaded();
    expect(ids(c)).toEqual(await serverOrder());
    expect(c.cars[0]).toBeInstanceOf(SalesCar);
    expect(c.list.hasMore).toBe(true);
    const list = vi.spyOn(Api, 'salesCarInfo');
    await c.list.loadMore();
    expect(list).toHaveBeenCalledWith({ page: 2, 'per-page': 10 });
    expect(c.list.hasMore).toBe(false);
    expect(ids(c)).toEqual(await serverOrder());
    list.mockRestore();
  });

  it.each([
    ['"移至最前" on the third of five', 5, MoveTo.front, 2, [3, 1, 2, 4, 5]],
    ['"下移" on the first of three', 3, MoveTo.down, 0, [2, 1, 3]],
    ['"上移" on the last of three', 3, MoveTo.up, 2, [1, 3, 2]],
  ])('%s', (_what, n, direction, at, order) => {
    const c = new SalesCarController();
    c.list.items = Array.from({ length: n }, (_, i) => new SalesCar({ id: i + 1 }));
    c.move(direction, at + 1);
    expect(ids(c)).toEqual(order);
    expect(c.moved).toBe(true);
  });

  it('sends nothing when "完成" follows no move, and the loaded order after one, every time', async () => {
    const c = await loaded();
    const sort = vi.spyOn(Api, 'salesCarSort');
    const events: UpdateHomeDataEVent[] = [];
    const off = eventBus.on(UpdateHomeDataEVent, (e) => events.push(e));
    c.startSort();
    await c.moveComplete();
    expect(sort).not.toHaveBeenCalled();
    expect([c.isSort, toasts]).toEqual([false, []]);

    const last = c.cars[c.cars.length - 1].id!;
    c.startSort();
    c.move(MoveTo.front, last);
    await c.moveComplete();
    expect(sort).toHaveBeenLastCalledWith({ id: ids(c).join(',') });
    expect(await serverOrder()).toEqual(ids(c));
    expect(ids(c)[0]).toBe(last);
    expect(Loading.isShowing).toBe(false);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].isRefresh).toBe(true);

    c.startSort();
    await c.moveComplete();
    expect(sort).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['排序调整成功', '排序调整成功']);
    off();
    sort.mockRestore();
  });

  it('keeps the new order on screen when the sort is refused, and says why once', async () => {
    const before = await serverOrder();
    await logIn('sales');
    const c = await loaded();
    c.startSort();
    c.move(MoveTo.down, c.cars[0].id);
    const shown = ids(c);
    await c.moveComplete();
    expect(toasts).toEqual(['没有权限进行此操作']);
    expect([ids(c), c.moved, c.isSort, Loading.isShowing]).toEqual([shown, true, false, false]);
    expect(await serverOrder()).toEqual(before);
  });

  it('sends only the cars loaded so far', async () => {
    // Enough series for three pages of ten; the tests after it get the seeded store again.
    live.renewAfterTest();
    const db = live.server.app.ctx.db;
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < 17; i++) {
      const s = await db
        .insertInto('car_series')
        .values({ name: `加测 ${i}`, pic_id: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('dealer_car')
        .values({ dealer_id: storeId(), series_id: s.id, sort: 100 + i, created_at: now, updated_at: now })
        .execute();
    }
    const all = await serverOrder();
    expect(all).toHaveLength(25);
    const c = await loaded();
    await c.list.loadMore();
    expect(c.cars).toHaveLength(20);
    const sort = vi.spyOn(Api, 'salesCarSort');
    c.move(MoveTo.front, c.cars[19].id);
    await c.moveComplete();
    const sent = String((sort.mock.calls[0][0] as { id: string }).id)
      .split(',')
      .map(Number);
    expect(sent).toHaveLength(20);
    expect(await serverOrder()).toEqual([...sent, ...all.slice(20)]);
    sort.mockRestore();
  });
});

describe('the model prices of a series', () => {
  /** A series of the seeded catalogue (the paging test adds some without models). */
  const seeded = async () => (await loaded()).cars.find((car) => !car.car_name?.startsWith('加测'))!;

  async function opened(): Promise<SalesCarEditController> {
    const first = await seeded();
    const c = new SalesCarEditController(first);
    await c.init();
    await vi.waitFor(() => expect(c.modelsLoaded[0]).toBe(true));
    return c;
  }

  it('puts the on-sale tab first and asks each tab for its own models', async () => {
    const models = vi.spyOn(Api, 'salesCarModelList');
    const c = await opened();
    expect(c.tagList.map((t) => t.name)).toEqual(['在售/即将销售', '2024款', '2023款']);
    expect(models).toHaveBeenLastCalledWith({ sid: c.sid, tid: '0', sales_status: 1 });
    c.changeTab(2);
    await vi.waitFor(() => expect(c.modelsLoaded[2]).toBe(true));
    expect(models).toHaveBeenLastCalledWith({ sid: c.sid, tid: c.tagList[2].id, sales_status: 0 });
    expect(c.modelLists[2].every((m) => m.name?.startsWith('2023款'))).toBe(true);

    // Back on a loaded tab: asked again, and the reply changes nothing.
    const shown = c.modelLists[0];
    c.changeTab(0);
    await vi.waitFor(() => expect(models).toHaveBeenCalledTimes(3));
    expect(c.modelLists[0]).toBe(shown);
    models.mockRestore();
  });

  it('saves a price, shows it on the tab it was edited on and leaves the other tabs', async () => {
    const c = await opened();
    c.changeTab(1);
    await vi.waitFor(() => expect(c.modelsLoaded[1]).toBe(true));
    const model = c.modelLists[1][0];
    const copy = c.modelLists[0].find((m) => m.id === model.id)!;
    const oldPrice = copy.price;
    const edit = vi.spyOn(Api, 'salesCarModelPriceEdit');
    expect(await c.modifyPrice(model, '')).toBe(false);
    expect(edit).not.toHaveBeenCalled();
    expect(await c.modifyPrice(model, '12.3')).toBe(true);
    expect(edit).toHaveBeenCalledWith({ sid: c.sid, mid: model.id, price: '12.3' });
    // The row shows the price as the server stored it.
    expect([model.price, copy.price, Loading.isShowing]).toEqual(['12.30', oldPrice, false]);
    expect(toasts).toEqual(['修改成功']);
    const reply = (await Api.salesCarModelList({ sid: c.sid, tid: '0', sales_status: 1 })) as BaseModelList;
    expect((reply.data as Array<{ id: string; price: string }>).find((m) => m.id === model.id)?.price).toBe('12.30');

    expect(await c.modifyPrice(model, '9999999')).toBe(false);
    expect(toasts).toEqual(['修改成功', '报价须为大于0且不超过999999.99的数字，最多两位小数']);
    expect(model.price).toBe('12.30');
    edit.mockRestore();
  });

  it('after a save the open cars-on-sale list and the dashboard series data load again', async () => {
    const onSale = await loaded();
    Get.put(SalesCarController, onSale);
    const series = new HomeCarSeriesController();
    Get.put(HomeCarSeriesController, series);
    const reload = vi.spyOn(series, 'initData').mockResolvedValue();
    try {
      const c = await opened();
      const model = c.modelLists[0][0];
      reload.mockClear();
      await c.modifyPrice(model, '16.8');
      await vi.waitFor(() => expect(onSale.list.loading).toBe(false));
      const car = onSale.cars.find((s) => s.sid === c.sid)!;
      expect(car.model_info?.find((m) => m.name === model.name)?.price).toBe('16.80');
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Get.delete(SalesCarController, { force: true });
      Get.delete(HomeCarSeriesController, { force: true });
    }
  });

  it('shows why the tags could not be loaded, and loads them on retry', async () => {
    const first = await seeded();
    await logIn('sales');
    const c = new SalesCarEditController(first);
    await c.init();
    expect(c.tagList).toEqual([]);
    expect(c.error).toBeInstanceOf(Error);
    expect(toasts).toEqual(['没有权限进行此操作']);
    await logIn('main');
    await c.init();
    expect(c.error).toBeNull();
    expect(c.tagList).toHaveLength(3);
  });
});
