// "/SettingNewPasswordPage": the new password twice, masked.
import { commonView } from '../../base/common_view';
import { h, r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { kvlTextfield, type TextEditingController } from '../../widget/kvl_textfield';
import { bottomButton } from '../../widget/bottom_button/bottom_button';
import { Setting_new_passwordLogic } from './setting_new_password_logic';

/**
 * Both fields carry 'new-password', which tells password managers to offer a fresh password and
 * not to fill in the stored one.
 */
const field = (controller: TextEditingController, hint: string) => (
  <div style={{ height: h(55), display: 'flex', alignItems: 'center', caretColor: AppColors.brand }}>
    {kvlTextfield(hint, { controller, fontSize: 15, obscureText: true, name: 'new-password', autoComplete: 'new-password' })}
  </div>
);

/**
 * The typed text lives in the two controllers, and the logic reads them only when the button is
 * tapped. The button stays active during a save; the logic's submitting flag is what stops a
 * repeated tap. The promise of submit is dropped because its outcome is reported by toasts.
 */
function Setting_new_passwordBody({ controller: c }: { controller: Setting_new_passwordLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title="填写新密码" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${h(12)} ${w(12)}`, padding: `0 ${w(16)}`, background: '#fff', borderRadius: r(6) }}>
          {field(c.passwordController, '填写新密码（6位数及以上）')}
          <div role="separator" style={{ height: h(1), background: AppColors.paleGrey }} />
          {field(c.confirmController, '再次填写新密码')}
        </div>
      </div>
      {bottomButton('确认修改', () => void c.submit())}
    </div>
  );
}

/**
 * Pairs the body with the logic class that the binding registers.
 */
export default commonView(Setting_new_passwordLogic, Setting_new_passwordBody);
