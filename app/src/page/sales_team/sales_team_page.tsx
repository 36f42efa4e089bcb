// "/salesteam": the invitation card, the invitees waiting for approval and the certified members;
// the manage mode lists every member with "移除".
import type { ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import type { ApplyBean, DealerBean } from '../../model/dealer_user_apply_list';
import { Box } from '../../util/box';
import { w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { AllAvatar } from '../../widget/kvl_image/avatar';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { kvlButton } from '../../widget/kvl_button';
import { kvlLoading, nullView } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { SalesTeamController } from './sales_team_controller';
import css from './sales_team.module.css';

const MARKETING_ICON = 'assets/images/home/marketing.png';
const RIGHT_CLUES = 'assets/images/kvl_home/right_clues.png';
const FAINT_RED = 'rgba(255, 85, 51, 0.08)';
const LIGHT_GREY = '#F2F3F5';

/** The small row button, styled by its label. */
function _button(text: string, onPressed: () => void): ReactElement {
  // The colours hang on the exact label, so rewording "移除" at the caller without changing it here
  // would turn the button grey.
  const remove = text === '移除';
  return kvlButton(text, onPressed, {
    width: 58,
    height: 32,
    fontSize: 13,
    color: remove ? FAINT_RED : LIGHT_GREY,
    fontColor: remove ? AppColors.red : AppColors.text,
    fontWeight: remove ? 500 : 400,
  });
}

/**
 * The common row of invitees and members; the caller supplies the buttons and the test id. An
 * empty avatar path falls back to the placeholder just as null does, whereas a null name or role
 * simply shows as blank.
 */
function person(avatar: string | null, name: string | null, role: string | null, actions: ReactElement, testId: string): ReactElement {
  return (
    <div data-testid={testId} className={css.person}>
      <AllAvatar width={w(48)} height={w(48)} url={avatar || ImageAssets.noAvatar} />
      <div className={css.names}>
        <span data-testid="member-name" className={`${css.text} ${css.medium15}`}>
          {name ?? ''}
        </span>
        <span data-testid="member-role" className={`${css.text} ${css.hint12}`}>
          {role ?? ''}
        </span>
      </div>
      <div className={css.actions}>{actions}</div>
    </div>
  );
}

/**
 * The mode picks the single button: "编辑" opens the member screen, "移除" asks for confirmation
 * before anything is deleted. The username stands in as key when the id is null.
 */
function _item(c: SalesTeamController, m: DealerBean): ReactElement {
  const action = c.isNormal ? _button('编辑', () => c.edit(m)) : _button('移除', () => c.confirmRemove(m));
  return <div key={m.id ?? m.username}>{person(m.avatar_path, m.username, m.role_name, action, 'member-row')}</div>;
}

/**
 * Neither button sends a request straight away. "拒绝" opens a dialog whose confirmation sends the
 * refusal, and "同意" opens the member screen, where the approval is submitted.
 */
function _item_verification(c: SalesTeamController, a: ApplyBean): ReactElement {
  const actions = (
    <>
      {kvlButton('拒绝', () => c.confirmRefuse(a), { width: 58, height: 32, fontSize: 13, color: '#FFFFFF', isBorder: true })}
      {kvlButton('同意', () => c.approve(a), { width: 58, height: 32, fontSize: 13, color: LIGHT_GREY })}
    </>
  );
  return <div key={a.id ?? a.username}>{person(a.avatar_path, a.username, a.role_name, actions, 'invitee-row')}</div>;
}

function heading(text: string): ReactElement {
  return <div className={`${css.text} ${css.heading}`}>{text}</div>;
}

/**
 * Shown in the normal mode even when both lists are empty, so a team without members can still
 * invite. The button starts invite() without waiting; that method shows its own dialog or toast.
 */
function invitationCard(c: SalesTeamController): ReactElement {
  return (
    <div data-testid="invitation-card" className={css.invitation}>
      <img src={MARKETING_ICON} alt="" draggable={false} className={css.invitationIcon} />
      <div className={css.names}>
        <span className={`${css.text} ${css.invitationTitle}`}>邀请成员加入销售团队</span>
        <span className={`${css.text} ${css.hint12}`}>通过邀请链接认证为门店销售成员</span>
      </div>
      {kvlButton('邀请', () => void c.invite(), { width: 58, height: 30, fontSize: 13, fontWeight: 500, color: AppColors.brand })}
    </div>
  );
}

/**
 * isEmpty stands for both lists being empty and swaps the sections for the empty view. If just one
 * list is empty, its section is left out together with its heading: 2 invitees and 0 members give
 * "待处理的受邀成员 2" and nothing about members. The counts are the list lengths, so removing a member
 * lowers the number on the next redraw.
 */
function normalMode(c: SalesTeamController): ReactElement {
  return (
    <>
      <div className={`${css.text} ${css.hint12} ${css.wrap} ${css.intro}`}>认证销售可在岚栖平台上核销试驾/发布营销内容等操作</div>
      {invitationCard(c)}
      {c.isEmpty ? (
        <div className={css.empty}>{nullView('去看看其他内容吧~', '暂无内容', { isTop: true, topHeight: 120 })}</div>
      ) : (
        <>
          {c.applyList.length > 0 && (
            <section data-testid="invitees">
              {heading(`待处理的受邀成员 ${c.applyList.length}`)}
              {c.applyList.map((a) => _item_verification(c, a))}
            </section>
          )}
          {c.dealerList.length > 0 && (
            <section data-testid="members">
              {heading(`门店已认证销售 ${c.dealerList.length}`)}
              {c.dealerList.map((m) => _item(c, m))}
            </section>
          )}
        </>
      )}
      {Box.vBox20}
    </>
  );
}

/** The member list of the manage mode. */
function _list(c: SalesTeamController): ReactElement {
  // Rendered while isNormal is false, which is why the shared _item gives each row "移除" here.
  // Invitees, headings and the invitation card stay out of this mode.
  return <section data-testid="members">{c.dealerList.map((m) => _item(c, m))}</section>;
}

/**
 * Opens the member screen without a record, which its controller takes as the main account
 * certifying itself.
 */
function selfCertificationRow(c: SalesTeamController): ReactElement {
  return (
    <MyInkWell onTap={() => c.certifySelf()} radius={0} className={css.certify}>
      <div className={css.certifyRow}>
        <span className={`${css.text} ${css.medium15} ${css.grow}`}>给当前登录账号授予销售权限</span>
        <img src={RIGHT_CLUES} alt="" draggable={false} className={css.certifyArrow} />
      </div>
    </MyInkWell>
  );
}

/**
 * Chooses the view in two steps: first whether a reply has ever arrived, then the mode. The model
 * outlives a failed reload, so the error view with its retry appears only before the first good
 * reply; later failures leave the lists in place. The self-certification row sits outside the
 * scrolling area, so it stays visible below the lists, and it is limited to the normal mode and an
 * uncertified main account.
 */
function SalesTeamBody({ controller: c }: { controller: SalesTeamController }) {
  const action = (
    <MyInkWell onTap={() => c.setManage(c.isNormal)} className={css.manage}>
      <span className={`${css.text} ${css.manageText}`}>{c.isNormal ? '管理' : '退出管理'}</span>
    </MyInkWell>
  );
  // Also holds back the "管理" action, since there are no members to manage until the first reply.
  const hasReply = c.model !== null;
  return (
    <div className={css.page}>
      <KvlAppBar title={c.isNormal ? '销售团队' : '管理销售团队'} backgroundColor="#fff" disClick={() => c.back()} actions={hasReply ? [action] : []} />
      {!hasReply ? (
        <div className={css.fill}>{kvlLoading(c.error ? { error: c.failure, errorCallback: () => c.retry() } : {})}</div>
      ) : (
        <>
          <div className={css.scroll}>{c.isNormal ? normalMode(c) : _list(c)}</div>
          {c.isNormal && c.isShowSalesInfo() && selfCertificationRow(c)}
        </>
      )}
    </div>
  );
}

const SalesTeamPage = commonView(SalesTeamController, SalesTeamBody);
export default SalesTeamPage;
export { SalesTeamPage };
