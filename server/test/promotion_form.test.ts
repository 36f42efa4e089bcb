// Creating and editing promotions: what the form's body stores and reads back, every refusal, rights and store scoping.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addStore, bearer, build, loginAs, multipart, tinyPng, type TestServer } from './helpers.ts';

const CREATE = '/api/v3/dealer/dealer-discount/create';
const EDIT = '/api/v3/dealer/dealer-discount/edit';
const LIST = '/api/v3/dealer/dealer-discount/list';
const DETAIL = '/api/v3/dealer/dealer-discount/detail';
const COVER = '/api/v3/dealer/dealer-discount/activity-img';
const DAY = 86_400;
/**
 * Seconds the local day runs ahead of UTC: days here break at midnight of UTC+8, whatever zone the
 * machine is set to.
 */
const TZ = 8 * 3600;

/**
 * Values stay unknown so a case can send the wrong type on purpose, such as the number 0 where the
 * form sends a text.
 */
type Body = Record<string, unknown>;

/**
 * The variables from here down to cars are filled once in beforeAll and shared by the tests. The
 * body builders read them when called, so calling one while the test tables are being built would
 * find them unset.
 */
let s: TestServer;
let main: Record<string, string>;
let manager: Record<string, string>;
let sales: Record<string, string>;
let other: Record<string, string>;
let dealerId: number;
let cover: number;
let otherCover: number;
/** Two models of the store's first series, one of its second, and one of a series only the other store sells. */
let cars: { s1: number; s2: number; m1: number; m2: number; m3: number; foreignSeries: number; foreignModel: number };

/**
 * Start of the UTC+8 day that holds t, in seconds. The shift is added before rounding down and
 * taken off again: for t = 100000, 128800 / 86400 rounds down to 1, and 86400 - 28800 gives 57600,
 * which is 16:00 UTC and so midnight at UTC+8.
 */
const midnight = (t: number) => Math.floor((t + TZ) / DAY) * DAY - TZ;

/**
 * Uploads a tiny PNG under the given login and returns its id. The login decides which store the
 * picture belongs to, which the cover tests depend on. The form's headers are merged in because a
 * multipart content type has to name its boundary.
 */
async function upload(auth: Record<string, string>): Promise<number> {
  const form = multipart({ name: 'c.png', type: 'image/png', bytes: tinyPng() }, { type: '1' });
  const res = await s.app.inject({ method: 'POST', url: COVER, headers: { ...auth, ...form.headers }, payload: form.payload });
  expect(res.statusCode).toBe(200);
  return res.json().data[0].id;
}

/**
 * Sends a body and returns the parsed reply. Business refusals also travel over HTTP 200 with the
 * real outcome in the body's status, so the check here holds for refused bodies as well. A body
 * that fails the route's schema answers HTTP 400 and can't go through this helper.
 */
async function post(url: string, auth: Record<string, string>, body: Body) {
  const res = await s.app.inject({ method: 'POST', url, headers: auth, payload: body });
  expect(res.statusCode).toBe(200);
  return res.json() as { status: number; message: string; data: { id: number } | null };
}

/**
 * The default login is read at each call, after beforeAll has set it. The HTTP status is not
 * checked here, so callers judge the reply by its content.
 */
async function get(url: string, auth = main) {
  return (await s.app.inject({ method: 'GET', url, headers: auth })).json();
}

/** The bodies the form sends, key for key. */
function activity(over: Body = {}): Body {
  // Dates count from the test server's clock, not the machine's, so a case lands on the intended
  // side of today.
  const now = s.clock.t;
  return {
    dis_type: 1,
    title: '到店试驾礼',
    subtitle: '试驾即送',
    cover_img: String(cover),
    deadline: midnight(now) + 5 * DAY,
    activity_time: midnight(now),
    activity_end_time: midnight(now) + 30 * DAY,
    detail: '详情',
    apply_car: `${cars.s1},${cars.s2}`,
    m_id: `${cars.m1},${cars.m3}`,
    is_all: 0,
    is_infinite: 0,
    is_long: 0,
    ...over,
  };
}

/**
 * A valid coupon with a limited quantity and a deadline, but open in its other two respects:
 * is_all 1 goes with empty car lists, and is_long 1 with empty validity dates. Here is_limit 0
 * means the quantity is limited and remain_num must be above 0, while is_infinite 0 means
 * receive_time is required.
 */
