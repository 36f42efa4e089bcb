/*
 * Checks two strictly read records, a lead with its nested bound items and a reservation message,
 * by reading JSON, writing it back and comparing. Further cases spoil one member of a valid sample
 * and expect the read to throw instead of converting the value.
 */
import { describe, expect, it } from 'vitest';
import { ReserveCodeMsg } from '../widget/confirm_code_dialog/reserve_code_msg';
import { ClueItemBean } from './clue_item_bean';

/**
 * The keys stand in the order of the field tables, since a test compares key order. The ids inside
 * bind_info are text while the lead's own id is a number; strict reading keeps the two apart.
 */
const lead = {
  id: 7,
  user_id: 11,
  username: '王建国',
  avatar_path: 'http://x/a.png',
  phone: '13900000001',
  wechat: 'wx_1',
  series_name: '星驰 S5',
  model_name: '2024款 1.5T 舒适版',
  province: '浙江省',
  city: '杭州市',
  clue_time: 1_700_000_000,
  source: '电话咨询',
  sales: '李晓明',
  bind_info: {
    drive: { id: '3', pic: 'http://x/p.png', title: '星驰 S5 到店试驾', reserve_code: '1234567890', type: '1', status: '0' },
    activity: { id: '5', dis_type: 1, pic: 'http://x/c.png', title: '到店礼' },
    coupon: { id: '6', dis_type: 2, title: '购车抵扣券' },
    package: { id: '8', dis_type: 3, title: '首保权益包' },
  },
};

describe('ClueItemBean', () => {
  it('reads a lead with everything bound and writes it back key for key', () => {
    const c = ClueItemBean.fromJson(lead);
    expect(c.isExpanded).toBe(false);
    expect(c.bind_info?.drive?.reserve_code).toBe('1234567890');
    expect(c.toJson()).toEqual(lead);
    // toEqual ignores key order, so the order is compared separately, for the top level only.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(lead));
  });

  it('leaves absent and null keys absent; writes scalars as null and nested records only when present', () => {
    const c = ClueItemBean.fromJson({ id: 1, phone: null, bind_info: {} });
    expect(c.phone).toBeNull();
    expect(c.bind_info?.hasAny).toBe(false);
    const out = c.toJson();
    expect(out).toMatchObject({ id: 1, username: null, source: null, bind_info: {} });
    // An absent bind_info is left out of the output, unlike the scalars above, which are written
    // as null.
    expect(ClueItemBean.fromJson({ id: 2 }).toJson()).not.toHaveProperty('bind_info');
  });

  // Each row changes one member of a valid lead, so a throw can be traced to it. The nested rows
  // also show that a bad drive or activity fails the whole lead. The last row uses a list because
  // typeof calls it an object as well.
  it.each([
    ['a textual id', { ...lead, id: '7' }],
    ['a numeric phone', { ...lead, phone: 13900000001 }],
    ['a fractional time', { ...lead, clue_time: 1.5 }],
    ['a drive with a numeric status', { ...lead, bind_info: { drive: { ...lead.bind_info.drive, status: 0 } } }],
    ['an activity with a textual kind', { ...lead, bind_info: { activity: { ...lead.bind_info.activity, dis_type: '1' } } }],
    ['bind_info that is not an object', { ...lead, bind_info: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => ClueItemBean.fromJson(json)).toThrow();
  });
});

describe('ReserveCodeMsg', () => {
  const msg = {
    id: 4,
    title: '到店试驾',
    address: '杭州市文三路1号',
    integral: '200',
    series_name: '星驰 S7',
    model_name: '2024款',
    user_id: 9,
    reserve_time: 1_800_453_600,
    user_name: '赵文涛',
    phone: '13900010009',
  };

  it('reads the ten keys and writes them back in order, absent ones as null', () => {
    expect(ReserveCodeMsg.fromJson(msg).toJson()).toEqual(msg);
    // The input here is empty, so the key order of the output can only come from the record
    // itself.
    expect(Object.keys(ReserveCodeMsg.fromJson({}).toJson())).toEqual(Object.keys(msg));
    expect(ReserveCodeMsg.fromJson({ integral: null }).toJson().integral).toBeNull();
  });

  // The reward is text in a valid message while the customer and the time are numbers, so 200 is
  // refused for the first and '9' for the second.
  it.each([
    ['a numeric reward', { ...msg, integral: 200 }],
    ['a textual customer', { ...msg, user_id: '9' }],
    ['a textual time', { ...msg, reserve_time: '1800453600' }],
  ])('refuses %s', (_name, json) => {
    expect(() => ReserveCodeMsg.fromJson(json)).toThrow(TypeError);
  });
});
