// @vitest-environment node
// The message centre, its lists, the account tab and the car-model catalogue against the real
// server: the app's own readers and controllers over its replies.
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so whatever loads ToastUtils gets the silent show; no
// test in the file reads toasts.
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import { eventBus } from '../../src/event/event_bus';
import { HomeRedDotEvent } from '../../src/event/events';
import { Get } from '../../src/framework/injector';
import { SelectModels } from '../../src/base/select_models';
import { Home_messageLogic } from '../../src/page/message/home_message_logic';
import { Clue_newLogic, System_notificationLogic, Test_driveLogic } from '../../src/page/message/message_list_logic';
import { MyController, roleTags } from '../../src/page/my_page/my_controller';
import { liveSuite } from './live_suite';

/**
 * Called at the top level, so its hooks cover both describe blocks: one server and in-memory
 * database for the whole file, but fresh storage and injector before each test. Read marks set by
 * one test therefore stay for the later ones.
 */
const live = liveSuite();
const logIn = (role: 'main' | 'manager' | 'sales' = 'main') => live.logIn(role);

/** Waits until `done` holds, a turn at a time (replies come over loopback). */
async function until(done: () => boolean) {
  // Gives up after 200 turns of 5 ms, roughly a second, so a reply that never comes fails on the
  // check below instead of hanging.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

describe('the message centre on the real server', () => {
  it('reads the summary, shows the dot, and after marking all read hides it', async () => {
    await logIn();
    const dots: boolean[] = [];
    // Subscribed before the controller exists, so its first event cannot be missed; off() removes
    // the listener at the end.
    const off = eventBus.on(HomeRedDotEvent, (e) => dots.push(e.isShow));
    Get.lazyPut(Home_messageLogic, () => new Home_messageLogic());
    const c = Get.find(Home_messageLogic);
    c.markReady();
    await until(() => dots.length === 1);
    expect(dots).toEqual([true]);
    expect(c.hasAllGroups).toBe(true);
    expect(c.clueMessage!.list).toHaveLength(3);
    expect(c.noticeMessage!.list!.some((n) => n.object_type === 61)).toBe(true);

    await c.allRead();
    // The event that hides the dot may arrive after allRead has resolved, so the second entry is
    // waited for as well.
    await until(() => dots.length === 2);
    expect(dots).toEqual([true, false]);
    expect([c.clueMessage!.unreadCount, c.driveMessage!.unreadCount, c.noticeMessage!.unreadCount]).toEqual([0, 0, 0]);
    off();
    Get.delete(Home_messageLogic);
  });

  it.each([
    ['leads', Clue_newLogic],
    ['test drives', Test_driveLogic],
    ['notices', System_notificationLogic],
  ] as const)('the %s list pages to its end and every row reads', async (_name, Logic) => {
    await logIn('sales');
    const c = new Logic();
    c.onReady();
    await until(() => c.list.loaded);
    // Awaiting each page keeps the requests from overlapping; the loop ends when the list reports
    // no more.
    while (c.list.hasMore) await c.onLoading();
    const ids = c.list.items.map((x: { id: string | null }) => x.id);
    expect(ids.length).toBeGreaterThan(3);
    // Equal sizes mean no id came twice, for example a row repeated where two pages meet.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the account tab and the catalogue on the real server', () => {
  it('the account record reads whole, with the role tags of each login', async () => {
    for (const [role, tags] of [
      ['main', ['门店主账号/管理员', '平台认证销售']],
      ['manager', ['管理员', '平台认证销售']],
      ['sales', ['平台认证销售']],
    ] as const) {
      await logIn(role);
      const c = new MyController();
      c.onReady();
      await until(() => c.model !== null);
      expect(roleTags(c.userInfo).map((t) => t.text)).toEqual(tags);
      expect(c.dealerInfo?.title).toBeTruthy();
      expect(c.driveInfo?.integral).toEqual(expect.any(Number));
      // Both sides are in seconds on the server's clock, not the test's own.
      expect(c.versionInfo?.expire_at).toBeGreaterThan(live.server.clock.now);
    }
  });

  it('the catalogue reads as the store series with their models, after "all models"', async () => {
    await logIn('sales');
    const m = new SelectModels();
    await m.loaded;
    // Entry 0 is the "all models" choice, so the store's series start at index 1.
    expect(m.list[0].series_name).toBe('全部车型（默认）');
    expect(m.list.length).toBeGreaterThan(1);
    expect(m.list[1].model_info!.length).toBeGreaterThan(1);
    expect(m.list[1].model_info![1].price).toMatch(/^\d+\.\d{2}$/);
  });
});
