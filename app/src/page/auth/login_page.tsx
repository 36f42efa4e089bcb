// "/login": account and password, or phone number and SMS code; the agreement must be ticked first.
import { useRef, type ReactElement } from 'react';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { commonView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { widthInHeightUnits } from './login_page_units';
import { AppColors } from '../../util/styles';
import { AppbarWidget } from '../../widget/app_bar';
import { kvlButton } from '../../widget/kvl_button';
import { kvlTextfield, type KvlTextfieldOptions } from '../../widget/kvl_textfield';
import { MyInkWell } from '../../widget/my_ink_well';
import { LoginController } from './login_controller';
import checkTrue from '../../asser/images/check_true.svg';
import checkFalse from '../../asser/images/check_false.svg';
import { sendCodeControl } from '../../widget/captcha/send_code_control';
import css from './login_page.module.css';

const RIGHT_ARROW = ImageAssets.rightArrow;
/**
 * Built once when the module loads, as its arguments never change; the body calls `build()` at
 * each render.
 */
const appBar = new AppbarWidget('', { backgroundColor: '#fff' });

/**
 * React elements are immutable, so this one can stand in several places of the same tree.
 */
const divider = <div role="separator" className={css.divider} />;

/**
 * The caller's options are spread last and so win over the two defaults given here.
 */
function field(hint: string, opts: KvlTextfieldOptions): ReactElement {
  return <div className={css.field}>{kvlTextfield(hint, { fontSize: 15, isDense: false, ...opts })}</div>;
}

/** Enter in a field moves to the named one. */
function focusField(form: HTMLFormElement | null, name: string): void {
  // `name` must match the `name` option of a field in the form. `namedItem` may also return null
  // or a list of several controls; the `instanceof` test then leaves the focus where it is.
  const next = form?.elements.namedItem(name);
  if (next instanceof HTMLElement) next.focus();
}

/**
 * A function rather than the form itself: during the first render the ref is still null, so the
 * form is looked up when Enter is pressed.
 */
type FormRef = () => HTMLFormElement | null;

// Every field is one line: Enter moves on from the account or phone and logs in from the password or code.
function accountForm(c: LoginController, at: FormRef): ReactElement {
  // The typed texts live in the controller's `TextEditingController`s, so they survive a switch to
  // the phone form and back although these fields are removed meanwhile.
  return (
    <div className={css.inset} data-testid="account-form">
      {field('请输入账号', {
        controller: c.accountController,
        keyboardType: 'text',
        singleLine: true,
        name: 'username',
        autoComplete: 'username',
        enterKeyHint: 'next',
        onSubmitted: () => focusField(at(), 'password'),
      })}
      {divider}
      {field('请输入密码', {
        controller: c.passwordController,
        obscureText: true,
        name: 'password',
        autoComplete: 'current-password',
        enterKeyHint: 'go',
        // Goes through the same method as the button, so Enter cannot skip the agreement or the
        // checks for empty fields.
        onSubmitted: () => c.onLoginTap(),
      })}
      {divider}
    </div>
  );
}

/**
 * Takes the place of the account form while `isPhoneMode` is true. `sendCodeControl` gets the
 * controller itself, whose `canSend` and `codeLabel` pass through to the SMS sender, so the
 * countdown does not depend on this form being shown.
 */
function phoneForm(c: LoginController, at: FormRef): ReactElement {
  return (
    <div className={css.phoneForm} data-testid="phone-form">
      {field('请输入手机号码', {
        controller: c.phoneController,
        keyboardType: 'phone',
        singleLine: true,
        name: 'phone',
        autoComplete: 'tel-national',
        enterKeyHint: 'next',
        // Only moves the focus; no code is requested until the user asks for one.
        onSubmitted: () => focusField(at(), 'code'),
      })}
      {divider}
      <div className={css.codeRow}>
        {field('请输入验证码', {
          controller: c.codeController,
          keyboardType: 'number',
          obscureText: true,
          name: 'code',
          autoComplete: 'one-time-code',
          enterKeyHint: 'go',
          // Enter with a typed code is not enough: without an SMS token from an earlier code
          // request, `loginByPhone` shows a message and sends nothing.
          onSubmitted: () => c.onLoginTap(),
        })}
        {sendCodeControl(c)}
      </div>
      {divider}
    </div>
  );
}

/**
 * Has an ink well of its own, beside and not inside the one that toggles the tick, so opening an
 * agreement leaves the tick unchanged.
 */
function link(text: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell onTap={onTap} radius={0} className={css.inline}>
      <span className={css.link}>{text}</span>
    </MyInkWell>
  );
}

