/*
 * Checks the back key in the native shell and in a browser. The mocked addListener keeps callbacks
 * by event name, and a test presses the key by calling the stored one; in the browser case none is
 * stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const listeners = vi.hoisted(() => new Map<string, () => void>());
const native = vi.hoisted(() => ({ on: true }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async (name: string, fn: () => void) => void listeners.set(name, fn)), minimizeApp: vi.fn(async () => {}) },
}));
vi.mock('./native', () => ({ isNative: () => native.on, platformName: () => (native.on ? 'android' : 'web') }));

afterEach(() => {
  listeners.clear();
  // app_shell picks its shell once, at import, so each case needs a fresh module after setting
  // native.on.
  vi.resetModules();
});

describe('the back key', () => {
  it.each([
    ['in the shell reaches the handler once per press', true],
    ['in a browser is left to the history guard', false],
  ])('%s', async (_, inShell) => {
    native.on = inShell;
    const { appShell } = await import('./app_shell');
    const onBack = vi.fn();
    expect(await appShell.listenBackKey(onBack)).toBe(inShell);
    listeners.get('backButton')?.();
    listeners.get('backButton')?.();
    expect(onBack).toHaveBeenCalledTimes(inShell ? 2 : 0);
  });
});
