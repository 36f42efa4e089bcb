// @vitest-environment node
// The sales team, team member and personal-data controllers against the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the imports, when an ordinary const would not be initialised yet;
 * vi.hoisted creates the array early enough. The mock keeps this same array, so tests empty it
 * through its length and never replace it.
 */
const toasts = vi.hoisted(() => [] as string[]);
const shared = vi.hoisted(() => ({ texts: [] as string[], copied: [] as string[], picks: [] as Blob[] }));
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));
vi.mock('../../src/platform/share', () => ({ share: { shareText: async (t: string) => void shared.texts.push(t) } }));
vi.mock('../../src/platform/clipboard', () => ({ clipboard: { write: async (t: string) => void shared.copied.push(t) } }));
vi.mock('../../src/platform/picture_picker', () => ({
  picturePicker: {
    // splice(0) hands over the queued pictures and empties the queue, so one pushed blob is picked
    // once, as p0.png, and a further pick gets an empty list.
    pickImages: async () => shared.picks.splice(0).map((b, i) => ({ name: `p${i}.png`, webPath: 'blob:x', blob: async () => b })),
  },
}));

import { Get } from '../../src/framework/injector';
import { Nav } from '../../src/framework/navigator';
import type { BaseModel } from '../../src/model/base_model';
import { DealerBean, DealerUserApplyList } from '../../src/model/dealer_user_apply_list';
import { User } from '../../src/model/user';
import { UserList } from '../../src/model/user_list';
import { Api } from '../../src/net/api';
import { preferences } from '../../src/platform/preferences';
import { SalesTeamMemberController, ROLE_MANAGER_TEXT, ROLE_SALES_TEXT } from '../../src/page/sales_team/member/sales_team_member_controller';
import { SalesTeamController } from '../../src/page/sales_team/sales_team_controller';
import { invitationLink, invitationText, storeCode } from '../../src/page/sales_team/invitation';
import { MyController } from '../../src/page/my_page/my_controller';
import { Setting_personal_dataLogic } from '../../src/page/setting_personal_data/setting_personal_data_logic';
import { ShowCustomModalBottomSheetView } from '../../src/widget/bottom_sheet';
import { GeneralDialogView, type GeneralDialogProps } from '../../src/widget/general_dialog';
import { Loading } from '../../src/widget/loading/loading';
import type { StorageService } from '../../src/util/storage_service';
import type { LiveServer } from './live_server';
import { liveSuite } from './live_suite';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Registers its hooks before the beforeEach below, so storage is already fresh when that one runs.
 * The server lasts for the whole file: applicants, renames and removals carry over, which is why
 * the tests use different names.
 */
const suite = liveSuite();
let server: LiveServer;
let storage: StorageService;
let dialogs: GeneralDialogProps[];

beforeEach(async () => {
  // Has to come before the dialog spy below, which it would otherwise undo.
  vi.restoreAllMocks();
  // Read again for each test because suite exposes getters: the storage is replaced every time,
  // and the server does not exist until beforeAll has run.
  ({ server, storage } = suite);
  toasts.length = 0;
  shared.texts.length = 0;
  shared.copied.length = 0;
  Loading.dismiss();
  dialogs = [];
  // Dialogs are recorded instead of shown; a test presses a button by calling onConfirm or
  // onCancel on the recorded props.
  vi.spyOn(GeneralDialogView, 'show').mockImplementation(async (p) => void dialogs.push(p));
  // The pages render nothing, since only the route names are checked. Every test starts on /home,
  // so that is where leaving a directly opened screen ends.
  Nav.setup({
    routes: ['/home', '/salesteam', '/salesteammember', '/welcome', '/SettingPersonalDataPage'].map((name) => ({ name, page: () => null })),
    initialRoute: '/home',
  });
});

