// The login screen's state and work: password or SMS-code login, both behind the captcha step.
import { AppConfig } from '../../config';
import { GetxController } from '../../framework/controller';
import { Get } from '../../framework/injector';
import { Nav } from '../../framework/navigator';
import { isJsonObject } from '../../model/as_t';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { preferences } from '../../platform/preferences';
import { StorageService, USER_SCOPED_KEYS } from '../../util/storage_service';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../../widget/loading/loading';
import { TextEditingController } from '../../widget/kvl_textfield';
import { CaptchaController } from '../../widget/captcha/captcha_controller';
import { ScenarioType } from '../../widget/captcha/scenario_type';
import { checkPhone, PHONE_PREFIX, SmsCodeSender } from '../../widget/captcha/sms_code_sender';

type Body = Record<string, unknown>;

const STEP_DELAY_MS = 200;

export class LoginController extends GetxController {
  storageService: StorageService = Get.find(StorageService);
  agreed = false;
  accountController = new TextEditingController(AppConfig.initialAccount);
  passwordController = new TextEditingController(AppConfig.initialPassword);
  isPhoneMode = false;
  phoneController = new TextEditingController('');
  codeController = new TextEditingController('');
  captcha: CaptchaController | null = null;
  /** The SMS code, its captcha step and the resend countdown. */
  readonly sender = new SmsCodeSender(() => this.update());

  /** A login run (captcha step and request) is under way; further taps of "登录" wait for it. */
  private loggingIn = false;

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  toggleMode(): void {
    this.isPhoneMode = !this.isPhoneMode;
    this.update();
  }

  /** The "登录" button. */
  onLoginTap(): void {
    if (!this.agreed) {
      ToastUtils.show('请先勾选同意协议');
      return;
    }
    if (this.isPhoneMode) this.loginByPhone();
    else this.login();
  }

  login(): void {
    if (this.loggingIn) return;
    const account = this.accountController.text;
    const password = this.passwordController.text;
    if (account === '') {
      ToastUtils.show('请输入账号');
      return;
    }
    if (password === '') {
      ToastUtils.show('请输入密码');
      return;
    }
    this.loggingIn = true;
    Loading.show();
    try {
      this.captcha = new CaptchaController(
        account,
        ScenarioType.LOGIN,
        (seccode, validate, challenge) =>
          this.submitLogin({ identifier: account, password, geetest_seccode: seccode, geetest_validate: validate, geetest_challenge: challenge }),
        () => this.submitLogin({ identifier: account, password }),
        () => (this.loggingIn = false),
      );
    } catch (e) {
      logger.log('captcha failed to start:', e);
      Loading.dismiss();
      this.loggingIn = false;
    }
  }

  submitLogin(body: Body): Promise<void> {
    this.loggingIn = true;
    // Shown again for the request itself, so the login cannot be sent twice.
    Loading.show();
    return this.handleLoginReply(Api.login(body));
  }

  loginByPhone(): void {
    if (this.loggingIn) return;
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (!checkPhone(phone)) return;
    if (code === '') {
      ToastUtils.show('请输入验证码');
      return;
    }
    if (this.smsToken === '') {
      ToastUtils.show('请重新获取验证码');
      return;
    }
    this.loggingIn = true;
    Loading.show();
    void this.handleLoginReply(Api.phoneLogin({ phone: PHONE_PREFIX + phone, captcha_check: code, token: this.smsToken }));
  }

  /** Stores the token and, 400 ms later, opens the home screen alone; anything else just ends the run. */
  private async handleLoginReply(request: Promise<unknown>): Promise<void> {
    let reply: unknown;
    try {
      reply = await request;
    } catch {
      this.endLogin();
      return;
    }
    const token = isJsonObject(reply) && !('status' in reply && reply.status !== undefined && reply.status !== null) ? reply['jwt_token'] : undefined;
    if (token === undefined || token === null) {
      this.endLogin();
      return;
    }
    if (typeof token !== 'string') {
      logger.log('e=', new TypeError(`jwt_token is not a text but ${typeof token}`).message);
      this.endLogin();
      return;
    }
    // A new login starts without the records of whoever was logged in before.
    for (const key of USER_SCOPED_KEYS) void preferences.remove(key).catch(() => {});
    await this.storageService.setString(token);
    this.later(() => {
      void Api.userInfo();
      this.later(() => {
        Loading.dismiss();
        // A 401 in between (token revoked at once) has cleared it and opened the welcome page already.
        if (this.storageService.getString() === '') return;
        void Nav.offAllNamed('/home');
      });
    });
  }

  private endLogin() {
    Loading.dismiss();
    this.loggingIn = false;
  }

  getVerificationCode(): void {
    if (!this.canSend) return;
    const phone = this.phoneController.text;
    if (!checkPhone(phone)) return;
    this.sender.send(phone, 'fastlogin');
  }

  /** Requests the code with the body the captcha step made. */
  getCode(body: Body): Promise<void> {
    return this.sender.getCode(body);
  }

  get canSend(): boolean {
    return this.sender.canSend;
  }

  get currentSecond(): number {
    return this.sender.currentSecond;
  }

  get smsToken(): string {
    return this.sender.smsToken;
  }

  /** Text of the get-code control. */
  get codeLabel(): string {
    return this.sender.codeLabel;
  }

  openAgreement(title: string, url: string): void {
    void Nav.toNamed('/webView', { arguments: { title, url } });
  }

  // Not cancelled with the controller: the loading dialog they close must not stay open.
  private later(fn: () => void) {
    setTimeout(fn, STEP_DELAY_MS);
  }

  override onClose(): void {
    this.sender.close();
    this.captcha?.onClose();
    super.onClose();
  }
}
