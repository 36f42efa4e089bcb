import type { CSSProperties } from 'react';

/** Wraps a text over at most `lines` lines and ends it with an ellipsis. */
export function lineClamp(lines: number): CSSProperties {
  return { whiteSpace: 'normal', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}