async function logIn(account: string) {
  // A demo account takes its password from the seed; any other, such as member_3 or newstore,
  // falls back to the shared one.
  const who = (['main', 'manager', 'sales'] as const).find((r) => server.login(r).account === account);
  const { password } = who ? server.login(who) : { password: 'dealer123' };
  const reply = (await Api.login({ identifier: account, password })) as { jwt_token: string };
  await storage.setString(reply.jwt_token);
  // Comes after the token is stored, so that the request can carry it. Tests that read USER_INFO
  // from the preferences rely on this login having run.
  await Api.userInfo();
}

async function applicant(username: string): Promise<{ id: number; account: string }> {
  // Goes straight to the server's test route, which does not pass through the app's request layer,
  // so no token or toast is involved. The names are Chinese and must be encoded for the query.
  const res = await fetch(`${server.base}__test/team-application?username=${encodeURIComponent(username)}`, { method: 'POST' });
  return res.json();
}

/**
 * One timer turn lets promise callbacks that are already queued finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The team screen, loaded. */
async function teamScreen(): Promise<SalesTeamController> {
  void Nav.toNamed('/salesteam');
  Get.lazyPut(SalesTeamController, () => new SalesTeamController());
  const c = Get.find(SalesTeamController);
  // Its own first load, as after the first paint.
  c.markReady();
  // An error ends the wait too, so a test of a failed load gets its controller back instead of a
  // timeout.
  await vi.waitFor(() => expect(c.model !== null || c.error).toBe(true));
  return c;
}

async function memberScreen(arg?: DealerBean): Promise<SalesTeamMemberController> {
  // The route and its argument are pushed before the controller is looked up, so the argument is
  // in place when it is built. Without an argument the screen opens in self mode.
  void Nav.toNamed('/salesteammember', { arguments: arg });
  Get.lazyPut(SalesTeamMemberController, () => new SalesTeamMemberController());
  return Get.find(SalesTeamMemberController);
}

const names = (c: SalesTeamController) => ({ invitees: c.applyList.map((a) => a.username), members: c.dealerList.map((m) => m.username) });

