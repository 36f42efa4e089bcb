// "/scanCode" (核销积分试驾): the camera reads the customer's reservation QR code and opens the
// write-off dialog; the code can always be typed instead. After a write-off the camera stays on
// for the next customer.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { qrScanner, type QrScanSession } from '../../platform/qr_scanner';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { AppbarWidget } from '../../widget/app_bar';
import { InputCodeDialog } from '../../widget/input_code_dialog';
import { Loading } from '../../widget/loading/loading';
import { ScanGuard } from './scan_guard';
import { openWriteOff } from '../../widget/confirm_code_dialog/write_off';
import css from './scan_code.module.css';

const appBar = new AppbarWidget('核销积分试驾', { backgroundColor: '#FFFFFF' });
const SNACK_MS = 4000;

type CameraState = 'starting' | 'on' | 'denied' | 'unavailable';

/** The manual-entry dialog; settles with the typed code, or null when it was left. */
function askCode(): Promise<string | null> {
  // The dialog's own promise only tells that it closed, so the text is carried out through this
  // variable. It stays null unless onConfirm ran, which is how leaving differs from confirming.
  let typed: string | null = null;
  return InputCodeDialog.show({
    title: '手动输入核销码',
    content: '请在下方输入积分试驾核销码进行验证核销',
    hintText: '输入核销码',
    initialText: '',
    keyboardType: 'text',
    confirmText: '确认',
    onConfirm: (text) => {
      typed = text;
    },
  }).then(() => typed);
}

/**
 * Busy is a function rather than a value, so the guard reads Loading.isShowing afresh for each
 * scan instead of keeping the state from the moment it was built.
 */
export function newScanGuard(): ScanGuard {
  return new ScanGuard({ openWriteOff, askCode, isBusy: () => Loading.isShowing, toast: (t) => ToastUtils.show(t) });
}

/**
 * Null covers both 'starting' and 'on', so the scan frame already shows while the camera comes up.
 * A text replaces the frame and hides the video.
 */
function cameraNote(state: CameraState): string | null {
  if (state === 'denied') return '未获得相机权限，可在系统设置中允许使用相机，或手动输入核销码';
  if (state === 'unavailable') return '无法使用相机，请手动输入核销码';
  return null;
}

/** Shown for four seconds when the camera permission was refused; a swipe down or tap hides it. */
function SnackBar({ text, onGone }: { text: string; onGone: () => void }): ReactElement {
  const startY = useRef<number | null>(null);
  // The timer restarts whenever onGone changes identity, so the caller must pass a stable
  // function; otherwise each render of the page would begin the four seconds again.
  useEffect(() => {
    const timer = setTimeout(onGone, SNACK_MS);
    return () => clearTimeout(timer);
  }, [onGone]);
  return (
    <div
      role="status"
      className={css.snack}
      onClick={onGone}
      onTouchStart={(e) => (startY.current = e.touches[0]?.clientY ?? null)}
      onTouchMove={(e) => {
        // Only downward travel counts: a touch starting at 700 still shows the bar at 720 and
        // hides it at 721.
        const y = e.touches[0]?.clientY;
        if (startY.current !== null && y !== undefined && y - startY.current > 20) onGone();
      }}
    >
      {text}
    </div>
  );
}

export function ScanCodePage(): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const guard = useRef<ScanGuard | null>(null);
  // Kept in a ref and created once, so scans and typed codes share one isDialogOpen flag across
  // renders. A guard built per render would forget an open dialog.
  guard.current ??= newScanGuard();
  const [camera, setCamera] = useState<CameraState>('starting');
  const [snack, setSnack] = useState(false);
  const hideSnack = useCallback(() => setSnack(false), []);

  useEffect(() => {
    // The session stays null until start() settles. The cleanup can therefore stop only a camera
    // that is already up; for one still starting, the gone flag makes the then-branch stop it.
    let session: QrScanSession | null = null;
    let gone = false;
    const element = video.current;
    if (!element) return;
    void qrScanner
      .start(element, {
        onCode: (text) => void guard.current?.onScanned(text),
        onPermission: (granted) => {
          logger.log(new Date().toISOString(), '_onPermissionSet ', granted);
          // A permission answer can arrive after the page was left; it is still logged but no
          // longer touches state.
          if (gone) return;
          setCamera(granted ? 'on' : 'denied');
          if (!granted) setSnack(true);
        },
        onError: (e) => {
          logger.log('camera failed:', e instanceof Error ? e.message : e);
          if (!gone) setCamera('unavailable');
        },
      })
      .then((s) => {
        // Left before the camera was up: stop it at once.
        if (gone) void s.stop();
        else session = s;
      });
    return () => {
      gone = true;
      void session?.stop();
    };
  }, []);

  const note = cameraNote(camera);
  // The video element stays mounted and is merely hidden when a note shows, because the effect
  // runs once on mount and hands that very element to the scanner.
  return (
    <div data-testid="scan-page" className={css.page}>
      {appBar.build()}
      <div className={css.scroll}>
        <div className={css.intro}>请将客户的积分试驾核销二维码置于扫码框中进行识别核销，确认信息后再进行核销，成功核销后对应积分将实时进入客户账号中。</div>
        <div data-testid="scan-box" data-camera={camera} className={css.box}>
          <video ref={video} className={css.video} muted playsInline aria-label="QR" hidden={qrScanner.behindWebView || note !== null} />
          {note === null ? (
            <div className={css.band}>
              <div className={css.bandTop} />
              <div className={css.bandBottom} />
            </div>
          ) : (
            <div data-testid="camera-note" className={css.note}>
              <span className={css.noteText}>{note}</span>
            </div>
          )}
        </div>
      </div>
      <div className={css.bottomBar}>
        <button type="button" onClick={() => void guard.current?.typeCode()} className={css.button}>
          手动输入核销码
        </button>
      </div>
      {snack && <SnackBar text="no Permission" onGone={hideSnack} />}
    </div>
  );
}

export default ScanCodePage;
