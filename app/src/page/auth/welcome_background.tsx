// The welcome page's picture, drawn in the page itself: as an image file it is a document of its
// own, which the browser parses in a task of its own in front of the page's first frame.
import { useId } from 'react';

/**
 * Full width from the top at its own height, clipped to the page, behind the page's content (like
 * a `100% auto` background); the page must be a stacking context (`isolation: isolate`).
 */
export function WelcomeBackground() {
  // Ids are page-wide: another welcome page on the stack must not lend this one its gradients.
  const id = useId();
  const sky = `${id}sky`;
  const glow = `${id}glow`;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', zIndex: -1, pointerEvents: 'none' }}>
      <svg viewBox="0 0 390 844" width="390" height="844" style={{ display: 'block', width: '100%', height: 'auto' }}>
        <defs>
          <linearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#FFE766" />
            <stop offset="0.45" stopColor="#FFF6C7" />
            <stop offset="0.75" stopColor="#FFFFFF" />
          </linearGradient>
          <linearGradient id={glow} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.7" />
            <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
          </linearGradient>
        </defs>
        <rect width="390" height="844" fill={`url(#${sky})`} />
        <circle cx="330" cy="110" r="120" fill={`url(#${glow})`} />
        <circle cx="40" cy="300" r="90" fill="#FFFFFF" fillOpacity="0.35" />
        {/* road */}
        <path d="M0 470 C120 430 270 430 390 470 L390 520 C270 480 120 480 0 520 Z" fill="#FFE14D" fillOpacity="0.55" />
        {/* car */}
        <g transform="translate(70 300)">
          <path
            d="M10 120 L28 82 C34 70 44 64 60 62 L116 56 C136 54 150 58 166 70 L204 98 L236 104 C248 106 254 114 254 124 L254 140 L10 140 Z"
            fill="#212429"
          />
          <path d="M64 72 L114 66 C128 65 138 68 148 76 L172 96 L52 100 Z" fill="#FFF6C7" />
          <rect x="232" y="112" width="18" height="8" rx="3" fill="#FFE14D" />
          <circle cx="64" cy="140" r="22" fill="#212429" stroke="#FFF6C7" strokeWidth="6" />
          <circle cx="200" cy="140" r="22" fill="#212429" stroke="#FFF6C7" strokeWidth="6" />
          <circle cx="64" cy="140" r="7" fill="#FFE14D" />
          <circle cx="200" cy="140" r="7" fill="#FFE14D" />
        </g>
      </svg>
    </div>
  );
}
