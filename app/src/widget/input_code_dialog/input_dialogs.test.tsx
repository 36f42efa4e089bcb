import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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

describe('the points dialog', () => {
  const open = (onConfirm: (t: string) => void) =>
    act(
      () =>
        void InputCodeDialog.show({
          title: '开启该车积分试驾奖励',
          content: '',
          hintText: '输入首次到店试驾奖励积分',
          confirmText: '确认开启',
          onConfirm,
          keyboardType: 'number',
          inputKind: 'points',
        }),
    );

  it.each([
    ['', '请输入首次到店试驾奖励积分'],
    ['  ', '请输入首次到店试驾奖励积分'],
    ['12a', '积分须为正整数'],
    ['-5', '积分须为正整数'],
    ['0', '积分须为正整数'],
    ['1.5', '积分须为正整数'],
  ])('refuses %j with %s and keeps the text as typed', (text, message) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认开启' }));
    expect(toast).toHaveBeenCalledWith(message);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(field().value).toBe(text);
  });

  it.each([
    [' 20 ', '20'],
    ['007', '7'],
  ])('accepts %j as %j', (text, value) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认开启' }));
    expect(onConfirm).toHaveBeenCalledWith(value);
    expect(toast).not.toHaveBeenCalled();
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
    ['abc', '报价须为不小于0的数字'],
    ['-1', '报价须为不小于0的数字'],
    ['1.2.3', '报价须为不小于0的数字'],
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
    [' 0 ', '0'],
    ['15.80', '15.80'],
  ])('accepts %j as %j', (text, value) => {
    const onConfirm = vi.fn();
    open(onConfirm);
    type(text);
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(onConfirm).toHaveBeenCalledWith(value);
  });
});
