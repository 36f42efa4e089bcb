/*
 * Drives the promotion detail controller without a page, with the API and the toast replaced by
 * mocks. The first group covers previews, both through the pure `previewSeries` and through a
 * controller opened with a record; the second covers loading by id with its refusals and retry;
 * the last covers tabs, delayed scrolling and header opacity. Loading starts inside `open` and
 * finishes asynchronously, so the tests wait for a state change before checking the result.
 * Default replies are set anew before each test, and a test overrides them before calling `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * by `vi.hoisted`; ordinary constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getPromotionalActivitiesInfo: vi.fn(), salesCarInfo: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../net/api', () => ({ Api: api }));
vi.mock('../../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { envelope, listReply as carsReply } from '../test_replies';
import { DetailInfo } from '../../../model/discount_detail_info';
import { SalesCar } from '../../../model/sales_car';
import { NetError } from '../../../net/net_request';
import { DiscountsDetailController, headerOpacityAt, previewSeries, SCROLL_DELAY_MS } from './discounts_detail_controller';

/**
 * Model ids alternate between series 12 and 15, so a model list such as "101,102" must be filtered
 * within each car. Series 13 is the one that selections leave out.
 */
const CARS = [
  {
    sid: 12,
    car_name: 'S',
    model_info: [
      { mid: 101, name: 'S1' },
      { mid: 103, name: 'S3' },
    ],
  },
  { sid: 13, car_name: 'T', model_info: [{ mid: 201, name: 'T1' }] },
  {
    sid: 15,
    car_name: 'U',
    model_info: [
      { mid: 102, name: 'U2' },
      { mid: 104, name: 'U4' },
    ],
  },
];
const cars = () => CARS.map((c) => SalesCar.fromJson(c));

/** Lets every pending reply be handled. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The constructor just stores its arguments; reading the kind and starting the load wait for
 * `onStart`. An undefined `type` gives empty parameters, as for a route without the query.
 */
function open(type: string | undefined, arg: unknown): DiscountsDetailController {
  const c = new DiscountsDetailController(arg, type === undefined ? {} : { type });
  c.onStart();
  return c;
}

const loaded = {
  title: '购车抵扣券',
  amount: '2000.00',
  is_infinite: 0,
  remain_num: 20,
  store: { cover_img: '', title: '岚栖汽车城东店', distance: '', address: '文三路1号' },
  apply_car: {
    car_list: [
      { id: '12', series_name: 'S', model_name: ['S1', 'S3'] },
      { id: '15', series_name: 'U', model_name: ['U2'] },
    ],
    is_all: false,
    car_num: 3,
  },
};

// `mockReset` also drops replies queued by an earlier test, so a leftover one-time rejection
// cannot leak into the next.
beforeEach(() => {
  api.getPromotionalActivitiesInfo.mockReset().mockResolvedValue(envelope(200, loaded));
  api.salesCarInfo.mockReset().mockResolvedValue(carsReply(CARS));
  toast.mockReset();
});
// Runs even after a failed test; with fake timers left on, `settle` would never resolve.
afterEach(() => vi.useRealTimers());

