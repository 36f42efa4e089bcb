/*
 * Checks which state view the options select, with its texts and buttons, then the spacer heights
 * and the refresh header and footer. The view builders are plain functions returning elements, so
 * the tests call them and render the result. The refresh views are recognised by the same spinner
 * test id as the loading view.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kvlLoading, nullView } from './kvl_loading';
import { NetError } from '../../net/net_request';
import { RefreshFooterView, RefreshHeaderView, type RefreshFooterState, type RefreshHeaderState } from '../refresh';
import { Box } from '../../util/box';
import { ScreenUtil } from '../../util/screen';

afterEach(cleanup);

/**
 * All three flags are compared at once, so a case also proves that the other two views are absent.
 * It is a function because it must query after the render.
 */
const shown = () => ({
  error: !!screen.queryByTestId('kvl-error'),
  empty: !!screen.queryByTestId('kvl-empty'),
  spinner: !!screen.queryByTestId('kvl-spinner'),
});

describe('kvlLoading', () => {
  it.each([
    ['an error wins over the empty flag', { error: new Error('网络异常'), isNull: true }, { error: true, empty: false, spinner: false }],
    ['an error text alone', { error: '请求失败' }, { error: true, empty: false, spinner: false }],
    ['empty data', { isNull: true }, { error: false, empty: true, spinner: false }],
    ['nothing yet', {}, { error: false, empty: false, spinner: true }],
  ])('%s', (_, opts, expected) => {
    render(kvlLoading(opts));
    expect(shown()).toEqual(expected);
  });

  it("the error view says in our words what failed, never an error's own text, and retries", () => {
    const retry = vi.fn();
    const { unmount } = render(kvlLoading({ error: new NetError('Http status error [400]', 400) }));
    expect(screen.getByTestId('kvl-error').textContent).toContain('加载失败，请稍后重试');
    // Cleanup runs after the whole test, so without this the second render would leave two error
    // views and getByTestId would throw.
    unmount();
    // isNull is set as well, so the retry button must come from the error view even when the data
    // is empty.
    render(kvlLoading({ error: new NetError('Network Error'), isNull: true, errorCallback: retry }));
    expect(screen.getByTestId('kvl-error').textContent).toContain('网络连接失败，请检查网络后重试');
    expect(screen.queryByText(/Network Error/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('the empty view has the default texts and no button unless titled', () => {
    render(kvlLoading({ isNull: true }));
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.getByText('去看看其他内容吧~')).toBeTruthy();
    // The title defaults to "", which is what leaves the button out.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('nullView button', () => {
  // A title of two characters gets 58 and any other length 100, so the three characters of the
  // second row give 100.
  it.each([
    ['充值', 58],
    ['去添加', 100],
  ])('"%s" is %d wide before the height scaling', (title, width) => {
    const onTap = vi.fn();
    render(nullView('副标题', '标题', { buttonTitle: title, nullCallback: onTap }));
    const button = screen.getByRole('button', { name: title });
    // The width sits on the button's parent. The number is already multiplied by scaleWidth, and
    // var(--h) scales it again: at a scaleWidth of 1 the first row reads calc(58 * var(--h)).
    expect(button.parentElement!.style.width).toBe(`calc(${width * ScreenUtil.scaleWidth} * var(--h))`);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('spacers', () => {
  it('vBox18 is 17 high, its neighbours as named', () => {
    // Takes the height from the element's props, so nothing is rendered and the calc string is
    // compared as written.
    const height = (el: React.ReactElement) => (el.props as { style: { height: string } }).style.height;
    expect([height(Box.vBox16), height(Box.vBox18), height(Box.vBox20)]).toEqual(['calc(16 * var(--h))', 'calc(17 * var(--h))', 'calc(20 * var(--h))']);
  });
});

describe('refresh indicators', () => {
  // A null text means the row expects the spinner instead.
  it.each<[RefreshHeaderState, string | null]>([
    ['idle', null],
    ['canRefresh', null],
    ['refreshing', null],
    ['completed', null],
    ['failed', '没有更多数据了'],
  ])('header %s', (state, text) => {
    const { container } = render(<RefreshHeaderView state={state} />);
    if (text) expect(container.textContent).toBe(text);
    else expect(screen.getByTestId('kvl-spinner')).toBeTruthy();
  });

  // Unlike the header, the idle footer shows a text and no spinner is expected.
  it.each<[RefreshFooterState, string | null]>([
    ['idle', '上拉加载'],
    ['canLoading', null],
    ['loading', null],
    ['failed', '加载失败！'],
    ['noMore', '已加载完所有'],
  ])('footer %s', (state, text) => {
    const { container } = render(<RefreshFooterView state={state} />);
    if (text) expect(container.textContent).toBe(text);
    else expect(screen.getByTestId('kvl-spinner')).toBeTruthy();
  });
});
