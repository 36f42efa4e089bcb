// One-field dialog whose texts and keyboard the caller chooses; the value goes to onConfirm.
import { useState } from 'react';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { sp } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { DialogButtonRow, DialogCard } from '../general_dialog/dialog_parts';
import { DialogInput, InputBox, type DialogKeyboard } from './input_box';
import { useHandOn, type HandOn } from './hand_on';
import { checkCodeInput, type InputKind } from './input_checks';

export interface InputCodeDialogProps extends HandOn {
  title: string;
  content: string;
  /** Hint of the empty field, also the body of the empty-input toast ("请" + hint). */
  hintText: string;
  confirmText: string;
  initialText?: string;
  keyboardType?: DialogKeyboard;
  /** 'points' and 'quantity': only a whole number within the server's range is accepted. */
  inputKind?: InputKind;
}

// The card's column centres its lines; a wrapped text still starts its lines at the left.
export const titleStyle = () =>
  ({ ...Styles.setStyleText(sp(18), { fontWeight: 600, color: AppColors.text }), alignSelf: 'center', maxWidth: '100%' }) as const;
export const contentStyle = () =>
  ({
    ...Styles.setStyleText(sp(13), { fontWeight: 400, color: AppColors.hint }),
    whiteSpace: 'normal',
    alignSelf: 'center',
    maxWidth: '100%',
    textAlign: 'left',
  }) as const;

function InputCodeDialogImpl(props: InputCodeDialogProps & { close?: () => void }) {
  const { title, content, hintText, confirmText, initialText = '', keyboardType = 'text', inputKind = 'text' } = props;
  const close = props.close ?? (() => Nav.back());
  const [text, setText] = useState(initialText);
  const handOn = useHandOn(close, props);
  const confirm = () => {
    const checked = checkCodeInput(text, hintText, inputKind);
    // A refused value keeps the dialog open with the text as typed.
    if (!checked.ok) return ToastUtils.show(checked.message);
    handOn(checked.value);
  };
  return (
    <DialogCard label={title}>
      <div style={titleStyle()}>{title}</div>
      {Box.vBox8}
      <div style={contentStyle()}>{content}</div>
      <InputBox>
        <DialogInput value={text} onChange={setText} hintText={hintText} keyboardType={keyboardType} label={title} />
      </InputBox>
      <DialogButtonRow
        left={{ text: '取消', onPressed: () => close(), color: AppColors.paleGrey }}
        right={{ text: confirmText, onPressed: confirm, color: AppColors.brand }}
      />
    </DialogCard>
  );
}

/** Opens the dialog; "取消", a barrier tap or the back key close it without calling anything. */
function show(props: InputCodeDialogProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <InputCodeDialogImpl {...props} close={() => close()} />).then(() => undefined);
}

export const InputCodeDialog = Object.assign(InputCodeDialogImpl, { show });
