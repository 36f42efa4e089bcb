/*
 * Sends injected requests to the tag, model-list, price-edit and sort routes of a server that is
 * built, given a second store and logged in to afresh before each test. Two store-and-token pairs
 * kept at module level let a test act as one store and then look at the other. Accepted edits are
 * read back through the model list or the tables, and the other store's rows are compared before
 * and after. Refused edits sit between two snapshots of the stored order and prices, which must
 * come out equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoLogin } from '../src/db/seed.ts';
import { addStore, bearer, build, expectErrorBody, loginAs, type TestServer } from './helpers.ts';

const TAG = '/api/v3/dealer/dealer-car/tag';
const MODELS = '/api/v3/dealer/dealer-car/model-list';
const PRICE = '/api/v3/dealer/dealer-car/price-edit';
const SORT = '/api/v3/dealer/dealer-car/sort';

/**
 * Filled by beforeEach, so these and the helpers that read them work only while a test runs, not
 * while the file loads and its tables are built.
 */
let s: TestServer;
let other: Record<DemoLogin['role'], DemoLogin>;
let mine: { dealerId: number; token: string };
let theirs: { dealerId: number; token: string };

/**
 * The store id comes from the dealer_user row of the login. A login without such a row throws
 * here, so setup stops instead of comparing against an undefined store.
 */
async function dealerOf(login: DemoLogin): Promise<number> {
  return (await s.app.ctx.db.selectFrom('dealer_user').select('dealer_id').where('user_id', '=', login.userId).executeTakeFirstOrThrow()).dealer_id;
}

// The order matters: the second store is added to the running server, and both logins need that
// server and their users to exist.
beforeEach(async () => {
  s = await build();
  other = await addStore(s);
  mine = { dealerId: await dealerOf(s.users.main), token: await loginAs(s.app, s.users.main) };
  theirs = { dealerId: await dealerOf(other.main), token: await loginAs(s.app, other.main) };
});
afterEach(() => s.app.close());

/**
 * Returns the raw response without checking it, because some callers expect a refusal.
 */
function post(url: string, token: string, payload: Record<string, unknown>) {
  return s.app.inject({ method: 'POST', url, headers: bearer(token), payload });
}

