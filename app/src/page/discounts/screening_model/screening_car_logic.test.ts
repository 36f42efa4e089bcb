/*
 * Checks the screening controller through the navigator, because its outcome is the value its
 * route closes with. The pages are blank and the API is mocked, so only the controller, the
 * binding and the navigation are at work. The loading tests build the controller directly and look
 * at paging, retry and preselection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants exist.
 */
const api = vi.hoisted(() => ({ salesCarInfo: vi.fn() }));
vi.mock('../../../net/api', () => ({ Api: api }));

import { Get } from '../../../framework/injector';
import { Nav, resetNavigatorForTests } from '../../../framework/navigator';
import { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { failureText } from '../../../net/failure_text';
import { NETWORK_FAILED } from '../../../net/net_interceptors';
import { NetError } from '../../../net/net_request';
import { listReply } from '../test_replies';
import { Screening_carBing } from './screening_car_binding';
import { Screening_carLogic } from './screening_car_logic';

const Blank = () => null;
/**
 * The three series cover a filled, an empty and an absent model list; the tests pick them by index
 * 0, 1 and 2.
 */
const CARS = [
  {
    sid: 12,
    car_name: 'S',
    model_info: [
      { mid: 101, name: 'M', price: '12.58' },
      { mid: 102, name: 'N', price: '13.20' },
    ],
  },
  { sid: 13, car_name: 'T', model_info: [] },
  { sid: 14, car_name: 'U' },
];

/** Opens the screening over a list route and gives its controller once the cars have loaded. */
async function open(): Promise<{ c: Screening_carLogic; result: Promise<unknown> }> {
  // Not awaited, because the promise settles only when the route closes. It is returned inside an
  // object for the same reason: an async function returning it directly would wait for it.
  const result = Nav.toNamed('/Screening_model');
  const c = Get.find(Screening_carLogic);
  // The tests select series by index, so the list has to be filled before they act.
  await c.getDataList();
  return { c, result };
}

// The list route lies under the screening, so closing has a page to return to and the tests can
// check it.
beforeEach(() => {
  api.salesCarInfo.mockReset().mockResolvedValue(listReply(CARS, 1, 1));
  Nav.setup({
    routes: [
      { name: '/DiscountsListPage', page: Blank },
      { name: '/Screening_model', page: Blank, binding: new Screening_carBing() },
    ],
    initialRoute: '/DiscountsListPage',
  });
});
// Navigator and injector are shared state; without the reset, a test could find the controller of
// the one before.
afterEach(() => {
  resetNavigatorForTests();
  Get.reset();
});

describe('what the screening closes with', () => {
  // Series 1 and 2 have no models to choose from, so selecting them closes the screening at once.
  // Series 0 opens the models level, where the back arrow closes everything without a result.
  it.each([
    ['"全部（默认）"', (c: Screening_carLogic) => c.selectAll(), undefined],
    ['a series without models', (c: Screening_carLogic) => c.selectCarSeries(1), 'T'],
    ['a series whose model list is absent', (c: Screening_carLogic) => c.selectCarSeries(2), 'U'],
    ['the back key at the series level', () => Nav.handleBack(), undefined],
    ['the back arrow at the models level', (c: Screening_carLogic) => (c.selectCarSeries(0), Nav.back()), undefined],
    ['"S 全车型" at the models level', (c: Screening_carLogic) => (c.selectCarSeries(0), c.selectWholeSeries()), 'S'],
  ] as const)('%s', async (_, act, seriesName) => {
    const { c, result } = await open();
    act(c);
    const r = await result;
    // Undefined is a meaningful answer here: the promotions list takes it as a reset of its filter
    // to "全部".
    if (seriesName === undefined) expect(r).toBeUndefined();
    else {
      expect(r).toBeInstanceOf(SalesCar);
      expect((r as SalesCar).car_name).toBe(seriesName);
    }
    expect(Nav.currentRoute).toBe('/DiscountsListPage');
  });

  it('a model is returned with the series name before its own', async () => {
    const { c, result } = await open();
    c.selectCarSeries(0);
    expect(c.seriesModels.map((m) => m.name)).toEqual(['M', 'N']);
    c.selectModel(c.seriesModels[0]);
    const r = await result;
    expect(r).toBeInstanceOf(SalesCarModelInfo);
    // The series "S" and the model "M" are joined by a space, and the list page shows that name as
    // its header.
    expect(r).toMatchObject({ name: 'S M', mid: 101 });
  });

  // The first back key is consumed by the controller, which clears the models and leaves the route
  // open; the second closes the route with no result.
  it('the back key at the models level goes back to the series first', async () => {
    const { c, result } = await open();
    c.selectCarSeries(0);
    expect(Nav.handleBack()).toBe(true);
    expect(c.seriesModels).toEqual([]);
    expect(Nav.currentRoute).toBe('/Screening_model');
    Nav.handleBack();
    expect(await result).toBeUndefined();
  });
});

describe('loading', () => {
  it('pages 50 series at a time until a reply past the last page', async () => {
    // The ids are n * 100 + i, so page 2 holds 200 to 249 and no two pages overlap.
    const page = (n: number, size: number) => Array.from({ length: size }, (_, i) => ({ sid: n * 100 + i, car_name: `s${n}-${i}` }));
    api.salesCarInfo
      .mockResolvedValueOnce(listReply(page(1, 50), 1, 3))
      .mockResolvedValueOnce(listReply(page(2, 50), 2, 3))
      .mockResolvedValueOnce(listReply(page(3, 20), 3, 3))
      .mockResolvedValueOnce(listReply([], 4, 3));
    const c = new Screening_carLogic();
    expect(c.seriesList).toBeNull();
    await c.getDataList();
    await c.onLoading();
    await c.onLoading();
    expect(c.seriesList).toHaveLength(120);
    // The 50, 50 and 20 rows make 120, yet the short third page does not end the list; the empty
    // reply for page 4 of 3 does.
    expect(c.refreshController.hasMore).toBe(true);
    await c.onLoading();
    expect(c.refreshController.hasMore).toBe(false);
    expect(api.salesCarInfo.mock.calls.map((call) => call[0])).toEqual([1, 2, 3, 4].map((p) => ({ page: p, 'per-page': 50 })));
  });

  // A null list means nothing has loaded yet, which differs from an empty one. The rejection is
  // queued once, so the second call gets the default reply and clears the error.
  it('a failed first page keeps the list absent with the failure; retry loads it', async () => {
    api.salesCarInfo.mockRejectedValueOnce(new NetError('Network Error'));
    const c = new Screening_carLogic();
    await c.getDataList();
    expect(c.seriesList).toBeNull();
    expect(failureText(c.error)).toBe(NETWORK_FAILED);
    await c.getDataList();
    expect(c.seriesList).toHaveLength(3);
    expect(c.error).toBeNull();
  });

  it('marks the preselected models and their series, and leaves the others alone', async () => {
    const c = new Screening_carLogic();
    // Set before loading, because the marks are expected on the rows as they arrive. The id is a
    // string here but a number in the data, and "102" must still match.
    c.checkedMids = ['102'];
    await c.getDataList();
    const [s, t] = c.seriesList!;
    expect(s.model_info!.map((m) => m.isSelect)).toEqual([false, true]);
    // One chosen model is enough to mark its series as selected and expanded.
    expect([s.isSelect, s.isExpansion, s.isHaveCar]).toEqual([true, true, true]);
    expect([t.isSelect, t.isExpansion, t.isHaveCar]).toEqual([false, false, false]);
  });
});
