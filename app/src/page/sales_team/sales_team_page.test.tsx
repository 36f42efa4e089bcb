/*
 * Runs the sales team screen with its real binding, controller and navigator, replacing just the
 * API module. Each test calls open(), which stores a login, queues one answer to the list request
 * and navigates from "/home" to "/salesteam". The controller then loads by itself, so a test first
 * waits for an element that appears with the reply or the error and asserts after that. A test
 * that loads a second time has to queue another answer first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ dealerUserApplyList: vi.fn() }));
// The key here is the same string under which open() stores the login.
vi.mock('../../net/api', () => ({ Api: api, USER_INFO_KEY: 'USER_INFO', UploadPath: {} }));

import { Get } from '../../framework/injector';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { BaseModel } from '../../model/base_model';
import { preferences } from '../../platform/preferences';
import { NetError } from '../../net/net_request';
import { SalesTeamBinding } from './sales_team_binding';
import SalesTeamPage from './sales_team_page';

/**
 * The controller accepts a BaseModel with status 200 and treats a plain object as a failed load,
 * so the data is wrapped as a real reply.
 */
const reply = (data: unknown, status = 200, message = '') => BaseModel.fromJson({ status, message, data });
/**
 * is_main is a number in a member record, while the stored login in open() holds it as a string.
 */
const member = (id: number, is_main = 0) => ({
  id,
  is_main,
  avatar_path_id: null,
  username: `成员${id}`,
  phone: '',
  dealer_role: 21,
  role_name: '销售',
  avatar_path: '',
});
const invitee = (id: number) => ({ id, username: `受邀${id}`, phone: '', avatar_id: null, avatar_path: '', dealer_role: 21, role_name: '销售' });

/**
 * The login has id "1" and differs just in is_main. An Error passed as data makes the request
 * reject; other data arrives as a successful reply.
 */
async function open(data: unknown, opts: { main?: boolean } = {}) {
  await preferences.setJson('USER_INFO', { user_info: { id: '1', is_main: opts.main ? '1' : '0' } });
  // Queued for one call only. A further load without its own answer would get undefined, which the
  // controller reports as a failure.
  if (data instanceof Error) api.dealerUserApplyList.mockRejectedValueOnce(data);
  else api.dealerUserApplyList.mockResolvedValueOnce(reply(data));
  // "/home" lies under the tested screen so that going back has somewhere to land.
  Nav.setup({
    routes: [
      { name: '/home', page: () => null },
      { name: '/salesteam', page: SalesTeamPage, binding: new SalesTeamBinding() },
    ],
    initialRoute: '/home',
  });
  render(<NavigatorView />);
  // The async act lets the navigation and the load it starts settle before the test goes on.
  await act(async () => void Nav.toNamed('/salesteam'));
}

beforeEach(() => {
  Get.reset();
  resetNavigatorForTests();
  // Also drops answers that an earlier test queued but did not use.
  api.dealerUserApplyList.mockReset();
});
afterEach(() => {
  // Unmounts the tree while the injector still holds its controllers; the reset follows.
  cleanup();
  Get.reset();
});

describe('the sales team screen', () => {
  it('both lists empty: the note, the invitation card and the empty view, no headings', async () => {
    await open({ apply_list: [], dealer_list: [] });
    expect(await screen.findByTestId('kvl-empty')).toBeTruthy();
    expect(screen.getByText('认证销售可在岚栖平台上核销试驾/发布营销内容等操作')).toBeTruthy();
    expect(screen.getByTestId('invitation-card').textContent).toContain('邀请成员加入销售团队');
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByText(/待处理的受邀成员|门店已认证销售/)).toBeNull();
  });

  // Each row gives the two lists and the headings expected for them, with invitees before members.
  // Two invitees and no members must give just "待处理的受邀成员 2".
  it.each([
    ['invitees only', { apply_list: [invitee(5), invitee(6)], dealer_list: [] }, ['待处理的受邀成员 2']],
    ['members only', { apply_list: [], dealer_list: [member(1, 1), member(2)] }, ['门店已认证销售 2']],
    ['both', { apply_list: [invitee(5)], dealer_list: [member(1, 1)] }, ['待处理的受邀成员 1', '门店已认证销售 1']],
  ])('%s: only those sections', async (_name, data, headings) => {
    await open(data);
    await screen.findByTestId('invitation-card');
    // Comparing the whole array checks the counts and the order, and also fails on a heading that
    // should be absent.
    expect(screen.queryAllByText(/^(待处理的受邀成员|门店已认证销售) \d+$/).map((e) => e.textContent)).toEqual(headings);
    expect(screen.queryByTestId('kvl-empty')).toBeNull();
  });

  // The second answer is queued before the click because the retry calls the API at once.
  it('a failed first load shows why, with a retry that loads', async () => {
    await open(new NetError('Network Error'));
    expect((await screen.findByTestId('kvl-error')).textContent).toContain('网络连接失败');
    api.dealerUserApplyList.mockResolvedValueOnce(reply({ apply_list: [], dealer_list: [member(1)] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('成员1')).toBeTruthy();
  });

  // The first back is taken by the controller's interceptor, which only ends the manage mode; the
  // second finds the normal mode and leaves for "/home".
  it('the manage mode lists every member with "移除" and no invitees; back returns to the normal mode', async () => {
    await open({ apply_list: [invitee(5)], dealer_list: [member(1, 1), member(2)] }, { main: true });
    await screen.findByTestId('invitation-card');
    expect(screen.getByText('给当前登录账号授予销售权限')).toBeTruthy();
    fireEvent.click(screen.getByText('管理'));
    expect(screen.getByText('管理销售团队')).toBeTruthy();
    // Two buttons for two members: the main account's own row has one as well.
    expect(screen.getAllByRole('button', { name: '移除' })).toHaveLength(2);
    expect(screen.queryByText('受邀5')).toBeNull();
    expect(screen.queryByTestId('invitation-card')).toBeNull();
    expect(screen.queryByText('给当前登录账号授予销售权限')).toBeNull();
    act(() => void Nav.handleBack());
    expect(screen.getByText('销售团队')).toBeTruthy();
    expect(Nav.currentRoute).toBe('/salesteam');
    act(() => void Nav.handleBack());
    expect(Nav.currentRoute).toBe('/home');
  });

  it('an account that is not the main account never sees the self-certification row', async () => {
    await open({ apply_list: [], dealer_list: [member(1)] });
    // Waiting for the card proves the reply has arrived; before that the row would be absent for
    // any account.
    await screen.findByTestId('invitation-card');
    expect(screen.queryByText('给当前登录账号授予销售权限')).toBeNull();
  });
});