function coupon(over: Body = {}): Body {
  return {
    dis_type: 2,
    title: '购车抵扣券',
    amount: '1500',
    remain_num: '30',
    receive_time: midnight(s.clock.t) + 10 * DAY,
    activity_time: '',
    activity_end_time: '',
    detail: '到店出示',
    apply_car: '',
    m_id: '',
    is_all: 1,
    is_infinite: 0,
    is_long: 1,
    is_limit: 0,
    ...over,
  };
}

/**
 * A valid pack, derived from the coupon with two flags turned over: is_limit 1 lets remain_num be
 * 0, and is_infinite 1 lets receive_time be empty. A case that needs a limited pack has to set
 * is_limit back to 0.
 */
function pack(over: Body = {}): Body {
  // Takes amount out altogether instead of blanking it, since a pack sends its value as price.
  const { amount: _, ...rest } = coupon({ dis_type: 3, title: '首保权益包' });
  return { ...rest, price: '3999.5', remain_num: 0, is_limit: 1, is_infinite: 1, receive_time: '', ...over };
}

/**
 * Row totals of promotions and of their model links, compared before and after a refusal. Both
 * tables are counted so that a half-finished write, with links but no promotion or the reverse,
 * shows too. An edit in place leaves the totals alone, which is why the edit tests also read the
 * title back.
 */
async function counts() {
  const db = s.app.ctx.db;
  const p = await db
    .selectFrom('promotion')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const m = await db
    .selectFrom('promotion_model')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type given to countAll is only a compile-time claim; Number makes the values plain numbers
  // whatever the driver returns.
  return [Number(p.n), Number(m.n)];
}

/**
 * Finds one promotion in the main account's list, or undefined when it is missing. It looks at the
 * first page of 100 only, so the tests must not create more of one kind than fit there.
 */
async function listed(disType: number, id: number) {
  const r = await get(`${LIST}?dis_type=${disType}&is_fail=0&page=1&per-page=100`);
  return (r.data as Array<Record<string, unknown>>).find((d) => d.id === id);
}

beforeAll(async () => {
  s = await build();
  const db = s.app.ctx.db;
  const otherStore = await addStore(s);
  main = bearer(await loginAs(s.app, s.users.main));
  manager = bearer(await loginAs(s.app, s.users.manager));
  sales = bearer(await loginAs(s.app, s.users.sales));
  other = bearer(await loginAs(s.app, otherStore.main));
  const me = await db.selectFrom('dealer_user').select('dealer_id').where('id', '=', s.users.main.dealerUserId).executeTakeFirstOrThrow();
  const them = await db.selectFrom('dealer_user').select('dealer_id').where('id', '=', otherStore.main.dealerUserId).executeTakeFirstOrThrow();
  dealerId = me.dealer_id;
  const mine = await db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', dealerId).orderBy('sort').execute();
  const theirs = await db.selectFrom('dealer_car').select('series_id').where('dealer_id', '=', them.dealer_id).execute();
  // A series that only the other store sells. With a shared one, the refusals of foreign models
  // would be testing a car this store may rightly use, so setup stops instead. With mine 1, 2 and
  // theirs 2, 3 this picks 3.
  const foreignSeries = theirs.map((c) => c.series_id).find((id) => !mine.some((m) => m.series_id === id));
  if (foreignSeries === undefined) throw new Error('the two stores sell the same series');
  // The reverse: a series the other store does not sell, because a later test has that store send
  // s1 and expects a refusal. In the same example this is 1.
  const s1 = mine.map((m) => m.series_id).find((id) => !theirs.some((t) => t.series_id === id));
  if (s1 === undefined) throw new Error('the two stores sell the same series');
  // Any second series will do, even one both stores sell, since only this store's requests use it.
  // The store must have at least two, or setup fails here.
  const s2 = mine.find((m) => m.series_id !== s1)!.series_id;
  const modelsOf = (series: number) => db.selectFrom('car_model').select('id').where('series_id', '=', series).orderBy('sort').execute();
  // The first series needs two models, because the edit test swaps m1 for m2 within it.
  const [a, b] = await modelsOf(s1);
  const [c] = await modelsOf(s2);
  const [f] = await modelsOf(foreignSeries);
  cars = { s1, s2, m1: a.id, m3: c.id, m2: b.id, foreignSeries, foreignModel: f.id };
  // One cover for each store. The second is a real, existing picture, so refusing it for the main
  // store proves the check goes by owner and not merely by id.
  cover = await upload(main);
  otherCover = await upload(other);
});
afterAll(() => s.app.close());

