import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { ToastUtils } from '../../util/toast_utils';
import { ShowCustomModalBottomSheetView } from '../bottom_sheet';
import { InputCarPriceDialog } from '../input_car_price_dialog';
import { InputCodeDialog } from '../input_code_dialog';
import { GeneralDialogView } from './general_dialog';

beforeEach(() => {
  resetNavigatorForTests();
  Nav.setup({ routes: [{ name: '/', page: () => <div>首页</div> }], initialRoute: '/' });
  render(<NavigatorView />);
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A callback that records whether any dialog was still open when it ran. */
function probe() {
  const seen: boolean[] = [];
  const fn = vi.fn(() => {
    seen.push(Nav.hasOverlay);
  });
  return { fn, seen };
}

type Open = (spies: { a: () => void; b: () => void }) => void;

const general: Open = ({ a, b }) =>
  void GeneralDialogView.show({
    title: '确认删除',
    content: '删除后不可恢复',
    cancelText: '取消',
    confirmText: '删除',
    onCancel: a,
    onConfirm: b,
    isDestructive: true,
  });
const code: Open = ({ b }) =>
  void InputCodeDialog.show({ title: '填写剩余数量', content: '', hintText: '输入具体数量', confirmText: '确认', initialText: '8', onConfirm: b });
const price: Open = ({ b }) => void InputCarPriceDialog.show({ price: '12.5', originPrice: '13.00', onConfirm: b });
const sheet: Open = ({ a, b }) => ShowCustomModalBottomSheetView.show('长期有效', '设置有效期', '长期有效', a, b);

describe('a dialog button closes its dialog before its callback runs', () => {
  it.each([
    ['confirmation, left', general, '取消', 'a'],
    ['confirmation, right', general, '删除', 'b'],
    ['code input, confirm', code, '确认', 'b'],
    ['price input, confirm', price, '确认修改', 'b'],
    ['sheet, first choice', sheet, '长期有效', 'a'],
    ['sheet, second choice', sheet, '设置有效期', 'b'],
  ] as const)('%s', (_name, open, label, which) => {
    const a = probe();
    const b = probe();
    act(() => open({ a: a.fn, b: b.fn }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    const ran = which === 'a' ? a : b;
    const other = which === 'a' ? b : a;
    expect(ran.fn).toHaveBeenCalledTimes(1);
    expect(ran.seen).toEqual([false]);
    expect(other.fn).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('passes the entered value to the input callbacks', () => {
    const onCode = vi.fn();
    const onPrice = vi.fn();
    act(() => code({ a: () => {}, b: onCode }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    act(() => price({ a: () => {}, b: onPrice }));
    fireEvent.click(screen.getByRole('button', { name: '确认修改' }));
    expect(onCode).toHaveBeenCalledWith('8');
    expect(onPrice).toHaveBeenCalledWith('12.5');
  });

  it.each([
    ['code input', code],
    ['price input', price],
    ['sheet', sheet],
  ] as const)('"取消" of the %s only closes it', (_name, open) => {
    const a = vi.fn();
    const b = vi.fn();
    act(() => open({ a, b }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });
});

describe('the barrier and the back key close a dialog without any callback', () => {
  const dialogs = [
    ['confirmation', general],
    ['code input', code],
    ['price input', price],
    ['sheet', sheet],
  ] as const;
  const closers = [
    ['barrier tap', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['back key', () => act(() => void Nav.handleBack())],
  ] as const;
  it.each(dialogs.flatMap(([d, open]) => closers.map(([c, closeIt]) => [d, c, open, closeIt] as const)))('%s by %s', (_d, _c, open, closeIt) => {
    const a = vi.fn();
    const b = vi.fn();
    act(() => open({ a, b }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    closeIt();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Nav.hasOverlay).toBe(false);
    expect(Nav.currentRoute).toBe('/');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });
});

describe('the confirmation dialog', () => {
  it.each([
    [true, 'rgb(255, 85, 51)', 'rgb(255, 255, 255)'],
    [false, 'rgb(255, 225, 77)', 'rgb(33, 36, 41)'],
  ])('destructive %s paints the action %s with text %s', (isDestructive, fill, text) => {
    act(() => void GeneralDialogView.show({ title: '退出登录', content: '确定退出吗？', cancelText: '取消', confirmText: '退出', isDestructive }));
    const button = screen.getByRole('button', { name: '退出' });
    expect(button.style.background).toBe(fill);
    expect((button.firstElementChild as HTMLElement).style.color).toBe(text);
  });

  it.each([
    [false, '6'],
    [true, '100'],
  ])('isLongText %s allows %s lines', (isLongText, lines) => {
    act(() => void GeneralDialogView.show({ title: '说明', content: '很长的说明', cancelText: '取消', confirmText: '知道了', isLongText }));
    expect(screen.getByTestId('dialog-content').style.webkitLineClamp).toBe(lines);
  });

  it('a callback that goes back closes the screen under the dialog', async () => {
    Nav.setup({
      routes: [
        { name: '/', page: () => <div>首页</div> },
        { name: '/edit', page: () => <div>编辑</div> },
      ],
      initialRoute: '/',
    });
    act(() => void Nav.toNamed('/edit'));
    act(() => void GeneralDialogView.show({ title: '是否保存修改', content: '', cancelText: '不保存修改', confirmText: '保存', onCancel: () => Nav.back() }));
    fireEvent.click(screen.getByRole('button', { name: '不保存修改' }));
    expect(Nav.currentRoute).toBe('/');
    expect(Nav.hasOverlay).toBe(false);
  });
});
