// Edits a model's quoted price in 万; can restore the model's initial quoted price.
import { useState } from 'react';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { sp } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { DialogButtonRow, DialogCard } from '../general_dialog/dialog_parts';
import { MyInkWell } from '../my_ink_well';
import { DialogInput, InputBox } from '../input_code_dialog/input_box';
import { useHandOn, type HandOn } from '../input_code_dialog/hand_on';
import { checkPriceInput } from '../input_code_dialog/input_checks';
import { contentStyle, titleStyle } from '../input_code_dialog/input_code_dialog';

/** The value handed on is the price checked, trimmed and without "万". */
export interface InputCarPriceDialogProps extends HandOn {
  /** The current quoted price in 万, without the unit. */
  price: string;
  /** The initial quoted price, restored by "同步初始实时报价". */
  originPrice: string;
}

function InputCarPriceDialogImpl(props: InputCarPriceDialogProps & { close?: () => void }) {
  const { price, originPrice } = props;
  const close = props.close ?? (() => Nav.back());
  const [text, setText] = useState(price);
  const handOn = useHandOn(close, props);
  const grey = Styles.setStyleText(sp(15), { color: AppColors.hint });
  const restore = () => {
    setText(originPrice);
    ToastUtils.show('已同步初始实时报价');
  };
  const confirm = () => {
    const checked = checkPriceInput(text);
    if (!checked.ok) return ToastUtils.show(checked.message);
    handOn(checked.value);
  };
  return (
    <DialogCard label="修改车型报价">
      <div style={titleStyle()}>修改车型报价</div>
      {Box.vBox8}
      <div style={contentStyle()}>请在下方输入车型报价，也可选择同步初始实时报价</div>
      <InputBox>
        <DialogInput value={text} onChange={setText} hintText="输入报价" keyboardType="decimal" label="车型报价" />
        <span style={{ ...grey, flexShrink: 0 }}>万</span>
        {Box.hBox20}
        <MyInkWell onTap={restore} style={{ flexShrink: 0 }}>
          <span style={grey}>同步初始实时报价</span>
        </MyInkWell>
      </InputBox>
      <DialogButtonRow
        left={{ text: '取消', onPressed: () => close(), color: AppColors.paleGrey }}
        right={{ text: '确认修改', onPressed: confirm, color: AppColors.brand }}
      />
    </DialogCard>
  );
}

/** Opens the dialog; "取消", a barrier tap or the back key close it without calling anything. */
function show(props: InputCarPriceDialogProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <InputCarPriceDialogImpl {...props} close={() => close()} />).then(() => undefined);
}

export const InputCarPriceDialog = Object.assign(InputCarPriceDialogImpl, { show });
