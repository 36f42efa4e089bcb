// A tap area with no ripple or highlight; without onTap it does not react.
import type { CSSProperties, ReactNode } from 'react';

export interface MyInkWellProps {
  onTap?: () => void;
  /** Corner radius of the tap area. */
  radius?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

export function MyInkWell({ onTap, radius = 15, style, className, children }: MyInkWellProps) {
  return (
    <div
      className={className}
      role={onTap ? 'button' : undefined}
      onClick={onTap ? () => onTap() : undefined}
      style={{ borderRadius: radius, cursor: onTap ? 'pointer' : undefined, WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {children}
    </div>
  );
}