describe("a preview's series tabs", () => {
  it.each([
    [
      'every car for an empty sid, each with all its models',
      '',
      '',
      [
        ['12', 'S', ['S1', 'S3']],
        ['13', 'T', ['T1']],
        ['15', 'U', ['U2', 'U4']],
      ],
      true,
    ],
    [
      'only the chosen series, each with only the chosen models',
      '12,15',
      '101,102',
      [
        ['12', 'S', ['S1']],
        ['15', 'U', ['U2']],
      ],
      false,
    ],
    ['no tab for series that are not on sale', '99', '999', [], false],
    // Whole ids are compared: 1 is not 12, 10 is not 101.
    ['whole ids only', '1,15', '10,104', [['15', 'U', ['U4']]], false],
  ] as const)('%s', (_, sid, mid, tabs, isAll) => {
    // For "12,15" and "101,102", series 12 keeps S1, 13 is skipped and 15 keeps U2.
    const r = previewSeries(cars(), sid, mid);
    expect(r.tabs.map((t) => [t.id, t.series_name, t.model_name])).toEqual(tabs);
    expect(r.isAll).toBe(isAll);
  });

  it('a chosen model without a name fails the step', () => {
    // The model must be a chosen one to fail: names are read after the filter on `mid`, so an
    // unnamed model outside the selection would pass unnoticed.
    const broken = [SalesCar.fromJson({ sid: 12, car_name: 'S', model_info: [{ mid: 101 }] })];
    expect(() => previewSeries(broken, '12', '101')).toThrow();
  });

  it('shows the record at once, then the tabs; the count is the number of models', async () => {
    // Three models are chosen: S1 from series 12, U2 and U4 from series 15. That gives the
    // `car_num` of 3 expected below.
    const c = open('2', new DetailInfo({ title: '预览', sid: '12,15', mid: '101,102,104' }));
    expect(c.detailInfo?.title).toBe('预览');
    expect(c.hasSeries).toBe(false);
    await vi.waitFor(() => expect(c.hasSeries).toBe(true));
    expect(api.salesCarInfo).toHaveBeenCalledWith({ page: 1, 'per-page': 999 });
    expect(api.getPromotionalActivitiesInfo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('当前页面仅供预览');
    expect(c.detailInfo!.apply_car!.toJson()).toMatchObject({ is_all: false, car_num: 3 });
    expect(c.detailInfo!.apply_car!.car_list).toBe(c.seriesTabs);
    expect(c.modelList).toEqual(['S1']);
  });

  it('without a matching car on sale the preview keeps no tabs and no applicable cars', async () => {
    const c = open('3', new DetailInfo({ sid: '99', mid: '1' }));
    // The expected state equals the starting state, so `waitFor` would pass before the reply was
    // handled; `settle` lets the load finish first.
    await settle();
    expect(api.salesCarInfo).toHaveBeenCalled();
    expect(c.hasSeries).toBe(false);
    expect(c.detailInfo!.apply_car).toBeNull();
  });
});

describe('a promotion opened by id', () => {
  it('asks for the kind and id, and shows the tabs of its applicable cars', async () => {
    const c = open('2', 35);
    await vi.waitFor(() => expect(c.detailInfo).not.toBeNull());
    expect(api.getPromotionalActivitiesInfo).toHaveBeenCalledWith({ dis_type: 2, id: 35 });
    expect(api.salesCarInfo).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('当前页面仅供预览');
    expect([c.disType, c.hasSeries, c.isError]).toEqual([2, true, false]);
    expect(c.seriesTabs.map((t) => t.series_name)).toEqual(['S', 'U']);
    expect(c.modelList).toEqual(['S1', 'S3']);
  });

  it.each([
    ['a refusal in the envelope', () => envelope(404, null)],
    ['a status-200 reply without an object', () => envelope(200, 'x')],
    ['a record of the wrong type', () => envelope(200, { amount: 2000 })],
  ])('%s shows "记录不存在" without a retry', async (_, reply) => {
    // These replies arrive but hold no usable promotion, so `isError` is set while `loadError`,
    // which stands for a failed request, stays null.
    api.getPromotionalActivitiesInfo.mockResolvedValue(reply());
    const c = open('2', 35);
    await vi.waitFor(() => expect(c.isError).toBe(true));
    expect(c.detailInfo).toBeNull();
    expect(c.loadError).toBeNull();
  });

  it('a request without any reply offers a retry that loads it', async () => {
    // Rejects one call only; the retry then gets the default reply from `beforeEach`. The error
    // carries no status code, which is why the controller keeps it in `loadError`.
    api.getPromotionalActivitiesInfo.mockRejectedValueOnce(new NetError('Network Error'));
    const c = open('2', 35);
    await vi.waitFor(() => expect(c.isError).toBe(true));
    expect(c.loadError).toBeInstanceOf(NetError);
    c.retry();
    await vi.waitFor(() => expect(c.detailInfo).not.toBeNull());
    expect(c.isError).toBe(false);
  });

  it.each([
    ['no type', undefined, 35],
    ['a type that is not a number', 'x', 35],
    ['no argument', '2', undefined],
  ])('%s shows "记录不存在" and sends nothing', (_, type, arg) => {
    // No waiting is needed: `onInit` sets `isError` synchronously and returns before any request.
    const c = open(type, arg);
    expect(c.isError).toBe(true);
    expect(api.getPromotionalActivitiesInfo).not.toHaveBeenCalled();
  });

  it('a loaded promotion without applicable series has no tabs', async () => {
    api.getPromotionalActivitiesInfo.mockResolvedValue(envelope(200, { title: 'x', apply_car: { is_all: true, car_num: 5 } }));
    const c = open('1', 9);
    await vi.waitFor(() => expect(c.detailInfo).not.toBeNull());
    expect(c.hasSeries).toBe(false);
    expect(c.detailInfo!.apply_car!.car_list).toBeNull();
  });
});

describe('the screen state', () => {
  it('a tab switches the model names and scrolls to the end 120 ms later, unless the page is gone', async () => {
    const c = open('2', 35);
    await vi.waitFor(() => expect(c.hasSeries).toBe(true));
    // Switched on after the load but before `selectTab`, so that the scroll delay is set on the
    // fake clock.
    vi.useFakeTimers();
    const scrolled = vi.fn();
    c.scrollToEnd = scrolled;
    c.selectTab(1);
    expect(c.modelList).toEqual(['U2']);
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(scrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // Starts a second delayed scroll, which `onDelete` must cancel; the call count therefore stays
    // at 1 after the full delay.
    c.toggleModels();
    expect(c.modelsExpanded).toBe(true);
    c.onDelete();
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0],
    [50, 0.5],
    [150, 1],
    [-20, 0],
  ])('a scroll offset of %i gives a header opacity of %d', (offset, opacity) => {
    expect(headerOpacityAt(offset)).toBe(opacity);
  });
});
