import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { DerivedProgressPage } from './derived_progress_page';

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigatorForTests();
  Nav.setup({ routes: [{ name: '/', page: () => <div>首页</div> }], initialRoute: '/' });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const bar = () => screen.getByRole('progressbar');
const tick = (n: number) => act(() => void vi.advanceTimersByTime(50 * n));

async function open() {
  const onFinish = vi.fn();
  await act(async () => void DerivedProgressPage.show({ progress: 0, onFinish }));
  return onFinish;
}

describe('the export progress dialog', () => {
  it('fills in twenty steps of 50 ms, then closes and runs the export once', async () => {
    const onFinish = await open();
    tick(10);
    expect(bar().getAttribute('aria-valuenow')).toBe('50');
    tick(9);
    expect(onFinish).not.toHaveBeenCalled();
    expect(Nav.hasOverlay).toBe(true);
    tick(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(Nav.hasOverlay).toBe(false);
    tick(40);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its 取消 button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => Nav.handleBack()],
  ])('closed by %s, it never runs the export', async (_name, closeIt) => {
    const onFinish = await open();
    tick(12);
    act(() => void closeIt());
    expect(Nav.hasOverlay).toBe(false);
    tick(40);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
