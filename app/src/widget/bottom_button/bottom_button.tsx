// The white strip at the bottom of the account-step screens with their yellow button.
import type { ReactElement } from 'react';
import { h, r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { Kvlbutton } from '../kvl_button';

export function bottomButton(text: string, onPressed: () => void): ReactElement {
  return (
    <div style={{ background: '#fff', padding: `${h(8)} ${w(16)} calc(${h(8)} + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
      <div style={{ minHeight: h(44), height: h(44) }}>{Kvlbutton(onPressed, text, AppColors.brand, r(6))}</div>
    </div>
  );
}
