// "/SettingMobilePhoneNumberPage": proves by an SMS code that the user holds a phone, for one of
// four steps: 1 the bound phone before a change, 2 the new phone, 3 before a new password, 4 before
// leaving the team.
import { eventBus, RefillAccountSecurityEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { Nav } from '../../framework/navigator';
import { Api } from '../../net/api';
import { toldUser } from '../../net/told_user';
import { StorageService } from '../../util/storage_service';
import { ToastUtils } from '../../util/toast_utils';
import { TextEditingController } from '../../widget/kvl_textfield';
import { Loading } from '../../widget/loading/loading';
import { checkPhone, SmsCodeSender } from '../../widget/captcha/sms_code_sender';
import { cachedUserInfo } from '../../base/team_support';
import { plainSuccess } from '../../net/account_reply';

const STEPS: Record<number, { title: string; buttonText: string; formName: string }> = {
  1: { title: '验证已绑定手机号', buttonText: '确认修改', formName: 'checkMyOldPhone' },
  2: { title: '验证新绑定手机号', buttonText: '确认修改', formName: 'setMyPhone' },
  3: { title: '修改密码需验证手机号', buttonText: '确认提交', formName: 'resetPassword' },
  4: { title: '退出团队需验证手机号', buttonText: '提交退出申请', formName: 'checkDealerPhone' },
};

export class Setting_mobile_phone_numberLogic extends GetxController {
  type: number;
  title = '';
  buttonText = '';
  formName = '';
  phoneController = new TextEditingController('');
  codeController = new TextEditingController('');
  /** The SMS code, its captcha step and the resend countdown. */
  readonly sender = new SmsCodeSender(() => this.update());
  /** The token of step 1's reply, sent as "first_token" in step 2. */
  firstToken = '';
  /** A step's request is under way; the button waits for it. */
  private submitting = false;

  constructor(argument: unknown) {
    super();
    this.type = typeof argument === 'number' && Number.isInteger(argument) ? argument : Number.NaN;
  }

  override onInit(): void {
    const phone = cachedUserInfo()?.phone;
    if (phone) this.phoneController.text = phone;
  }

  override onReady(): void {
    this.setTexts();
    this.update();
  }

  private setTexts(): void {
    const step = STEPS[this.type];
    this.title = step?.title ?? '';
    this.buttonText = step?.buttonText ?? '';
    this.formName = step?.formName ?? '';
  }

  get canSend(): boolean {
    return this.sender.canSend;
  }

  get smsToken(): string {
    return this.sender.smsToken;
  }

  get codeLabel(): string {
    return this.sender.codeLabel;
  }

  getVerificationCode(): void {
    if (!this.canSend) return;
    const phone = this.phoneController.text;
    if (!checkPhone(phone)) return;
    this.sender.send(phone, this.formName);
  }

  /** The bottom button. */
  submit(): void {
    if (this.type === 1 || this.type === 2) void this.updateBind();
    else if (this.type === 3) void this.updatePassword();
    else if (this.type === 4) void this.exitTeam();
  }

  /** The fields as typed, once they pass the checks every step makes. */
  private checked(): { phone: string; code: string } | null {
    if (this.submitting) return null;
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (!checkPhone(phone)) return null;
    if (code === '') {
      ToastUtils.show('请输入验证码');
      return null;
    }
    return { phone, code };
  }

  /** Sends one step under the loading dialog: the plain reply on success, else null (after the toast). */
  private async send(request: () => Promise<unknown>, failure: string): Promise<Record<string, unknown> | null> {
    this.submitting = true;
    Loading.show();
    let reply: unknown;
    let ok: Record<string, unknown> | null = null;
    try {
      reply = await request();
      ok = plainSuccess(reply);
    } catch (e) {
      reply = e;
    }
    Loading.dismiss();
    this.submitting = false;
    if (!ok && !toldUser(reply)) ToastUtils.show(failure);
    return ok;
  }

  async updateBind(): Promise<void> {
    const f = this.checked();
    if (!f) return;
    const body = { phone: f.phone, token: this.smsToken, captcha_check: f.code };
    if (this.type === 1) {
      const reply = await this.send(() => Api.updatePhoneFirst(body), '验证原手机号失败');
      if (!reply || typeof reply['token'] !== 'string') return;
      this.firstToken = reply['token'];
      this.bindNext();
      return;
    }
    const reply = await this.send(() => Api.updatePhoneSecond({ ...body, first_token: this.firstToken }), '修改绑定手机号码失败');
    if (!reply) return;
    ToastUtils.show('修改绑定手机号码成功');
    Nav.back();
    // The stored user and the screen below show the new phone.
    await Api.userInfo();
    eventBus.fireNow(new RefillAccountSecurityEvent());
  }

  /** From the bound phone to the new one, on the same screen; a running countdown goes on. */
  bindNext(): void {
    this.type = 2;
    this.setTexts();
    this.sender.smsToken = '';
    this.phoneController.clear();
    this.codeController.clear();
    this.update();
  }

  async updatePassword(): Promise<void> {
    const f = this.checked();
    if (!f) return;
    const reply = await this.send(() => Api.updateStep1({ authentication: f.phone, token: this.smsToken, captcha_check: f.code }), '验证手机号失败');
    if (!reply) return;
    ToastUtils.show('验证手机号成功');
    const token = reply['token'];
    if (typeof token !== 'string') return;
    void Nav.offNamed('/SettingNewPasswordPage', { arguments: { pwd_first_token: token, phone: f.phone } });
  }

  async exitTeam(): Promise<void> {
    const f = this.checked();
    if (!f) return;
    const reply = await this.send(() => Api.dealerDelete({ phone: f.phone, code: f.code, token: this.smsToken }), '退出团队失败');
    if (!reply) return;
    ToastUtils.show('退出团队成功');
    await StorageService.instance.setString('');
    void Nav.offAllNamed('/welcome');
  }

  override onClose(): void {
    this.sender.close();
    super.onClose();
  }
}
