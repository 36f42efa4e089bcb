import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { ToastUtils } from '../../util/toast_utils';
import { InputCarPriceDialog } from '../input_car_price_dialog';
import { InputCodeDialog } from './input_code_dialog';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetNavigatorForTests();
  Nav.setup({ routes: [{ name: '/', page: () => <div>首页</div> }], initialRoute: '/' });
  render(<NavigatorView />);
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// The server's rules in its words: a value the dialog passes is not refused for its form.
const REWARD_RULE = '奖励积分须为1到100000之间的整数';
const PRICE_RULE = '报价须为大于0且不超过999999.99的数字，最多两位小数';

describe('the points and quantity dialogs', () => {
  const open = (kind: 'points' | 'quantity', onConfirm: (t: string) => void) =>
    act(
      () =>
        void InputCodeDialog.show({
          title: '填写',
          content: '',
          hintText: kind === 'points' ? '输入首次到店试驾奖励积分' : '输入具体数量',
          confirmText: '确认',
          onConfirm,
          keyboardType: 'number',
          inputKind: kind,
        }),
    );

  it.each([
    ['points', '', '请输入首次到店试驾奖励积分'],
    ['points', '  ', '请输入首次到店试驾奖励积分'],
    ['points', '12a', REWARD_RULE],
    ['points', '-5', REWARD_RULE],
    ['points', '0', REWARD_RULE],
    ['points', '1.5', REWARD_RULE],
    ['points', '100001', REWARD_RULE],
    ['quantity', '', '请输入具体数量'],
    ['quantity', '0', '剩余数量须大于0'],
    ['quantity', '000', '剩余数量须大于0'],
    ['quantity', '2.5', '剩余数量须为整数'],
    ['quantity', '10000000', '剩余数量不能超过9999999'],
  ] as const)('%s: refuses %j with %s and keeps the text as typed', (kind, text, message) => {
    const onConfirm = vi.fn();
    open(kind, onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(field().value).toBe(text);
  });

  it.each([
    ['points', ' 20 ', '20'],
    ['points', '007', '7'],
    ['points', '100000', '100000'],
    ['quantity', '030', '30'],
    ['quantity', '9999999', '9999999'],
  ] as const)('%s: accepts %j as %j', (kind, text, value) => {
    const onConfirm = vi.fn();
    open(kind, onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledWith(value);
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a dialog that submits', () => {
  it('stays open with the value while the caller works and after a refusal; closes once the value is taken', async () => {
    const replies: ((taken: boolean) => void)[] = [];
    const onSubmit = vi.fn(() => new Promise<boolean>((res) => replies.push(res)));
    act(() => void InputCarPriceDialog.show({ price: '12.5', originPrice: '13.00', onSubmit }));
    type('15万');
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    // A second tap while the first is under way sends nothing more.
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(onSubmit.mock.calls).toEqual([['15']]);
    await act(async () => replies[0](false));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(field().value).toBe('15万');
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    await act(async () => replies[1](true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('the code dialog', () => {
  it('trims the code and refuses blanks with "请" and the hint', () => {
    const onConfirm = vi.fn();
    act(() => void InputCodeDialog.show({ title: '手动输入核销码', content: '', hintText: '输入核销码', confirmText: '确认', onConfirm }));
    expect(document.activeElement).toBe(field());
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenLastCalledWith('请输入核销码');
    type(' AB12 ');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledWith('AB12');
  });
});

describe('the price dialog', () => {
  const open = (onConfirm: (t: string) => void) => act(() => void InputCarPriceDialog.show({ price: '12.5', originPrice: '13.00', onConfirm }));

  it('"同步初始实时报价" restores the original price, and confirming passes it', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    expect(field().value).toBe('12.5');
    type('9');
    fireEvent.click(screen.getByText('同步初始实时报价'));
    expect(field().value).toBe('13.00');
    expect(toast).toHaveBeenCalledWith('已同步初始实时报价');
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(onConfirm).toHaveBeenCalledWith('13.00');
  });

  it.each([
    ['', '请输入报价'],
    ['万', '请输入报价'],
    ['abc', PRICE_RULE],
    ['-1', PRICE_RULE],
    ['1.2.3', PRICE_RULE],
    ['0', PRICE_RULE],
    ['0.00', PRICE_RULE],
    ['12.345', PRICE_RULE],
    ['9999999', PRICE_RULE],
    ['1e3', PRICE_RULE],
  ])('refuses %j with %s', (text, message) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(field().value).toBe(text);
  });

  it.each([
    ['15万', '15'],
    [' 15.80 ', '15.80'],
    ['12.58万', '12.58'],
    ['999999.99', '999999.99'],
  ])('accepts %j as %j', (text, value) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(onConfirm).toHaveBeenCalledWith(value);
  });
});
