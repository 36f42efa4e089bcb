// Sending an SMS code behind the captcha step, and the 60-second countdown before the next one.
// Shared by the SMS login and the account steps; each screen names its form.
import { isJsonObject } from '../../model/as_t';
import { Api } from '../../net/api';
import { toldUser } from '../../net/told_user';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../loading/loading';
import { CaptchaController } from './captcha_controller';
import { ScenarioType } from './scenario_type';

type Body = Record<string, unknown>;

export const PHONE_PREFIX = '86|';
export const COUNTDOWN_SECONDS = 60;

export class SmsCodeSender {
  subscription: ReturnType<typeof setInterval> | null = null;
  canSend = true;
  currentSecond = 0;
  /** The token of the last code sent, sent back with the typed code. */
  smsToken = '';
  captcha: CaptchaController | null = null;
  /** A captcha step and code request are under way; further taps wait for them. */
  private requesting = false;

  /** `changed` re-renders the screen (its controller's update). */
  constructor(private readonly changed: () => void) {}

  /** Starts the captcha step and then the request for the phone (already checked) and form. */
  send(phone: string, formName: string): void {
    if (!this.canSend || this.requesting) return;
    this.requesting = true;
    Loading.show();
    const authentication = PHONE_PREFIX + phone;
    try {
      this.captcha = new CaptchaController(
        phone,
        ScenarioType.SMS,
        (seccode, validate, challenge) =>
          void this.getCode({ authentication, geetest_seccode: seccode, geetest_validate: validate, geetest_challenge: challenge, formName }),
        () => void this.getCode({ authentication, formName }),
        () => (this.requesting = false),
      );
    } catch (e) {
      logger.log('captcha failed to start:', e);
      Loading.dismiss();
      this.requesting = false;
    }
  }

  async getCode(body: Body): Promise<void> {
    this.requesting = true;
    logger.log('获取验证码', body['formName']);
    Loading.show();
    let reply: unknown;
    try {
      reply = await Api.getCaptcha(body);
    } catch (e) {
      this.endRequest();
      this.failed(e);
      return;
    }
    this.endRequest();
    const token = isJsonObject(reply) ? reply['token'] : undefined;
    if (typeof token === 'string') {
      this.smsToken = token;
      ToastUtils.show('验证码已发送');
      this.actionCode();
    } else {
      this.failed(reply);
    }
  }

  private endRequest() {
    Loading.dismiss();
    this.requesting = false;
  }

  /** The screen's own text only when the server's reason (wait, hourly limit, captcha) or the network's was not shown. */
  private failed(replyOrError: unknown): void {
    if (!toldUser(replyOrError)) ToastUtils.show('获取验证码失败');
  }

  /** 60 for the first second, then 59 down to 1; enabled again on the 60th tick. */
  actionCode(): void {
    if (this.subscription) clearInterval(this.subscription);
    this.canSend = false;
    this.currentSecond = COUNTDOWN_SECONDS;
    this.changed();
    let tick = 0;
    this.subscription = setInterval(() => {
      this.currentSecond = COUNTDOWN_SECONDS - 1 - tick;
      this.canSend = this.currentSecond < 1;
      tick++;
      if (tick >= COUNTDOWN_SECONDS && this.subscription) {
        clearInterval(this.subscription);
        this.subscription = null;
      }
      this.changed();
    }, 1000);
  }

  /** Text of the get-code control. */
  get codeLabel(): string {
    return this.canSend ? '获取验证码' : `${this.currentSecond}s 后重新获取 `;
  }

  /** The screen goes away: the countdown stops and the captcha window closes. */
  close(): void {
    if (this.subscription) clearInterval(this.subscription);
    this.subscription = null;
    this.captcha?.onClose();
  }
}

/** Toasts what is wrong with the phone number, if anything. */
export function checkPhone(phone: string): boolean {
  if (phone === '') {
    ToastUtils.show('请输入手机号');
    return false;
  }
  if (phone.length !== 11) {
    ToastUtils.show('请输入正确的手机号');
    return false;
  }
  return true;
}
