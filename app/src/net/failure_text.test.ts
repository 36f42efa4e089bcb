import { beforeEach, describe, expect, it } from 'vitest';
import { Nav, resetNavigatorForTests } from '../framework/navigator';
import { Api } from './api';
import { BaseModel, BaseModelList } from '../model/base_model';
import { BadReply, DATA_FAILED, failureText, LOAD_FAILED, refusalText, toastFailure } from './failure_text';
import { markToldUser } from './told_user';
import { LOGIN_EXPIRED, NETWORK_FAILED, NETWORK_TIMEOUT, SERVER_FAILED } from './net_interceptors';
import { freshNet, recordToasts } from '../../test/net/setup_net';
import { stubServer, type StubReply } from '../../test/net/stub_adapter';

let toasts: string[];
beforeEach(async () => {
  await freshNet();
  toasts = recordToasts();
  resetNavigatorForTests();
  Nav.setup({ routes: ['/welcome', '/home'].map((name) => ({ name, page: () => null })), initialRoute: '/home' });
});

describe('what a failed request shows', () => {
  it.each<[string, StubReply, RegExp, string]>([
    ['no connection', { networkError: 'Network Error' }, /^Network Error$/, NETWORK_FAILED],
    ['no answer in time', { timeout: true }, /^timeout of \d+ms exceeded$/, NETWORK_TIMEOUT],
    ['an HTTP 400', { status: 400, body: { name: 'Bad Request', message: '关键词过长', code: 0, status: 400 } }, /^Http status error \[400\]$/, '关键词过长'],
    ['an HTTP 404 without a reason', { status: 404, body: {} }, /^Http status error \[404\]$/, LOAD_FAILED],
    ['an HTTP 500', { status: 500, raw: '' }, /^Http status error \[500\]$/, SERVER_FAILED],
    ['an HTTP 401', { status: 401, body: {} }, /^Http status error \[401\]$/, LOGIN_EXPIRED],
    ['a body that is no JSON object', { raw: 'hello' }, /not a JSON object/, DATA_FAILED],
  ])('%s: the error keeps its own text, the screen shows ours', async (_n, reply, own, shown) => {
    stubServer(() => reply);
    const err = await Api.getClueList({ page: 1 }).catch((e: unknown) => e);
    expect(String(err)).toMatch(own);
    expect(failureText(err)).toBe(shown);
  });

  it.each([
    ["a screen's own words", '页面加载失败，请检查网络后重试', undefined, '页面加载失败，请检查网络后重试'],
    ["a refusal's reason", new BadReply('没有权限'), undefined, '没有权限'],
    ["a reader's complaint", new TypeError('"id": expected a text, got number 3'), undefined, DATA_FAILED],
    ["a reader's complaint after a save", new TypeError('bad'), '删除失败', '删除失败'],
    ['nothing at all', undefined, undefined, DATA_FAILED],
  ])('%s', (_n, failure, fallback, shown) => {
    expect(failureText(failure, fallback)).toBe(shown);
  });

  it("a refused reply: its own reason, else the screen's words; nothing more once the user was told", () => {
    const refused = BaseModel.fromJson({ status: 403, message: '没有权限', data: null });
    const silent = BaseModel.fromJson({ status: 400, message: '', data: null });
    const list = BaseModelList.fromJson({ status: 400, message: '列表不可用', data: [] });
    expect([refusalText(refused, '保存失败'), refusalText(silent, '保存失败'), refusalText(list, '保存失败'), refusalText({ ok: 1 }, '保存失败')]).toEqual([
      '没有权限',
      '保存失败',
      '列表不可用',
      '保存失败',
    ]);
    expect(refusalText(new TypeError('bad'), '修改失败')).toBe('修改失败');
    const told = BaseModel.fromJson({ status: 403, message: '没有权限', data: null });
    markToldUser(told);
    expect(refusalText(told, '保存失败')).toBeNull();
    toastFailure(told, '操作失败');
    toastFailure(silent, '操作失败');
    expect(toasts).toEqual(['操作失败']);
  });

  it('toasts once: not again what the request layer or a refusal already said', async () => {
    stubServer(() => ({ status: 400, body: { message: '验证码错误' } }));
    toastFailure(await Api.getClueList({ page: 1 }).catch((e: unknown) => e));
    toastFailure(new BadReply('没有权限', true));
    toastFailure(new BadReply('数据格式有误'));
    toastFailure(new Error('Request aborted'), '导出失败');
    expect(toasts).toEqual(['验证码错误', '数据格式有误', '导出失败']);
  });
});
