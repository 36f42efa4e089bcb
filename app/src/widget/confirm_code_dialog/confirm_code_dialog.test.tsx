import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ driveInfo: vi.fn(), driveWriteInfo: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { BaseModel } from '../../model/base_model';
import { NetError } from '../../net/net_request';
import { markToldUser } from '../../net/told_user';
import { Loading } from '../loading/loading';
import { ConfirmCodeDialog } from './confirm_code_dialog';

const reservation = {
  id: 4,
  title: '到店试驾',
  address: '',
  integral: '200',
  series_name: '星驰 S7',
  model_name: '2024款 1.5T 舒适版',
  user_id: 9,
  reserve_time: 1_800_453_600,
  user_name: '赵文涛',
  phone: '13900010009',
};
const envelope = (status: number, data: unknown = null, message = '') => BaseModel.fromJson({ status, message, data });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function open(code = '1874781316') {
  const onSuccess = vi.fn(() => expect(Loading.isShowing).toBe(false));
  const onCancel = vi.fn();
  act(() => void ConfirmCodeDialog.show({ code, onSuccess, onCancel }));
  return { onSuccess, onCancel };
}

beforeEach(() => {
  resetNavigatorForTests();
  Nav.setup({ routes: [{ name: '/', page: () => <div>线索</div> }], initialRoute: '/' });
  render(<NavigatorView />);
  api.driveInfo.mockReset();
  api.driveWriteInfo.mockReset();
  toast.mockReset();
});
afterEach(() => {
  Loading.dismiss();
  cleanup();
});

describe('the write-off dialog', () => {
  it('looks the code up, shows the reservation and writes it off with the looked-up customer', async () => {
    api.driveInfo.mockResolvedValue(envelope(200, reservation));
    const written = deferred<BaseModel>();
    api.driveWriteInfo.mockReturnValue(written.promise);
    const { onSuccess, onCancel } = open();
    expect(screen.getByRole('dialog', { busy: true })).toBeTruthy();
    await settle();
    expect(api.driveInfo).toHaveBeenCalledWith({ reserve_code: '1874781316' });
    for (const text of ['星驰 S7积分试驾', '返200积分', '到店试驾', '2024款 1.5T 舒适版 试驾', '赵文涛 13900010009'])
      expect(screen.getByText(text)).toBeTruthy();

    const confirm = screen.getByRole('button', { name: '确认核销' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(screen.queryByRole('dialog', { name: '核销积分试驾' })).toBeNull();
    expect(Loading.isShowing).toBe(true);
    expect(api.driveWriteInfo).toHaveBeenCalledTimes(1);
    expect(Object.entries(api.driveWriteInfo.mock.calls[0][0])).toEqual([
      ['user_id', 9],
      ['reserve_code', '1874781316'],
    ]);
    written.resolve(envelope(200));
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['a refused write-off', () => Promise.resolve(envelope(400, null, '该试驾已核销，请勿重复核销')), '该试驾已核销，请勿重复核销'],
    ['a lost connection', () => Promise.reject(new NetError('Network Error')), '网络连接失败，请检查网络后重试'],
  ])('after %s: the loading dialog closes, the reason is toasted, no callback runs', async (_name, reply, message) => {
    api.driveInfo.mockResolvedValue(envelope(200, reservation));
    api.driveWriteInfo.mockImplementation(reply);
    const { onSuccess, onCancel } = open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认核销' }));
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a refused lookup closes the dialog with the server message and runs no callback', async () => {
    api.driveInfo.mockResolvedValue(envelope(400, null, '核销码不存在，请核对后重试'));
    const { onSuccess, onCancel } = open('');
    await settle();
    expect(api.driveInfo).toHaveBeenCalledWith({ reserve_code: '' });
    expect(screen.queryByRole('dialog', { name: '核销积分试驾' })).toBeNull();
    expect(toast).toHaveBeenCalledWith('核销码不存在，请核对后重试');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  const leave = [
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void Nav.handleBack())],
    ['a tap beside the card', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
  ] as const;
  it.each(leave)('%s cancels the found reservation', async (_name, leaveIt) => {
    api.driveInfo.mockResolvedValue(envelope(200, reservation));
    const { onSuccess, onCancel } = open();
    await settle();
    leaveIt();
    expect(screen.queryByRole('dialog', { name: '核销积分试驾' })).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(api.driveWriteInfo).not.toHaveBeenCalled();
  });

  it('a failed lookup is toasted and leaves the spinner, which the close mark leaves as a cancel', async () => {
    api.driveInfo.mockRejectedValue(new NetError('Network Error'));
    const { onCancel } = open();
    await settle();
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试');
    expect(screen.getByRole('dialog', { busy: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '核销积分试驾' })).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('what the request layer already told the user is not toasted again', async () => {
    const failure = new NetError('Http status error [403]', 403);
    markToldUser(failure);
    api.driveInfo.mockRejectedValue(failure);
    open();
    await settle();
    act(() => void Nav.handleBack());
    const refusal = envelope(400, null, '核销码不存在，请核对后重试');
    markToldUser(refusal);
    api.driveInfo.mockResolvedValue(refusal);
    open();
    await settle();
    expect(screen.queryByRole('dialog', { name: '核销积分试驾' })).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a lookup answered after the dialog closed changes nothing and says nothing', async () => {
    const late = deferred<BaseModel>();
    api.driveInfo.mockReturnValue(late.promise);
    act(() => void Nav.toNamed('/').catch(() => {}));
    const { onCancel } = open();
    act(() => void Nav.handleBack());
    expect(onCancel).toHaveBeenCalledTimes(1);
    late.resolve(envelope(400, null, '核销码不存在，请核对后重试'));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(2);
  });
});
