/*
 * Covers the store record from reading to its kept copy. One complete sample is varied a value at
 * a time to show that any mismatch fails the read, then written and read back to show that nothing
 * changes. Absent and empty picture lists are kept apart throughout. The storage case runs through
 * the real `preferences` module, so it has to empty and reload it first. The upload reply is
 * checked last, since it becomes a picture of the same kind.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { preferences } from '../platform/preferences';
import { ImgList, STORE_INFO_KEY, StoreInfo, salesRangeLabel } from './store_info';
import { StoreInfoReturn } from './store_info_return';

/**
 * Each filled list has a picture id of its own (41, 11, 31), so a mix-up between the types would
 * show, and `type_3` is empty on purpose.
 */
const full = {
  id: 7,
  title: '岚栖汽车城东店',
  imgList: {
    type_4: [{ id: '41', path_text: 'http://x/4.png' }],
    type_3: [],
    type_2: [{ id: '11', path_text: 'http://x/2.png' }],
    type_1: [{ id: '31', path_text: 'http://x/1.png' }],
  },
  address: '杭州市文三路1号',
  sales_range: 2,
  business_hours: '08:30-18:00',
  contact_tell: '0571-88886666',
  type_num2: 1,
  type_num3: 3,
  type_num4: 1,
};

describe('StoreInfo', () => {
  // Each row replaces one value of the sample, so that value alone can cause the error; the next
  // case proves that the unchanged sample reads.
  it.each([
    ['sales_range as text', { ...full, sales_range: '1' }],
    ['id as text', { ...full, id: '7' }],
    ['a count as a real number', { ...full, type_num3: 1.5 }],
    ['title as a number', { ...full, title: 12 }],
    ['imgList as a list', { ...full, imgList: [] }],
    ['a picture id as a number', { ...full, imgList: { type_2: [{ id: 11, path_text: 'a' }] } }],
    ['a picture that is not an object', { ...full, imgList: { type_3: ['a'] } }],
  ])('fails the read on %s', (_what, json) => {
    expect(() => StoreInfo.fromJson(json)).toThrow(TypeError);
  });

  it('tells an absent picture list from an empty one, and reads back what it writes', () => {
    const info = StoreInfo.fromJson(full);
    expect(info.sales_range).toBe(2);
    expect(info.pictures(3)).toEqual([]);
    expect(info.pictures(1)?.[0].id).toBe('31');
    // An empty list stays an empty list, while a null list and a missing key both give null.
    // Callers can therefore tell "no pictures" from "not sent".
    expect(StoreInfo.fromJson({ ...full, imgList: { type_1: [] } }).pictures(1)).toEqual([]);
    expect(StoreInfo.fromJson({ ...full, imgList: { type_1: null } }).pictures(1)).toBeNull();
    expect(StoreInfo.fromJson({ ...full, imgList: {} }).pictures(1)).toBeNull();
    expect(StoreInfo.fromJson(info.toJson())).toEqual(info);
    expect(Object.keys(info.toJson())).toEqual([
      'id',
      'title',
      'imgList',
      'address',
      'sales_range',
      'business_hours',
      'contact_tell',
      'type_num2',
      'type_num3',
      'type_num4',
    ]);
    // The picture types are written from 4 down to 1. This is compared separately because
    // `toEqual` does not look at key order.
    expect(Object.keys(info.imgList!.toJson())).toEqual(['type_4', 'type_3', 'type_2', 'type_1']);
  });

  it('writes absent values as null and leaves out absent pictures', () => {
    const bare = StoreInfo.fromJson({ id: 3 });
    const json = bare.toJson();
    // Plain values and pictures differ when absent: `title` is written as null, but `imgList` must
    // have no key at all.
    expect(json).not.toHaveProperty('imgList');
    expect(json.sales_range).toBeNull();
    expect(json.title).toBeNull();
    expect(StoreInfo.fromJson(json)).toEqual(bare);
    expect(new ImgList().toJson()).toEqual({});
  });

  it('keeps a copy under STORE_INFO that reads back the same; none before the first', async () => {
    // The plugin's storage is emptied directly, so `preferences` is loaded again afterwards to
    // make its synchronous reads start from the empty state.
    await Preferences.clear();
    await preferences.load();
    expect(StoreInfo.stored()).toBeNull();
    const info = StoreInfo.fromJson(full);
    await info.store();
    // Looks at the raw text as well, so the kept form is fixed as the record's own JSON and not
    // merely something `stored` can read.
    expect(JSON.parse(preferences.getString(STORE_INFO_KEY)!)).toEqual(info.toJson());
    expect(StoreInfo.stored()).toEqual(info);
  });

  // Only 1 to 3 have a label; 0, 4 and null all give an empty text instead of an error.
  it.each([
    [1, '售全国'],
    [2, '售本省'],
    [3, '售本市'],
    [0, ''],
    [4, ''],
    [null, ''],
  ])('names the sales range %s "%s"', (range, label) => {
    expect(salesRangeLabel(range)).toBe(label);
  });
});

describe('StoreInfoReturn', () => {
  it('reads the upload reply strictly and becomes a picture with a text id', () => {
    const r = StoreInfoReturn.fromJson({ id: 42, path: '/uploads/store/a.png', path_text: 'http://x/uploads/store/a.png' });
    // The reply carries the number 42, but a picture's id must be text, as the refused numeric
    // picture id above shows, so the conversion has to yield '42'.
    expect(r.toTypeImage()).toMatchObject({ id: '42', path_text: 'http://x/uploads/store/a.png' });
    expect(r.toJson()).toEqual({ id: 42, path: '/uploads/store/a.png', path_text: 'http://x/uploads/store/a.png' });
    expect(() => StoreInfoReturn.fromJson({ id: '42' })).toThrow(TypeError);
  });
});
