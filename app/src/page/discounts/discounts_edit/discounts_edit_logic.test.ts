/*
 * Drives the promotion form's controller without rendering it, against the real navigator,
 * injector and bindings, with the request layer and toasts replaced by mocks. Most tests open a
 * form route, which registers the controller, then change its fields and check the request body,
 * the toast or the current route. The route name decides between new and edit and its type
 * parameter decides the kind, so both are part of a test's input. Mocks, routes and injected
 * objects are shared by the whole file and are therefore rebuilt before and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created through
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ discountCreate: vi.fn(), discountEdit: vi.fn(), salesCarInfo: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
// The factory replaces the whole module, so a further Api method or upload path that the form
// comes to use has to be added here too.
vi.mock('../../../net/api', () => ({ Api: api, UploadPath: { activityImage: 'v3/dealer/dealer-discount/activity-img' } }));
vi.mock('../../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { Get } from '../../../framework/injector';
import { Nav, resetNavigatorForTests } from '../../../framework/navigator';
import { DiscountBean } from '../../../model/discount_bean';
import { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { markToldUser } from '../../../net/told_user';
import { Loading } from '../../../widget/loading/loading';
import { Discounts_listLogic } from '../discounts_list/discounts_list_logic';
import { Screening_carLogic } from '../screening_model/screening_car_logic';
import { envelope, listReply } from '../test_replies';
import { DiscountsEditBinding } from './discounts_edit_binding';
import { DiscountsEditLogic } from './discounts_edit_logic';
import { showModelSelection, toggleModel, toggleSeries } from './item_bottom_model_selection_widget';
import { chinaAt } from '../../../../test/china_clock';

const Blank = () => null;
/**
 * Takes China wall-clock parts and counts months from 1, unlike Date: secondsOf(2030, 5, 3) and
 * new Date(2030, 4, 3) both mean 3 May.
 */
const secondsOf = chinaAt;

/** A promotion as the list reads it. */
function bean(over: Record<string, unknown> = {}): DiscountBean {
  // The defaults describe a limited coupon with a deadline, a validity and three models. Overrides
  // are spread last and replace whole top-level keys, so a changed end_info has to be given
  // complete.
  return DiscountBean.fromJson({
    id: 35,
    cover_img_id: '9',
    detail_img_id: '',
    cover_img: 'http://x/uploads/c.png',
    price: '1500.00',
    detail: '详情',
    is_infinite: 0,
    is_long: 0,
    is_limit: 0,
    remain_info: { is_finish: false, remain_num: 30 },
    dis_type: 2,
    title: '购车券',
    subtitle: '',
    end_info: { is_end: false, end_date: secondsOf(2030, 5, 3, 18, 0) + 59 },
    apply_car: { car_name: ['S5', 'S7'], mid: ['101', '102', '201'], sid: ['12', '13'], is_all: false, car_num: 3 },
    activity_info: { is_expired: false, activity_time: secondsOf(2030, 5, 1, 10), activity_end_time: secondsOf(2030, 6, 1, 10) },
    ...over,
  });
}

/** Opens the form over the list, as the list does, and gives its controller. */
function open(name: string, argument?: DiscountBean): DiscountsEditLogic {
  // The navigation comes first because the route's binding registers the controller, whose
  // constructor takes Nav.current as its own route. The promise is not awaited; the lookup below
  // needs the route in place at once.
  void Nav.toNamed(name, { arguments: argument });
  return Get.find(DiscountsEditLogic);
}

/**
 * A function rather than a constant, because ticking changes the objects. The ids 12 and 123 would
 * be confused by a substring search, and the last series has null for its models.
 */
const cars = () => [
  new SalesCar({ sid: 12, car_name: 'S5', model_info: [new SalesCarModelInfo({ mid: 101, name: 'a' }), new SalesCarModelInfo({ mid: 102, name: 'b' })] }),
  new SalesCar({ sid: 123, car_name: 'S9', model_info: [new SalesCarModelInfo({ mid: 301, name: 'c' })] }),
  new SalesCar({ sid: 13, car_name: 'T', model_info: null }),
];

