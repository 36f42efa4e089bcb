/*
 * Drives the login controller and the captcha step with the network, toast, storage, navigation
 * and captcha window replaced, and checks what is sent, shown, stored and opened. A password run
 * goes from the tap through the captcha switch reply, perhaps a captcha window, then the login
 * request and two timed steps to "/home". Promise steps advance through `settle` and timed ones
 * through the fake clock, so a test has to move both, in that order. The fake windows collect in
 * `clients` and the token sits in `stored`, both shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above the imports, so whatever they refer to has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({
  isStartOpenGeetest: vi.fn(),
  startOpenGeetest: vi.fn(),
  login: vi.fn(),
  phoneLogin: vi.fn(),
  getCaptcha: vi.fn(),
  userInfo: vi.fn(async () => {}),
}));
const toast = vi.hoisted(() => vi.fn());
// The replacement holds for every importer, so requests made by the captcha step and the SMS
// sender land in the same fakes as the controller's own.
vi.mock('../../net/api', () => ({ Api: api }));
vi.mock('../../util/toast_utils', () => ({ ToastUtils: { show: toast } }));

import { Get } from '../../framework/injector';
import { Nav } from '../../framework/navigator';
import { markToldUser } from '../../net/told_user';
import { preferences } from '../../platform/preferences';
import { StorageService } from '../../util/storage_service';
import { Loading } from '../../widget/loading/loading';
import type { CaptchaClient, CaptchaHandlers, CaptchaStart } from '../../widget/captcha/captcha_client';
import { CaptchaController, captchaClients } from '../../widget/captcha/captcha_controller';
import { ScenarioType } from '../../widget/captcha/scenario_type';
import { LoginController } from './login_controller';

/** Stands in for the captcha window: records what it was started with and lets the test fire its events. */
class FakeCaptchaClient {
  /**
   * Empty until the code under test registers its handlers, which is why the events below use
   * optional calls.
   */
  handlers: CaptchaHandlers = {};
  starts: CaptchaStart[] = [];
  /**
   * A count rather than a flag, so closing twice can be told from closing once.
   */
  closed = 0;
  addEventHandler(h: CaptchaHandlers) {
    this.handlers = h;
  }
  startCaptcha(s: CaptchaStart) {
    this.starts.push(s);
    // Reported synchronously, so the step has seen the window open before `startCaptcha` returns.
    this.handlers.onShow?.({});
  }
  close() {
    this.closed++;
  }
  pass(seccode = 'sec', validate = 'val', challenge = 'chal') {
    // A pass is `code` '1' together with all three texts; `fail` below sends '0' and no result.
    this.handlers.onResult?.({ code: '1', result: { geetest_seccode: seccode, geetest_validate: validate, geetest_challenge: challenge } });
  }
  fail() {
    this.handlers.onResult?.({ code: '0' });
  }
  /**
   * Fires the event without touching `closed`, which counts only the closes asked for by the code
   * under test.
   */
  userCloses() {
    this.handlers.onClose?.({});
  }
}

let clients: FakeCaptchaClient[] = [];
const lastClient = () => clients[clients.length - 1];
/**
 * Kept outside `storage` so that a test can blank the token directly, without a call to
 * `setString`.
 */
let stored = '';
const storage = {
  setString: vi.fn(async (t: string) => {
    stored = t;
    return true;
  }),
  getString: () => stored,
};
let offAll: ReturnType<typeof vi.spyOn>;
let toNamed: ReturnType<typeof vi.spyOn>;

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Each `await` in the code under test needs at least one turn of the microtask queue, and a run
  // chains several. No timer is involved, so this works under the fake clock and leaves it where
  // it is. A longer promise chain may need more than five turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Sets the fields directly instead of going through the toggles. `agreed` defaults to true here,
 * while a fresh controller starts with false, so only the agreement case has to pass it.
 */
function controller(opts: { agreed?: boolean; phone?: boolean } = {}): LoginController {
  const c = new LoginController();
  c.agreed = opts.agreed ?? true;
  c.isPhoneMode = opts.phone ?? false;
  return c;
}

