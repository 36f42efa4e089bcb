// The slider puzzle: drag the piece into its gap; the server says whether it fits.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { sp, w } from '../../util/screen';
import type { Puzzle, PuzzlePass, PuzzleVerdict } from './puzzle_service';
import styles from './captcha_window.module.css';

/**
 * A load runs from 'loading' to 'ready' or 'error'. A drop runs from 'ready' through 'checking' to
 * 'passed', 'failed', 'expired' or 'error'. Only 'ready' lets a drag begin, and 'failed' returns
 * to 'loading' by itself through refresh.
 */
type Phase = 'loading' | 'ready' | 'checking' | 'failed' | 'passed' | 'expired' | 'error';

export interface CaptchaWindowProps {
  load: () => Promise<Puzzle>;
  /**
   * Takes x in the picture's own pixels, not screen pixels; onPointerUp undoes the scaling before
   * it calls this.
   */
  verify: (x: number) => Promise<PuzzleVerdict>;
  /**
   * Runs once per window, after the first puzzle has loaded; later refreshes do not repeat it.
   */
  onShown: () => void;
  onPass: (pass: PuzzlePass) => void;
  onFail: () => void;
  onError: (e: unknown) => void;
  /** The challenge can no longer be solved; the window closes after saying so. */
  onExpired: () => void;
  onCancel: () => void;
}

/** Width of the picture on screen, in CSS pixels (the card is 310 design units wide). */
function displayWidth(): number {
  // The design is 390 units wide, so a 390px viewport gives a 278px picture and a 780px one gives
  // 556px. Without a window the unit is 1.
  const unit = typeof window === 'undefined' ? 1 : window.innerWidth / 390;
  return Math.round(278 * unit);
}

