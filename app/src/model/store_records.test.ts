/*
 * Checks how the dealer records travel between JSON and objects, and what is kept between runs.
 * Two reading manners are pinned down side by side: the store configuration and the team lists
 * reject a whole record over one value of the wrong type, while a sales car converts what it can
 * and nulls the rest. Written key order is checked too, along with the rule that an absent list
 * stays distinct from an empty one. The cases for the kept copy share one preferences store, which
 * is emptied and loaded again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from '../platform/preferences';
import { ApplyBean, DealerBean, DealerUserApplyList } from './dealer_user_apply_list';
import { SalesCar, SalesCarModelInfo } from './sales_car';
import { SHOP_INFO_KEY, StoreConfigBean } from './store_config_bean';

/**
 * The keys stand in the order the bean writes them. The first case compares that order with its
 * output, so moving a line here makes it fail.
 */
const config = {
  address_config: [{ id: 1, name: '城东' }],
  car_list: [{ id: 15, car_name: '岚风 S7' }],
  clue_info: { last_three_days: 3, recent_week: 9, last_week: 7 },
  show_recharge: true,
  integral: 120,
  freeze_integral: 40,
};

describe('StoreConfigBean', () => {
  it('reads and writes back every key in order', () => {
    const json = StoreConfigBean.fromJson(config).toJson();
    expect(json).toEqual(config);
    // toEqual ignores key order, so the order needs this check of its own; it covers the top level
    // only.
    expect(Object.keys(json)).toEqual(Object.keys(config));
  });

  it('a null list is absent: no "car_list" key, but the three scalars always, as null', () => {
    const bean = StoreConfigBean.fromJson({ car_list: null });
    expect(bean.car_list).toBeNull();
    expect(bean.toJson()).toEqual({ show_recharge: null, integral: null, freeze_integral: null });
  });

  // Each row spoils one value and leaves the other keys out, which is allowed by itself, so the
  // throw comes from that value. The text '120' is refused here, although a SalesCar would turn it
  // into 120.
  it.each([
    ['a text integral', { integral: '120' }],
    ['a 0/1 recharge flag', { show_recharge: 1 }],
    ['a list element that is not an object', { car_list: [15] }],
    ['a list that is an object', { address_config: { id: 1 } }],
    ['a text series id', { car_list: [{ id: '15', car_name: 'x' }] }],
    ['counters that are texts', { clue_info: { recent_week: '9' } }],
    ['clue_info as a list', { clue_info: [] }],
  ])('fails as a whole on %s', (_n, json) => {
    expect(() => StoreConfigBean.fromJson(json)).toThrow(TypeError);
  });

  describe('kept under "SHOP_INFO"', () => {
    // Clearing must come before loading: the second case begins by expecting no copy, and the
    // first one leaves a copy behind.
    beforeEach(async () => {
      await Preferences.clear();
      await preferences.load();
    });

    it('as the JSON text of its JSON form, and read back', async () => {
      await StoreConfigBean.store(StoreConfigBean.fromJson(config));
      expect(JSON.parse(preferences.getString(SHOP_INFO_KEY)!)).toEqual(config);
      expect(StoreConfigBean.cached()?.integral).toBe(120);
    });

    it('nothing kept, or something unreadable, reads as none', async () => {
      expect(StoreConfigBean.cached()).toBeNull();
      // This is valid JSON, but the text '5' fails the strict read of an integer. cached() has to
      // turn that failure into null instead of passing the throw on.
      await preferences.setString(SHOP_INFO_KEY, JSON.stringify({ integral: '5' }));
      expect(StoreConfigBean.cached()).toBeNull();
    });
  });
});

