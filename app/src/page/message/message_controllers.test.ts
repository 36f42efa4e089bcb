import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getHomeMessageList: vi.fn(),
  getClueMessageList: vi.fn(),
  getDriveMessageList: vi.fn(),
  getNoticeMessageList: vi.fn(),
  allRead: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { eventBus } from '../../event/event_bus';
import { HomeMessageRefreshEvent, HomeRedDotEvent } from '../../event/events';
import { Get } from '../../framework/injector';
import { BaseModel, BaseModelList } from '../../model/base_model';
import { failureText } from '../../net/failure_text';
import { NetError } from '../../net/net_request';
import { Loading } from '../../widget/loading/loading';
import { Home_messageLogic } from './home_message_logic';
import { Clue_newLogic, System_notificationLogic, Test_driveLogic } from './message_list_logic';

/** Replies, then the events they fire, have arrived. */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

const group = (prefix: string, unread: number | null, count = 5) => ({
  [`${prefix}_list`]: [],
  ...(unread === null ? {} : { [`${prefix}_unread_count`]: unread }),
  [`${prefix}_count`]: count,
});
const summary = (data: object) => BaseModel.fromJson({ status: 200, message: '', data });
const page = (items: object[], currentPage: number, pageCount: number) =>
  BaseModelList.fromJson({ status: 200, message: '', data: items, pages: { currentPage, pageCount, totalCount: 0, perPage: 10 } });

let dots: boolean[];
let unsubscribe: () => void;
beforeEach(() => {
  dots = [];
  unsubscribe = eventBus.on(HomeRedDotEvent, (e) => dots.push(e.isShow));
});
afterEach(() => {
  unsubscribe();
  Loading.dismiss();
  Get.reset();
  vi.clearAllMocks();
});

/** The centre as the home screen makes it: registered, created, ready. */
async function centre(): Promise<Home_messageLogic> {
  Get.lazyPut(Home_messageLogic, () => new Home_messageLogic());
  const c = Get.find(Home_messageLogic);
  c.markReady();
  await settle();
  return c;
}

describe('the message centre and the red dot', () => {
  it.each([
    ['nothing unread', [0, 0, 0], false],
    ['only notices unread', [0, 0, 2], true],
    ['only leads unread', [3, 0, 0], true],
    ['only test drives unread', [0, 1, 0], true],
    ['everything unread', [12, 4, 9], true],
  ])('%s: one load when first shown, and the dot follows', async (_name, [clue, drive, notice], shown) => {
    api.getHomeMessageList.mockResolvedValue(
      summary({ clue_message: group('clue', clue), drive_message: group('drive', drive), notice_message: group('notice', notice) }),
    );
    const c = await centre();
    await settle();
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(1);
    expect(dots).toEqual([shown]);
    expect(c.hasAllGroups).toBe(true);
    expect([c.isNull, c.error]).toEqual([false, null]);
  });

  it.each([
    ['one group only, unread', { notice_message: group('notice', 1) }, [true]],
    ['two groups, none unread', { clue_message: group('clue', 0), drive_message: group('drive', 0) }, [false]],
    [
      'a group without its count after one with unread',
      { clue_message: group('clue', 1), drive_message: group('drive', null), notice_message: group('notice', 0) },
      [true],
    ],
  ])('%s: the dot follows the present groups', async (_name, data, expected) => {
    api.getHomeMessageList.mockResolvedValue(summary(data));
    const c = await centre();
    await settle();
    expect(dots).toEqual(expected);
    expect(c.error).toBeNull();
  });

  it('no group at all: the empty view and no event; a group without its count when the rule reaches it: the error view and no event', async () => {
    api.getHomeMessageList.mockResolvedValueOnce(summary({}));
    const c = await centre();
    await settle();
    expect([c.isNull, c.error, dots]).toEqual([true, null, []]);

    api.getHomeMessageList.mockResolvedValueOnce(
      summary({ clue_message: group('clue', 0), drive_message: group('drive', null), notice_message: group('notice', 3) }),
    );
    c.onRefresh();
    await settle();
    expect(dots).toEqual([]);
    expect(c.error).toBe('数据出错，请联系客服');
    // The cards still show, the group without its count with a zero badge.
    expect(c.hasAllGroups).toBe(true);
  });

  it('a failed first load shows the error view with a retry that loads again; a refusal keeps the cards on screen', async () => {
    api.getHomeMessageList.mockRejectedValueOnce(new NetError('Network Error'));
    const c = await centre();
    await settle();
    expect(c.error).toBe('网络连接失败，请检查网络后重试');
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');

    api.getHomeMessageList.mockResolvedValueOnce(
      summary({ clue_message: group('clue', 1), drive_message: group('drive', 0), notice_message: group('notice', 0) }),
    );
    c.retry();
    await settle();
    expect([c.error, c.hasAllGroups, dots]).toEqual([null, true, [true]]);

    api.getHomeMessageList.mockResolvedValueOnce(BaseModel.fromJson({ status: 500, message: '服务器繁忙', data: null }));
    c.onRefresh();
    await settle();
    expect([c.error, c.hasAllGroups, dots]).toEqual([null, true, [true]]);
  });

  it('reloads on every refresh event while alive, and not after it was deleted', async () => {
    api.getHomeMessageList.mockResolvedValue(summary({ clue_message: group('clue', 0), drive_message: group('drive', 0), notice_message: group('notice', 0) }));
    await centre();
    eventBus.fire(new HomeMessageRefreshEvent(true));
    await settle();
    await settle();
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(2);
    Get.delete(Home_messageLogic);
    eventBus.fire(new HomeMessageRefreshEvent(true));
    await settle();
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(2);
  });

  it('marks everything read under the loading dialog, says so and reloads the summary; a refusal does neither', async () => {
    api.getHomeMessageList.mockResolvedValue(summary({ clue_message: group('clue', 2), drive_message: group('drive', 0), notice_message: group('notice', 0) }));
    const c = await centre();
    await settle();
    api.allRead.mockResolvedValueOnce(BaseModel.fromJson({ status: 403, message: '没有权限', data: null }));
    await c.allRead();
    expect(toast).not.toHaveBeenCalled();
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(1);

    let during = false;
    api.allRead.mockImplementationOnce(async () => {
      during = Loading.isShowing;
      return BaseModel.fromJson({ status: 200, message: '', data: null });
    });
    api.getHomeMessageList.mockResolvedValue(summary({ clue_message: group('clue', 0), drive_message: group('drive', 0), notice_message: group('notice', 0) }));
    await c.allRead();
    await settle();
    expect(api.allRead).toHaveBeenLastCalledWith({ message_type: 4 });
    expect(during).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(toast).toHaveBeenCalledWith('已全部标记为已读');
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(2);
    expect(dots).toEqual([true, false]);
  });

  it('a summary reply that comes after a newer one is dropped, its failure too', async () => {
    const data = (clue: number) => summary({ clue_message: group('clue', clue), drive_message: group('drive', 0), notice_message: group('notice', 0) });
    const late: ((v: unknown) => void)[] = [];
    api.getHomeMessageList.mockResolvedValueOnce(data(2));
    const c = await centre();
    api.getHomeMessageList.mockImplementationOnce(() => new Promise((res) => late.push(res)));
    c.onRefresh();
    api.allRead.mockResolvedValueOnce(BaseModel.fromJson({ status: 200, message: '', data: null }));
    api.getHomeMessageList.mockResolvedValueOnce(data(0));
    await c.allRead();
    await settle();
    expect([c.clueMessage?.unreadCount, dots]).toEqual([0, [true, false]]);
    late[0](data(2));
    await settle();
    expect([c.clueMessage?.unreadCount, dots]).toEqual([0, [true, false]]);

    api.getHomeMessageList.mockImplementationOnce(() => new Promise((_, rej) => late.push(rej)));
    c.onRefresh();
    api.getHomeMessageList.mockResolvedValueOnce(data(0));
    c.onRefresh();
    await settle();
    toast.mockClear();
    late[1](new NetError('Network Error'));
    await settle();
    expect([c.error, toast.mock.calls]).toEqual([null, []]);
  });
});

