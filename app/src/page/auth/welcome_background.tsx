// The welcome page's picture, drawn in the page itself: as an image file it is a document of its
// own, which the browser parses in a task of its own in front of the page's first frame.
import { useId } from 'react';
import css from './auth_index_page.module.css';

/** The picture's markup; `id` keeps its gradients apart from those of another welcome page. */
function picture(id: string): string {
  return [
    `<svg viewBox="0 0 390 844" width="390" height="844" style="display: block; width: 100%; height: auto">`,
    `<defs>`,
    `<linearGradient id="${id}sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE766"/><stop offset="0.45" stop-color="#FFF6C7"/><stop offset="0.75" stop-color="#FFFFFF"/></linearGradient>`,
    `<linearGradient id="${id}glow" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.7"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`,
    `</defs>`,
    `<rect width="390" height="844" fill="url(#${id}sky)"/>`,
    `<circle cx="330" cy="110" r="120" fill="url(#${id}glow)"/>`,
    `<circle cx="40" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.35"/>`,
    `<path d="M0 470 C120 430 270 430 390 470 L390 520 C270 480 120 480 0 520 Z" fill="#FFE14D" fill-opacity="0.55"/>`,
    `<g transform="translate(70 300)">`,
    `<path d="M10 120 L28 82 C34 70 44 64 60 62 L116 56 C136 54 150 58 166 70 L204 98 L236 104 C248 106 254 114 254 124 L254 140 L10 140 Z" fill="#212429"/>`,
    `<path d="M64 72 L114 66 C128 65 138 68 148 76 L172 96 L52 100 Z" fill="#FFF6C7"/>`,
    `<rect x="232" y="112" width="18" height="8" rx="3" fill="#FFE14D"/>`,
    `<circle cx="64" cy="140" r="22" fill="#212429" stroke="#FFF6C7" stroke-width="6"/>`,
    `<circle cx="200" cy="140" r="22" fill="#212429" stroke="#FFF6C7" stroke-width="6"/>`,
    `<circle cx="64" cy="140" r="7" fill="#FFE14D"/>`,
    `<circle cx="200" cy="140" r="7" fill="#FFE14D"/>`,
    `</g>`,
    `</svg>`,
  ].join('');
}

/** Behind the page's content, drawn like a `100% auto` background (see `.picture`). */
export function WelcomeBackground() {
  // React's ids need no escaping in an id or a url(#...) reference.
  const id = useId();
  return (
    <div
      aria-hidden="true"
      className={css.picture}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: fixed markup of our own (the id is React's); one parse instead of a component per shape on the first screen.
      dangerouslySetInnerHTML={{ __html: picture(id) }}
    />
  );
}
