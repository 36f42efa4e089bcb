/*
 * Pins down how each record treats odd input. The reply envelopes, the user records, `UserList`
 * and `ContactBean` throw on a value of another type, whereas `PagesBean` turns what it cannot
 * read into null and `ImageBean` converts first and throws only if a value is still missing. Most
 * cases read a literal and compare what `toJson` gives back, so both directions are covered
 * together.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel, BaseModelList, PagesBean } from './base_model';
import { ContactBean } from './contact_bean';
import { ImageBean } from './image_bean';
import { User, UserInfo } from './user';
import { UserList } from './user_list';
import { ErrorMsgBean } from '../net/error_msg_bean';

/**
 * `avatar_id` stands last here but is expected fourth in the written JSON, which shows that the
 * order comes from the record and not from the input.
 */
const info = {
  id: '7',
  user_id: '11',
  username: '王',
  dealer_id: '3',
  dealer_role: '21',
  role_name: '销售',
  status: '2',
  is_main: '1',
  avatar_path: 'http://x/a.png',
  phone: '13800000000',
  avatar_id: '5',
};

describe('envelopes', () => {
  it('BaseModel reads strictly: a text status fails', () => {
    expect(() => BaseModel.fromJson({ status: '200' })).toThrow();
    expect(() => BaseModel.fromJson({ status: 200, message: 1 })).toThrow();
    const m = BaseModel.fromJson({ status: 200 });
    expect([m.status, m.message, m.data, m.pages]).toEqual([200, null, null, null]);
  });

  it('BaseModelList: null pages gives no paging; pages is read tolerantly', () => {
    expect(BaseModelList.fromJson({ status: 200, data: [], pages: null }).pages).toBeNull();
    // Strict and tolerant reading meet in one reply. The text '2' becomes 2, while 3.5 is no
    // integer and 'x' no number, so both become null without failing the envelope. The JSON key
    // `last_order` fills the field `lastOrder`.
    const l = BaseModelList.fromJson({ status: 200, data: [{ a: 1 }], pages: { currentPage: '2', pageCount: 3.5, last_order: 'x' } });
    expect(l.data).toEqual([{ a: 1 }]);
    expect(l.pages).toMatchObject({ currentPage: 2, pageCount: null, lastOrder: null });
    expect(() => BaseModelList.fromJson({ status: 200, data: {} })).toThrow();
  });

  it('PagesBean never fails', () => {
    expect(PagesBean.fromJson({ totalCount: [], perPage: '10' })).toMatchObject({ totalCount: null, perPage: 10 });
  });

  it('ErrorMsgBean reads and writes its four keys', () => {
    const e = ErrorMsgBean.fromJson({ name: 'Unauthorized', message: '未登录', code: 0, status: 401 });
    // The code 0 must come back as 0, not as null.
    expect(e.toJson()).toEqual({ name: 'Unauthorized', message: '未登录', code: 0, status: 401 });
    expect(ErrorMsgBean.fromJson({}).toJson()).toEqual({ name: null, message: null, code: null, status: null });
  });
});

describe('User and UserInfo', () => {
  // Absent and null give the same user, and both are written as an explicit null. That differs
  // from `MyModelInfo`, which drops its absent parts.
  it.each([[{ user_info: null }], [{}]])('%j reads as a User without UserInfo', (json) => {
    const u = User.fromJson(json);
    expect(u.user_info).toBeNull();
    expect(u.toJson()).toEqual({ user_info: null });
  });

  it('reads user_info given as an object or as its JSON text, and writes keys in order', () => {
    // Both forms go through the same assertions, so a `user_info` that arrives as text cannot
    // drift from one that arrives as an object.
    for (const raw of [info, JSON.stringify(info)]) {
      const u = User.fromJson({ user_info: raw });
      expect(u.user_info?.id).toBe('7');
      expect(Object.keys(u.toJson().user_info as object)).toEqual([
        'id',
        'user_id',
        'username',
        'avatar_id',
        'dealer_id',
        'dealer_role',
        'role_name',
        'status',
        'is_main',
        'avatar_path',
        'phone',
      ]);
    }
  });

  it('a round trip through the stored JSON text keeps the record', () => {
    const u = User.fromJson({ user_info: info });
    // Going through real JSON text drops undefined values, so equality here shows that the record
    // does not depend on any.
    expect(User.fromJson(JSON.parse(JSON.stringify(u.toJson()))).toJson()).toEqual(u.toJson());
  });

  it.each([
    ['a numeric id', { ...info, id: 7 }],
    ['a boolean is_main', { ...info, is_main: true }],
    ['an object phone', { ...info, phone: {} }],
  ])('UserInfo with %s fails to read', (_n, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow();
    // The nested failure has to reach the caller; it must not end as a user whose `user_info` is
    // null, since that is how a missing one reads.
    expect(() => User.fromJson({ user_info: json })).toThrow();
  });

  it('a user_info that cannot become an object fails the User read', () => {
    expect(() => User.fromJson({ user_info: 'not json' })).toThrow();
    expect(() => User.fromJson({ user_info: 5 })).toThrow();
  });
});

describe('UserList, ContactBean, ImageBean', () => {
  const member = { id: 1, user_id: 2, username: 'a', phone: '1', dealer_role: 21, role_name: '销售', avatar_path: 'p', avatar_path_id: 9 };

  it('UserList reads strictly, starts unchosen and does not write the flag', () => {
    const u = UserList.fromJson(member);
    // `chosen` exists only in memory. If it were written, the comparison below would fail, because
    // `toEqual` overlooks undefined keys but not one holding false.
    expect(u.chosen).toBe(false);
    expect(u.toJson()).toEqual(member);
    expect(() => UserList.fromJson({ ...member, user_id: '2' })).toThrow();
  });

  it('ContactBean: type 2 reads, "2" fails', () => {
    const card = { id: 1, title: '商务合作', type: 2, type_name: '商务', qr_code: 4, img_path: 'q.png', we_chat: 'wx', created_at: 1700000000 };
    expect(ContactBean.fromJson(card).toJson()).toEqual(card);
    expect(() => ContactBean.fromJson({ ...card, type: '2' })).toThrow();
  });

  // A null in the last column marks input that must throw. The id 'x' has no integer reading, so
  // the draft keeps null and `required` throws; a missing `path_text` ends the same way. The
  // number 12 as path simply becomes '12'.
  it.each([
    ['"15" as id reads as 15', { id: '15', path: 'a', path_text: 'http://a' }, { id: 15, path: 'a', path_text: 'http://a' }],
    ['a number as path reads as text', { id: 1, path: 12, path_text: 'u' }, { id: 1, path: '12', path_text: 'u' }],
    ['a missing path_text fails', { id: 1, path: 'a' }, null],
    ['an id that is no integer fails', { id: 'x', path: 'a', path_text: 'u' }, null],
  ])('ImageBean: %s', (_n, json, want) => {
    if (want === null) expect(() => ImageBean.fromJson(json)).toThrow();
    else expect(ImageBean.fromJson(json).toJson()).toEqual(want);
  });
});
