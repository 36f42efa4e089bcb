// @vitest-environment node
// The points test-drive screens' records and controllers over the real server's replies.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { SalesCar, SalesCarModelInfo } from '../../src/model/sales_car';
import { CarInfo, DealerDriveBean } from '../../src/model/dealer_drive';
import { SHOP_INFO_KEY, StoreConfigBean } from '../../src/model/store_config_bean';
import { VerifiedModel } from '../../src/model/verified_model';
import { Api } from '../../src/net/api';
import { preferences } from '../../src/platform/preferences';
import { DriveIndexController } from '../../src/page/drive/drive_index_controller';
import { VerifiedController } from '../../src/page/drive/verified/verified_controller';
import { liveSuite } from './live_suite';

const live = liveSuite();
// Spies are removed before the login, so calls counted in one test do not leak into the next.
// Tests that need another account log in again over this one.
beforeEach(async () => {
  toasts.length = 0;
  vi.restoreAllMocks();
  await live.logIn('main');
});

/** Someone whose application to the store is still pending. */
async function logInAsApplicant() {
  // The applicant shares the seeded password of the main account. Storing the token replaces the
  // main account's login made before the test.
  const reply = (await Api.login({ identifier: 'apply_4', password: live.server.login('main').password })) as { jwt_token: string };
  await live.storage.setString(reply.jwt_token);
}

