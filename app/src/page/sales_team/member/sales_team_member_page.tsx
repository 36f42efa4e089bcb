// "/salesteammember": approve an invitee, certify the main account itself, or edit a member.
import { useMemo } from 'react';
import { commonView } from '../../../base/common_view';
import { DividerStyle } from '../../../util/divider_style';
import { h, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { AppbarWidget } from '../../../widget/app_bar';
import { ImageAssets } from '../../../widget/kvl_image/image_assets';
import { MyInkWell } from '../../../widget/my_ink_well';
import { BottomButton, FormNote, MemberForm } from '../../../widget/team_form/team_form';
import { SalesTeamMemberController } from './sales_team_member_controller';

/**
 * Shows the controller's roleLabel and opens the role sheet on a tap. Choosing there goes through
 * setRole(), which changes the role number, the label and the sheet's current text together and
 * then redraws this row.
 */
function roleRow(c: SalesTeamMemberController) {
  // Null means the record named no role: the label stays blank and the link reads "选择". For a
  // string, even an empty one, the link reads "更改".
  const label = c.roleLabel ?? '';
  return (
    <>
      {DividerStyle.divider1HalfPadding}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(14)}` }}>
        <span style={Styles.setStyleText(sp(14))}>权限</span>
        <span style={{ ...Styles.setStyleText(sp(14), { color: AppColors.red }), position: 'relative', top: h(2) }}>*</span>
        <MyInkWell
          onTap={() => c.activityTimeUpdate()}
          radius={0}
          style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(6) }}
        >
          <span data-testid="role-label" style={Styles.setStyleText(sp(14))}>
            {label}
          </span>
          <span style={Styles.setStyleText(sp(14), { color: AppColors.secondary })}>{c.roleLabel === null ? '选择' : '更改'}</span>
          <img src={ImageAssets.rightArrow} alt="" draggable={false} style={{ width: w(10), height: w(10) }} />
        </MyInkWell>
      </div>
    </>
  );
}

/**
 * isConfirm picks the title and the button text here, and in submit() it picks the request, so
 * wording and action agree. Picking or deleting the avatar and changing the role go through
 * controller methods; the name lives in nameController, which the form receives directly.
 */
function MemberBody({ controller: c }: { controller: SalesTeamMemberController }) {
  // Keyed on the controller alone, so the title is fixed at the first render. onInit() must have
  // set isConfirm by then; a later change would alter the button text but not the title.
  const appBar = useMemo(() => new AppbarWidget(c.isConfirm ? '确认销售信息' : '编辑销售信息', { backgroundColor: AppColors.paleGrey }), [c]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBar.build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FormNote text="* 为必填项，认证销售可在岚栖平台上核销试驾/发布营销内容等操作，具有管理权限成员可登录岚栖车市后台" />
        <MemberForm avatarPath={c.avatarPath} onPick={() => void c.selectImage()} onDelete={() => c.delImage()} nameController={c.nameController}>
          {roleRow(c)}
        </MemberForm>
      </div>
      <BottomButton text={c.isConfirm ? '确认信息' : '确认修改'} onTap={() => void c.submit()} />
    </div>
  );
}

const SalesTeamMemberPage = commonView(SalesTeamMemberController, MemberBody);
export default SalesTeamMemberPage;
export { SalesTeamMemberPage };
