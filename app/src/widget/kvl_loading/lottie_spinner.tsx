// The looping loading animation. The player is a large library, so it loads on first use and never
// before the first screen is shown; until then (or if it cannot load) the same dots pulse in CSS.
import { Component, useEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import css from './kvl_loading.module.css';

export const LOADING_ANIMATION = 'assets/lottie/kvl_loading.json';

interface Playback {
  play(): void;
  pause(): void;
}

interface Player {
  Lottie: ComponentType<{ animationData: unknown; loop?: boolean; style?: React.CSSProperties; lottieRef?: RefObject<Playback | null> }>;
  data: unknown;
}

let player: Promise<Player> | null = null;

let firstScreenShown!: () => void;
const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));

/** Called once the first screen is on the display: from then on a spinner may fetch the player. */
export function allowLoadingAnimation(): void {
  firstScreenShown();
}

/** Settles once the first screen is on the display; other work that can wait for it waits here too. */
export function firstScreenOnDisplay(): Promise<void> {
  return shown;
}

function loadPlayer(): Promise<Player> {
  player ??= (async () => {
    await shown;
    const res = await fetch(`${import.meta.env.BASE_URL}${LOADING_ANIMATION}`);
    if (!res.ok) throw new Error(`loading animation: HTTP ${res.status}`);
    const data = await res.json();
    const mod: { default: unknown } = await import('lottie-react');
    // The package ships a UMD build: its default export may arrive wrapped once more.
    const inner = mod.default as { default?: unknown };
    const Lottie = (typeof inner === 'function' ? inner : inner.default) as Player['Lottie'];
    if (typeof Lottie !== 'function') throw new Error('loading animation: no player');
    return { Lottie, data };
  })();
  // A failed load may succeed later (the first start offline); do not keep the failure.
  player.catch(() => (player = null));
  return player;
}

function Dots({ paused = false }: { paused?: boolean }) {
  return (
    <div className={paused ? `${css.dots} ${css.paused}` : css.dots} aria-hidden>
      <span className={css.dot} />
      <span className={css.dot} />
      <span className={css.dot} />
    </div>
  );
}

/** A player that fails shows the dots instead of taking the screen down. */
class Fallback extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Dots /> : this.props.children;
  }
}

/**
 * Whether the element is within the viewport. A list's loading footer sits below its rows, so
 * it is mostly off screen, or its route hidden; animating it then costs every frame of a scroll.
 */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.at(-1)?.isIntersecting ?? true));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}

export function LottieSpinner({ size = 50 }: { size?: number }) {
  const [loaded, setLoaded] = useState<Player | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const playback = useRef<Playback | null>(null);
  const onScreen = useOnScreen(box);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again once the player has loaded, to start or pause it.
  useEffect(() => {
    if (onScreen) playback.current?.play();
    else playback.current?.pause();
  }, [onScreen, loaded]);
  useEffect(() => {
    let live = true;
    loadPlayer().then(
      (p) => live && setLoaded(p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={box} data-testid="kvl-spinner" role="progressbar" aria-label="加载中" className={css.box} style={{ width: size, height: size }}>
      {loaded ? (
        <Fallback>
          <loaded.Lottie animationData={loaded.data} loop lottieRef={playback} style={{ width: size, height: size }} />
        </Fallback>
      ) : (
        <Dots paused={!onScreen} />
      )}
    </div>
  );
}
