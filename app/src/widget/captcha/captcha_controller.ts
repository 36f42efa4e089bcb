// The captcha step in front of a password login or an SMS code: asks the server whether this
// identifier needs a captcha, runs it, and hands a passed captcha's three texts to the caller.
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { Loading } from '../loading/loading';
import { CaptchaClient, type CaptchaEvent } from './captcha_client';
import { GeetestBean } from './geetest_bean';
import { type ScenarioType, scenarioText } from './scenario_type';

export type CaptchaSuccess = (seccode: string, validate: string, challenge: string) => void;

/** Tests replace this to drive the step without a window. */
export const captchaClients = { create: (): CaptchaClient => CaptchaClient.create() };

export class CaptchaController {
  captcha: CaptchaClient | null = null;
  private closed = false;

  /**
   * Starts at once. The caller has shown the loading dialog; the step closes it when the server's
   * answer arrives. `onEnd` (ours) tells the caller the step ended without either callback:
   * the switch request failed, no challenge came, or the window was closed.
   */
  constructor(
    readonly identifier: string,
    readonly scenario: ScenarioType,
    private readonly onSuccess: CaptchaSuccess,
    private readonly onNoCaptcha: () => void,
    private readonly onEnd?: () => void,
  ) {
    this.captcha = captchaClients.create();
    Api.isStartOpenGeetest({ identifier }).then(
      (reply) => this.onSwitch(reply),
      () => {
        Loading.dismiss();
        this.end();
      },
    );
    this.captcha.addEventHandler({
      onShow: () => logger.log('Captcha did show'),
      onClose: () => {
        logger.log('Captcha did close');
        Loading.dismiss();
        this.end();
      },
      onResult: (event) => this.onResult(event),
      onError: (event) => {
        logger.log('Captcha error: ', event);
        logger.log('Captcha error code : ', event['code']);
      },
    });
  }

  private end() {
    if (!this.closed) this.onEnd?.();
  }

  private onSwitch(reply: unknown) {
    Loading.dismiss();
    if (this.closed) return;
    logger.log('isStartOpenGeetest: ', reply);
    if (reply !== true) {
      this.onNoCaptcha();
      return;
    }
    Api.startOpenGeetest({ scenario: scenarioText(this.scenario) }).then(
      (res) => {
        // The screen that asked may be gone by now; a window must not open over another one.
        if (this.closed) return;
        logger.log('startOpenGeetest: ', res);
        if (!this.captcha) this.captcha = captchaClients.create();
        let bean: GeetestBean;
        try {
          bean = GeetestBean.fromJson(res);
        } catch (e) {
          logger.log('startOpenGeetest unreadable: ', e);
          this.end();
          return;
        }
        this.captcha.startCaptcha({ gt: bean.gt ?? '', challenge: bean.challenge ?? '', success: false });
      },
      () => this.end(),
    );
  }

  private onResult(event: CaptchaEvent) {
    const code = event['code'];
    if (code !== '1') {
      logger.log('Captcha result code : ', code);
      ToastUtils.show('验证失败，请重试');
      return;
    }
    const result = event['result'];
    if (typeof result !== 'object' || result === null) return;
    const { geetest_seccode, geetest_validate, geetest_challenge } = result as Record<string, unknown>;
    if (typeof geetest_seccode !== 'string' || typeof geetest_validate !== 'string' || typeof geetest_challenge !== 'string') return;
    this.onSuccess(geetest_seccode, geetest_validate, geetest_challenge);
  }

  /** Closes the captcha window; answers that arrive later are dropped. */
  onClose(): void {
    this.closed = true;
    this.captcha?.close();
  }
}
