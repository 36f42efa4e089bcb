// @vitest-environment node
// The store profile and its form against the real server: loading, the kept copy, saving and uploads.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
const picker = vi.hoisted(() => ({ pickImages: vi.fn() }));
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));
vi.mock('../../src/platform/picture_picker', () => ({ picturePicker: picker }));

import { Get } from '../../src/framework/injector';
import { Nav } from '../../src/framework/navigator';
import { STORE_INFO_KEY, StoreInfo } from '../../src/model/store_info';
import { Api } from '../../src/net/api';
import { NetRequest } from '../../src/net/net_request';
import { preferences } from '../../src/platform/preferences';
import { Loading } from '../../src/widget/loading/loading';
import { useLiveStore } from './live_store';
import { StoreController } from '../../src/page/store/store_controller';
import { StoreEditController } from '../../src/page/store/store_edit_controller';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const live = useLiveStore(['/store', '/storeedit']);
const logIn = (role: 'main' | 'manager' | 'sales') => live.logIn(role);

beforeEach(() => {
  toasts.length = 0;
  picker.pickImages.mockReset();
});

/** The store screen as the route opens it, loaded. */
async function openStore(): Promise<StoreController> {
  void Nav.toNamed('/store');
  Get.lazyPut(StoreController, () => new StoreController(''));
  const c = Get.find(StoreController);
  // Its ready hook, after the first frame, loads the profile.
  await vi.waitFor(() => expect(c.storeInfo !== null || c.error !== null).toBe(true));
  return c;
}

async function openEdit(info: StoreInfo): Promise<StoreEditController> {
  void Nav.toNamed('/storeedit', { arguments: info });
  Get.delete(StoreEditController);
  Get.lazyPut(StoreEditController, () => new StoreEditController(Nav.arguments));
  return Get.find(StoreEditController);
}

function pictures(n: number) {
  return Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, webPath: `blob:p${i}`, blob: async () => new Blob([PNG], { type: 'image/png' }) }));
}

describe('the store profile screen', () => {
  it('loads the profile, keeps its copy under STORE_INFO and names its sales range', async () => {
    const c = await openStore();
    expect(c.error).toBeNull();
    expect(c.storeInfo?.title).toBe('岚栖汽车城东店');
    expect(JSON.parse(preferences.getString(STORE_INFO_KEY)!)).toEqual(c.storeInfo!.toJson());
    expect(c.salesRangeText).toBe(['售全国', '售本省', '售本市'][c.storeInfo!.sales_range! - 1]);
  });

  it('shows the failure of a first load until a load succeeds, and keeps the shown profile when a reload fails', async () => {
    NetRequest.instance.baseUrl = 'http://127.0.0.1:9/api/';
    const c = await openStore();
    expect(c.storeInfo).toBeNull();
    expect(c.error).toBeInstanceOf(Error);
    expect(preferences.getString(STORE_INFO_KEY)).toBeNull();
    NetRequest.instance.baseUrl = live.server.base;
    await c.getStoreInfo();
    expect(c.error).toBeNull();
    const shown = c.storeInfo;
    NetRequest.instance.baseUrl = 'http://127.0.0.1:9/api/';
    await c.getStoreInfo();
    expect(c.storeInfo).toBe(shown);
  });
});

