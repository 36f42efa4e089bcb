// The "获取验证码" control beside a code field: tappable while a code may be sent, else the countdown.
import type { ReactElement } from 'react';
import { sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { MyInkWell } from '../my_ink_well';

export function sendCodeControl(c: { canSend: boolean; codeLabel: string; getVerificationCode(): void }): ReactElement {
  return (
    <MyInkWell onTap={c.canSend ? () => c.getVerificationCode() : undefined} style={{ flexShrink: 0, paddingLeft: w(8) }}>
      <span data-testid="get-code" style={{ ...Styles.setStyleText(sp(15), { color: c.canSend ? AppColors.secondary : AppColors.hint }), whiteSpace: 'pre' }}>
        {c.codeLabel}
      </span>
    </MyInkWell>
  );
}
