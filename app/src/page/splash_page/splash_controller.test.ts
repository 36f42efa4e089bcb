/*
 * Checks on a fake clock that the logo's 200 ms delay runs from onViewShown and not from the
 * controller's start, and that a second onViewShown causes no further update.
 */
import { expect, it, vi } from 'vitest';
import { SplashController } from './splash_controller';

it('keeps the logo hidden until 200 ms after the page is on screen, then shows it once', () => {
  vi.useFakeTimers();
  const c = new SplashController();
  const update = vi.spyOn(c, 'update');
  c.onStart();
  // Made at first render; the page reaches the screen later.
  vi.advanceTimersByTime(500);
  expect(c.opacity).toBe(0);
  c.onViewShown();
  vi.advanceTimersByTime(199);
  expect(c.opacity).toBe(0);
  vi.advanceTimersByTime(1);
  c.onViewShown();
  vi.advanceTimersByTime(500);
  expect(c.opacity).toBe(1);
  expect(update).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