describe('SalesCar', () => {
  it('converts what it can: texts to integers, numbers to texts', () => {
    const car = SalesCar.fromJson({ id: '3', sid: '12', car_name: 'A', pic: null, min: 9.98, max: '15.2', sort: 'x' });
    // A text that is no integer gives null without failing the car: sort 'x' is lost while id '3'
    // still becomes 3.
    expect(car).toMatchObject({ id: 3, sid: 12, car_name: 'A', pic: null, min: '9.98', max: '15.2', sort: null, model_info: null });
  });

  // Unusable elements are dropped and the rest stay: of null, an object and 5, one model remains.
  // Its price 12 becomes '12' and its mid '8' becomes 8. An element may itself be JSON text, which
  // is decoded first.
  it.each([
    ['a text', 'abc', null],
    ['a list of a null, an object and a number', [null, { name: 'M1', price: 12, mid: '8' }, 5], [{ name: 'M1', price: '12', mid: 8, isSelect: false }]],
    ['a list holding the JSON text of a model', ['{"name":"M2","mid":9}'], [{ name: 'M2', price: null, mid: 9, isSelect: false }]],
  ])('"model_info" as %s', (_n, models, expected) => {
    const car = SalesCar.fromJson({ sid: 1, model_info: models });
    expect(car.model_info?.map((m) => m.toJson()) ?? null).toEqual(expected);
  });

  it('read or built, starts with its three flags false; its JSON form carries them last', () => {
    const read = SalesCar.fromJson({ sid: 1 });
    const built = new SalesCar({ sid: 15, car_name: '岚风 S7' });
    for (const car of [read, built]) expect([car.isSelect, car.isExpansion, car.isHaveCar]).toEqual([false, false, false]);
    expect(Object.keys(built.toJson())).toEqual(['id', 'sid', 'car_name', 'pic', 'min', 'max', 'sort', 'model_info', 'isSelect', 'isExpansion', 'isHaveCar']);
    expect(built.toJson()).toMatchObject({ id: null, sid: 15, car_name: '岚风 S7', model_info: null });
  });

  it('a model read from JSON is not chosen', () => {
    // The written form of a model does carry isSelect, but reading ignores it, so a choice does
    // not survive a round trip.
    expect(SalesCarModelInfo.fromJson({ name: 'x', isSelect: true }).isSelect).toBe(false);
  });
});

describe('DealerUserApplyList', () => {
  // Both fixtures list their keys in written order, which later cases compare. A member has
  // avatar_path_id where an invitee has avatar_id.
  const member = { id: 4, is_main: 1, avatar_path_id: 9, username: '王', phone: '138', dealer_role: 22, role_name: '销售/管理', avatar_path: 'http://x/a.png' };
  const invitee = { id: 5, username: '李', phone: '139', avatar_id: 2, avatar_path: '', dealer_role: 21, role_name: '销售' };

  it('reads both lists; with only "dealer_list" the invitees are absent, not empty', () => {
    const both = DealerUserApplyList.fromJson({ apply_list: [invitee], dealer_list: [member] });
    expect(both.toJson()).toEqual({ apply_list: [invitee], dealer_list: [member] });
    const only = DealerUserApplyList.fromJson({ dealer_list: [member] });
    expect(only.apply_list).toBeNull();
    expect(only.toJson()).toEqual({ dealer_list: [member] });
  });

  it('a member read from JSON has isApply absent; one built by name keeps what it was given', () => {
    expect(DealerBean.fromJson(member).isApply).toBeNull();
    const built = new DealerBean({ id: 4, username: '王', dealer_role: 21, role_name: '销售', isApply: false });
    expect(built.isApply).toBe(false);
    expect(built.toJson()).not.toHaveProperty('isApply');
    // The keys passed to the constructor are fewer than those of member, yet the output has the
    // full set in the same order.
    expect(Object.keys(built.toJson())).toEqual(Object.keys(member));
  });

  it.each([
    ['a text member id', { dealer_list: [{ ...member, id: '4' }] }],
    ['a text role of an invitee', { apply_list: [{ ...invitee, dealer_role: '21' }] }],
    ['a member that is not an object', { dealer_list: ['x'] }],
  ])('fails as a whole on %s', (_n, json) => {
    expect(() => DealerUserApplyList.fromJson(json)).toThrow(TypeError);
  });

  it('ApplyBean writes its keys in order', () => {
    expect(Object.keys(ApplyBean.fromJson(invitee).toJson())).toEqual(Object.keys(invitee));
  });
});
