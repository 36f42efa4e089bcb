// @vitest-environment node
// The promotion screens' controllers and strict readers over the real server's replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import { DisType } from '../../src/model/discount_bean';
import { DiscountsDetailController } from '../../src/page/discounts/detail/discounts_detail_controller';
import { Discounts_listLogic } from '../../src/page/discounts/discounts_list/discounts_list_logic';
import type { StorageService } from '../../src/util/storage_service';
import { freshNet } from './setup_net';
import { startLiveServer, type LiveServer } from './live_server';

let server: LiveServer;
let storage: StorageService;

// One server serves the whole file, so what a test deletes stays deleted for those after it. The
// deleting test stands last, after the one that reads every seeded record.
beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());
// Fresh storage before each test leaves no login behind, which is why each test logs in for
// itself.
beforeEach(async () => {
  storage = await freshNet(server.base);
});

const logIn = (role: 'main' | 'manager' | 'sales') => server.signIn(storage, role);

/** Every page of a tab, as the list loads it. */
async function loadAll(c: Discounts_listLogic) {
  // The refresh starts again at the first page, which makes the helper usable after a change of
  // tab. It then loads until the list reports no more.
  await c.onRefresh();
  while (c.list.hasMore) await c.onLoading();
  return c.discountList;
}

describe('the promotion list over the real server', () => {
  it('reads every seeded record on every tab; each kind tab shows only its kind', async () => {
    await logIn('sales');
    const c = new Discounts_listLogic();
    const all = await loadAll(c);
    expect(c.list.state).toBe('data');
    // Read before any tab is selected, so this is the opening tab, which mixes all three kinds.
    expect(new Set(all.map((d) => d.dis_type))).toEqual(new Set([1, 2, 3]));
    for (const kind of Object.values(DisType)) {
      c.selectTab(kind);
      const items = await loadAll(c);
      expect(items.length, `tab ${kind}`).toBeGreaterThan(0);
      expect(items.every((d) => d.dis_type === kind)).toBe(true);
    }
    // The tab for expired promotions. They must not appear on the opening tab, hence the
    // comparison by id.
    c.selectTab(4);
    const expired = await loadAll(c);
    expect(expired.length).toBeGreaterThan(0);
    const ids = new Set(all.map((d) => d.id));
    expect(expired.some((d) => ids.has(d.id))).toBe(false);
  });

  it('opens each promotion in its detail, and a manager deletes one for good', async () => {
    await logIn('manager');
    const list = new Discounts_listLogic();
    const all = await loadAll(list);
    for (const d of all) {
      // The kind is handed over as text, the id as a number.
      const c = new DiscountsDetailController(d.id, { type: String(d.dis_type) });
      c.onStart();
      // Waits for either outcome, so a failed load ends the wait at once and the next line names
      // the promotion concerned.
      await vi.waitFor(() => expect(c.detailInfo ?? c.isError).toBeTruthy());
      expect(c.isError, `promotion ${d.id}`).toBe(false);
      expect(c.detailInfo!.title).toBe(d.title);
      expect(c.detailInfo!.store?.title).toBeTruthy();
      c.onDelete();
    }
    const victim = all[0];
    await list.del(victim.dis_type, victim.id);
    // First the list in memory, which must drop the record without a reload; then a full reload
    // shows that the server has dropped it too.
    expect(list.discountList.some((d) => d.id === victim.id)).toBe(false);
    expect((await loadAll(list)).some((d) => d.id === victim.id)).toBe(false);
  });
});
