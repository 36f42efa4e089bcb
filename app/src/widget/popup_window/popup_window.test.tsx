/*
 * Covers the drop-down at two levels. The placement functions are called directly with plain
 * numbers, since they need no DOM. The window itself is then opened through the navigator over a
 * one-button page, and closed by a barrier tap or the back key.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView, resetNavigatorForTests } from '../../framework/navigator';
import { anchorInsets, popupPosition } from './popup_placement';
import { showPopupWindow } from './popup_window';

const screenSize = { width: 390, height: 844 };

describe('placing the pop-up window', () => {
  it('starts under the anchor, one anchor-height down from the offset', () => {
    // left = 100 + 10 = 110 and top = 50 + 0 + 40 = 90; right = 390 - 110 = 280. The anchor's
    // height counts again below that point, so bottom = 844 - (90 + 40) = 714.
    expect(anchorInsets({ left: 100, top: 50, height: 40 }, { x: 10, y: 0 }, screenSize)).toEqual({ left: 110, top: 90, right: 280, bottom: 714 });
  });

  // Content 200 x 300 unless told; the anchor is 40 high at the top of the screen.
  it.each([
    ['left of the middle: left edge at the anchor point', { x: 50 }, { width: 200, height: 300 }, false, { x: 50, y: 40 }],
    ['right of the middle: right edge at the anchor point', { x: 300 }, { width: 200, height: 300 }, false, { x: 100, y: 40 }],
    ['exactly in the middle, left-to-right: left-aligned', { x: 195 }, { width: 100, height: 300 }, false, { x: 195, y: 40 }],
    ['exactly in the middle, right-to-left: right-aligned', { x: 195 }, { width: 100, height: 300 }, true, { x: 95, y: 40 }],
    ['wider than the room to the right: pulled back inside', { x: 150 }, { width: 300, height: 300 }, false, { x: 89.999, y: 40 }],
    ['wider than the room to the left: pushed inside', { x: 250 }, { width: 300, height: 300 }, false, { x: 0.001, y: 40 }],
    ['taller than the room below: moved up to end a hair above the bottom', { x: 50 }, { width: 200, height: 900 }, false, { x: 50, y: 0.001 }],
  ])('%s', (_name, anchor, content, rtl, expected) => {
    const insets = anchorInsets({ left: anchor.x, top: 0, height: 40 }, { x: 0, y: 0 }, screenSize);
    // For x = 300 the insets are 300 left and 90 right, so the right edge is aligned: 390 - 90 -
    // 200 = 100. For x = 250 with width 300 the same rule gives -50, which is raised to 0.001. A
    // height of 900 is first capped at 843.998, which leaves y = 0.001.
    const at = popupPosition(insets, screenSize, content, rtl);
    expect(at.x).toBeCloseTo(expected.x, 6);
    expect(at.y).toBeCloseTo(expected.y, 6);
  });

  it('keeps a content taller than the space under the anchor on screen', () => {
    const insets = anchorInsets({ left: 20, top: 600, height: 40 }, { x: 0, y: 0 }, screenSize);
    const at = popupPosition(insets, screenSize, { width: 390, height: 400 }, false);
    // y starts at 600 + 40 = 640, and 640 + 400 overruns the screen, so it moves up to 443.999.
    expect(at.y + 400).toBeCloseTo(844 - 0.001, 6);
    // The width of 390 is capped at 389.998, so starting at 20 would overrun the right edge and x
    // is pulled back to 0.001.
    expect(at.x).toBeCloseTo(0.001, 6);
  });
});

describe('the pop-up window', () => {
  beforeEach(() => {
    resetNavigatorForTests();
    Nav.setup({ routes: [{ name: '/', page: () => <button type="button">全部来源</button> }], initialRoute: '/' });
    render(<NavigatorView />);
  });
  afterEach(cleanup);

  it('a tap on the content keeps it open; a tap outside closes it and runs the dismissal once', async () => {
    const onDismiss = vi.fn();
    const panelTap = vi.fn();
    let closed: Promise<void> | undefined;
    // The promise is stored rather than returned, so act stays synchronous and the window can be
    // queried right after it.
    act(() => {
      closed = showPopupWindow(
        screen.getByText('全部来源'),
        <div style={{ width: 390, height: 200 }}>
          <button type="button" onClick={panelTap}>
            线上
          </button>
        </div>,
        onDismiss,
      );
    });
    fireEvent.click(screen.getByRole('button', { name: '线上' }));
    expect(panelTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('popup-window')).toBeTruthy();

    fireEvent.click(document.querySelector('.nav-barrier')!);
    // Resolves when the overlay closes, so the checks below see the finished state.
    await closed;
    expect(screen.queryByTestId('popup-window')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(Nav.hasOverlay).toBe(false);
  });

  it('the back key closes it before the page under it', () => {
    // void discards the promise, which settles only on closing; returned to act, it would make the
    // call asynchronous.
    act(() => void showPopupWindow(screen.getByText('全部来源'), <div>面板</div>));
    act(() => void Nav.handleBack());
    expect(screen.queryByTestId('popup-window')).toBeNull();
    expect(Nav.currentRoute).toBe('/');
  });
});