/** Fills every field of a new form of the kind with picks the tests can reckon with. */
function fill(c: DiscountsEditLogic): void {
  c.titleController.text = '标题';
  c.subtitleController.text = '副标题';
  c.detailController.text = '详情';
  // The price listener turns this into "￥12" at once; the request body strips the sign again and
  // sends "12".
  c.priceController.text = '12';
  c.remainNumController.text = '5';
  // Text and number are separate fields that setQuantity normally sets together. The body and the
  // rules read the text, the change check reads both.
  c.remainNum = 5;
  c.coverImgId = '9';
  // Written as pickedDateText writes a picked day. Without a space in it, the text is read as the
  // start of that day.
  c.endTime = '2030/5/3';
  // This is only the text shown and tested for "长期有效"; the body's stamps come from the start and
  // end fields below, so the three must agree.
  c.activityTime = '2030/5/1-2030/6/1';
  c.activityStartTime = '2030/5/1';
  c.activityEndTime = '2030/6/1';
  c.applyCar = '12';
  c.mId = '101,102';
}

beforeEach(() => {
  // mockReset also drops the canned answer, so the default success has to be set again each time.
  api.discountCreate.mockReset().mockResolvedValue(envelope(200));
  api.discountEdit.mockReset().mockResolvedValue(envelope(200));
  // A new form starts loading the model sheet's cars on opening, so even tests that ignore the
  // sheet need an answer here.
  api.salesCarInfo.mockReset().mockResolvedValue(listReply([], 1, 0));
  toast.mockReset();
  // Starting on the list gives the form a route to fall back to when it closes.
  Nav.setup({
    routes: [
      { name: '/DiscountsListPage', page: Blank },
      { name: '/discounts/create', page: Blank, binding: new DiscountsEditBinding() },
      { name: '/discounts/edit', page: Blank, binding: new DiscountsEditBinding() },
      { name: '/discounts/detail', page: Blank },
    ],
    initialRoute: '/DiscountsListPage',
  });
});
afterEach(() => {
  Loading.dismiss();
  resetNavigatorForTests();
  // Clears the registered controllers, so the next open builds a new form instead of finding the
  // last one.
  Get.reset();
});

describe('the start of the form', () => {
  it.each([
    ['/discounts/create?type=3', '新建权益包', false],
    ['/discounts/create?type=1', '新建活动', false],
    ['/discounts/edit?type=2', '编辑抵扣券', true],
    ['/discounts/create?type=7', '新建', false],
  ])('%s is titled %s', (name, title, isEdit) => {
    // Kind 7 has no word in KIND_WORDS, so its title stays the bare "新建".
    const c = open(name, isEdit ? bean() : undefined);
    expect([c.pageTitle, c.isEdit]).toEqual([title, isEdit]);
  });

  it('fills an edited promotion with every model id and the loaded dates with their time', () => {
    const c = open('/discounts/edit?type=2', bean());
    expect(c.priceController.text).toBe('￥1500.00');
    // A loaded deadline shows its time of day, the validity below only its days.
    expect(c.endTime).toBe('2030/05/03 18:00');
    expect(c.activityTime).toBe('2030/05/01-2030/06/01');
    // All three models and both series, not only the first two.
    expect([c.mId, c.applyCar, c.carNum, c.applyCarText]).toEqual(['101,102,201', '12,13', 3, 'S5/S7等3款车型']);
    expect(c.modelIds).toEqual(['101', '102', '201']);
  });

  it('shows "无限制", "长期有效" and "不限量" for the open flags of a loaded promotion', () => {
    // The bean still carries remain_num 30 and real dates; the three flags must win over them.
    const c = open('/discounts/edit?type=3', bean({ is_infinite: 1, is_long: 1, is_limit: 1, dis_type: 3 }));
    expect([c.endTime, c.activityTime, c.remainNumController.text, c.remainNum]).toEqual(['无限制', '长期有效', '不限量', 0]);
    const body = c.setSubmitData();
    expect(body).toMatchObject({ receive_time: '', activity_time: '', activity_end_time: '', remain_num: 0, is_infinite: 1, is_long: 1, is_limit: 1 });
    // The snapshot is taken after the prefill, so merely opening a promotion is not a change.
    expect(c.isUpdate()).toBe(false);
  });

  it('puts "￥" before a typed amount; a lone "￥" stays', () => {
    const c = open('/discounts/create?type=2');
    c.priceController.text = '12';
    expect(c.priceController.text).toBe('￥12');
    // The text already starts with the sign, so the listener leaves it alone. Validation still
    // counts it as empty.
    c.priceController.text = '￥';
    expect(c.priceController.text).toBe('￥');
  });
});

