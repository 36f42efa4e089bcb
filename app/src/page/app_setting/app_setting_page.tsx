// "/appSetting": the user's own settings, the app's about rows and the log-out.
import { commonView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { Nav } from '../../framework/navigator';
import { h, r, sp, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { KvlAppBar } from '../../widget/app_bar';
import { showCustomerServiceCodeDialog } from '../../widget/customer_service_code_dialog';
import { GeneralDialogView } from '../../widget/general_dialog';
import { App_settingLogic } from './app_setting_logic';
import { settingCard, settingItem } from '../../widget/setting_item/setting_item';

/**
 * Returns the tap handler instead of navigating, so a row can call `web(...)` while it renders and
 * the route opens only on the tap.
 */
const web = (title: string, url: string) => () => void Nav.toNamed('/webView', { arguments: { title, url } });

/**
 * Stands between the log-out button and the session: `exitLogin` is reached only through
 * `onConfirm`, so nothing in here runs when the user cancels.
 */
function confirmLogout(c: App_settingLogic): void {
  void GeneralDialogView.show({
    title: '确认是否退出登录？',
    content: '确认将直接退出当前账号',
    cancelText: '取消',
    confirmText: '退出',
    isDestructive: true,
    isLongText: false,
    // Returns at once. The welcome page follows 2000 ms later (`LOGOUT_DELAY_MS`), and the
    // controller's `loggingOut` flag swallows a second confirmation in between.
    onConfirm: () => c.exitLogin(),
  });
}

/**
 * Holds no state of its own: the cache figure is read from the controller at each render, and the
 * controller calls `update()` after each change to it.
 */
function App_settingBody({ controller: c }: { controller: App_settingLogic }) {
  // The cache row compares `cacheSize` with null and not for truthiness, because 0 is a real
  // figure: null gives no sub-text, while 0 after clearing still reads "0MB". The last row of each
  // card, and no other, passes `isDiv: true`.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: `calc(${h(24)} + env(safe-area-inset-bottom))` }}>
        {settingCard([
          settingItem('个人资料', () => void Nav.toNamed('/SettingPersonalDataPage')),
          settingItem('账号安全', () => void Nav.toNamed('/SettingAccountSecurityPage'), { isDiv: true }),
        ])}
        {settingCard([
          settingItem('清空缓存', () => c.clearCache(), { subName: c.cacheSize === null ? undefined : `${c.cacheSize}MB` }),
          settingItem('版本更新', () => ToastUtils.show('已是最新版本'), { subName: 'V1.0.0 ', isDiv: true }),
        ])}
        {settingCard([
          settingItem('联系客服', () => void showCustomerServiceCodeDialog({ title: '联系客服微信', name: '客服', code: AppConfig.serviceWeChatId })),
          settingItem('隐私政策', web('隐私政策', AppConfig.privacyUrl)),
          settingItem('用户协议', web('用户协议', AppConfig.userAgreementUrl)),
          settingItem('关于我们', web('关于我们', AppConfig.userAgreementUrl), { isDiv: true }),
        ])}
        <button
          type="button"
          onClick={() => confirmLogout(c)}
          style={{
            display: 'block',
            width: `calc(100% - ${w(24)})`,
            height: h(54),
            margin: `${h(24)} ${w(12)} 0`,
            border: 'none',
            borderRadius: r(10),
            background: '#fff',
            color: AppColors.red,
            fontSize: sp(15),
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          退出登录
        </button>
      </div>
    </div>
  );
}

/**
 * Takes the controller class, not an instance; the body receives the instance as its `controller`
 * prop.
 */
export default commonView(App_settingLogic, App_settingBody);
