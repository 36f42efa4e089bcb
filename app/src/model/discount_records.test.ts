/*
 * Checks the two promotion records through their public pair, fromJson and toJson, so the field
 * tables and the shared strict reader are exercised together. Each case feeds a literal object in
 * and inspects either the resulting instance, the written keys or the throw. Between them the
 * cases fix how absent, null, empty and wrongly typed values differ. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { DiscountBean } from './discount_bean';
import { DetailInfo } from './discount_detail_info';

describe('DiscountBean', () => {
  it('reads a bare record with its parts absent and writes every scalar key, no part keys', () => {
    const d = DiscountBean.fromJson({ id: 5, dis_type: 2, price: '50.00', is_limit: 1 });
    expect([d.remain_info, d.end_info, d.apply_car, d.activity_info]).toEqual([null, null, null, null]);
    const json = d.toJson();
    // Comparing arrays also pins the order, which is that of the field table and not of the input.
    expect(Object.keys(json)).toEqual([
      'id',
      'cover_img_id',
      'detail_img_id',
      'cover_img',
      'price',
      'detail',
      'is_infinite',
      'is_long',
      'is_limit',
      'dis_type',
      'title',
      'subtitle',
    ]);
    // Twelve scalar keys are written and the input filled four of them (id, dis_type, price,
    // is_limit), which leaves 8 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
  });

  // Each row breaks one value. The rows for nested parts show that an error inside a part is not
  // softened to a null part but fails the promotion around it.
  it.each([
    ['a number for price', { price: 50 }],
    ['a text for is_infinite', { is_infinite: '1' }],
    ['an integer for is_finish', { remain_info: { is_finish: 1 } }],
    ['an integer for is_end', { end_info: { is_end: 0 } }],
    ['apply_car without its lists', { apply_car: {} }],
    ['apply_car with a null list', { apply_car: { car_name: null, mid: [], sid: [] } }],
    ['a part that is not an object', { activity_info: [] }],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => DiscountBean.fromJson({ id: 1, ...json })).toThrow();
  });

  it('reads empty lists and empty parts, and a null part as absent', () => {
    // Empty is not absent: `{}` gives an EndInfo whose fields are null, while null gives no part
    // at all. apply_car must carry its three lists even when they are empty.
    const d = DiscountBean.fromJson({ apply_car: { car_name: [], mid: [], sid: [] }, end_info: {}, activity_info: null });
    expect(d.apply_car).toMatchObject({ car_name: [], is_all: null, car_num: null });
    expect(d.end_info).toMatchObject({ is_end: null, end_date: null });
    expect(d.activity_info).toBeNull();
  });

  it('comes back unchanged from its JSON form', () => {
    // Every key is present, since an absent scalar would come back as null and break the equality.
    // The values include "", 0 and false, which would be lost if the writer dropped falsy values.
    const json = {
      id: 9,
      cover_img_id: '3',
      detail_img_id: '',
      cover_img: 'http://x/a.png',
      price: '',
      detail: 'd',
      is_infinite: 0,
      is_long: 1,
      is_limit: 1,
      remain_info: { is_finish: false, remain_num: 0 },
      dis_type: 1,
      title: 't',
      subtitle: 's',
      end_info: { is_end: false, end_date: 1_800_000_000 },
      apply_car: { car_name: ['A'], mid: ['1'], sid: ['2'], is_all: false, car_num: 1 },
      activity_info: { is_expired: false, activity_time: 1, activity_end_time: 2 },
    };
    expect(DiscountBean.fromJson(json).toJson()).toEqual(json);
  });
});

describe('DetailInfo', () => {
  it('reads an empty object with every field absent; its JSON form has the 16 scalars and no parts', () => {
    const json = DetailInfo.fromJson({}).toJson();
    // The table has 18 entries; store and apply_car are records and are left out when null, which
    // leaves 16.
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(json).not.toHaveProperty('store');
    expect(json).not.toHaveProperty('apply_car');
  });

  it('keeps a missing car list absent and an empty one empty', () => {
    // car_list may be missing, unlike model_name inside its entries, which is a required list and
    // must at least be [].
    expect(DetailInfo.fromJson({ apply_car: { is_all: true, car_num: 5 } }).apply_car!.car_list).toBeNull();
    expect(DetailInfo.fromJson({ apply_car: { car_list: [] } }).apply_car!.car_list).toEqual([]);
    const entry = DetailInfo.fromJson({ apply_car: { car_list: [{ id: '1', series_name: 'S', model_name: [] }] } }).apply_car!.car_list![0];
    expect(entry.model_name).toEqual([]);
  });

  it.each([
    ['a deadline as text', { deadline: '1700000000' }],
    ['an amount as a number', { amount: 50 }],
    ['a sid as a number', { sid: 12 }],
    ['a car entry without model names', { apply_car: { car_list: [{ id: '1', series_name: 'S' }] } }],
    ['a car list of texts', { apply_car: { car_list: ['S'] } }],
    ['a store that is not an object', { store: 'x' }],
  ])('fails on %s', (_, json) => {
    expect(() => DetailInfo.fromJson(json)).toThrow();
  });

  it('leaves a null or missing store out of its JSON form', () => {
    expect(DetailInfo.fromJson({ store: null }).toJson()).not.toHaveProperty('store');
    const withStore = DetailInfo.fromJson({ store: { title: '店', distance: '2.3km' } }).toJson();
    // Once a store is present, its own unset scalars are written as null, here cover_img and
    // address.
    expect(withStore.store).toEqual({ cover_img: null, title: '店', distance: '2.3km', address: null });
  });
});
