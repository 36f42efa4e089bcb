/*
 * Exercises ScanGuard with fake dialogs whose promises each test settles by hand, so a dialog can
 * be held open while further codes arrive. The fixture records opened dialogs and toasts, and its
 * flush lets the guard's promise callbacks run before the flag is checked again. The last group
 * drives CodeDebouncer with a hand-set clock instead of real time.
 */
import { describe, expect, it } from 'vitest';
import { CodeDebouncer, RESCAN_GAP_MS } from '../../platform/qr_scanner';
import { ScanGuard, WRITTEN_OFF, type WriteOffCallbacks } from './scan_guard';

/** A write-off dialog the test closes the way the user or the server would. */
interface OpenDialog {
  code: string;
  callbacks: WriteOffCallbacks;
  close(): void;
}

function fixture() {
  const dialogs: OpenDialog[] = [];
  const toasts: string[] = [];
  let busy = false;
  // Holds the resolver of the pending entry dialog; type() calls it to play the user confirming a
  // code or leaving with null.
  let typed: ((code: string | null) => void) | null = null;
  const guard = new ScanGuard({
    openWriteOff: (code, callbacks) =>
      new Promise<void>((resolve) => {
        dialogs.push({ code, callbacks, close: resolve });
      }),
    askCode: () => new Promise((resolve) => (typed = resolve)),
    isBusy: () => busy,
    toast: (t) => void toasts.push(t),
  });
  // A zero timeout runs after the pending promise callbacks, so the guard's finally has cleared
  // its flag by the time this settles.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    guard,
    dialogs,
    toasts,
    flush,
    setBusy: (b: boolean) => (busy = b),
    type: async (code: string | null) => {
      typed?.(code);
      typed = null;
      await flush();
    },
  };
}

describe('the scan guard', () => {
  it('a burst of two scans opens one dialog; codes seen while it is open are dropped, not queued', async () => {
    const f = fixture();
    expect(f.guard.onScanned('1234567890')).toBe(true);
    expect(f.guard.onScanned('1234567890')).toBe(false);
    expect(f.guard.onScanned('5555555555')).toBe(false);
    expect(f.dialogs.map((d) => d.code)).toEqual(['1234567890']);
    f.dialogs[0].close();
    await f.flush();
    // Had the dropped codes been queued, closing the first dialog would have opened a second one
    // by now.
    expect(f.dialogs).toHaveLength(1);
  });

  it.each([[''], ['   '], [null], [undefined]])('an empty code %j opens nothing and leaves the guard open', (code) => {
    const f = fixture();
    expect(f.guard.onScanned(code)).toBe(false);
    expect(f.guard.isDialogOpen).toBe(false);
    expect(f.dialogs).toHaveLength(0);
  });

  it.each([
    ['the server refused the lookup (closed without a callback)', (_d: OpenDialog) => {}],
    ['the user cancelled', (d: OpenDialog) => d.callbacks.onCancel()],
    ['the write-off went through', (d: OpenDialog) => d.callbacks.onSuccess()],
  ])('after %s the next scan opens a dialog again', async (_what, how) => {
    const f = fixture();
    f.guard.onScanned('1111111111');
    how(f.dialogs[0]);
    f.dialogs[0].close();
    await f.flush();
    expect(f.guard.isDialogOpen).toBe(false);
    expect(f.guard.onScanned('1111111111')).toBe(true);
    expect(f.dialogs.map((d) => d.code)).toEqual(['1111111111', '1111111111']);
  });

  it('says "核销成功" only for a write-off that went through', async () => {
    const f = fixture();
    f.guard.onScanned('1111111111');
    f.dialogs[0].callbacks.onCancel();
    expect(f.toasts).toEqual([]);
    f.dialogs[0].close();
    await f.flush();
    f.guard.onScanned('2222222222');
    f.dialogs[1].close();
    // Success is reported after the dialog has already closed, and the toast is still expected: it
    // hangs on the callback, not on the closing.
    f.dialogs[1].callbacks.onSuccess();
    expect(f.toasts).toEqual([WRITTEN_OFF]);
  });

  it('while the write-off request runs, a scan opens nothing', async () => {
    const f = fixture();
    f.setBusy(true);
    expect(f.guard.onScanned('1111111111')).toBe(false);
    f.setBusy(false);
    expect(f.guard.onScanned('1111111111')).toBe(true);
  });

  it('a typed code goes through the same guard: no scan opens a dialog over the entry dialog', async () => {
    const f = fixture();
    void f.guard.typeCode();
    expect(f.guard.onScanned('1111111111')).toBe(false);
    // The entry dialog is already open, so this second call returns before asking again and a
    // single typed code answers the first.
    void f.guard.typeCode();
    await f.type(' 9876543210 ');
    expect(f.dialogs.map((d) => d.code)).toEqual(['9876543210']);
    // The flag drops when the entry dialog settles and is set again as the write-off dialog opens,
    // so the camera is still ignored here.
    expect(f.guard.onScanned('1111111111')).toBe(false);
    f.dialogs[0].close();
    await f.flush();
    expect(f.guard.onScanned('1111111111')).toBe(true);
  });

  it('leaving the entry dialog without a code opens nothing and frees the camera', async () => {
    const f = fixture();
    void f.guard.typeCode();
    await f.type(null);
    expect(f.dialogs).toHaveLength(0);
    expect(f.guard.onScanned('1111111111')).toBe(true);
  });
});

describe('a code held in front of the camera', () => {
  it('is reported when it appears, and again only after it was out of view for a while', () => {
    let t = 0;
    const d = new CodeDebouncer(() => t);
    const seen = (text: string, at: number) => ((t = at), d.seen(text));
    expect(seen('A', 0)).toBe(true);
    expect(seen('A', 150)).toBe(false);
    // The gap counts from the last sighting, not the first report: seen at 150, the code is one
    // millisecond short of the full gap here.
    expect(seen('A', 150 + RESCAN_GAP_MS - 1)).toBe(false);
    expect(seen('B', 150 + RESCAN_GAP_MS)).toBe(true);
    // Only 51 ms after A was last seen, yet it is reported, because B was seen in between. The
    // next A follows two whole gaps later with no other code needed.
    expect(seen('A', 200 + RESCAN_GAP_MS)).toBe(true);
    expect(seen('A', 200 + 3 * RESCAN_GAP_MS)).toBe(true);
  });
});
