// "/SettingAccountSecurityPage": the bound phone, a new password, the main-account handover and leaving the team.
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { h, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { MyInkWell } from '../../widget/my_ink_well';
import { settingCard, settingItem } from '../../widget/setting_item/setting_item';
import { openCancellationDialog, openTransferConfirm } from './account_dialogs';
import { Setting_account_securityLogic } from './setting_account_security_logic';

/**
 * Draws straight from the controller's fields, so a fill() that calls update() is what brings in a
 * new phone number or flag. Tapping "退出团队" asks mayLeave() first; for a main account it shows the
 * toast and returns false, and the && then keeps the dialog from opening.
 */
function Setting_account_securityBody({ controller: c }: { controller: Setting_account_securityLogic }) {
  // Exactly one row has isDiv true, and it is the last: the password row for an ordinary member,
  // the handover row for the main account. A row added at the end has to take that over. The
  // handover's callback is fill(), which works because transfer() awaits Api.userInfo() before
  // calling it.
  const rows = [
    settingItem('绑定手机', () => void Nav.toNamed('/SettingMobilePhoneNumberPage', { arguments: 1 }), {
      subName: `${c.phone} 更改`,
      subColor: AppColors.text,
    }),
    settingItem('修改密码', () => void Nav.toNamed('/SettingMobilePhoneNumberPage', { arguments: 3 }), { isDiv: !c.isMain }),
  ];
  // After a handover the stored user is no longer the main account and the row goes.
  if (c.isMain) rows.push(settingItem('移交主账号权限', () => openTransferConfirm(c.isMain, c.userId, () => c.fill()), { isDiv: true }));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title="账号安全" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {settingCard(rows)}
        {settingCard([
          <MyInkWell
            key="leave"
            onTap={() => c.mayLeave() && openCancellationDialog()}
            radius={0}
            style={{ height: h(54), display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(16)}` }}
          >
            <span style={Styles.setStyleText(sp(15), { color: AppColors.red })}>退出团队</span>
          </MyInkWell>,
        ])}
      </div>
    </div>
  );
}

export default commonView(Setting_account_securityLogic, Setting_account_securityBody);
