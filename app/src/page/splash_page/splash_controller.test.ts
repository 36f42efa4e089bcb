import { expect, it, vi } from 'vitest';
import { SplashController } from './splash_controller';

it('keeps the logo hidden for 200 ms, then shows it once', () => {
  vi.useFakeTimers();
  const c = new SplashController();
  const update = vi.spyOn(c, 'update');
  c.onStart();
  vi.advanceTimersByTime(199);
  expect(c.opacity).toBe(0);
  vi.advanceTimersByTime(1);
  expect(c.opacity).toBe(1);
  expect(update).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
