// "/login": account and password, or phone number and SMS code; the agreement must be ticked first.
import { useRef, type ReactElement } from 'react';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { commonView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { h, r, sp, w } from '../../util/screen';
import { widthInHeightUnits } from './login_page_units';
import { AppColors, Styles } from '../../util/styles';
import { AppbarWidget } from '../../widget/app_bar';
import { kvlButton } from '../../widget/kvl_button';
import { kvlTextfield, type KvlTextfieldOptions } from '../../widget/kvl_textfield';
import { MyInkWell } from '../../widget/my_ink_well';
import { LoginController } from './login_controller';
import checkTrue from '../../asser/images/check_true.svg';
import checkFalse from '../../asser/images/check_false.svg';
import { sendCodeControl } from '../../widget/captcha/send_code_control';

const RIGHT_ARROW = ImageAssets.rightArrow;
const appBar = new AppbarWidget('', { backgroundColor: '#fff' });

const divider = <div role="separator" style={{ height: h(1), background: AppColors.paleGrey, flexShrink: 0 }} />;

function field(hint: string, opts: KvlTextfieldOptions): ReactElement {
  return (
    <div style={{ height: h(55), display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>{kvlTextfield(hint, { fontSize: 15, isDense: false, ...opts })}</div>
  );
}

/** Enter in a field moves to the named one. */
function focusField(form: HTMLFormElement | null, name: string): void {
  const next = form?.elements.namedItem(name);
  if (next instanceof HTMLElement) next.focus();
}

type FormRef = () => HTMLFormElement | null;

// Every field is one line: Enter moves on from the account or phone and logs in from the password or code.
function accountForm(c: LoginController, at: FormRef): ReactElement {
  return (
    <div style={{ padding: `0 ${w(16)}` }} data-testid="account-form">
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
      {field('请输入密码', { controller: c.passwordController, obscureText: true, name: 'password', autoComplete: 'current-password', enterKeyHint: 'go', onSubmitted: () => c.onLoginTap() })}
      {divider}
    </div>
  );
}

function phoneForm(c: LoginController, at: FormRef): ReactElement {
  return (
    <div style={{ margin: `0 ${w(16)}`, background: '#fff', borderRadius: 6 }} data-testid="phone-form">
      {field('请输入手机号码', {
        controller: c.phoneController,
        keyboardType: 'phone',
        singleLine: true,
        name: 'phone',
        autoComplete: 'tel-national',
        enterKeyHint: 'next',
        onSubmitted: () => focusField(at(), 'code'),
      })}
      {divider}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {field('请输入验证码', {
          controller: c.codeController,
          keyboardType: 'number',
          obscureText: true,
          name: 'code',
          autoComplete: 'one-time-code',
          enterKeyHint: 'go',
          onSubmitted: () => c.onLoginTap(),
        })}
        {sendCodeControl(c)}
      </div>
      {divider}
    </div>
  );
}

function link(text: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell onTap={onTap} radius={0} style={{ display: 'inline-block' }}>
      <span style={{ fontSize: sp(12), color: AppColors.text, lineHeight: 1.6 }}>{text}</span>
    </MyInkWell>
  );
}

function agreementRow(c: LoginController): ReactElement {
  const userAgreement = () => c.openAgreement('用户协议', AppConfig.userAgreementUrl);
  const cooperation = () => c.openAgreement('合作协议', AppConfig.userAgreementUrl);
  return (
    <div style={{ margin: `${h(24)} ${w(16)}`, display: 'flex', alignItems: 'flex-start' }}>
      <MyInkWell onTap={() => c.toggleAgreed()} radius={0} style={{ flexShrink: 0, paddingTop: `calc(${sp(12)} * 0.3 - 1px)` }}>
        <img
          src={c.agreed ? checkTrue : checkFalse}
          alt={c.agreed ? '已勾选' : '未勾选'}
          role="checkbox"
          aria-checked={c.agreed}
          aria-label="同意协议"
          data-testid="agreement-tick"
          draggable={false}
          style={{ width: w(16), height: w(16), display: 'block' }}
        />
      </MyInkWell>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', marginLeft: w(6) }}>
        <MyInkWell onTap={() => c.toggleAgreed()} radius={0} style={{ display: 'inline-block' }}>
          <span style={{ fontSize: sp(12), color: AppColors.hint, lineHeight: 1.6 }}>已阅读并同意</span>
        </MyInkWell>
        {link('《岚栖用户协议》', userAgreement)}
        {link('《岚栖隐私政策》', () => c.openAgreement('隐私政策', AppConfig.privacyUrl))}
        {link('《岚栖', cooperation)}
        {link('车市合作协议》', cooperation)}
      </div>
    </div>
  );
}

function LoginBody({ controller: c }: { controller: LoginController }) {
  const form = useRef<HTMLFormElement>(null);
  const at = () => form.current;
  return (
    <div style={{ minHeight: '100vh', background: '#fff', display: 'flex', flexDirection: 'column' }}>
      {appBar.build()}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ height: h(40) }} />
        <div style={{ padding: `0 ${w(16)}` }}>
          <div style={Styles.setStyleText(sp(24), { fontWeight: 600, height: 1.3 })} role="heading" aria-level={1}>
            {c.isPhoneMode ? '手机快捷登录' : '账号密码登录'}
          </div>
          <div style={{ height: h(8) }} />
          <MyInkWell onTap={() => c.toggleMode()} radius={0} style={{ display: 'inline-block' }}>
            <div
              data-testid="mode-switch"
              style={{
                width: w(c.isPhoneMode ? 95 : 108),
                boxSizing: 'border-box',
                padding: `${h(2)} 0`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...Styles.setRadiusBoxDecoration(AppColors.paleGrey, r(4)),
              }}
            >
              <span style={Styles.setStyleText(sp(13))}>{c.isPhoneMode ? '账号密码登录' : '手机验证码登录'}</span>
              <img src={RIGHT_ARROW} alt="" draggable={false} style={{ width: w(12), height: w(12), display: 'block' }} />
            </div>
          </MyInkWell>
        </div>
        <div style={{ height: h(28) }} />
        {/* A real form, so password managers recognise the login; Enter is handled per field. */}
        <form ref={form} name="login" onSubmit={(e) => e.preventDefault()} noValidate>
          {c.isPhoneMode ? phoneForm(c, at) : accountForm(c, at)}
        </form>
        {agreementRow(c)}
        <div style={{ padding: `0 ${w(16)}` }}>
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

const LoginPage = commonView(LoginController, LoginBody);
export default LoginPage;
export { LoginPage, accountForm as _accountForm };
