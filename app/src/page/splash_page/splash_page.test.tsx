/*
 * Checks when the splash widget moves on to the home screen: once, on the end of the fade or on
 * the backup timer, whichever comes first, and not while the logo is hidden. Nav.offNamed is
 * replaced by a spy, so calls are counted and nothing navigates.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Nav } from '../../framework/navigator';
import { SplashController } from './splash_controller';
import { SplashAnimWidget } from './splash_page';

let offNamed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined as never);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the widget's cleanup clears its timer on
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A controller as it stands after the delay; the stubbed onViewShown leaves the widget's own timer
 * as the one under test.
 */
function shownController(): SplashController {
  const c = new SplashController();
  c.opacity = 1;
  vi.spyOn(c, 'onViewShown').mockImplementation(() => {});
  return c;
}

it('goes home once when the fade is over, by the backup timer, however often the page draws meanwhile', () => {
  const c = shownController();
  const { rerender } = render(<SplashAnimWidget controller={c} />);
  for (let i = 0; i < 3; i++) {
    // Three steps of 50 ms make the 150 ms of the backup timer; had each redraw restarted it, it
    // would not have fired yet.
    act(() => void vi.advanceTimersByTime(50));
    rerender(<SplashAnimWidget controller={c} />);
  }
  // 150 ms after the logo was shown: redraws did not push the timer back.
  expect(offNamed).toHaveBeenCalledTimes(1);
  expect(offNamed).toHaveBeenCalledWith('/home');
  // A late end of the fade finds the widget already done and must not navigate again.
  fireEvent.transitionEnd(screen.getByTestId('splash-content'));
  act(() => void vi.advanceTimersByTime(1000));
  expect(offNamed).toHaveBeenCalledTimes(1);
});

it('goes home on the end of the fade before the timer, and not again when the timer fires', () => {
  const c = shownController();
  render(<SplashAnimWidget controller={c} />);
  fireEvent.transitionEnd(screen.getByTestId('splash-content'));
  expect(offNamed).toHaveBeenCalledTimes(1);
  // Well past 150 ms, so a backup timer left running would fire here.
  act(() => void vi.advanceTimersByTime(1000));
  expect(offNamed).toHaveBeenCalledTimes(1);
});

it('does not leave while the logo is still hidden', () => {
  const c = shownController();
  // With opacity 0 the widget starts no timer and ignores the transition event.
  c.opacity = 0;
  render(<SplashAnimWidget controller={c} />);
  fireEvent.transitionEnd(screen.getByTestId('splash-content'));
  act(() => void vi.advanceTimersByTime(1000));
  expect(offNamed).not.toHaveBeenCalled();
});