describe('creating a promotion', () => {
  it('stores an activity as sent and reads it back the same through the list and the detail', async () => {
    // Kept in a variable so the dates read back are compared with the very numbers sent.
    const body = activity();
    const r = await post(CREATE, main, body);
    expect(r).toMatchObject({ status: 200, message: '创建成功' });
    const id = r.data!.id;
    const item = await listed(1, id);
    expect(item).toMatchObject({
      title: '到店试驾礼',
      subtitle: '试驾即送',
      detail: '详情',
      cover_img_id: String(cover),
      is_infinite: 0,
      is_long: 0,
      end_info: { end_date: body.deadline, is_end: false },
      activity_info: { activity_time: body.activity_time, activity_end_time: body.activity_end_time, is_expired: false },
      apply_car: { is_all: false, sid: [String(cars.s1), String(cars.s2)], mid: [String(cars.m1), String(cars.m3)], car_num: 2 },
    });
    // The id sent comes back as an absolute address, which the detail below must repeat exactly.
    expect(item!.cover_img).toMatch(/^https?:\/\/.+\/uploads\//);
    const detail = (await get(`${DETAIL}?dis_type=1&id=${id}`)).data;
    expect(detail).toMatchObject({ title: '到店试驾礼', deadline: body.deadline, cover_img: item!.cover_img, apply_car: { is_all: false, car_num: 2 } });
    // Compares the ids in order, so the detail has to list the series as they were sent.
    expect(detail.apply_car.car_list.map((c: { id: string }) => c.id)).toEqual([String(cars.s1), String(cars.s2)]);
  });

  it('stores a coupon and a pack: amounts with two decimals, the quantity forms and "" under the flags', async () => {
    const c = await post(CREATE, manager, coupon());
    expect(c.status).toBe(200);
    // The form's texts come back normalised: "1500" as "1500.00", and "30" as the number 30. With
    // is_all 1 there are no model ids and the car count is 0.
    expect(await listed(2, c.data!.id)).toMatchObject({
      price: '1500.00',
      is_limit: 0,
      is_long: 1,
      is_infinite: 0,
      remain_info: { remain_num: 30, is_finish: false },
      apply_car: { is_all: true, mid: [], car_num: 0 },
    });
    // The same remain_num of 0 that is refused for a limited quantity is accepted here, because
    // is_limit is 1. The empty deadline reads back as 0 in both the list and the detail.
    const p = await post(CREATE, main, pack());
    expect(p.status).toBe(200);
    expect(await listed(3, p.data!.id)).toMatchObject({ price: '3999.50', is_limit: 1, is_infinite: 1, end_info: { end_date: 0 } });
    const detail = (await get(`${DETAIL}?dis_type=3&id=${p.data!.id}`)).data;
    // The detail calls the unlimited quantity "is_infinite".
    expect(detail).toMatchObject({ price: '3999.50', is_infinite: 1, receive_time: 0, remain_num: 0, is_long: 1 });
  });

  it('takes a deadline of today, which lasts until the day is over', async () => {
    // Midnight is never later than the clock, so comparing the deadline with the present second
    // would refuse it. The rule has to go by day: today's midnight passes, and the refused case
    // below is one day earlier.
    const r = await post(CREATE, main, coupon({ receive_time: midnight(s.clock.t) }));
    expect(r.status).toBe(200);
  });
});

describe('a refused body', () => {
  const now = () => s.clock.t;
  // Name, body and expected message of each case. Bodies are functions because the table is built
  // before beforeAll runs, when there is no server, cover or car yet. Each starts from a valid
  // form and spoils one thing, so the message can be traced to it: a title of 21 characters is one
  // over the limit, and "1.234" has one decimal too many.
  const cases: Array<[string, () => Body, string]> = [
    ['an empty title', () => activity({ title: '  ' }), '请输入标题'],
    ['a title over the length of a pack', () => pack({ title: '权'.repeat(21) }), '标题不能超过20个字'],
    ['an empty subtitle', () => activity({ subtitle: '' }), '请输入副标题'],
    ['an empty detail', () => coupon({ detail: '' }), '请输入详情介绍'],
    ['an amount of "0"', () => coupon({ amount: '0' }), '抵扣券额度须为大于0的数字，最多两位小数'],
    ['an amount of "1.234"', () => coupon({ amount: '1.234' }), '抵扣券额度须为大于0的数字，最多两位小数'],
    ['an amount of "-5"', () => coupon({ amount: '-5' }), '抵扣券额度须为大于0的数字，最多两位小数'],
    ['an empty pack value', () => pack({ price: '' }), '请输入权益包价值'],
    ['a pack value of "abc"', () => pack({ price: 'abc' }), '权益包价值须为大于0的数字，最多两位小数'],
    ['a quantity that is not a whole number', () => coupon({ remain_num: '2.5' }), '剩余数量须为整数'],
    ['no quantity while limited', () => coupon({ remain_num: '' }), '请输入数量'],
    ['a quantity of 0 while limited', () => pack({ remain_num: '0', is_limit: 0 }), '剩余数量须大于0'],
    ['a quantity of 0 as a number', () => coupon({ remain_num: 0 }), '剩余数量须大于0'],
    ['no cover', () => activity({ cover_img: '' }), '请上传券封面'],
    ['a cover of another store', () => activity({ cover_img: String(otherCover) }), '封面图不存在，请重新上传'],
    [
      'a model of another store',
      () => activity({ apply_car: `${cars.s1},${cars.foreignSeries}`, m_id: `${cars.m1},${cars.foreignModel}` }),
      '适用车型不属于本门店，请重新选择',
    ],
    ['a model whose series is not listed', () => activity({ apply_car: `${cars.s1}`, m_id: `${cars.m1},${cars.m3}` }), '适用车型不属于本门店，请重新选择'],
    ['no models and not all', () => coupon({ is_all: 0, apply_car: '', m_id: '' }), '请选择适用车型'],
    ['a deadline in the past', () => activity({ deadline: midnight(now()) - DAY }), '截止时间不能早于今天'],
    ['no deadline and not unlimited', () => coupon({ receive_time: '' }), '请选择截止时间'],
    [
      'a validity ending before it starts',
      () => activity({ activity_time: midnight(now()) + 3 * DAY, activity_end_time: midnight(now()) + DAY }),
      '有效期的结束日期不能早于开始日期',
    ],
    ['a validity without its end', () => activity({ activity_end_time: 0 }), '请选择有效期的结束日期'],
    [
      'a validity already over',
      () => activity({ activity_time: midnight(now()) - 9 * DAY, activity_end_time: midnight(now()) - 2 * DAY }),
      '有效期已过，请重新选择',
    ],
    ['an unknown kind', () => activity({ dis_type: 4 }), '促销类型有误'],
    ['a flag other than 0 and 1', () => coupon({ is_limit: 2 }), '提交的内容有误，请重新填写'],
  ];

  it.each(cases)('%s is refused with a message and nothing is stored', async (_, body, message) => {
    // Counted anew for each case, since earlier tests have left rows of their own.
    const before = await counts();
    const r = await post(CREATE, main, body());
    expect(r).toMatchObject({ status: 400, message, data: null });
    expect(await counts()).toEqual(before);
  });

  it('refuses a body that fails its schema with the error body', async () => {
    // Sent directly, because this refusal has HTTP status 400 and the post helper insists on 200.
    // An object as title fails the schema before any form rule, unlike an unknown kind or a flag
    // of 2, which get a form message over HTTP 200.
    const res = await s.app.inject({ method: 'POST', url: CREATE, headers: main, payload: { ...coupon(), title: { x: 1 } } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, code: 0 });
  });
});

describe('editing a promotion', () => {
  it('rewrites the title, the models and the flags; the id goes last and the kind stays', async () => {
    const id = (await post(CREATE, main, activity())).data!.id;
    // The activity starts with m1 and m3 in two series and is cut down to m2 in one. Reading back
    // exactly one series and one model shows that the old links were replaced, not added to.
    const r = await post(EDIT, main, { ...activity({ title: '改后的标题', apply_car: `${cars.s1}`, m_id: `${cars.m2}` }), id });
    expect(r).toMatchObject({ status: 200, message: '修改成功' });
    expect(await listed(1, id)).toMatchObject({ title: '改后的标题', apply_car: { sid: [String(cars.s1)], mid: [String(cars.m2)], car_num: 1 } });
    // The id exists, but as an activity. Sending it with a coupon's dis_type counts as not found,
    // so an edit can't turn one kind into another.
    const asCoupon = await post(EDIT, main, { ...coupon(), id });
    expect(asCoupon).toMatchObject({ status: 404, message: '记录不存在' });
    expect((await listed(1, id))!.title).toBe('改后的标题');
  });

  it('keeps a deadline already past when it is sent back unchanged, and refuses a new past one', async () => {
    const db = s.app.ctx.db;
    // Three days back, plus 1234 seconds, which is 20 minutes and 34 seconds. From a clock on a
    // full minute the stored value ends in 34 seconds, so the form's minute-rounded copy differs
    // from it.
    const past = s.clock.t - 3 * DAY + 1234;
    const id = (await post(CREATE, main, coupon())).data!.id;
    // Written straight to the table, because creating refuses a deadline in the past.
    await db.updateTable('promotion').set({ end_date: past }).where('id', '=', id).execute();
    // The form sends a loaded deadline back to the minute.
    const same = await post(EDIT, main, { ...coupon({ title: '新标题', receive_time: Math.floor(past / 60) * 60 }), id });
    expect(same.status).toBe(200);
    // Also in the past, but two days from the stored value, so it counts as a new choice and the
    // usual rule applies.
    const earlier = await post(EDIT, main, { ...coupon({ receive_time: past - 2 * DAY }), id });
    expect(earlier).toMatchObject({ status: 400, message: '截止时间不能早于今天' });
  });

  it('needs the main account or role 22: a sales member is refused and nothing changes', async () => {
    const id = (await post(CREATE, main, coupon())).data!.id;
    // Taken after the setup row is created, so only the two refused requests could change the
    // totals.
    const before = await counts();
    expect(await post(CREATE, sales, coupon())).toMatchObject({ status: 403, message: '没有权限进行此操作' });
    expect(await post(EDIT, sales, { ...coupon({ title: '销售改的' }), id })).toMatchObject({ status: 403 });
    expect(await counts()).toEqual(before);
    // The totals would miss a title overwritten in place, so the title is checked as well.
    expect((await listed(2, id))!.title).toBe('购车抵扣券');
    // Practically the same edit passes for the manager, which shows that the sales member was
    // refused for the role and not for the body.
    expect((await post(EDIT, manager, { ...coupon({ title: '管理改的' }), id })).status).toBe(200);
  });
});

describe("another store's promotion", () => {
  it("can be neither edited nor given this store's models; its own list does not show ours", async () => {
    const id = (await post(CREATE, main, activity())).data!.id;
    const before = await counts();
    // Cover, series and model all belong to the other store, so the body is valid for it and only
    // the promotion's owner can cause the refusal. The answer is the same 404 as for a missing
    // record.
    const r = await post(EDIT, other, { ...activity({ cover_img: String(otherCover), apply_car: `${cars.foreignSeries}`, m_id: `${cars.foreignModel}` }), id });
    expect(r).toMatchObject({ status: 404, message: '记录不存在' });
    expect(await counts()).toEqual(before);
    expect((await listed(1, id))!.title).toBe('到店试驾礼');
    // The other store's own activity may use only its own cars and cover.
    const mine = await post(CREATE, other, activity({ cover_img: String(otherCover), apply_car: `${cars.s1}`, m_id: `${cars.m1}` }));
    expect(mine.status).toBe(400);
    // Differs from the refused request just above only in its series and model, so those must be
    // what was refused there.
    const theirs = await post(CREATE, other, activity({ cover_img: String(otherCover), apply_car: `${cars.foreignSeries}`, m_id: `${cars.foreignModel}` }));
    expect(theirs.status).toBe(200);
    // Read with the main account, the default login of get.
    const ours = await get(`${LIST}?dis_type=1&is_fail=0&page=1&per-page=100`);
    expect((ours.data as Array<{ id: number }>).some((d) => d.id === theirs.data!.id)).toBe(false);
  });
});