/** The store's cars in its order, as [car id, series id]. */
async function cars(dealerId: number): Promise<Array<[number, number]>> {
  // The id breaks ties between equal sort values, so two reads of an unchanged store give the same
  // list and tests can rely on positions.
  const rows = await s.app.ctx.db
    .selectFrom('dealer_car')
    .select(['id', 'series_id'])
    .where('dealer_id', '=', dealerId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((r) => [r.id, r.series_id]);
}

/** Everything these routes may write, in both stores. */
async function snapshot() {
  // Rows are ordered by their keys, not by sort, so a comparison shows changed values and not a
  // different row order. A reordering still shows, since sort is one of the compared columns.
  const db = s.app.ctx.db;
  return {
    cars: await db.selectFrom('dealer_car').select(['id', 'dealer_id', 'sort']).orderBy('id').execute(),
    prices: await db.selectFrom('dealer_model_price').select(['dealer_id', 'model_id', 'price']).orderBy('dealer_id').orderBy('model_id').execute(),
  };
}

/** A series the other store sells and this one does not. */
async function onlyTheirs(): Promise<number> {
  // With own series 1 and 2 and their cars in series 2 and 3, the result is 3. If nothing differs
  // the helper throws, so a refusal test cannot run with an undefined series.
  const own = new Set((await cars(mine.dealerId)).map(([, sid]) => sid));
  const sid = (await cars(theirs.dealerId)).map(([, id]) => id).find((id) => !own.has(id));
  if (sid === undefined) throw new Error('the stores sell the same series');
  return sid;
}

describe('tags and models of a series on sale', () => {
  it("answers the tags and the store's own prices as texts", async () => {
    const [, sid] = (await cars(mine.dealerId))[0];
    const tags = (await post(TAG, mine.token, { sid })).json();
    expect(tags.status).toBe(200);
    expect(tags.data.map((t: any) => t.name)).toEqual(['2024款', '2023款']);
    // The series went out as a number and must come back as text, as must the tag's own id.
    for (const t of tags.data) expect(t).toEqual({ id: expect.stringMatching(/^\d+$/), name: expect.any(String), sid: String(sid) });

    const onSale = (await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data;
    // Here the series is sent as text, and as a number just above; both forms must be accepted.
    // The second tag is 2023款, so the names in the answer have to begin with it.
    const lastYear = (await post(MODELS, mine.token, { sid: String(sid), tid: tags.data[1].id, sales_status: 0 })).json().data;
    expect(onSale.length).toBeGreaterThan(0);
    expect(lastYear.every((m: any) => m.name.startsWith('2023款'))).toBe(true);
    for (const m of [...onSale, ...lastYear]) {
      // Comparing the key list also fixes the order of the fields and fails on an extra one.
      expect(Object.keys(m)).toEqual(['id', 'name', 'price', 'origin_price']);
      for (const v of Object.values(m)) expect(typeof v).toBe('string');
    }
    const stored = await s.app.ctx.db.selectFrom('dealer_model_price').select(['model_id', 'price']).where('dealer_id', '=', mine.dealerId).execute();
    // Keys are turned into text because the route answers ids as text, and a Map would not find
    // the number 5 under '5'.
    const prices = new Map(stored.map((p) => [String(p.model_id), p.price]));
    for (const m of onSale) expect(m.price).toBe(prices.get(m.id));
  });

  // Each row carries a function instead of a finished request, because the table is read while the
  // file loads, before any server, token or store id exists.
  it.each<[string, () => Promise<{ url: string; token: string; body: Record<string, unknown> }>, number]>([
    ['tags of a series only the other store sells', async () => ({ url: TAG, token: mine.token, body: { sid: await onlyTheirs() } }), 400],
    [
      'models of a series only the other store sells',
      async () => ({ url: MODELS, token: mine.token, body: { sid: await onlyTheirs(), tid: '0', sales_status: 1 } }),
      400,
    ],
    [
      "models of another series' tag",
      async () => {
        // Both series belong to this store and only the pairing is wrong: the tag is fetched for b
        // and sent with a. A check that merely asks whether the store sells the series would let
        // this through.
        const [[, a], [, b]] = await cars(mine.dealerId);
        const tag = (await post(TAG, mine.token, { sid: b })).json().data[0].id;
        return { url: MODELS, token: mine.token, body: { sid: a, tid: tag, sales_status: 0 } };
      },
      400,
    ],
    [
      'tags, asked by a sales member',
      async () => ({ url: TAG, token: await loginAs(s.app, s.users.sales), body: { sid: (await cars(mine.dealerId))[0][1] } }),
      403,
    ],
    [
      'models, asked by a sales member',
      async () => ({ url: MODELS, token: await loginAs(s.app, s.users.sales), body: { sid: (await cars(mine.dealerId))[0][1], tid: '0', sales_status: 1 } }),
      403,
    ],
  ])('refuses %s with the error body', async (_what, make, status) => {
    const { url, token, body } = await make();
    expect(expectErrorBody(await post(url, token, body), status).message).not.toBe('');
  });
});

describe('editing a model price', () => {
  it('stores the price with two decimals for this store only', async () => {
    const [, sid] = (await cars(mine.dealerId))[0];
    const model = (await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data[0];
    // Taken before the edit, since both stores may price the same model and the edit must reach
    // one row only.
    const theirsBefore = (await snapshot()).prices.filter((p) => p.dealer_id === theirs.dealerId);
    // The manager edits and the main account reads the result, which shows that the price belongs
    // to the store and not to the user who set it.
    const res = await post(PRICE, await loginAs(s.app, s.users.manager), { sid, mid: model.id, price: '15' });
    expect(res.json()).toMatchObject({ status: 200 });
    // Reads the first entry again; the matching id shows that a new price does not move the model
    // in the list, and origin_price must stay as it was.
    const after = (await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data[0];
    expect(after).toMatchObject({ id: model.id, price: '15.00', origin_price: model.origin_price });
    expect((await snapshot()).prices.filter((p) => p.dealer_id === theirs.dealerId)).toEqual(theirsBefore);
    // The reply names the price as stored, which the screen shows.
    expect((await post(PRICE, mine.token, { sid, mid: model.id, price: ' 12.3 ' })).json()).toMatchObject({ status: 200, data: { price: '12.30' } });
    // The surrounding spaces are dropped and the decimals filled up, so ' 12.3 ' reads back as
    // '12.30'.
    expect((await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data[0].price).toBe('12.30');
    // The highest accepted price, so the upper limit itself is within the range.
    expect((await post(PRICE, mine.token, { sid, mid: model.id, price: '999999.99' })).json().data).toEqual({ price: '999999.99' });
  });

  // Each row receives a valid series and model and spoils one thing. The pattern tells which rule
  // refused it: 报价 for the price, 车型 for the model, 车系 for the series.
  it.each<[string, (ctx: { sid: number; mid: string }) => Promise<Record<string, unknown>> | Record<string, unknown>, RegExp]>([
    ['price "-1"', ({ sid, mid }) => ({ sid, mid, price: '-1' }), /报价/],
    ['price "0"', ({ sid, mid }) => ({ sid, mid, price: '0' }), /报价/],
    ['price "0.00"', ({ sid, mid }) => ({ sid, mid, price: '0.00' }), /报价/],
    ['price with three decimals', ({ sid, mid }) => ({ sid, mid, price: '12.345' }), /报价/],
    ['price "1e3"', ({ sid, mid }) => ({ sid, mid, price: '1e3' }), /报价/],
    ['an empty price', ({ sid, mid }) => ({ sid, mid, price: '' }), /报价/],
    ['a price of 万', ({ sid, mid }) => ({ sid, mid, price: '12.58万' }), /报价/],
    // The message names the highest price, the rule 9999999 breaks.
    ['a price above the highest', ({ sid, mid }) => ({ sid, mid, price: '9999999' }), /^报价须为大于0且不超过999999\.99的数字，最多两位小数$/],
    ['a model of another series', async ({ mid }) => ({ sid: (await cars(mine.dealerId))[1][1], mid, price: '10' }), /车型/],
    [
      'a series only the other store sells',
      async () => {
        const sid = await onlyTheirs();
        // Fetched with the other store's token, so the model does belong to the series. The
        // refusal then has to come from the series check and not from a mismatched pair.
        const mid = (await post(MODELS, theirs.token, { sid, tid: '0', sales_status: 1 })).json().data[0].id;
        return { sid, mid, price: '10' };
      },
      /车系/,
    ],
  ])('refuses %s and changes nothing', async (_what, make, message) => {
    const [, sid] = (await cars(mine.dealerId))[0];
    const mid = (await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data[0].id;
    // Built before the snapshot, so the requests a row makes for its own setup fall outside the
    // compared span.
    const body = await make({ sid, mid });
    const before = await snapshot();
    const res = await post(PRICE, mine.token, body);
    // The refusal is carried in the body: HTTP stays at 200 while the body's status is something
    // else.
    expect(res.statusCode).toBe(200);
    expect(res.json().status).not.toBe(200);
    expect(res.json().message).toMatch(message);
    expect(await snapshot()).toEqual(before);
  });
});

describe('sorting the cars on sale', () => {
  it('puts the listed cars first in the given order and keeps the others in their order', async () => {
    const ids = (await cars(mine.dealerId)).map(([id]) => id);
    const theirsBefore = await cars(theirs.dealerId);
    // As the app sends it after two moves over the first five loaded: the fifth first, then 1-4.
    const res = await post(SORT, await loginAs(s.app, s.users.manager), { id: [ids[4], ids[0], ids[1], ids[2], ids[3]].join(',') });
    expect(res.json()).toMatchObject({ status: 200 });
    // With cars 1 to 8, sending 5,1,2,3,4 must give 5,1,2,3,4,6,7,8.
    expect((await cars(mine.dealerId)).map(([id]) => id)).toEqual([ids[4], ids[0], ids[1], ids[2], ids[3], ...ids.slice(5)]);
    expect(await cars(theirs.dealerId)).toEqual(theirsBefore);

    // Fewer ids than cars: the listed lead, the rest follow as they stood.
    expect((await post(SORT, mine.token, { id: String(ids[7]) })).json().status).toBe(200);
    // The cars not listed keep the order left by the first sort, not the original one. The list is
    // written out in full, so it also requires the store to have exactly eight cars.
    expect((await cars(mine.dealerId)).map(([id]) => id)).toEqual([ids[7], ids[4], ids[0], ids[1], ids[2], ids[3], ids[5], ids[6]]);
  });

  it.each<[string, () => Promise<{ token?: string; id: unknown }>, RegExp]>([
    [
      'a car named twice',
      async () => {
        // The repeated id is not next to its twin, so comparing neighbours alone would miss it.
        const ids = (await cars(mine.dealerId)).map(([id]) => id);
        return { id: `${ids[1]},${ids[0]},${ids[1]}` };
      },
      /重复/,
    ],
    [
      "another store's car",
      async () => {
        // The first id is valid and the second is not, so the whole request must be refused
        // without moving the valid car.
        const ids = (await cars(mine.dealerId)).map(([id]) => id);
        return { id: `${ids[1]},${(await cars(theirs.dealerId))[0][0]}` };
      },
      /不属于本门店/,
    ],
    ['a series id where a car id belongs', async () => ({ id: String(Math.max(...(await cars(mine.dealerId)).map(([id]) => id)) + 1000) }), /不属于本门店/],
    ['no ids', async () => ({ id: '' }), /排序参数/],
    ['ids that are not numbers', async () => ({ id: '1,a' }), /排序参数/],
    ['a sort by a sales member', async () => ({ token: await loginAs(s.app, s.users.sales), id: String((await cars(mine.dealerId))[1][0]) }), /没有权限/],
  ])('refuses %s and changes nothing', async (_what, make, message) => {
    const { token, id } = await make();
    const before = await snapshot();
    // Rows without a token act as the main account, which may sort, so their refusal comes from
    // the ids.
    const res = await post(SORT, token ?? mine.token, { id });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).not.toBe(200);
    expect(res.json().message).toMatch(message);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a sales member every edit of prices and order', async () => {
    const sales = await loginAs(s.app, s.users.sales);
    const [[carId, sid]] = await cars(mine.dealerId);
    // Read with the main account's token, because the model list refuses a sales member as well.
    const mid = (await post(MODELS, mine.token, { sid, tid: '0', sales_status: 1 })).json().data[0].id;
    const before = await snapshot();
    // The const assertion keeps each entry a pair of url and body; without it both variables would
    // have the type of either one.
    for (const [url, body] of [
      [PRICE, { sid, mid, price: '9.99' }],
      [SORT, { id: String(carId) }],
    ] as const) {
      // Both bodies would be valid from the main account, which leaves the role as the reason for
      // the refusal.
      expect((await post(url, sales, body)).json()).toMatchObject({ status: 403, message: '没有权限进行此操作' });
    }
    expect(await snapshot()).toEqual(before);
  });
});
