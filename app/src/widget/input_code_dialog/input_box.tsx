// The grey one-line input box both input dialogs use.
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import css from './input_box.module.css';

export type DialogKeyboard = 'text' | 'number' | 'decimal';

export function DialogInput(props: { value: string; onChange: (text: string) => void; hintText: string; keyboardType: DialogKeyboard; label?: string }) {
  const inputMode = props.keyboardType === 'number' ? 'numeric' : props.keyboardType === 'decimal' ? 'decimal' : 'text';
  return (
    <input
      className={css.field}
      type="text"
      inputMode={inputMode}
      aria-label={props.label ?? props.hintText}
      placeholder={props.hintText}
      value={props.value}
      autoFocus
      autoComplete="off"
      onChange={(e) => props.onChange(e.target.value)}
      style={{ fontSize: sp(15), color: AppColors.text, caretColor: AppColors.brand }}
    />
  );
}

export function InputBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: h(50),
        margin: `${h(16)} 0`,
        padding: `0 ${w(16)}`,
        borderRadius: r(8),
        background: AppColors.paleGrey,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}