describe('the request body', () => {
  // The deadline filled in as "2030/5/3", as the start of that China day.
  const may = secondsOf(2030, 5, 3);
  const start = secondsOf(2030, 5, 1);
  const end = secondsOf(2030, 6, 1);
  const tail = { detail: '详情', apply_car: '12', m_id: '101,102', is_all: 0, is_infinite: 0, is_long: 0 };
  it.each([
    [
      'an activity',
      '/discounts/create?type=1',
      () => {},
      { dis_type: 1, title: '标题', subtitle: '副标题', cover_img: '9', deadline: may, activity_time: start, activity_end_time: end, ...tail },
    ],
    [
      'a coupon',
      '/discounts/create?type=2',
      () => {},
      { dis_type: 2, title: '标题', amount: '12', remain_num: '5', receive_time: may, activity_time: start, activity_end_time: end, ...tail, is_limit: 0 },
    ],
    [
      'a pack, unlimited, without deadline or validity, for all models',
      '/discounts/create?type=3',
      (c: DiscountsEditLogic) => {
        // Runs after fill, so these values replace the filled ones.
        c.remainNumController.text = '不限量';
        c.remainNum = 0;
        c.endTime = '无限制';
        c.activityTime = '长期有效';
        // The filled series and model ids stay in the form; the body has to send "" for both
        // because of this flag.
        c.isAll = true;
      },
      {
        dis_type: 3,
        title: '标题',
        price: '12',
        remain_num: 0,
        receive_time: '',
        activity_time: '',
        activity_end_time: '',
        detail: '详情',
        apply_car: '',
        m_id: '',
        is_all: 1,
        is_infinite: 1,
        is_long: 1,
        is_limit: 1,
      },
    ],
  ])('of %s has its keys in order', async (_, name, change, expected) => {
    const c = open(name);
    fill(c);
    change(c);
    // toEqual ignores key order when it compares objects, so the entries are compared as arrays to
    // check the order too.
    expect(Object.entries(c.setSubmitData())).toEqual(Object.entries(expected));
    await c.submit();
    expect(Object.entries(api.discountCreate.mock.calls[0][0])).toEqual(Object.entries(expected));
  });

  it('of an edit sends the loaded dates back as they came and adds the id last', async () => {
    const c = open('/discounts/edit?type=2', bean());
    c.titleController.text = '新标题';
    await c.submit();
    const body = api.discountEdit.mock.calls[0][0];
    expect(Object.keys(body).at(-1)).toBe('id');
    // The deadline shows as "18:00", without its 59 seconds, so reading the text back would lose
    // them. The full stamp returns only because an untouched text is matched with the stamp it was
    // loaded from. The quantity is a string, since the body takes it from the text field.
    expect(body).toMatchObject({
      id: 35,
      title: '新标题',
      receive_time: secondsOf(2030, 5, 3, 18, 0) + 59,
      activity_time: secondsOf(2030, 5, 1, 10),
      activity_end_time: secondsOf(2030, 6, 1, 10),
      amount: '1500.00',
      remain_num: '30',
    });
    expect(api.discountCreate).not.toHaveBeenCalled();
  });

  it('of an edit sends a re-picked date as the start of that China day, the others as loaded', async () => {
    const c = open('/discounts/edit?type=2', bean({ end_info: { is_end: false, end_date: secondsOf(2030, 5, 3) } }));
    // A deadline stored as midnight is shown as the last minute of that day, so its text does not
    // lead back to the stamp.
    expect(c.endTime).toBe('2030/05/03 23:59');
    // The re-picked day becomes "2030/5/20", which no longer equals the loaded text, so the stamp
    // is worked out from the text. The validity texts are untouched and keep their 10:00 stamps.
    c.pickDate = async () => new Date(2030, 4, 20);
    await c.showDatePicker();
    await c.submit();
    expect(api.discountEdit.mock.calls[0][0]).toMatchObject({ receive_time: secondsOf(2030, 5, 20), activity_time: secondsOf(2030, 5, 1, 10) });
  });
});