beforeEach(() => {
  // Has to come before the code under test sets a timer, or that timer would run on the real
  // clock.
  vi.useFakeTimers();
  clients = [];
  // Gives each captcha step its own fake, in creation order, so `lastClient` is the window of the
  // newest step. The cast is needed because the fake has only the methods used here.
  captchaClients.create = () => {
    const c = new FakeCaptchaClient();
    clients.push(c);
    return c as unknown as CaptchaClient;
  };
  // Must be registered before `new LoginController()`, whose field initialiser runs
  // `Get.find(StorageService)`.
  Get.put(StorageService, storage as unknown as StorageService);
  offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  // Default replies for a run that succeeds. The captcha switch gets none here, so each test that
  // reaches the captcha step sets its own.
  api.startOpenGeetest.mockResolvedValue({ success: 1, gt: 'gt1', challenge: 'c1', new_captcha: 1 });
  api.login.mockResolvedValue({ jwt_token: 'tok' });
  api.getCaptcha.mockResolvedValue({ token: 'sms-token' });
  api.phoneLogin.mockResolvedValue({ jwt_token: 'tok2' });
});

// Loading state, injector entries and mock call lists all outlive a test. A dialog left open would
// upset the next `Loading.isShowing` check, and old calls would spoil the tests that compare
// `toast.mock.calls` as a whole.
afterEach(() => {
  Loading.dismiss();
  Get.reset();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('checks before anything is sent', () => {
  // Each row meets the checks that come before the one it breaks, so the table also pins their
  // order: with the box unticked and both fields empty, only the agreement is mentioned. Phones of
  // 10 and 12 digits sit on either side of the accepted 11. The last row has a typed code but no
  // SMS token, since none was requested.
  it.each([
    ['agreement unticked, empty fields', { agreed: false }, { account: '', password: '' }, '请先勾选同意协议'],
    ['empty account', {}, { account: '', password: 'x' }, '请输入账号'],
    ['empty password', {}, { account: 'a', password: '' }, '请输入密码'],
    ['phone empty', { phone: true }, { phoneNo: '' }, '请输入手机号'],
    ['phone of 10', { phone: true }, { phoneNo: '1380000000' }, '请输入正确的手机号'],
    ['phone of 12', { phone: true }, { phoneNo: '138000000000' }, '请输入正确的手机号'],
    ['code empty', { phone: true }, { phoneNo: '13800000000', code: '' }, '请输入验证码'],
    ['no code sent yet', { phone: true }, { phoneNo: '13800000000', code: '123456' }, '请重新获取验证码'],
  ])('%s', (_name, mode, fields, message) => {
    const c = controller(mode);
    // Account and password are set even when empty, because the controller starts them from
    // `AppConfig`.
    if ('account' in fields) c.accountController.text = fields.account!;
    if ('password' in fields) c.passwordController.text = fields.password!;
    if ('phoneNo' in fields) c.phoneController.text = fields.phoneNo!;
    if ('code' in fields) c.codeController.text = fields.code!;
    c.onLoginTap();
    // Comparing the whole call list makes a second toast fail the case too.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(api.isStartOpenGeetest).not.toHaveBeenCalled();
    expect(api.phoneLogin).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000001', '请输入正确的手机号'],
  ])('get-code with phone %j says %s and stays enabled', (phone, message) => {
    const c = controller({ phone: true });
    c.phoneController.text = phone;
    c.getVerificationCode();
    expect(toast.mock.calls).toEqual([[message]]);
    // The phone check comes before `sender.send`, so a rejected number starts no countdown.
    expect(c.canSend).toBe(true);
    expect(api.isStartOpenGeetest).not.toHaveBeenCalled();
  });
});

describe('password login', () => {
  // The blanks around and inside the texts reach the request only if nothing trims them.
  function typed(c: LoginController) {
    c.accountController.text = ' dealer ';
    c.passwordController.text = 'p a ss';
  }

  it('without a captcha: sends the fields as typed, stores the token, opens "/home" alone 400 ms later', async () => {
    // A false reply leads to the step's second callback, which submits the login without captcha
    // texts.
    api.isStartOpenGeetest.mockResolvedValue(false);
    // Left behind by someone logged in before.
    for (const key of ['USER_INFO', 'SHOP_INFO', 'STORE_INFO']) await preferences.setString(key, '{"id":"9"}');
    const c = controller();
    typed(c);
    c.onLoginTap();
    expect(Loading.isShowing).toBe(true);
    expect(api.isStartOpenGeetest).toHaveBeenCalledWith({ identifier: ' dealer ' });
    await settle();
    expect(api.startOpenGeetest).not.toHaveBeenCalled();
    expect(api.login).toHaveBeenCalledWith({ identifier: ' dealer ', password: 'p a ss' });
    expect(storage.setString).toHaveBeenCalledWith('tok');
    // `handleLoginReply` removes these records before it stores the new token, so they cannot show
    // up under the next account.
    for (const key of ['USER_INFO', 'SHOP_INFO', 'STORE_INFO']) expect(preferences.getString(key)).toBeNull();
    expect(api.userInfo).not.toHaveBeenCalled();
    // Nothing has moved the clock until now. The first 200 ms bring `userInfo`, and the second
    // timer is set only inside the first, so "/home" opens at 200 + 200 = 400 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(offAll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(offAll).toHaveBeenCalledWith('/home');
    expect(Loading.isShowing).toBe(false);
  });

  it('with a passed captcha: starts it with success false and adds the three texts to the login', async () => {
    api.isStartOpenGeetest.mockResolvedValue(true);
    const c = controller();
    typed(c);
    c.onLoginTap();
    await settle();
    // Closed while the captcha is up; `submitLogin` shows it again for the request itself.
    expect(Loading.isShowing).toBe(false);
    expect(api.startOpenGeetest).toHaveBeenCalledWith({ scenario: 'login' });
    // Comparing the full list also pins that there was one start and that `new_captcha` is not
    // passed on.
    expect(lastClient().starts).toEqual([{ gt: 'gt1', challenge: 'c1', success: false }]);
    lastClient().pass('S', 'V', 'C');
    await settle();
    expect(api.login).toHaveBeenCalledWith({ identifier: ' dealer ', password: 'p a ss', geetest_seccode: 'S', geetest_validate: 'V', geetest_challenge: 'C' });
    await vi.advanceTimersByTimeAsync(400);
    expect(offAll).toHaveBeenCalledWith('/home');
  });

  it('with a failed captcha: says so and sends nothing; closing the window ends the run', async () => {
    api.isStartOpenGeetest.mockResolvedValue(true);
    const c = controller();
    typed(c);
    c.onLoginTap();
    await settle();
    lastClient().fail();
    expect(toast).toHaveBeenCalledWith('验证失败，请重试');
    expect(api.login).not.toHaveBeenCalled();
    lastClient().userCloses();
    expect(Loading.isShowing).toBe(false);
    // The user may try again.
    c.onLoginTap();
    // `login` returns early while `loggingIn` is set, so a second switch request proves that the
    // step's last callback has reset it.
    expect(api.isStartOpenGeetest).toHaveBeenCalledTimes(2);
  });

  it('when the captcha switch request fails: closes the loading dialog, sends nothing, allows a retry', async () => {
    // Rejects once only; the retry further down gets the reply set just before it.
    api.isStartOpenGeetest.mockRejectedValueOnce(new Error('Network Error'));
    const c = controller();
    typed(c);
    c.onLoginTap();
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(api.login).not.toHaveBeenCalled();
    expect(api.startOpenGeetest).not.toHaveBeenCalled();
    api.isStartOpenGeetest.mockResolvedValue(false);
    c.onLoginTap();
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  // Two held promises stop the run at its two waiting points, the switch request and the login
  // request. A further tap is tried at each, and `loggingIn` has to turn both away.
  it('cannot be sent twice while one run is under way', async () => {
    let answer!: (v: unknown) => void;
    api.isStartOpenGeetest.mockReturnValue(new Promise((r) => (answer = r)));
    let reply!: (v: unknown) => void;
    api.login.mockReturnValue(new Promise((r) => (reply = r)));
    const c = controller();
    typed(c);
    c.onLoginTap();
    c.onLoginTap();
    answer(false);
    await settle();
    c.onLoginTap();
    expect(api.isStartOpenGeetest).toHaveBeenCalledTimes(1);
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(Loading.isShowing).toBe(true);
    // A reply with a `status` yields no token, so the run ends through `endLogin`: dialog closed,
    // no navigation.
    reply({ status: 400, message: '密码错误' });
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(offAll).not.toHaveBeenCalled();
  });

  it('does not open "/home" when the token was cleared (401) before the second step', async () => {
    api.isStartOpenGeetest.mockResolvedValue(false);
    const c = controller();
    typed(c);
    c.onLoginTap();
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    // Blanks the token between the step at 200 ms and the one at 400 ms. The second step dismisses
    // the dialog before it looks at the token, so the dialog closes although no page opens.
    stored = '';
    await vi.advanceTimersByTimeAsync(200);
    expect(offAll).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  // The three rows leave `handleLoginReply` by different ways: no token at all, a token ignored
  // because the reply has a `status`, and a token of 42, which fails the string check.
  it.each([
    ['no jwt_token', {}],
    ['an envelope', { status: 200, message: '', data: null, jwt_token: 'x' }],
    ['a token that is not a text', { jwt_token: 42 }],
  ])('a reply with %s stays on the screen', async (_name, reply) => {
    api.isStartOpenGeetest.mockResolvedValue(false);
    api.login.mockResolvedValue(reply);
    const c = controller();
    typed(c);
    c.onLoginTap();
    await settle();
    // Well past the 400 ms a successful login needs, so a late navigation would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.setString).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });
});

describe('SMS code and phone login', () => {
  // Sets the switch to false itself, so a test that wants a captcha before the code request cannot
  // use this helper and repeats the steps. With the default `getCaptcha` reply it leaves the
  // sender counting down and holding 'sms-token'.
  async function sendCode(c: LoginController) {
    api.isStartOpenGeetest.mockResolvedValue(false);
    c.phoneController.text = '13800000000';
    c.getVerificationCode();
    await settle();
  }

  it('sends the prefixed phone, counts down from 60 and is enabled again after 60 s, across a mode switch', async () => {
    const c = controller({ phone: true });
    await sendCode(c);
    expect(api.isStartOpenGeetest).toHaveBeenCalledWith({ identifier: '13800000000' });
    expect(api.getCaptcha).toHaveBeenCalledWith({ authentication: '86|13800000000', formName: 'fastlogin' });
    expect(toast).toHaveBeenCalledWith('验证码已发送');
    expect(c.codeLabel).toBe('60s 后重新获取 ');
    expect(c.canSend).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeLabel).toBe('59s 后重新获取 ');
    // The countdown lives in `sender`, not in the form, so going to password mode and back neither
    // stops nor restarts it.
    c.toggleMode();
    c.toggleMode();
    // Disabled while counting: a tap does nothing.
    c.getVerificationCode();
    expect(api.isStartOpenGeetest).toHaveBeenCalledTimes(1);
    // 1 s and 58 s make 59 s, so the label reads 60 - 59 = 1; one more second enables the control
    // again.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.codeLabel).toBe('1s 后重新获取 ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.codeLabel).toBe('获取验证码');
    expect(c.canSend).toBe(true);
  });

  it('after a passed captcha the code request carries the captcha texts before formName', async () => {
    api.isStartOpenGeetest.mockResolvedValue(true);
    const c = controller({ phone: true });
    c.phoneController.text = '13800000000';
    c.getVerificationCode();
    await settle();
    expect(api.startOpenGeetest).toHaveBeenCalledWith({ scenario: 'sms' });
    lastClient().pass('S', 'V', 'C');
    await settle();
    const body = api.getCaptcha.mock.calls[0][0];
    // `Object.keys` follows insertion order, so this pins the order of the fields, which
    // `toHaveBeenCalledWith` would not notice.
    expect(Object.keys(body)).toEqual(['authentication', 'geetest_seccode', 'geetest_validate', 'geetest_challenge', 'formName']);
  });

  /** A reply or failure whose reason the request layer has shown. */
  const told = <T extends object>(x: T): T => (markToldUser(x), x);

  // The sender adds its own toast only when the reply or error was not marked by `markToldUser`,
  // so the user reads one reason and not two. The rows hold functions because the table is built
  // before `beforeEach` runs; `arrange` then overrides the default reply once.
  it.each([
    ['a reply without a token', () => api.getCaptcha.mockResolvedValueOnce({ name: 'x', message: 'too often' }), ['获取验证码失败']],
    ['a failure nobody explained', () => api.getCaptcha.mockRejectedValueOnce(new Error('400')), ['获取验证码失败']],
    ['a refusal whose reason was shown', () => api.getCaptcha.mockRejectedValueOnce(told(new Error('429'))), []],
    ['an envelope whose message was shown', () => api.getCaptcha.mockResolvedValueOnce(told({ status: 500, message: '请稍后再试' })), []],
  ])('%s leaves the control enabled and says %j', async (_n, arrange, said) => {
    arrange();
    const c = controller({ phone: true });
    await sendCode(c);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(said);
    expect(c.canSend).toBe(true);
    expect(c.codeLabel).toBe('获取验证码');
    expect(Loading.isShowing).toBe(false);
  });

  it('logs in with the prefixed phone, the code and the SMS token', async () => {
    const c = controller({ phone: true });
    await sendCode(c);
    c.codeController.text = '654321';
    c.onLoginTap();
    await settle();
    // `token` is what `getCaptcha` answered, kept by the sender. The phone login goes out
    // directly, with no captcha step of its own.
    expect(api.phoneLogin).toHaveBeenCalledWith({ phone: '86|13800000000', captcha_check: '654321', token: 'sms-token' });
    expect(storage.setString).toHaveBeenCalledWith('tok2');
    await vi.advanceTimersByTimeAsync(400);
    expect(offAll).toHaveBeenCalledWith('/home');
  });

  it('closing the screen stops the countdown and closes the captcha window', async () => {
    const c = controller({ phone: true });
    await sendCode(c);
    // A window object exists even though the switch was off, so there is something to close.
    const client = lastClient();
    // `Get.delete` is what brings on `onClose`, so the controller has to be registered first.
    Get.put(LoginController, c);
    Get.delete(LoginController);
    const label = c.codeLabel;
    // A countdown still running would have gone from 60 to 55 by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.codeLabel).toBe(label);
    expect(client.closed).toBe(1);
  });
});

describe('captcha step', () => {
  // The envelope object is truthy, so a plain truthiness test of the reply would wrongly ask for a
  // captcha.
  it.each([
    ['an envelope object', { status: 500, message: 'x' }],
    ['false', false],
  ])('a switch reply of %s means no captcha', async (_n, reply) => {
    api.isStartOpenGeetest.mockResolvedValue(reply);
    const none = vi.fn();
    const ok = vi.fn();
    // Done by hand because `LoginController.login` normally shows the dialog before it builds the
    // step, and the step is expected to close it.
    Loading.show();
    new CaptchaController('a', ScenarioType.LOGIN, ok, none);
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(none).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(api.startOpenGeetest).not.toHaveBeenCalled();
  });

  it('ignores a pass that lacks one of the texts, and a challenge that arrives after the screen went', async () => {
    api.isStartOpenGeetest.mockResolvedValue(true);
    const ok = vi.fn();
    const step = new CaptchaController('a', ScenarioType.LOGIN, ok, vi.fn());
    await settle();
    // The challenge text is missing. Unlike a result with `code` '0', this neither calls back nor
    // shows a toast.
    lastClient().handlers.onResult?.({ code: '1', result: { geetest_seccode: 's', geetest_validate: 'v' } });
    expect(ok).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    let challenge!: (v: unknown) => void;
    // Holds back the challenge of `late` only; the first step has received its own already.
    api.startOpenGeetest.mockReturnValueOnce(new Promise((r) => (challenge = r)));
    const late = new CaptchaController('b', ScenarioType.LOGIN, ok, vi.fn());
    await settle();
    late.onClose();
    challenge({ success: 1, gt: 'g', challenge: 'c', new_captcha: 1 });
    await settle();
    // The newest window belongs to `late`, which was closed before its challenge came, so it must
    // never start.
    expect(lastClient().starts).toEqual([]);
    step.onClose();
  });

  it('ends silently on an unreadable challenge', async () => {
    api.isStartOpenGeetest.mockResolvedValue(true);
    // Differs from the default reply in two ways: `success` is a text, and `new_captcha` is
    // absent.
    api.startOpenGeetest.mockResolvedValue({ success: '1', gt: 'g', challenge: 'c' });
    const end = vi.fn();
    new CaptchaController('a', ScenarioType.SMS, vi.fn(), vi.fn(), end);
    await settle();
    expect(lastClient().starts).toEqual([]);
    // The end callback still has to run, since it is what lets `LoginController` accept another
    // tap.
    expect(end).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

it('the agreement links open the in-app web page', () => {
  const c = controller();
  c.openAgreement('合作协议', 'http://x/site/useragreement');
  expect(toNamed).toHaveBeenCalledWith('/webView', { arguments: { title: '合作协议', url: 'http://x/site/useragreement' } });
});
