// Which implementation a device service uses: the native plugin inside the app shell, the browser's own otherwise.
// The shell's bridge is on the window before any page script runs, so telling needs no plugin
// runtime (the same test the runtime makes): a browser start never loads one.
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformName(): 'android' | 'ios' | 'web' {
  const w = globalThis as ShellWindow;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNative(): boolean {
  return platformName() !== 'web';
}