describe('validation', () => {
  // [kind, what is left empty, toast]
  const cases: Array<[number, (c: DiscountsEditLogic) => void, string]> = [
    [2, (c) => (c.priceController.text = ''), '请输入折扣额度'],
    [3, (c) => (c.priceController.text = '￥'), '请输入权益包价值'],
    [1, (c) => (c.titleController.text = ''), '请输入标题'],
    [2, (c) => (c.remainNumController.text = ''), '请输入数量'],
    // A limited quantity of 0 (a loaded pack that ran out) would be expired at once.
    [3, (c) => c.setQuantity('0'), '剩余数量须大于0'],
    [1, (c) => (c.subtitleController.text = ''), '请输入副标题'],
    [1, (c) => (c.coverImgId = ''), '请上传券封面'],
    [3, (c) => (c.endTime = ''), '请选择截止时间'],
    [1, (c) => (c.activityTime = ''), '请选择活动时间'],
    [2, (c) => (c.detailController.text = ''), '请输入详情介绍'],
    [1, (c) => (c.mId = ''), '请选择适用车型'],
  ];
  it.each(cases)('kind %i: the first broken rule toasts and nothing is sent', async (kind, empty, message) => {
    const c = open(`/discounts/create?type=${kind}`);
    // Filling everything first makes the emptied field the only broken rule, so the toast can come
    // from no other.
    fill(c);
    empty(c);
    await c.submit();
    // Compares the complete list of calls, so a second toast would fail as well.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(api.discountCreate).not.toHaveBeenCalled();
  });

  it('runs the rules in order: with everything empty a pack asks for its value first, an activity for its title', () => {
    expect(open('/discounts/create?type=3').isSubmit()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入权益包价值');
    // Closes the pack's form, so that the next open gets a controller of its own.
    Nav.back();
    expect(open('/discounts/create?type=1').isSubmit()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入标题');
  });

  it('fields that other kinds need do not hold back a coupon', () => {
    const c = open('/discounts/create?type=2');
    fill(c);
    // Subtitle and cover are asked of an activity only; a coupon's body does not carry them
    // either.
    c.subtitleController.text = '';
    c.coverImgId = '';
    expect(c.isSubmit()).toBe(true);
  });
});

describe('saving', () => {
  it('a success toasts, reloads the list and closes the form', async () => {
    const list = new Discounts_listLogic();
    // Replaced so that the reload is counted without the list really loading.
    const refresh = vi.spyOn(list, 'refreshData').mockImplementation(() => {});
    Get.put(Discounts_listLogic, list);
    const c = open('/discounts/create?type=2');
    fill(c);
    await c.submit();
    expect(toast).toHaveBeenCalledWith('创建成功');
    // submit does not call the list itself; it fires ReloadDiscountListEvent, so this shows the
    // event reaching the registered list.
    expect(refresh).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe('/DiscountsListPage');
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    let answer!: (v: unknown) => void;
    // The promise's executor runs at once, so answer is assigned before the save starts, and the
    // reply stays open until the test gives it.
    api.discountCreate.mockReturnValue(new Promise((r) => (answer = r)));
    const c = open('/discounts/create?type=2');
    fill(c);
    // Not awaited: submit runs up to its request before handing back control, so saving is already
    // true when the second call comes.
    const first = c.submit();
    await c.submit();
    expect(api.discountCreate).toHaveBeenCalledOnce();
    expect(Loading.isShowing).toBe(true);
    answer(envelope(200));
    await first;
    expect(Loading.isShowing).toBe(false);
  });

  it('a refusal the request layer already showed is not toasted again, and the form stays', async () => {
    const refusal = envelope(400);
    refusal.message = '截止时间不能早于今天';
    // Marks the reply as already shown to the user. Without the mark the form would toast the
    // refusal itself.
    markToldUser(refusal);
    api.discountEdit.mockResolvedValue(refusal);
    const c = open('/discounts/edit?type=2', bean());
    c.titleController.text = 'x';
    await c.submit();
    expect(toast).not.toHaveBeenCalled();
    // Only a reply with status 200 closes the form, so the typed title survives a refusal.
    expect(Nav.currentRoute).toBe('/discounts/edit?type=2');
    expect(c.titleController.text).toBe('x');
  });
});

describe('isUpdate', () => {
  it('is always true for a new form', () => {
    expect(open('/discounts/create?type=1').isUpdate()).toBe(true);
  });

  // Each case touches a value held in the snapshot. The models case hands over a list with nothing
  // ticked, which empties the loaded ids.
  it.each([
    ['the title', (c: DiscountsEditLogic) => (c.titleController.text = '改')],
    ['the quantity', (c: DiscountsEditLogic) => c.setQuantity('31')],
    ['the deadline', (c: DiscountsEditLogic) => (c.endTime = '无限制')],
    ['the models', (c: DiscountsEditLogic) => c.processModelScreeningData(cars())],
    ['all models', (c: DiscountsEditLogic) => (c.isAll = true)],
    ['the amount', (c: DiscountsEditLogic) => (c.priceController.text = '￥1')],
  ])('an edit tells a change of %s', (_, change) => {
    const c = open('/discounts/edit?type=2', bean());
    // Checked before the change too, so that a form which always reports a change could not pass.
    expect(c.isUpdate()).toBe(false);
    change(c);
    expect(c.isUpdate()).toBe(true);
  });
});

describe('processModelScreeningData', () => {
  it('takes the ticked models, each series once (12 and 123 apart), and names the ticked series', () => {
    const c = open('/discounts/create?type=2');
    // Set beforehand to show that taking over ticks ends the all-models choice.
    c.isAll = true;
    const list = cars();
    toggleSeries(list[0]);
    // Ticking one model also marks its series, which is why S9 is named beside S5. Models 101 and
    // 102 with 301 make the count of 3.
    toggleModel(list[1], list[1].model_info![0]);
    c.processModelScreeningData(list);
    expect([c.isAll, c.applyCar, c.mId, c.carNum, c.applyCarText]).toEqual([false, '12,123', '101,102,301', 3, 'S5/S9等3款车型']);
  });

  it('a ticked series without models is named with 0 models and the form still asks for models', () => {
    const c = open('/discounts/create?type=2');
    const list = cars();
    // Names come from the series' own mark and ids from its models, so a series without models
    // gives a name but no id.
    toggleSeries(list[2]);
    c.processModelScreeningData(list);
    expect([c.applyCarText, c.mId, c.carNum]).toEqual(['T等0款车型', '', 0]);
    fill(c);
    // fill has just set model ids, so they are emptied again to return to the state the sheet
    // left.
    c.mId = '';
    expect(c.isSubmit()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请选择适用车型');
  });

  it('unticking its last model unticks the series', () => {
    const [s] = cars();
    toggleSeries(s);
    // One of the two models is still ticked, so the series stays marked until the second one goes.
    toggleModel(s, s.model_info![0]);
    expect(s.isSelect).toBe(true);
    toggleModel(s, s.model_info![1]);
    expect([s.isSelect, s.isHaveCar]).toEqual([false, false]);
  });
});

describe('the model sheet preselection', () => {
  it.each([
    ['a new form builds the car list with it, nothing ticked', '/discounts/create?type=2', undefined, true],
    ["an edit form leaves it to the sheet's first opening", '/discounts/edit?type=2', bean(), false],
  ])('%s', (_, name, argument, built) => {
    open(name, argument);
    expect(Get.isPrepared(Screening_carLogic)).toBe(built);
    // Looked up only when already built, because the lookup itself would build a lazily registered
    // list.
    if (built) expect(Get.find(Screening_carLogic).checkedMids).toEqual([]);
  });

  it("the sheet's first opening in an edit form hands the promotion's models to the car list", () => {
    open('/discounts/edit?type=2', bean());
    showModelSelection(['101', '102', '201'], () => {});
    expect(Get.find(Screening_carLogic).checkedMids).toEqual(['101', '102', '201']);
    Nav.back();
  });

  it('is applied to each series as it loads, so a model unticked stays unticked when more series load', async () => {
    api.salesCarInfo
      .mockResolvedValueOnce(listReply([{ sid: 12, car_name: 'S5', model_info: [{ mid: 101, name: 'a', price: '1' }] }], 1, 2))
      .mockResolvedValueOnce(listReply([{ sid: 13, car_name: 'S7', model_info: [{ mid: 201, name: 'c', price: '1' }] }], 2, 2));
    open('/discounts/edit?type=2', bean());
    const cl = Get.find(Screening_carLogic);
    // Set by hand, as the sheet's first opening would do it. Model 201 belongs to a series that
    // has not loaded yet.
    cl.checkedMids = ['101', '201'];
    await cl.getDataList();
    const first = cl.seriesList![0];
    expect(first.model_info![0].isSelect).toBe(true);
    toggleModel(first, first.model_info![0]);
    // Were the preselection applied again to the whole list, model 101 would come back ticked
    // here, undoing the user's choice.
    await cl.onLoading();
    expect(first.model_info![0].isSelect).toBe(false);
    expect(cl.seriesList![1].model_info![0].isSelect).toBe(true);
  });
});

describe('the date pickers', () => {
  it('a validity end is picked from its start on, and a dismissed end keeps the validity as it was', async () => {
    const c = open('/discounts/create?type=1');
    // Two picks for each round: 10 and 20 May, then 1 June and a dismissal. Date counts months
    // from 0.
    const picks = [new Date(2030, 4, 10), new Date(2030, 4, 20), new Date(2030, 5, 1), null];
    const asked: Array<Date | undefined> = [];
    // Records the lower bound of each request, then hands out the next pick.
    c.pickDate = async (opts) => (asked.push(opts.min), picks.shift() ?? null);
    await c.showDatePicker({ isDouble: true });
    expect([c.activityTime, c.activityStartTime, c.activityEndTime]).toEqual(['2030/5/10-2030/5/20', '2030/5/10', '2030/5/20']);
    // The second picker starts at the day chosen in the first, since setDatePicker takes the later
    // of today and the given bound.
    expect(asked[1]).toEqual(new Date(2030, 4, 10));
    await c.showDatePicker({ isDouble: true });
    // The new start of 1 June is not kept, because start and end are written only after both are
    // picked.
    expect(c.activityTime).toBe('2030/5/10-2030/5/20');
    // The deadline: one date, from today on.
    c.pickDate = async (opts) => (asked.push(opts.min), new Date(2030, 4, 3));
    // 2 May in the phone's zone, already 3 May in the store's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 04:00 in China is 20:00 UTC on the day before, so the two calendars disagree. The clock is
    // set in milliseconds, hence the factor.
    vi.setSystemTime(secondsOf(2030, 5, 3, 4) * 1000);
    await c.showDatePicker();
    vi.useRealTimers();
    expect(c.endTime).toBe('2030/5/3');
    // The lower bound is the store's day, not the one the phone's clock would give.
    expect(asked.at(-1)).toEqual(new Date(2030, 4, 3));
  });
});

describe('the preview', () => {
  it('carries the form with placeholders for the store and the deadline as seconds', () => {
    const c = open('/discounts/create?type=3');
    fill(c);
    // remainNum stays 5 from fill, so the expected 0 shows that the preview goes by the quantity
    // text.
    c.remainNumController.text = '不限量';
    const p = c.getPreviewData();
    // The filled subtitle is dropped because only an activity has one. The deadline is put in both
    // date fields, since the detail page reads a different one by kind. is_infinite is 1 for the
    // unlimited quantity, although a deadline is set.
    expect(p).toMatchObject({
      title: '标题',
      subtitle: '',
      deadline: secondsOf(2030, 5, 3),
      receive_time: secondsOf(2030, 5, 3),
      price: '12',
      amount: '',
      sid: '12',
      mid: '101,102',
      remain_num: 0,
      is_infinite: 1,
      is_long: 0,
      store: { title: '店铺名称', distance: '2.3km', address: '店铺地址', cover_img: '' },
    });
  });
});