describe('the message lists', () => {
  const lead = (id: number) => ({ id: String(id), username: `客户${id}`, read: 0, clue_time: 1_700_000_000 });

  it('page 1 with its page size, the next page on each pull-up, and a page past the last ends the paging', async () => {
    api.getHomeMessageList.mockResolvedValue(summary({}));
    await centre();
    api.getHomeMessageList.mockClear();
    const c = new Clue_newLogic();
    api.getClueMessageList
      .mockResolvedValueOnce(page([lead(1), lead(2)], 1, 3))
      .mockResolvedValueOnce(page([lead(3)], 2, 3))
      .mockResolvedValueOnce(page([lead(4)], 3, 3))
      .mockResolvedValueOnce(page([], 4, 3));
    c.onReady();
    await settle();
    for (let i = 0; i < 3; i++) await c.onLoading();
    expect(api.getClueMessageList.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, 'per-page': 10 },
      { page: 2, 'per-page': 10 },
      { page: 3, 'per-page': 10 },
      { page: 4, 'per-page': 10 },
    ]);
    expect(c.list.items.map((x) => x.id)).toEqual(['1', '2', '3', '4']);
    expect(c.list.hasMore).toBe(false);
    expect(await c.onLoading()).toBe(false);
    // Every page received, the empty one too, reloads the centre's summary.
    expect(api.getHomeMessageList).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['test-drive list', Test_driveLogic, api.getDriveMessageList, 10, 2],
    ['notice list', System_notificationLogic, api.getNoticeMessageList, 15, 3],
  ] as const)(
    'the %s asks its page size and its "一键已读" sends its own kind, then reloads page 1 without a toast',
    async (_name, Logic, request, perPage, kind) => {
      const c = new Logic();
      request.mockResolvedValue(page([{ id: '9', read: 0 }], 1, 1));
      c.onReady();
      await settle();
      expect(request).toHaveBeenLastCalledWith({ page: 1, 'per-page': perPage });
      api.allRead.mockResolvedValueOnce(BaseModel.fromJson({ status: 200, message: '', data: null }));
      await c.allRead();
      await settle();
      expect(api.allRead).toHaveBeenCalledWith({ message_type: kind });
      expect(request).toHaveBeenCalledTimes(2);
      expect(request).toHaveBeenLastCalledWith({ page: 1, 'per-page': perPage });
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('a first page that fails shows the error view; a later one keeps the rows and offers the retry footer', async () => {
    const c = new Clue_newLogic();
    api.getClueMessageList.mockResolvedValueOnce(
      BaseModelList.fromJson({ status: 200, message: '', data: [{ id: 3 }], pages: { currentPage: 1, pageCount: 1 } }),
    );
    c.onReady();
    await settle();
    expect(c.list.state).toBe('error');
    expect(failureText(c.list.error)).toBe('数据出错，请联系客服');

    api.getClueMessageList.mockResolvedValueOnce(page([lead(1)], 1, 2)).mockRejectedValueOnce(new NetError('timeout'));
    await c.onRefresh();
    await c.onLoading();
    expect(c.list.items).toHaveLength(1);
    expect(c.list.moreFailed).toBe(true);
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');
  });
});