describe('the sales team screen', () => {
  it('shows the pending invitees and the members the server has; only an uncertified main account gets the self-certification row', async () => {
    await applicant('待审核甲');
    await logIn(server.login('main').account);
    const c = await teamScreen();
    expect(c.error).toBe(false);
    // The expected names come from a second request read through the model, so the check follows
    // whatever the server holds at this point.
    const raw = (await Api.dealerUserApplyList()) as BaseModel;
    const model = DealerUserApplyList.fromJson(raw.data);
    expect(names(c)).toEqual({ invitees: model.apply_list!.map((a) => a.username), members: model.dealer_list!.map((m) => m.username) });
    expect(c.applyList[0].username).toBe('待审核甲');
    expect(c.isEmpty).toBe(false);
    expect(c.isShowSalesInfo()).toBe(false);
    // The transfer sheet's list reads with the app's strict reader too.
    const list = await Api.salesTeamList();
    // Compares order as well as content, and every row has to get through UserList.fromJson.
    expect(((list as BaseModel).data as unknown[]).map((m) => UserList.fromJson(m).username)).toEqual(c.dealerList.map((m) => m.username));

    await logIn(server.login('manager').account);
    expect((await teamScreen()).isShowSalesInfo()).toBe(false);

    // A store that has just joined: its main account reaches the screen it certifies itself from.
    await logIn('newstore');
    // Drops the controller that loaded for the earlier accounts, so that teamScreen builds a new
    // one and its wait covers the new store's own load.
    Get.delete(SalesTeamController);
    const fresh = await teamScreen();
    // An empty team is a successful load: isEmpty is true while error stays false.
    expect(fresh).toMatchObject({ error: false, isEmpty: true });
    expect(fresh.isShowSalesInfo()).toBe(true);
  });

  it('a failed first load shows its reason with a retry; the retry loads', async () => {
    await logIn('apply_6');
    const c = await teamScreen();
    expect(c.model).toBeNull();
    expect(c.error).toBe(true);
    expect(c.failure).toBe('您还不是认证的门店成员');
    // Said once, by the request layer.
    expect(toasts).toEqual(['您还不是认证的门店成员']);

    // The token changes under the same controller, so the retry is what brings the model from null
    // to loaded.
    await logIn(server.login('sales').account);
    c.retry();
    await vi.waitFor(() => expect(c.model).not.toBeNull());
    expect(c.error).toBe(false);
  });

  it('refusing an invitee says "已拒绝" and reloads; refusing it again is said once, by the server', async () => {
    const a = await applicant('待拒绝乙');
    await logIn(server.login('manager').account);
    const c = await teamScreen();
    // This opens the dialog; the refusal goes out from onConfirm, which is not awaited, hence the
    // wait for the name to disappear.
    c.confirmRefuse(c.applyList.find((x) => x.id === a.id)!);
    expect(dialogs[0]).toMatchObject({ title: '是否拒绝该受邀成员', confirmText: '拒绝', isDestructive: true });
    dialogs[0].onConfirm!();
    await vi.waitFor(() => expect(names(c).invitees).not.toContain('待拒绝乙'));
    expect(toasts).toEqual(['已拒绝']);
    expect(Loading.isShowing).toBe(false);

    toasts.length = 0;
    // Skips the dialog and repeats an id that is already handled. A single toast shows that the
    // controller adds no message to the server's.
    await c.refuse(a.id);
    expect(toasts).toEqual(['该申请不存在或已处理']);
    expect(Loading.isShowing).toBe(false);
  });

  it('removing another member keeps the user logged in; removing the main account is refused', async () => {
    await logIn(server.login('manager').account);
    const c = await teamScreen();
    // Not one of the demo logins: the other tests log in with them.
    const demo = server.app.ctx.seeded!.logins.map((l) => l.dealerUserId);
    // The logged-in manager is a demo login as well, so this filter also keeps the test from
    // removing its own record, which would log it out.
    const other = c.dealerList.find((m) => m.is_main === 0 && !demo.includes(m.id!))!;
    await c.delMember(other.id!);
    expect(toasts).toEqual(['移除成功']);
    expect(c.dealerList.map((m) => m.id)).not.toContain(other.id);
    expect(storage.getString()).not.toBe('');

    toasts.length = 0;
    const main = c.dealerList.find((m) => m.is_main === 1)!;
    await c.delMember(main.id!);
    expect(toasts).toEqual(['主账号不能移除，请先转让主账号']);
    expect(c.dealerList.map((m) => m.id)).toContain(main.id);
    expect(Loading.isShowing).toBe(false);
  });

  it('a manager who removes its own record is logged out to the welcome page', async () => {
    // Not one of the demo logins, so removing it leaves the accounts of the other tests usable.
    await logIn('member_3');
    const c = await teamScreen();
    // Taken before the removal, because the logout clears USER_INFO. Number() gives delMember a
    // number whichever form the cache holds.
    const me = Number(JSON.parse(preferences.getString('USER_INFO')!).user_info.id);
    await c.delMember(me);
    expect(toasts).toEqual(['移除成功', '账号已自动退出登录']);
    expect(storage.getString()).toBe('');
    expect(Nav.currentRoute).toBe('/welcome');
    expect(preferences.getString('USER_INFO')).toBeNull();
  });

  it('invites with a link to the cached store, copied and then shared with the store name', async () => {
    await logIn(server.login('main').account);
    // Login leaves STORE_INFO empty, so the test fills it before inviting. Id 12 becomes the code
    // MTI=, the last part of the link.
    await preferences.setJson('STORE_INFO', { id: 12, title: '岚栖汽车城东店' });
    const c = await teamScreen();
    expect(c.getStoreId()).toBe('MTI=');
    await c.invite();
    const link = invitationLink(12);
    expect(link).toMatch(/^http:\/\/[^/]+:3000\/market\/invitation\/MTI=$/);
    expect(shared.copied).toEqual([link]);
    expect(dialogs[0]).toMatchObject({ title: '邀请链接复制成功', cancelText: '取消', confirmText: '分享至微信' });
    expect(shared.texts).toEqual([]);
    dialogs[0].onConfirm!();
    // onConfirm is not awaited, so the share gets a turn to reach the recorder.
    await settle();
    expect(shared.texts).toEqual([invitationText(link, '岚栖汽车城东店')]);
    expect(shared.texts[0]).toMatch(/^邀请链接: http:\/\/.+ \n岚栖汽车城东店邀请你加入销售团队，/);
  });

  it('without a cached store profile fetches it first, so the link names the store', async () => {
    await logIn(server.login('sales').account);
    // Guards the premise: with a cached profile the test would pass without the fetch it is about.
    expect(preferences.getString('STORE_INFO')).toBeNull();
    const c = await teamScreen();
    await c.invite();
    const id = server.app.ctx.seeded!.dealerId;
    expect(shared.copied).toEqual([invitationLink(id)]);
    expect(c.getStoreName()).toBe(server.app.ctx.seeded!.title);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('the invitation text', () => {
  it('without a store name goes from the link straight to the invitation', () => {
    // Id 0 is encoded like any other number and not treated as missing.
    expect(storeCode(0)).toBe('MA==');
    expect(storeCode(7)).toBe('Nw==');
    const text = invitationText('http://h:3000/market/invitation/MA==', '');
    // Pins the whole text, spaces before line breaks included. A store name would stand directly
    // before 邀请你加入, as in the sharing test above.
    expect(text).toBe(
      '邀请链接: http://h:3000/market/invitation/MA== \n邀请你加入销售团队，点击链接使用手机号登录注册接受邀请，\n管理员同意后即可认证为门店销售，\n下载岚栖app可进行日常网销工作。\n (来自: 岚栖车市经销商版)',
    );
  });
});

describe('the team member screen', () => {
  it('approves an invitee with its own avatar, as an ordinary member, and reloads the team', async () => {
    const a = await applicant('待批准丙');
    await logIn(server.login('main').account);
    const team = await teamScreen();
    // A spy without an implementation records the arguments and still lets the real request
    // through, so the server's answer counts too.
    const sent = vi.spyOn(Api, 'salesTeamRefuse');
    team.approve(team.applyList.find((x) => x.id === a.id)!);
    Get.lazyPut(SalesTeamMemberController, () => new SalesTeamMemberController());
    const c = Get.find(SalesTeamMemberController);
    expect(c).toMatchObject({ isConfirm: true, isSelf: false, role: 21, roleLabel: '销售', currentRoleText: ROLE_SALES_TEXT });
    expect(c.avatarId).toMatch(/^\d+$/);
    await c.submit();
    // Approval also travels through salesTeamRefuse, here with status 2 and is_main 0;
    // self-certification sends is_main 1 by the same call.
    expect(sent.mock.calls[0][0]).toEqual({ id: a.id, avatar_id: c.avatarId, username: '待批准丙', dealer_role: 21, status: 2, is_main: 0 });
    expect(toasts).toEqual(['销售成员创建成功']);
    expect(Nav.currentRoute).toBe('/salesteam');
    // submit does not wait for the team's reload, so the new member may appear a little later.
    await vi.waitFor(() => expect(names(team).members).toContain('待批准丙'));
    expect(names(team).invitees).not.toContain('待批准丙');
  });

  it('checks the form in order and sends nothing when it is incomplete', async () => {
    await logIn(server.login('manager').account);
    const sent = vi.spyOn(Api, 'salesTeamEdit');
    const c = await memberScreen(
      new DealerBean({ id: 1, username: '某人', avatar_path: 'http://x/a.png', avatar_path_id: 5, dealer_role: 22, role_name: null, isApply: false }),
    );
    expect(c.currentRoleText).toBe(ROLE_MANAGER_TEXT);
    // Avatar and name are both missing at the first submit, yet the avatar alone is reported, so
    // it is checked first. The blank then fails the second submit, which shows that spaces do not
    // count as a name.
    c.nameController.text = ' ';
    c.delImage();
    await c.submit();
    c.avatarPath = 'http://x/b.png';
    await c.submit();
    c.nameController.text = '某人';
    // An absent role name passes; an empty one does not.
    c.roleLabel = '';
    await c.submit();
    expect(toasts).toEqual(['头像不能为空', '姓名不能为空', '账号权限不能为空']);
    expect(sent).not.toHaveBeenCalled();
  });

  it('saves an edit once however often it is tapped, with the member’s own avatar id, and leaves', async () => {
    await logIn(server.login('manager').account);
    const team = await teamScreen();
    // Needs a member that has an avatar, because the saved body must repeat its id, as text: a
    // number 5 would go out as "5".
    const m = team.dealerList.find((x) => x.dealer_role === 21 && x.avatar_path_id !== null)!;
    team.edit(m);
    Get.lazyPut(SalesTeamMemberController, () => new SalesTeamMemberController());
    const c = Get.find(SalesTeamMemberController);
    expect(c.isConfirm).toBe(false);
    // Filling the form from the member must not count as a change; the new name below does.
    expect(c.isUpdate()).toBe(false);
    c.nameController.text = '新名字丁';
    expect(c.isUpdate()).toBe(true);
    const sent = vi.spyOn(Api, 'salesTeamEdit');
    // The second submit starts before the first has its reply, so it has to be dropped while the
    // save is still running.
    await Promise.all([c.submit(), c.submit()]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toEqual({ id: m.id, avatar_id: String(m.avatar_path_id), username: '新名字丁', dealer_role: 21 });
    expect(toasts).toEqual(['修改资料成功']);
    expect(Nav.currentRoute).toBe('/salesteam');
    await vi.waitFor(() => expect(names(team).members).toContain('新名字丁'));
  });

  it('uploads a new avatar and sends its id; a refused save keeps the form', async () => {
    await logIn(server.login('manager').account);
    const team = await teamScreen();
    const main = team.dealerList.find((x) => x.is_main === 1)!;
    // Object.assign changes the loaded row itself and returns it; isApply false opens the form for
    // editing instead of approval.
    const c = await memberScreen(Object.assign(main, { isApply: false }));
    shared.picks.push(new Blob([PNG], { type: 'image/png' }));
    await c.selectImage();
    expect(c.avatarPath).toMatch(/\/uploads\/avatar\/[0-9a-f]+\.png$/);
    expect(c.avatarId).toMatch(/^\d+$/);
    expect(c.isUpdate()).toBe(true);
    expect(Loading.isShowing).toBe(false);
    // The main account keeps its management rights.
    c.activityTimeUpdate();
    // Set by hand in place of a choice in the sheet, so that the refusal comes from the server and
    // the form must survive it.
    c.role = 21;
    c.roleLabel = '销售';
    await c.submit();
    expect(toasts).toEqual(['主账号的账号权限不能修改']);
    expect(Nav.currentRoute).toBe('/salesteammember');
    expect(c.nameController.text).toBe(main.username);
    expect(Loading.isShowing).toBe(false);
  });

  it('self mode offers only management, asks nothing on leaving, and a certified main account is told so', async () => {
    await logIn(server.login('main').account);
    const sheet = vi.spyOn(ShowCustomModalBottomSheetView, 'show').mockImplementation(() => {});
    const c = await memberScreen();
    const info = User.fromJson(preferences.getJson('USER_INFO')).user_info!;
    expect(c).toMatchObject({ isSelf: true, isConfirm: true, role: 22, roleLabel: '销售/管理', id: Number(info.id) });
    expect(c.nameController.text).toBe(info.username);
    c.activityTimeUpdate();
    // Both options carry the manager text, so plain sales is not offered.
    expect(sheet.mock.calls[0].slice(0, 3)).toEqual(['', ROLE_MANAGER_TEXT, ROLE_MANAGER_TEXT]);
    c.nameController.text = '别的名字';
    // In edit mode the same kind of change makes isUpdate true; in self mode it does not, so
    // leaving asks nothing.
    expect(c.isUpdate()).toBe(false);
    // Filled in directly to get past the avatar check, so that the request is really sent.
    c.avatarPath = 'http://x/a.png';
    c.avatarId = '1';
    const sent = vi.spyOn(Api, 'salesTeamRefuse');
    await c.submit();
    expect(sent.mock.calls[0][0]).toMatchObject({ is_main: 1, dealer_role: 22, status: 2 });
    expect(toasts).toEqual(['当前账号已是认证销售']);
    expect(Nav.currentRoute).toBe('/salesteammember');
    expect(Loading.isShowing).toBe(false);
  });

  it('the back key asks before changes are lost; "不保存修改" leaves without a request', async () => {
    await logIn(server.login('manager').account);
    const c = await memberScreen(
      new DealerBean({ id: 1, username: '某人', avatar_path: 'http://x/a.png', avatar_path_id: 5, dealer_role: 21, role_name: '销售', isApply: false }),
    );
    c.role = 22;
    const sent = vi.spyOn(Api, 'salesTeamEdit');
    // True means the back key was used up: the dialog is open and the route has not changed.
    expect(Nav.handleBack()).toBe(true);
    expect(dialogs[0]).toMatchObject({ title: '是否保存修改', cancelText: '不保存修改', confirmText: '保存修改' });
    expect(Nav.currentRoute).toBe('/salesteammember');
    dialogs[0].onCancel!();
    // The member screen was pushed straight onto /home, so one step back lands there.
    expect(Nav.currentRoute).toBe('/home');
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the personal data screen', () => {
  it('saves the own name, refreshes USER_INFO and leaves', async () => {
    await logIn(server.login('sales').account);
    void Nav.toNamed('/SettingPersonalDataPage');
    const c = new Setting_personal_dataLogic();
    await c.load();
    // Kept from before the edits, to show at the end that dealer_role came through the save
    // unchanged.
    const mine = User.fromJson(preferences.getJson('USER_INFO')).user_info!;
    expect(c).toMatchObject({ loaded: true, id: Number(mine.id), avatarPath: mine.avatar_path });
    expect(c.nameController.text).toBe(mine.username);

    // The seeded sales account has no avatar yet.
    c.nameController.text = '销售新名';
    // The name is filled in, so the missing avatar is the sole reason for this refusal.
    await c.dalerUserUpdate();
    expect(toasts).toEqual(['头像不能为空']);
    shared.picks.push(new Blob([PNG], { type: 'image/png' }));
    await c.selectImage();
    c.nameController.text = '';
    await c.dalerUserUpdate();
    expect(toasts).toEqual(['头像不能为空', '姓名不能为空']);

    c.nameController.text = '销售新名';
    toasts.length = 0;
    // The account tab is open beneath.
    const reload = vi.spyOn(MyController.prototype, 'getUserInfo').mockImplementation(() => {});
    Get.put(MyController, new MyController());
    // Lets the controller's own first calls pass before counting, so the difference of one below
    // belongs to the save.
    await new Promise((r) => setTimeout(r, 30));
    const before = reload.mock.calls.length;
    await c.dalerUserUpdate();
    expect(toasts).toEqual(['修改用户信息成功']);
    expect(reload.mock.calls.length).toBe(before + 1);
    const after = User.fromJson(preferences.getJson('USER_INFO')).user_info!;
    expect(after).toMatchObject({ username: '销售新名', avatar_id: c.avatarId, avatar_path: c.avatarPath, dealer_role: mine.dealer_role });
    expect(Nav.currentRoute).toBe('/home');
    expect(Loading.isShowing).toBe(false);
  });

  it('a record that cannot be had shows a retry instead of a spinner for ever', async () => {
    await logIn(server.login('sales').account);
    const c = new Setting_personal_dataLogic();
    // Replaces the good token after login, so the record request is refused. load() must still
    // resolve, leaving an error for the screen to show.
    await storage.setString('not-a-token');
    await c.load();
    expect(c.loaded).toBe(false);
    expect(c.error).not.toBeNull();
  });
});