/** A customer's reservation, as the platform makes one. */
async function reserve(): Promise<{ code: string; reward: number; user_id: number; user_name: string }> {
  // A test route of the server creates the reservation and returns its code and reward, which the
  // tests need for writing it off and for checking the balance.
  const res = await fetch(`${live.server.base}__test/reservation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: live.server.login('main').account }),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** Waits until the controller's list has settled. */
async function settled(c: VerifiedController): Promise<void> {
  // Passes at once when nothing is loading, so the request has to be started before this is
  // called.
  await vi.waitFor(() => expect(c.list.loading).toBe(false));
}

/**
 * Reduces the three sections to their series ids, which is enough to compare membership and order.
 */
const sections = (c: DriveIndexController) => ({
  expired: c.expiredCars.map((x) => x.sid),
  on: c.notExpiredCars.map((x) => x.sid),
  off: c.notOpenCars.map((x) => x.sid),
});

describe('the overview records', () => {
  it('read strictly: a numeric id or reward, or a textual flag, fails the whole read', () => {
    const car = { sid: '3', car_name: '星驰', pic: '', drive_integral: '50', drive_status: '2', isFail: false, is_recharge: false, min: '1', max: '2' };
    expect(CarInfo.fromJson(car).toJson()).toEqual(car);
    // Each variant spoils a single field of a record that was just read successfully, so the error
    // can only come from that field.
    for (const bad of [{ sid: 3 }, { drive_integral: 50 }, { isFail: 'false' }]) expect(() => CarInfo.fromJson({ ...car, ...bad })).toThrow(TypeError);
    expect(() => DealerDriveBean.fromJson({ car_info: [car, 'x'] })).toThrow(TypeError);
    // A null list is accepted and stays null, while one item of the wrong type, as above, rejects
    // the whole record.
    expect(DealerDriveBean.fromJson({ car_info: null }).car_info).toBeNull();
  });

  it('the list record reads tolerantly: numbers as texts, texts as integers, nothing fails', () => {
    const m = VerifiedModel.fromJson({ id: '7', integral: 20, reserve_time: '1800000000', status: 'x', phone: 13800000000 });
    // The text 7 becomes a number and the number 20 a text, while a status that is no number
    // becomes null. A null status does not count as pending.
    expect([m.id, m.integral, m.reserve_time, m.status, m.phone, m.isPending]).toEqual([7, '20', 1_800_000_000, null, '13800000000', false]);
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'avatar_path',
      'reserve_code',
      'user_name',
      'phone',
      'reserve_time',
      'integral',
      'series_name',
      'model_name',
      'status',
    ]);
  });
});

describe('DriveIndexController', () => {
  it('keeps the configuration under "SHOP_INFO" and sorts every series into its section in server order', async () => {
    const c = new DriveIndexController();
    await c.initRequest();
    expect(c.error).toBeUndefined();
    expect(StoreConfigBean.cached()?.toJson()).toEqual(c.storeConfig!.toJson());
    const all = c.allCars!;
    const s = sections(c);
    // The sizes add up to the full list, so no series is left out or counted in two sections.
    expect(s.expired.length + s.on.length + s.off.length).toBe(all.length);
    // Status 2 is split by the fail flag into expired and running; status 1 is off whatever the
    // flag says, which null stands for here.
    for (const [list, status, fail] of [
      [s.expired, '2', true],
      [s.on, '2', false],
      [s.off, '1', null],
    ] as const) {
      expect(list).toEqual(all.filter((x) => x.drive_status === status && (fail === null || x.isFail === fail)).map((x) => x.sid));
    }
    expect(s.expired.length).toBeGreaterThan(0);
    expect(c.storeConfig!.show_recharge).toBe(true);
  });

  it('switching a series on with a reward, changing it and switching it off each reload what the server now says', async () => {
    const c = new DriveIndexController();
    await c.initRequest();
    const sid = c.notOpenCars[0].sid!;
    await c.updateOpenState(sid, true, { driveIntegral: '50' });
    // The reload may still be running when the change has been accepted, so each step waits for
    // the section to show what the server answered.
    await vi.waitFor(() => expect(sections(c).on).toContain(sid));
    expect(c.notExpiredCars.find((x) => x.sid === sid)?.drive_integral).toBe('50');
    await c.openUpdateDriveIntegral(sid, '60');
    await vi.waitFor(() => expect(c.notExpiredCars.find((x) => x.sid === sid)?.drive_integral).toBe('60'));
    // Switched off again at the end, which puts the series back in the section it was taken from.
    await c.updateOpenState(sid, false);
    await vi.waitFor(() => expect(sections(c).off).toContain(sid));
    expect(toasts).toEqual(['已开启该车积分试驾', '修改成功', '已关闭该车积分试驾']);
  });

  it("a refused change says the server's reason and reloads nothing", async () => {
    const c = new DriveIndexController();
    await c.initRequest();
    // Set up after the first load, so the only overview request it could count is a reload
    // following the refused change.
    const overview = vi.spyOn(Api, 'getDriveList');
    await c.openUpdateDriveIntegral(c.notOpenCars[0].sid!, '60');
    expect(toasts).toEqual(['该车系未开启积分试驾']);
    expect(overview).not.toHaveBeenCalled();
  });

  it('a refused configuration keeps "SHOP_INFO" as it was, asks for no overview and shows the error view', async () => {
    // A recognisable value that the server did not send: if the failed load overwrote or removed
    // it, the comparison below would show it.
    await preferences.setJson(SHOP_INFO_KEY, { integral: 7 });
    await logInAsApplicant();
    const overview = vi.spyOn(Api, 'getDriveList');
    const c = new DriveIndexController();
    await c.initRequest();
    expect(c.allCars).toBeNull();
    expect(c.error).toBeDefined();
    expect(preferences.getJson(SHOP_INFO_KEY)).toEqual({ integral: 7 });
    expect(overview).not.toHaveBeenCalled();
  });

  it('a written-off reservation leaves the balance and lowers the held points', async () => {
    const c = new DriveIndexController();
    await c.initRequest();
    const before = { integral: c.storeConfig!.integral!, held: c.storeConfig!.freeze_integral! };
    const r = await reserve();
    await c.initRequest();
    // Reserving moves the reward from the balance to the held points. With a reward of 50, a
    // balance of 1000 and nothing held would become 950 and 50.
    expect([c.storeConfig!.integral, c.storeConfig!.freeze_integral]).toEqual([before.integral - r.reward, before.held + r.reward]);
    const done = await Api.driveWriteInfo({ user_id: r.user_id, reserve_code: r.code });
    expect(done).toMatchObject({ status: 200 });
    await c.initRequest();
    // Writing off takes the reward out of the held points and does not touch the balance again:
    // 950 and 50 would become 950 and 0.
    expect([c.storeConfig!.integral, c.storeConfig!.freeze_integral]).toEqual([before.integral - r.reward, before.held]);
  });
});

describe('VerifiedController', () => {
  it.each([
    [false, 0],
    [true, 2],
  ])('opened with %s asks for status %i, 15 a page, page 1 and no filter, in that order', async (argument, status) => {
    const spy = vi.spyOn(Api, 'getDrivelist');
    const c = new VerifiedController(argument);
    c.onInit();
    await settled(c);
    expect(spy.mock.calls[0][0]).toEqual({ sid: 0, mid: 0, status, page: 1, 'per-page': 15 });
    // toEqual ignores the order of keys, so the order has to be checked separately.
    expect(Object.keys(spy.mock.calls[0][0])).toEqual(['sid', 'mid', 'status', 'page', 'per-page']);
    expect(c.dataList.length).toBeGreaterThan(0);
    expect(c.dataList.every((x) => x.status === status)).toBe(true);
  });

  it('pages on: the page after the last is asked once and ends loading more', async () => {
    // Sixteen pending reservations are one more than a page holds, which guarantees a second page
    // whatever was seeded.
    for (let i = 0; i < 16; i++) await reserve();
    const spy = vi.spyOn(Api, 'getDrivelist');
    const c = new VerifiedController(false);
    c.onInit();
    await settled(c);
    expect(c.dataList).toHaveLength(15);
    expect(c.list.hasMore).toBe(true);
    c.getList();
    await settled(c);
    const total = c.dataList.length;
    expect(total).toBeGreaterThan(15);
    // A second page, full or not, does not end the list. Only the third request, which brings
    // nothing new, sets hasMore to false.
    expect(c.list.hasMore).toBe(true);
    c.getList();
    await settled(c);
    expect(c.dataList).toHaveLength(total);
    expect(c.list.hasMore).toBe(false);
    expect(spy.mock.calls.map((call) => (call[0] as { page: number }).page)).toEqual([1, 2, 3]);
    // As many different ids as rows: no reservation was loaded twice at the border between pages.
    expect(new Set(c.dataList.map((x) => x.id)).size).toBe(total);
  });

  it('the screening result narrows to a series or a model, and no result goes back to all', async () => {
    const c = new VerifiedController(true);
    c.onInit();
    await settled(c);
    const all = c.dataList.length;
    const first = c.dataList[0];
    // A page size of 999 is meant to bring every series in one reply, so the one of the first card
    // can be found by name.
    const cars = (await Api.salesCarInfo({ page: 1, 'per-page': 999 })) as { data: unknown[] };
    // fromJson is passed without its class, so it must work without relying on this.
    const series = cars.data.map(SalesCar.fromJson).find((s) => s.car_name === first.series_name)!;
    c.applyScreening(series);
    await settled(c);
    expect([c.carName, c.sid, c.mid]).toEqual([series.car_name, series.sid, 0]);
    expect(c.dataList.every((x) => x.series_name === first.series_name)).toBe(true);

    const model = series.model_info!.find((m) => first.model_name === m.name)!;
    // A chosen model arrives with a combined name and its own id. Series and model exclude each
    // other as filters: the model sets mid and puts sid back to 0.
    c.applyScreening(new SalesCarModelInfo({ name: `${series.car_name} ${model.name}`, mid: model.mid }));
    await settled(c);
    expect([c.sid, c.mid]).toEqual([0, model.mid]);
    expect(c.dataList.length).toBeGreaterThan(0);
    expect(c.dataList.every((x) => x.model_name === model.name)).toBe(true);

    // A result without a name changes nothing and loads nothing.
    const spy = vi.spyOn(Api, 'getDrivelist');
    // It has a series id, so only the missing name can be the reason for ignoring it.
    c.applyScreening(new SalesCar({ sid: 99 }));
    c.applyScreening('something else');
    expect(spy).not.toHaveBeenCalled();
    // Null is a real answer, unlike the two before: it resets the name and both ids and loads the
    // full list again.
    c.applyScreening(null);
    await settled(c);
    expect([c.carName, c.sid, c.mid]).toEqual(['全部', 0, 0]);
    expect(c.dataList).toHaveLength(all);
  });

  it('a written-off card leaves the pending list and joins the written-off one on the next refresh', async () => {
    const r = await reserve();
    const pending = new VerifiedController(false);
    pending.onInit();
    await settled(pending);
    expect(pending.dataList.map((x) => x.reserve_code)).toContain(r.code);
    // Written off directly through the API, behind the controller's back, so the open list learns
    // of it only through the refresh.
    await Api.driveWriteInfo({ user_id: r.user_id, reserve_code: r.code });
    pending.onRefresh();
    await settled(pending);
    expect(pending.dataList.map((x) => x.reserve_code)).not.toContain(r.code);
    const done = new VerifiedController(true);
    done.onInit();
    await settled(done);
    // The reservation just written off comes first in the list. Its reward was a number when
    // reserved and is text in the list record.
    expect(done.dataList[0]).toMatchObject({ reserve_code: r.code, user_name: r.user_name, integral: String(r.reward), status: 2 });
  });
});
