// "/SettingNewPasswordPage": the new password, typed twice, set with the token of the phone step.
import { GetxController } from '../../framework/controller';
import { isJsonObject } from '../../model/as_t';
import { Nav } from '../../framework/navigator';
import { Api } from '../../net/api';
import { toldUser } from '../../net/told_user';
import { ToastUtils } from '../../util/toast_utils';
import { TextEditingController } from '../../widget/kvl_textfield';
import { Loading } from '../../widget/loading/loading';
import { plainSuccess } from '../../net/account_reply';

/**
 * Both ends are allowed: 6 and 20 characters pass, 5 and 21 are refused. The count is the string's
 * length, in UTF-16 units.
 */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

export class Setting_new_passwordLogic extends GetxController {
  passwordController = new TextEditingController('');
  confirmController = new TextEditingController('');
  /**
   * Comes from the reply to the phone step and goes out with the new password.
   */
  private readonly pwdFirstToken: string;
  private submitting = false;

  constructor(argument: unknown) {
    super();
    // Opening the route without the phone step's map fails here, not later at the save.
    if (!isJsonObject(argument)) throw new TypeError("the new-password page needs the phone step's map");
    const token = argument['pwd_first_token'];
    this.pwdFirstToken = typeof token === 'string' ? token : '';
  }

  /**
   * The checks run in order and the first that fails shows its toast and ends the call, so nothing
   * is sent until both fields agree.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const password = this.passwordController.text;
    if (password === '') {
      ToastUtils.show('请填写新密码');
      return;
    }
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
      ToastUtils.show(`密码长度需为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
      return;
    }
    if (this.confirmController.text !== password) {
      ToastUtils.show('两次填写的密码不一致');
      return;
    }
    // Set before the first await, so a second tap meets the guard above; the catch below lets both
    // outcomes reach the reset.
    this.submitting = true;
    Loading.show();
    let reply: unknown;
    let ok = false;
    try {
      reply = await Api.updateStep2({ pwd_first_token: this.pwdFirstToken, password });
      ok = plainSuccess(reply) !== null;
    } catch (e) {
      // Keeps the error as the reply, so toldUser judges a thrown failure and a refused reply
      // alike.
      reply = e;
    }
    Loading.dismiss();
    this.submitting = false;
    if (!ok) {
      if (!toldUser(reply)) ToastUtils.show('修改密码失败');
      return;
    }
    ToastUtils.show('修改密码成功');
    // The phone screen replaced itself with this one, so going back does not return to it.
    Nav.back();
  }
}
