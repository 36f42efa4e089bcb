// @vitest-environment node
// The phone steps, the new password and the main-account handover against the real server, with
// SMS codes from its outbox.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { Nav } from '../../src/framework/navigator';
import { Get } from '../../src/framework/injector';
import { BaseModelList } from '../../src/model/base_model';
import { Api } from '../../src/net/api';
import { preferences } from '../../src/platform/preferences';
import { logger } from '../../src/util/logger';
import { Setting_account_securityLogic } from '../../src/page/setting_account_security/setting_account_security_logic';
import { TransferAuthorityLogic } from '../../src/page/setting_account_security/transfer_authority_logic';
import { Setting_mobile_phone_numberLogic } from '../../src/page/setting_mobile_phone_number/setting_mobile_phone_number_logic';
import { Setting_new_passwordLogic } from '../../src/page/setting_new_password/setting_new_password_logic';
import { useLiveStore } from '../store/live_store';

const live = useLiveStore(['/SettingMobilePhoneNumberPage', '/SettingNewPasswordPage', '/SettingAccountSecurityPage', '/welcome']);
const logins = () => live.server.app.ctx.seeded!.logins;
const login = (role: 'main' | 'manager' | 'sales') => logins().find((l) => l.role === role)!;

let logged: string[] = [];
beforeEach(async () => {
  toasts.length = 0;
  logged = [];
  logger.setEnabled(true);
  // The in-process server prints each code as its stand-in gateway; only the app's own lines count.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    const line = a.map(String).join(' ');
    if (!line.startsWith('[sms]')) logged.push(line);
  });
  // Each test moves past the server's wait between two codes to one phone.
  live.server.clock.now += 120;
});
afterEach(() => {
  logger.setEnabled(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Waits until the condition holds (replies arrive on the real network). */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

function lastCode(phone: string): string {
  return live.server.app.ctx.outbox!.last(phone)!.code;
}

/** A step screen as its route makes it, with the stored user loaded. */
async function step(role: 'main' | 'manager' | 'sales', type: number): Promise<Setting_mobile_phone_numberLogic> {
  await live.logIn(role);
  await Api.userInfo();
  const c = new Setting_mobile_phone_numberLogic(type);
  c.onInit();
  c.onReady();
  return c;
}

async function sendCode(c: Setting_mobile_phone_numberLogic): Promise<string> {
  const sent = toasts.length;
  c.getVerificationCode();
  await until(() => toasts.length > sent, 'the code reply');
  expect(toasts.at(-1)).toBe('验证码已发送');
  const code = lastCode(c.phoneController.text);
  c.codeController.text = code;
  return code;
}

describe('the phone steps', () => {
  it('change the bound phone in two steps; a running request or countdown sends no second code; no secret reaches the log', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const u = login('sales');
    const c = await step('sales', 1);
    expect([c.title, c.buttonText, c.formName, c.phoneController.text]).toEqual(['验证已绑定手机号', '确认修改', 'checkMyOldPhone', u.phone]);

    const requests = vi.spyOn(Api, 'getCaptcha');
    c.getVerificationCode();
    c.getVerificationCode();
    await until(() => toasts.includes('验证码已发送'), 'the code reply');
    expect(requests).toHaveBeenCalledTimes(1);
    expect(requests.mock.calls[0][0]).toMatchObject({ authentication: `86|${u.phone}`, formName: 'checkMyOldPhone' });
    expect(c.codeLabel).toBe('60s 后重新获取 ');
    const first = lastCode(u.phone);
    c.codeController.text = first;

    await c.updateBind();
    expect([c.type, c.title, c.buttonText, c.formName]).toEqual([2, '验证新绑定手机号', '确认修改', 'setMyPhone']);
    expect([c.phoneController.text, c.codeController.text, c.smsToken]).toEqual(['', '', '']);
    expect(c.firstToken).not.toBe('');

    const newPhone = '13911112222';
    c.phoneController.text = newPhone;
    c.getVerificationCode();
    expect(requests).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(c.codeLabel).toBe('获取验证码');
    const second = await sendCode(c);
    expect(requests.mock.calls[1][0]).toMatchObject({ formName: 'setMyPhone' });

    await c.updateBind();
    expect(toasts.at(-1)).toBe('修改绑定手机号码成功');
    await until(() => (preferences.getJson('USER_INFO') as { user_info: { phone: string } }).user_info.phone === newPhone, 'the stored user');

    const log = logged.join('\n');
    expect(log).toContain('v1/user/update-phone-second');
    for (const secret of [first, second, c.firstToken, live.storage.getString()]) expect(log).not.toContain(secret);
    c.onClose();
  });

  it('a refused first step says so once and keeps the fields', async () => {
    const c = await step('main', 1);
    await sendCode(c);
    c.codeController.text = c.codeController.text === '000000' ? '111111' : '000000';
    await c.updateBind();
    expect(toasts.at(-1)).toBe('验证码错误');
    expect(toasts.filter((t) => t === '验证原手机号失败')).toHaveLength(0);
    expect(c.type).toBe(1);
    expect(c.phoneController.text).toBe(login('main').phone);
    c.onClose();
  });

  it('checks the fields in order before anything is sent', async () => {
    const c = await step('sales', 3);
    const sent = vi.spyOn(Api, 'updateStep1');
    for (const [phone, code, toast] of [
      ['', '1', '请输入手机号'],
      ['1380001000', '1', '请输入正确的手机号'],
      ['138000100031', '1', '请输入正确的手机号'],
      ['13800010003', '', '请输入验证码'],
    ]) {
      c.phoneController.text = phone;
      c.codeController.text = code;
      await c.updatePassword();
      expect(toasts.at(-1)).toBe(toast);
    }
    expect(sent).not.toHaveBeenCalled();
    expect(c.canSend).toBe(true);
    c.onClose();
  });

  it('verify the phone, then set a new password with the step token: the old one is refused', async () => {
    const u = login('manager');
    const c = await step('manager', 3);
    expect(c.title).toBe('修改密码需验证手机号');
    await sendCode(c);
    const first = vi.spyOn(Api, 'updateStep1');
    const off = vi.spyOn(Nav, 'offNamed');
    await c.updatePassword();
    expect(first.mock.calls[0][0]).toMatchObject({ authentication: u.phone });
    expect(toasts.at(-1)).toBe('验证手机号成功');
    const [name, opts] = off.mock.calls[0];
    expect(name).toBe('/SettingNewPasswordPage');
    const args = opts!.arguments as { pwd_first_token: string; phone: string };
    expect(args.phone).toBe(u.phone);

    const p = new Setting_new_passwordLogic(args);
    const set = vi.spyOn(Api, 'updateStep2');
    p.passwordController.text = '12345';
    p.confirmController.text = '12345';
    await p.submit();
    expect(toasts.at(-1)).toBe('密码长度需为6-20位');
    p.passwordController.text = 'renewed-99';
    p.confirmController.text = 'renewed-98';
    await p.submit();
    expect(toasts.at(-1)).toBe('两次填写的密码不一致');
    expect(set).not.toHaveBeenCalled();
    p.confirmController.text = 'renewed-99';
    await Promise.all([p.submit(), p.submit()]);
    expect(set).toHaveBeenCalledTimes(1);
    expect(toasts.at(-1)).toBe('修改密码成功');

    const again = await Api.login({ identifier: u.account, password: u.password }).catch((e: unknown) => e);
    expect(again).toBeInstanceOf(Error);
    expect(await Api.login({ identifier: u.account, password: 'renewed-99' })).toHaveProperty('jwt_token');
    c.onClose();
  });

  it('the main account cannot leave before a handover: the server says why and the login stays', async () => {
    const c = await step('main', 4);
    expect([c.title, c.buttonText, c.formName]).toEqual(['退出团队需验证手机号', '提交退出申请', 'checkDealerPhone']);
    await sendCode(c);
    const token = live.storage.getString();
    await c.exitTeam();
    expect(toasts.at(-1)).toBe('主账号需先移交主账号权限后才能退出团队');
    expect(toasts).not.toContain('退出团队失败');
    expect(live.storage.getString()).toBe(token);
    c.onClose();
  });
});

describe('the handover sheet', () => {
  it('leaves out the own row by id, needs a choice, moves the check mark, and after the handover the screen drops its row', async () => {
    // The store has another main account after it.
    live.renewAfterTest();
    await live.logIn('main');
    await Api.userInfo();
    const screen = new Setting_account_securityLogic('', '', false);
    Get.put(Setting_account_securityLogic, screen);
    screen.fill();
    expect(screen.isMain).toBe(true);
    const [main, manager, sales] = [login('main'), login('manager'), login('sales')];
    const row = (id: number, user_id: number, username: string) => ({
      id,
      user_id,
      username,
      phone: '',
      dealer_role: 22,
      role_name: '',
      avatar_path: '',
      avatar_path_id: 0,
    });
    // The own row carries another member's user id: it must still go, by its member id.
    const reply = BaseModelList.fromJson({
      status: 200,
      message: '',
      data: [
        row(main.dealerUserId, manager.userId, 'me'),
        row(manager.dealerUserId, manager.userId, 'manager'),
        row(sales.dealerUserId, sales.userId, 'sales'),
      ],
    });
    vi.spyOn(Api, 'salesTeamList').mockResolvedValue(reply);
    const closed = vi.fn();
    const sheet = new TransferAuthorityLogic(true, screen.userId, closed, () => screen.fill());
    await sheet.load();
    expect(sheet.members.map((m) => m.username)).toEqual(['manager', 'sales']);

    await sheet.transfer();
    expect(toasts.at(-1)).toBe('请选择承接人');
    sheet.choose(sheet.members[1]);
    sheet.choose(sheet.members[0]);
    expect(sheet.members.map((m) => m.chosen)).toEqual([true, false]);
    const sent = vi.spyOn(Api, 'transferMain');
    await Promise.all([sheet.transfer(), sheet.transfer()]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toEqual({ to: manager.userId });
    expect(toasts.at(-1)).toBe('承接成功');
    expect(closed).toHaveBeenCalledOnce();
    expect(screen.isMain).toBe(false);
    expect(live.storage.getString()).not.toBe('');
  });

  it('shows why the list failed and loads it again on retry', async () => {
    await live.logIn('main');
    const list = vi.spyOn(Api, 'salesTeamList').mockRejectedValueOnce(new Error('网络连接失败'));
    const sheet = new TransferAuthorityLogic(
      true,
      '0',
      () => {},
      () => {},
    );
    await sheet.load();
    expect([sheet.loaded, (sheet.error as Error).message]).toEqual([false, '网络连接失败']);
    list.mockResolvedValueOnce(BaseModelList.fromJson({ status: 200, message: '', data: [] }));
    await sheet.load();
    expect([sheet.loaded, sheet.error, sheet.members]).toEqual([true, null, []]);
  });
});
