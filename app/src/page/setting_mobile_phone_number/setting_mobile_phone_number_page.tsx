// "/SettingMobilePhoneNumberPage": the phone, the SMS code with its send control, and the step's button.
import type { ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { h, r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { kvlTextfield, type TextEditingController } from '../../widget/kvl_textfield';
import { bottomButton } from '../../widget/bottom_button/bottom_button';
import { Setting_mobile_phone_numberLogic } from './setting_mobile_phone_number_logic';
import { sendCodeControl } from '../../widget/captcha/send_code_control';

/**
 * A single element made at module load and reused by each render; it holds no state.
 */
const divider = <div role="separator" style={{ height: h(1), background: AppColors.paleGrey, flexShrink: 0 }} />;

/**
 * The name also picks the autofill hint: 'code' gives 'one-time-code', so the browser can offer
 * the code from the SMS, and the other name used here, 'phone', gives 'tel-national'. The zero
 * minWidth lets the code field shrink beside the send control.
 */
function textField(controller: TextEditingController, hint: string, name: string): ReactElement {
  return (
    <div style={{ height: h(55), display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, caretColor: AppColors.brand }}>
      {kvlTextfield(hint, {
        controller,
        fontSize: 15,
        keyboardType: 'number',
        singleLine: true,
        name,
        autoComplete: name === 'code' ? 'one-time-code' : 'tel-national',
      })}
    </div>
  );
}

/**
 * The title and button text are read from the logic at each render, so when step 1 succeeds this
 * same screen turns into step 2 without navigation. Both texts are empty until onReady has run.
 * The send control is handed the logic itself, which carries canSend, codeLabel and
 * getVerificationCode.
 */
function Setting_mobile_phone_numberBody({ controller: c }: { controller: Setting_mobile_phone_numberLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title={c.title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${h(12)} ${w(12)}`, padding: `0 ${w(16)}`, background: '#fff', borderRadius: r(6) }}>
          {textField(c.phoneController, '请输入手机号码', 'phone')}
          {divider}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {textField(c.codeController, '请输入验证码', 'code')}
            {sendCodeControl(c)}
          </div>
        </div>
      </div>
      {bottomButton(c.buttonText, () => c.submit())}
    </div>
  );
}

/**
 * Pairs the body with the logic class that the binding registers.
 */
export default commonView(Setting_mobile_phone_numberLogic, Setting_mobile_phone_numberBody);
