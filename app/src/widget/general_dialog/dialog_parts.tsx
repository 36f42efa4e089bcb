// The look every dialog of the app shares: the white card and the row of two buttons.
import type { ReactNode } from 'react';
import { h, r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { Kvlbutton } from '../kvl_button';

export function DialogCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className="kvl-dialog"
      style={{ width: w(295), padding: w(20), borderRadius: r(16), background: '#fff', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      {children}
    </div>
  );
}

export interface DialogButton {
  text: string;
  onPressed: () => void;
  color: string;
  textColor?: string;
}

export function DialogButtonRow({ left, right }: { left: DialogButton; right: DialogButton }) {
  const cell = (b: DialogButton) => (
    <div style={{ width: w(120), height: h(44), flexShrink: 0 }}>
      {Kvlbutton(b.onPressed, b.text, b.color, r(6), { textColor: b.textColor ?? AppColors.text })}
    </div>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {cell(left)}
      {cell(right)}
    </div>
  );
}