describe('the store edit form', () => {
  it('sends the facade, showroom, first licence and detail ids in that order', async () => {
    const info = StoreInfo.fromJson({
      id: 1,
      imgList: {
        type_2: [{ id: '11', path_text: 'a' }],
        type_3: [
          { id: '21', path_text: 'b' },
          { id: '22', path_text: 'c' },
        ],
        type_1: [
          { id: '31', path_text: 'd' },
          { id: '32', path_text: 'e' },
        ],
        type_4: [{ id: '41', path_text: 'f' }],
      },
    });
    const c = await openEdit(info);
    expect(c.imgIds().join(',')).toBe('11,21,22,31,41');
    c.delImage(2);
    expect(c.imgIds().join(',')).toBe('21,22,31,41');
    expect(c.isUpdate()).toBe(true);
  });

  it('leaves without a request when nothing changed, and checks the fields in order', async () => {
    const store = await openStore();
    const c = await openEdit(StoreInfo.fromJson({ ...store.storeInfo!.toJson(), sales_range: 0 }));
    const edit = vi.spyOn(Api, 'storeEdit');
    expect(c.salesRangeText).toBe('');
    await c.storeEdit();
    expect(edit).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/store');
    expect(toasts).toEqual([]);

    const again = await openEdit(StoreInfo.fromJson({ ...store.storeInfo!.toJson(), sales_range: 0 }));
    expect(again).not.toBe(c);
    again.nameController.text = '';
    again.addressController.text = '';
    await again.storeEdit();
    again.nameController.text = '  ';
    await again.storeEdit();
    again.addressController.text = '新地址';
    await again.storeEdit();
    expect(toasts).toEqual(['门店名不能为空', '地址不能为空', '销售范围不能为空']);
    again.updateRangeType(2);
    expect(again.salesRangeOptions.map((o) => o.isSelect)).toEqual([false, true, false]);
    expect([again.rangeType, again.salesRangeText]).toEqual([2, '售本省']);
    expect(edit).not.toHaveBeenCalled();
    edit.mockRestore();
  });

  it('saves once however often it is tapped, reloads the profile underneath and leaves', async () => {
    const store = await openStore();
    const c = await openEdit(store.storeInfo!);
    const edit = vi.spyOn(Api, 'storeEdit');
    c.hoursController.text = '09:00-21:00';
    expect(c.isUpdate()).toBe(true);
    const reload = vi.spyOn(store, 'getStoreInfo');
    await Promise.all([c.storeEdit(), c.storeEdit()]);
    expect(edit).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['保存成功']);
    expect(Loading.isShowing).toBe(false);
    expect(Nav.currentRoute).toBe('/store');
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(store.storeInfo?.business_hours).toBe('09:00-21:00'));
    edit.mockRestore();
  });

  it("shows the server's refusal once and keeps the form", async () => {
    const store = await openStore();
    await logIn('sales');
    const c = await openEdit(store.storeInfo!);
    c.nameController.text = '改名';
    await c.storeEdit();
    expect(toasts).toEqual(['没有权限进行此操作']);
    expect(Loading.isShowing).toBe(false);
    expect(Nav.currentRoute).toBe('/storeedit');
    expect(c.nameController.text).toBe('改名');
  });

  it('uploads every picked picture, shows the progress and closes the dialog after the last', async () => {
    const store = await openStore();
    const c = await openEdit(store.storeInfo!);
    const before = c.showroomImgList.length;
    const shown: string[] = [];
    const real = Loading.show.bind(Loading);
    const spy = vi.spyOn(Loading, 'show').mockImplementation((text = '') => {
      shown.push(text);
      real(text);
    });
    picker.pickImages.mockResolvedValueOnce(pictures(3));
    await c.selectImage(3, { maxSize: 10 - before });
    expect(picker.pickImages).toHaveBeenCalledWith({ limit: 10 - before });
    await vi.waitFor(() => expect(c.showroomImgList).toHaveLength(before + 3));
    expect(shown).toEqual(['上传中0/3', '上传中1/3', '上传中2/3', '上传中3/3']);
    expect(c.showroomImgList.slice(before).every((p) => /^\d+$/.test(p.id ?? '') && p.path_text?.startsWith('http'))).toBe(true);
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false), { timeout: 3000 });

    // The facade picker takes one picture, whatever the limit asked for.
    picker.pickImages.mockResolvedValueOnce(pictures(1));
    await c.selectImage(2, { maxSize: 5 });
    expect(picker.pickImages).toHaveBeenLastCalledWith({ limit: 1 });
    await vi.waitFor(() => expect(c.facadeImg.id).not.toBe(store.storeInfo!.pictures(2)![0].id));
    spy.mockRestore();
  });

  it('closes the progress dialog when uploads are refused or a file cannot be read', async () => {
    const store = await openStore();
    await logIn('sales');
    const c = await openEdit(store.storeInfo!);
    picker.pickImages.mockResolvedValueOnce(pictures(2));
    await c.selectImage(4);
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false), { timeout: 3000 });
    expect(c.detailImgList).toHaveLength(store.storeInfo!.pictures(4)!.length);
    expect(toasts).toEqual(['没有权限进行此操作', '没有权限进行此操作']);

    toasts.length = 0;
    const unreadable = { name: 'x.png', webPath: 'blob:x', blob: async () => Promise.reject(new Error('gone')) };
    picker.pickImages.mockResolvedValueOnce([unreadable, ...pictures(1)]);
    await c.selectImage(3);
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toEqual(['图片读取失败']);
  });
});
