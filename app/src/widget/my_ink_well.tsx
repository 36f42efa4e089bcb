// A tap area with no ripple or highlight; without onTap it does not react.
import type { CSSProperties, ReactNode } from 'react';
import css from './my_ink_well.module.css';

export interface MyInkWellProps {
  onTap?: () => void;
  /** Corner radius of the tap area. */
  radius?: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

export function MyInkWell({ onTap, radius = 15, style, className, children }: MyInkWellProps) {
  const own = onTap ? css.tap : css.well;
  // A square corner is the element's own; only a rounded one needs a style of its own.
  const box = radius === 0 ? style : { borderRadius: radius, ...style };
  return (
    <div className={className ? `${own} ${className}` : own} role={onTap ? 'button' : undefined} onClick={onTap ? () => onTap() : undefined} style={box}>
      {children}
    </div>
  );
}
