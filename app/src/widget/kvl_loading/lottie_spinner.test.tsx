/*
 * Checks when the spinner starts fetching its player and when its dots pause. The first-screen
 * promise belongs to the module and stays resolved once released, so the test that expects no
 * fetch has to run before anything calls allowLoadingAnimation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LOADING_ANIMATION, LottieSpinner, allowLoadingAnimation } from './lottie_spinner';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('shows the CSS dots and fetches no player until the first screen is shown', async () => {
  // A reply that is not ok makes the load throw before the player is imported, so the dots remain.
  const fetch = vi.fn(async () => ({ ok: false, status: 503, json: async () => ({}) }));
  vi.stubGlobal('fetch', fetch);
  render(<LottieSpinner />);
  // Lets pending promises run, so a fetch made too early would be recorded by now.
  await act(async () => {});
  expect(fetch).not.toHaveBeenCalled();
  expect(screen.getByRole('progressbar', { name: '加载中' }).querySelectorAll('span')).toHaveLength(3);

  await act(async () => allowLoadingAnimation());
  expect(fetch).toHaveBeenCalledWith(expect.stringContaining(LOADING_ANIMATION));
  // A player that cannot load leaves the dots in place.
  expect(screen.getByRole('progressbar', { name: '加载中' }).querySelectorAll('span')).toHaveLength(3);
});

it('stops the dots while the spinner is off screen and starts them again when it comes back', async () => {
  let report: (entries: Array<{ isIntersecting: boolean }>) => void = () => {};
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: typeof report) {
        // Keeps the component's callback so the test can report visibility itself.
        report = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: false, status: 503, json: async () => ({}) })),
  );
  render(<LottieSpinner />);
  const dots = () => screen.getByRole('progressbar', { name: '加载中' }).firstElementChild!;
  // The spinner counts as on screen until the first report.
  expect(dots().className).not.toContain('paused');
  act(() => report([{ isIntersecting: false }]));
  expect(dots().className).toContain('paused');
  act(() => report([{ isIntersecting: true }]));
  expect(dots().className).not.toContain('paused');
});
