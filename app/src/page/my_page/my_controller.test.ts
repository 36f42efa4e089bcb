import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ getAccountHome: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { BaseModel } from '../../model/base_model';
import { DealerInfo, MyUserInfo, VersionInfo } from '../../model/my_model_info';
import { NetError } from '../../net/net_request';
import { AppUtil } from '../../util/app_util';
import { membershipLine, MyController, pointsText, roleTags, storeTags } from './my_controller';

const settle = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => vi.clearAllMocks());

describe('the tags', () => {
  it.each([
    ['main with 22', { is_main: '1', dealer_role: '22' }, ['门店主账号/管理员', '平台认证销售']],
    ['manager', { is_main: '0', dealer_role: '22' }, ['管理员', '平台认证销售']],
    ['sales', { is_main: '0', dealer_role: '21' }, ['平台认证销售']],
    ['main with 21', { is_main: '1', dealer_role: '21' }, ['门店主账号/管理员', '平台认证销售']],
    ['no role', { is_main: '0', dealer_role: null }, []],
  ])('role tags of %s', (_name, json, expected) => {
    expect(roleTags(MyUserInfo.fromJson(json)).map((t) => t.text)).toEqual(expected);
  });

  it.each([
    [{ sales_range: 1, show_drive: true, is_self_operated: 1 }, ['销售全国', '支持积分试驾', '品牌官方自营店']],
    [{ sales_range: 2, show_drive: false, is_self_operated: 0 }, ['销售全省']],
    [{ sales_range: 3 }, ['销售全市']],
    [{ sales_range: 0, show_drive: true }, ['支持积分试驾']],
    // An unknown range still has its tag, without text; an absent one too.
    [{ sales_range: 4 }, ['']],
    [{}, ['']],
  ])('store tags of %j', (json, expected) => {
    expect(storeTags(DealerInfo.fromJson(json)).map((t) => t.text)).toEqual(expected);
  });

  it('points read "- -" when absent and "0" at zero', () => {
    expect([pointsText(null), pointsText(0), pointsText(1200)]).toEqual(['- -', '0', '1200']);
  });
});

describe('the membership line', () => {
  const NOW = 1_800_000_000;
  const t = (s: number) => AppUtil.getDateTime(s, { isShowTime: true });

  it.each([
    ['ends tomorrow', NOW + 86_400, '（服务中）'],
    ['ends in a second', NOW + 1, '（服务中）'],
    ['ends now', NOW, '（已过期）'],
    ['ended yesterday', NOW - 86_400, '（已过期）'],
  ])('%s', (_name, expireAt, state) => {
    const v = VersionInfo.fromJson({ start_at: NOW - 200 * 86_400, expire_at: expireAt });
    expect(membershipLine(v, NOW)).toBe(`有效期：${t(NOW - 200 * 86_400)} -${t(expireAt)}${state}`);
  });

  it('says nothing of the state when the end is not known', () => {
    expect(membershipLine(VersionInfo.fromJson({ start_at: NOW }), NOW)).toBe(`有效期：${t(NOW)} -`);
    expect(membershipLine(null, NOW)).toBe('有效期： -');
  });
});

describe('loading the record', () => {
  const record = {
    user_info: { id: '1', username: '王建国', dealer_role: '22', is_main: '1' },
    dealer_info: { title: '岚栖汽车城东店', sales_range: 1, show_drive: true },
    drive_info: { show_recharge: true, integral: 300, freeze_integral: 600 },
    version_info: { start_at: 1, expire_at: 2, buy_way: '线下签约' },
  };
  const reply = (data: unknown, status = 200) => BaseModel.fromJson({ status, message: status === 200 ? '' : '失败', data });

  it('keeps the four parts of a readable record; a later unreadable one changes nothing', async () => {
    const c = new MyController();
    api.getAccountHome.mockResolvedValueOnce(reply(record));
    c.onReady();
    await settle();
    expect(c.userInfo?.username).toBe('王建国');
    expect(c.dealerInfo?.title).toBe('岚栖汽车城东店');
    expect(c.driveInfo?.integral).toBe(300);
    expect(c.versionInfo?.buy_way).toBe('线下签约');

    api.getAccountHome.mockResolvedValueOnce(reply({ ...record, user_info: { ...record.user_info, dealer_role: 22 } }));
    c.onRefresh();
    await settle();
    expect(c.userInfo?.dealer_role).toBe('22');
    expect(c.error).toBeNull();
  });

  it.each([
    ['a number where a text belongs', () => Promise.resolve(reply({ user_info: { dealer_role: 22 } })), '数据出错，请联系客服'],
    ['a refusal', () => Promise.resolve(reply(null, 403)), '失败'],
    ['no answer', () => Promise.reject(new NetError('Network Error')), '网络连接失败，请检查网络后重试'],
  ])('a first load with %s shows the error view, and its retry loads again', async (_name, answer, why) => {
    const c = new MyController();
    api.getAccountHome.mockImplementationOnce(answer);
    c.onReady();
    await settle();
    expect([c.model, c.error]).toEqual([null, why]);
    api.getAccountHome.mockResolvedValueOnce(reply(record));
    c.retry();
    expect(c.error).toBeNull();
    await settle();
    expect(c.model).not.toBeNull();
  });
});