export function CaptchaWindow(props: CaptchaWindowProps) {
  const [puzzle, setPuzzle] = useState<Puzzle | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [offset, setOffset] = useState(0);
  // A ref rather than state, so each pointer event reads the current drag without waiting for a
  // render. Null means no drag is under way.
  const drag = useRef<{ startX: number; startOffset: number; pointer: number } | null>(null);
  // Turned off on unmount; every promise callback and timer below checks it, so a late answer
  // neither sets state nor calls the host.
  const alive = useRef(true);
  const shown = useRef(false);
  // Taken out of props so that refresh depends on these three functions and not on the props
  // object, which is new on every render.
  const { load, onShown, onError } = props;

  const width = displayWidth();
  // Screen pixels per picture pixel: a 556px wide picture shown at 278px gives 0.5.
  const scale = puzzle ? width / puzzle.width : 1;
  // Stops the piece where its right edge meets the picture's: a picture of 556 and a piece of 88
  // at scale 0.5 give 234.
  const maxOffset = puzzle ? (puzzle.width - puzzle.pieceWidth) * scale : 0;

  // The three callbacks must keep their identity between renders. A new one makes a new refresh,
  // and the effect below then loads another puzzle and drops the user's progress.
  const refresh = useCallback(() => {
    setPhase('loading');
    setOffset(0);
    load().then(
      (p) => {
        if (!alive.current) return;
        setPuzzle(p);
        setPhase('ready');
        if (!shown.current) {
          shown.current = true;
          onShown();
        }
      },
      (e) => {
        if (!alive.current) return;
        setPhase('error');
        onError(e);
      },
    );
  }, [load, onShown, onError]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in the
    // life of the component.
    alive.current = true;
    refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (phase !== 'ready') return;
    // Capture keeps the move and up events coming to the handle when the finger slides off it. The
    // optional call covers environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { startX: e.clientX, startOffset: offset, pointer: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Ignores a second finger: only the pointer that started the drag may move or end it.
    if (!d || d.pointer !== e.pointerId) return;
    setOffset(Math.max(0, Math.min(maxOffset, d.startOffset + e.clientX - d.startX)));
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    // Computed from the event itself, since the offset in this closure may be older than the last
    // move.
    const finalOffset = Math.max(0, Math.min(maxOffset, d.startOffset + e.clientX - d.startX));
    setOffset(finalOffset);
    // A tap, or a drag back to the start, costs no check; the phase stays 'ready'.
    if (finalOffset === 0) return;
    setPhase('checking');
    // Back to picture pixels: a drop at 117 on screen with scale 0.5 is sent as 234.
    props.verify(finalOffset / scale).then(
      (verdict) => {
        if (!alive.current) return;
        if (verdict.kind === 'pass') {
          setPhase('passed');
          props.onPass(verdict.pass);
          return;
        }
        if (verdict.kind === 'expired') {
          setPhase('expired');
          props.onFail();
          // Leaves the expiry banner up for 900 ms before the host is told to close.
          setTimeout(() => alive.current && props.onExpired(), 900);
          return;
        }
        setPhase('failed');
        props.onFail();
        // A fresh puzzle after a short look at the miss.
        setTimeout(() => alive.current && refresh(), 600);
      },
      (err) => {
        if (!alive.current) return;
        props.onError(err);
        setPhase('error');
      },
    );
  };

  // Until the first puzzle arrives, a 44px square gives the handle and the track fill a size.
  const pieceSize = puzzle ? { width: puzzle.pieceWidth * scale, height: puzzle.pieceHeight * scale } : { width: 44, height: 44 };
  const pictureHeight = puzzle ? puzzle.height * scale : Math.round(width * 0.5);

  return (
    <div className={styles.card} style={{ width: w(310) }} role="dialog" aria-label="安全验证" data-testid="captcha-window" data-phase={phase}>
      <div className={styles.header}>
        <span style={{ fontSize: sp(16) }} className={styles.title}>
          安全验证
        </span>
        <button type="button" className={styles.close} aria-label="关闭验证" onClick={props.onCancel}>
          ×
        </button>
      </div>
      <div className={styles.picture} style={{ width, height: pictureHeight }}>
        {puzzle && phase !== 'error' && (
          <>
            <img src={puzzle.background} alt="" draggable={false} className={styles.background} style={{ width, height: pictureHeight }} />
            <img
              src={puzzle.piece}
              alt=""
              draggable={false}
              className={styles.piece}
              data-testid="captcha-piece"
              style={{ ...pieceSize, left: offset, top: puzzle.pieceY * scale }}
            />
          </>
        )}
        {phase === 'loading' && <div className={styles.veil}>加载中…</div>}
        {phase === 'error' && (
          <button type="button" className={styles.veil} onClick={refresh}>
            加载失败，点击重试
          </button>
        )}
        {phase === 'failed' && <div className={`${styles.banner} ${styles.bannerFail}`}>验证失败，请重试</div>}
        {phase === 'expired' && <div className={`${styles.banner} ${styles.bannerFail}`}>验证已过期，请重新验证</div>}
        {phase === 'passed' && <div className={`${styles.banner} ${styles.bannerPass}`}>验证通过</div>}
      </div>
      <div className={styles.track} style={{ width, height: pieceSize.height > 0 ? 40 : 40 }}>
        <div className={styles.trackFill} style={{ width: offset + pieceSize.width / 2 }} />
        <span className={styles.hint} style={{ opacity: offset > 0 ? 0 : 1 }}>
          向右拖动滑块完成拼图
        </span>
        <div
          className={styles.handle}
          role="slider"
          aria-label="拖动滑块"
          aria-valuemin={0}
          aria-valuemax={Math.round(maxOffset)}
          aria-valuenow={Math.round(offset)}
          data-testid="captcha-handle"
          style={{ left: offset, width: pieceSize.width }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
            <path d="M5 12h13M13 6l6 6-6 6" fill="none" stroke="#212429" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
      </div>
      <button type="button" className={styles.refresh} onClick={refresh} disabled={phase === 'checking' || phase === 'loading'}>
        换一张
      </button>
    </div>
  );
}
