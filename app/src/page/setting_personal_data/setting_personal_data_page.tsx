// "/SettingPersonalDataPage": the user's own avatar and name.
import { commonView } from '../../base/common_view';
import { AppColors } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { kvlLoading } from '../../widget/kvl_loading';
import { BottomButton, FormNote, MemberForm } from '../../widget/team_form/team_form';
import { Setting_personal_dataLogic } from './setting_personal_data_logic';

/**
 * Shows one of three states: the plain loading view while neither a record nor an error is there,
 * the same view with a retry once the load failed, and the form once loaded is true. A retry
 * clears the error first, which brings back the plain view. The button sits outside the scrolling
 * part, so it stays in place under a long form.
 */
function PersonalDataBody({ controller: c }: { controller: Setting_personal_dataLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title="个人资料" />
      {!c.loaded ? (
        <div style={{ flex: 1, minHeight: 0 }}>{kvlLoading(c.error !== null ? { error: c.error, errorCallback: () => c.retry() } : {})}</div>
      ) : (
        <>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <FormNote text="* 为必填项内容，该资料修改成功后将同步展示于岚栖平台，请确保内容真实有效" />
            <MemberForm avatarPath={c.avatarPath} onPick={() => void c.selectImage()} onDelete={() => c.delImage()} nameController={c.nameController} preview />
          </div>
          <BottomButton text="确认修改" onTap={() => void c.dalerUserUpdate()} />
        </>
      )}
    </div>
  );
}

/**
 * The default and the named export are the same component.
 */
const Setting_personal_dataPage = commonView(Setting_personal_dataLogic, PersonalDataBody);
export default Setting_personal_dataPage;
export { Setting_personal_dataPage };
