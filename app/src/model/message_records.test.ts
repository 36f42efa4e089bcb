/*
 * Checks two kinds of records through their `fromJson` and `toJson`. The message and account
 * records refuse a wrongly typed value, while the car catalogue turns numbers into text and drops
 * models it cannot read. Most cases feed in plain objects and compare the fields, the thrown error
 * or the JSON written back. The last case goes through the loader `SelectModels` instead, whose
 * request is answered by a mock shared by the whole file, so each answer has to be queued before a
 * loader is made.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ getCarList: vi.fn() }));
vi.mock('../net/api', () => ({ Api: api }));

import { BaseModel, BaseModelList } from './base_model';
import { ClueList, DriveList, HomeMessageBean, NoticeList, isUnread } from './home_message_bean';
import { MyModelInfo } from './my_model_info';
import { ModelInfo, SelectModel, readCatalogue } from './select_models';
import { SelectModels } from '../base/select_models';

describe('the message records', () => {
  it('read strictly: a value of another type fails the whole summary, absent keys stay absent', () => {
    expect(() => HomeMessageBean.fromJson({ clue_message: { clue_list: [{ id: 7 }] } })).toThrow(TypeError);
    expect(() => HomeMessageBean.fromJson({ drive_message: { drive_unread_count: '1' } })).toThrow(TypeError);
    expect(() => HomeMessageBean.fromJson({ notice_message: { notice_list: ['x'] } })).toThrow(TypeError);
    // An empty list also has `typeof` "object", so this case proves that lists are told apart from
    // objects.
    expect(() => HomeMessageBean.fromJson({ notice_message: [] })).toThrow(TypeError);
    const b = HomeMessageBean.fromJson({ clue_message: null, notice_message: { notice_count: 2 } });
    expect(b.clue_message).toBeNull();
    // The optional chaining hides nothing: if the whole group were missing the result would be
    // undefined, which `toBeNull` rejects.
    expect(b.notice_message?.list).toBeNull();
    expect(b.notice_message?.unreadCount).toBeNull();
  });

  it('write back with their keys in order: only present groups, both counts always, every item key', () => {
    const b = HomeMessageBean.fromJson({ drive_message: { drive_list: [{ id: '3', read: 0 }], drive_count: 4 }, notice_message: { notice_unread_count: 1 } });
    // The expected drive item is built from the field table, so a newly listed key is expected as
    // null without editing this case. The notice group has no list in its input, and that key is
    // left out, whereas its missing count is written as null.
    expect(b.toJson()).toEqual({
      drive_message: {
        drive_list: [Object.fromEntries(DriveList.fields.map(([k]) => [k, k === 'id' ? '3' : k === 'read' ? 0 : null]))],
        drive_unread_count: null,
        drive_count: 4,
      },
      notice_message: { notice_unread_count: 1, notice_count: null },
    });
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(b.toJson().drive_message as object)).toEqual(['drive_list', 'drive_unread_count', 'drive_count']);
    expect(Object.keys(ClueList.fromJson({}).toJson())).toEqual([
      'id',
      'avatar_path',
      'username',
      'source',
      'phone',
      'series_name',
      'model_name',
      'address',
      'clue_time',
      'read',
      'created_at',
    ]);
    expect(Object.keys(NoticeList.fromJson({}).toJson())).toEqual(['id', 'from', 'created_at', 'content', 'object_type', 'read']);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [null, false],
  ])('read %j counts as unread: %s', (read, unread) => {
    // Only 0 means unread. An absent flag (null) must not count, so a falsy check would be wrong
    // here.
    expect(isUnread(NoticeList.fromJson({ read }))).toBe(unread);
  });

  it('the account record refuses a number where a text belongs and writes only its present parts', () => {
    expect(() => MyModelInfo.fromJson({ user_info: { dealer_role: 22 } })).toThrow(TypeError);
    expect(() => MyModelInfo.fromJson({ dealer_info: { show_drive: 1 } })).toThrow(TypeError);
    // An integral of 0 has to survive as 0 and not turn into null. The three absent parts leave no
    // key at all, while absent values inside the present part are written as null.
    const m = MyModelInfo.fromJson({ drive_info: { integral: 0 } });
    expect(m.toJson()).toEqual({ drive_info: { show_recharge: null, integral: 0, freeze_integral: null } });
  });
});

describe('the car-model catalogue', () => {
  // `readCatalogue` tests its argument with `instanceof BaseModelList`, so a plain object of the
  // same shape would be refused.
  const list = (data: unknown[]) => BaseModelList.fromJson({ status: 200, message: '', data, pages: null });

  it('heads the series with "all models"; each series with models gets an empty model first', () => {
    const out = readCatalogue(
      list([
        { id: 12, series_name: '星驰 S5', model_info: [{ id: 1, model_name: 'A', price: 12.5 }, 'bad', null, { id: '2', model_name: 'B', price: '13.00' }] },
        { id: '15', series_name: '远航 X3' },
      ]),
    );
    expect(out.map((s) => [s.id, s.series_name])).toEqual([
      ['0', '全部车型（默认）'],
      ['12', '星驰 S5'],
      ['15', '远航 X3'],
    ]);
    expect(out[0].model_info).toBeNull();
    // The text 'bad' and the null are skipped, leaving two models behind the empty one. The
    // numbers 1 and 12.5 become '1' and '12.5', while '13.00' is already text and keeps its zeros.
    expect(out[1].model_info!.map((m) => m.toJson())).toEqual([
      { id: null, model_name: null, price: null },
      { id: '1', model_name: 'A', price: '12.5' },
      { id: '2', model_name: 'B', price: '13.00' },
    ]);
    // Without a model list there is nothing to put the empty model in front of, so the field stays
    // null and does not become a list of one.
    expect(out[2].model_info).toBeNull();
    expect(String(out[1].model_info![1])).toBe('{"id":"1","model_name":"A","price":"12.5"}');
  });

  it('a series with three models gets four entries, and writes itself back', () => {
    const s = SelectModel.fromJson({ id: '3', series_name: 'X', model_info: [{ id: '1' }, { id: '2' }, { id: '3' }] });
    expect(s.model_info).toHaveLength(4);
    // The empty first model is part of the list, so it is written back too: three models in, four
    // elements out.
    expect(s.toJson().model_info).toEqual([new ModelInfo().toJson(), ...['1', '2', '3'].map((id) => ({ id, model_name: null, price: null }))]);
  });

  it('loads when made; a failed request or a reply that is not a list leaves it empty', async () => {
    // The answer is queued first because the constructor itself starts the request.
    api.getCarList.mockResolvedValueOnce(list([{ id: 1, series_name: 'S' }]));
    const a = new SelectModels();
    expect(a.list).toEqual([]);
    await a.loaded;
    expect(a.list.map((s) => s.id)).toEqual(['0', '1']);

    // The three answers are a rejected request, a reply of the wrong envelope type, and a list
    // whose element 3 is not an object. `loaded` must resolve in each case, otherwise the `await`
    // below would throw. The rejected promise comes first, so a loader takes it up before anything
    // else is awaited.
    for (const answer of [Promise.reject(new Error('offline')), Promise.resolve(BaseModel.fromJson({ status: 200, data: {} })), Promise.resolve(list([3]))]) {
      api.getCarList.mockReturnValueOnce(answer);
      const b = new SelectModels();
      await b.loaded;
      expect(b.list).toEqual([]);
    }
  });
});