/**
 * The tick image and the words beside it both call `toggleAgreed`, which gives a larger target
 * than the image alone. The title of the cooperation agreement is split into two links that share
 * one handler, so a tap on either part opens the same page.
 */
function agreementRow(c: LoginController): ReactElement {
  const userAgreement = () => c.openAgreement('用户协议', AppConfig.userAgreementUrl);
  const cooperation = () => c.openAgreement('合作协议', AppConfig.userAgreementUrl);
  return (
    <div className={css.agreement}>
      <MyInkWell onTap={() => c.toggleAgreed()} radius={0} className={css.tick}>
        <img
          src={c.agreed ? checkTrue : checkFalse}
          alt={c.agreed ? '已勾选' : '未勾选'}
          role="checkbox"
          aria-checked={c.agreed}
          aria-label="同意协议"
          data-testid="agreement-tick"
          draggable={false}
          className={css.tickIcon}
        />
      </MyInkWell>
      <div className={css.agreementText}>
        <MyInkWell onTap={() => c.toggleAgreed()} radius={0} className={css.inline}>
          <span className={css.note}>已阅读并同意</span>
        </MyInkWell>
        {link('《岚栖用户协议》', userAgreement)}
        {link('《岚栖隐私政策》', () => c.openAgreement('隐私政策', AppConfig.privacyUrl))}
        {link('《岚栖', cooperation)}
        {link('车市合作协议》', cooperation)}
      </div>
    </div>
  );
}

/**
 * The heading names the current mode and the switch below it the other one: with `isPhoneMode`
 * false the heading reads '账号密码登录' and the switch '手机验证码登录'.
 */
function LoginBody({ controller: c }: { controller: LoginController }) {
  // One ref serves both modes, because the form element stays mounted and only the fields inside
  // it are exchanged. Its submit event is suppressed, as a native submit would reload the page.
  const form = useRef<HTMLFormElement>(null);
  const at = () => form.current;
  return (
    <div className={css.page}>
      {appBar.build()}
      <div className={css.scroll}>
        <div className={css.gap40} />
        <div className={css.inset}>
          <div className={css.title} role="heading" aria-level={1}>
            {c.isPhoneMode ? '手机快捷登录' : '账号密码登录'}
          </div>
          <div className={css.gap8} />
          <MyInkWell onTap={() => c.toggleMode()} radius={0} className={css.inline}>
            <div data-testid="mode-switch" className={c.isPhoneMode ? `${css.switch} ${css.switchPhone}` : css.switch}>
              <span className={css.switchText}>{c.isPhoneMode ? '账号密码登录' : '手机验证码登录'}</span>
              <img src={RIGHT_ARROW} alt="" draggable={false} className={css.switchIcon} />
            </div>
          </MyInkWell>
        </div>
        <div className={css.gap28} />
        {/* A real form, so password managers recognise the login; Enter is handled per field. */}
        <form ref={form} name="login" onSubmit={(e) => e.preventDefault()} noValidate>
          {c.isPhoneMode ? phoneForm(c, at) : accountForm(c, at)}
        </form>
        {agreementRow(c)}
        <div className={css.inset}>
          {kvlButton('登录', () => c.onLoginTap(), {
            width: widthInHeightUnits(358),
            height: 50,
            color: AppColors.brand,
            fontSize: 16,
            fontWeight: 500,
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * `LoginBody` is handed the controller by this wrapper. The result is exported both by name and as
 * the default, so the two imports give the same component.
 */
const LoginPage = commonView(LoginController, LoginBody);
export default LoginPage;
export { LoginPage, accountForm as _accountForm };
