// The dialogs of the account security screen: the transfer confirmation, its member sheet, and the
// two confirmations of leaving the team.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Nav } from '../../framework/navigator';
import type { UserList } from '../../model/user_list';
import { Box } from '../../util/box';
import { r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { DialogButtonRow, DialogCard } from '../../widget/general_dialog';
import { Kvlbutton } from '../../widget/kvl_button';
import { AllAvatar } from '../../widget/kvl_image/avatar';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { kvlLoading, nullView } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import checkTrue from '../../asser/images/check_true.svg';
import checkFalse from '../../asser/images/check_false.svg';
import { TransferAuthorityLogic } from './transfer_authority_logic';
import css from './account_dialogs.module.css';

const LEAVE_TEXT = '退出团队后相关认证和授权将取消，账号成为普通岚栖账号，已发布内容不影响。';
/** What a handover does to this account: it stays logged in as a certified member. */
const TRANSFER_TEXT = '移交权限后，当前账号将变成认证销售账号';

const title = (text: string) => <div className={`${css.text} ${css.title}`}>{text}</div>;

/** `tone`: the colour class of the text. */
function body(text: string, tone: string = css.hint): ReactElement {
  return <div className={`${css.text} ${tone} ${css.body}`}>{text}</div>;
}

function RedArrow() {
  return (
    <svg viewBox="0 0 12 12" className={`${css.icon12} ${css.block}`} aria-hidden>
      <path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke={AppColors.red} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 16 16" className={`${css.icon16} ${css.block}`} aria-hidden>
      <path d="M3 3l10 10M13 3 3 13" stroke={AppColors.secondary} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The yellow "取消" over a tappable line with an arrow: the shape of the first confirmations. */
function cancelThenLine(close: () => void, line: string, tone: string, arrow: ReactElement, onLine: () => void): ReactElement {
  return (
    <>
      <div className={css.button}>{Kvlbutton(close, '取消', AppColors.brand, r(6))}</div>
      {Box.vBox12}
      <MyInkWell
        onTap={() => {
          close();
          onLine();
        }}
        radius={0}
        className={css.line}
      >
        <span className={`${css.text} ${tone} ${css.lineText}`}>{line}</span>
        {arrow}
      </MyInkWell>
    </>
  );
}

/**
 * First step of the handover. Nothing is sent from here: "取消" ends the flow, while the line below
 * closes this dialog and opens the member sheet. The three arguments are only passed on, and
 * onTransferred runs solely after the server accepted the transfer, so callers must not expect it
 * after a cancel or a failure.
 */
export function openTransferConfirm(isMain: boolean, userId: string, onTransferred: () => void): void {
  void Nav.openOverlay<void>((close) => (
    <DialogCard label="确认是否移交主账号权限">
      {title('确认是否移交主账号权限')}
      {Box.vBox8}
      {body(TRANSFER_TEXT)}
      {Box.vBox20}
      {cancelThenLine(
        () => close(),
        '确定移交主账号权限',
        css.secondary,
        <img src={ImageAssets.rightArrow} alt="" className={css.icon12} />,
        () => openTransferSheet(isMain, userId, onTransferred),
      )}
    </DialogCard>
  ));
}

function openTransferSheet(isMain: boolean, userId: string, onTransferred: () => void): void {
  // The sheet gets its own close function because two paths use it: the cross in its head, and the
  // logic once a transfer has gone through.
  void Nav.openOverlay<void>((close) => <TransferSheet isMain={isMain} userId={userId} close={() => close()} onTransferred={onTransferred} />, {
    position: 'bottom',
  });
}

/**
 * The tick comes from m.chosen, which choose() changes in place on the same object. Memoising this
 * row on m alone would leave the old tick showing after another member is picked.
 */
function MemberRow({ m, onTap }: { m: UserList; onTap: () => void }) {
  return (
    <MyInkWell onTap={onTap} radius={0} className={css.member}>
      <AllAvatar width={w(48)} height={w(48)} url={m.avatar_path ?? ''} />
      <div className={css.names}>
        <span className={`${css.text} ${css.name}`}>{m.username ?? ''}</span>
        <span className={`${css.text} ${css.hint} ${css.role}`}>{m.role_name ?? ''}</span>
      </div>
      <img
        src={m.chosen ? checkTrue : checkFalse}
        alt=""
        role="radio"
        aria-checked={m.chosen}
        aria-label={m.username ?? ''}
        className={`${css.icon16} ${css.block}`}
      />
    </MyInkWell>
  );
}

function TransferSheet(props: { isMain: boolean; userId: string; close: () => void; onTransferred: () => void }) {
  // The initializer runs once per opened sheet, so every opening starts with no list and nobody
  // chosen. Props that change later do not reach the logic.
  const [c] = useState(() => new TransferAuthorityLogic(props.isMain, props.userId, props.close, props.onTransferred));
  // The logic's fields are plain mutable ones, so React learns of changes only through the version
  // number. The values are then read straight from c during the render.
  useSyncExternalStore(c.subscribe, c.getVersion);
  useEffect(() => {
    void c.load();
    // A list that arrives after the sheet closed is dropped.
    return () => c.onDelete();
  }, [c]);
  // Three views follow from the logic: until loaded, the loading view, which also gets the error
  // and a retry through load(); once loaded and empty, an invitation hint; otherwise the list with
  // its confirm button. The button also shows before anybody is chosen, since transfer() answers
  // that case with a toast and sends nothing.
  return (
    <div role="dialog" aria-modal="true" aria-label="选择团队成员承接" data-testid="transfer-sheet" className={css.sheet}>
      {!c.loaded ? (
        <div className={css.fill}>{kvlLoading({ error: c.error ?? undefined, errorCallback: () => void c.load() })}</div>
      ) : (
        <>
          <div className={css.sheetHead}>
            <span className={`${css.text} ${css.sheetTitle}`}>选择团队成员承接</span>
            <MyInkWell onTap={props.close} radius={0} className={css.close}>
              <span aria-label="关闭" role="img">
                <CloseIcon />
              </span>
            </MyInkWell>
          </div>
          <div className={css.members}>
            {c.members.length === 0
              ? nullView('可通过邀请成员加入团队后进行承接', '暂无可承接的团队成员', {
                  buttonTitle: '去邀请成员',
                  nullCallback: () => void Nav.toNamed('/salesteam'),
                })
              : c.members.map((m) => <MemberRow key={m.id ?? m.user_id ?? m.username} m={m} onTap={() => c.choose(m)} />)}
          </div>
          {c.members.length > 0 && <div className={css.confirm}>{Kvlbutton(() => void c.transfer(), '确认', AppColors.brand, r(6))}</div>}
        </>
      )}
    </div>
  );
}

/**
 * First of two confirmations, with the notice in the hint colour. The screen calls mayLeave()
 * before opening it, so a main account gets a toast instead; this function does no such check
 * itself and a new caller has to make it.
 */
export function openCancellationDialog(): void {
  void Nav.openOverlay<void>((close) => (
    <DialogCard label="确认是否退出团队？">
      {title('确认是否退出团队？')}
      {Box.vBox8}
      {body(LEAVE_TEXT)}
      {Box.vBox20}
      {cancelThenLine(() => close(), '确定需要退出团队', css.red, <RedArrow />, openToCancellationDialog)}
    </DialogCard>
  ));
}

/**
 * Second confirmation, reached only through the line of the first. It repeats the same notice in
 * red and swaps the layout for two buttons side by side.
 */
function openToCancellationDialog(): void {
  void Nav.openOverlay<void>((close) => (
    <DialogCard label="再次确认是否退出团队？">
      {title('再次确认是否退出团队？')}
      {Box.vBox8}
      {body(LEAVE_TEXT, css.red)}
      {Box.vBox20}
      <DialogButtonRow
        left={{ text: '取消', onPressed: () => close(), color: '#F8F9FA' }}
        right={{
          text: '确认退出',
          onPressed: () => {
            close();
            // Confirming does not leave the team yet; it hands over to the phone number page. That
            // route serves several tasks and is told which by this number: the security screen
            // opens it with 1 for the bound phone and 3 for the password.
            void Nav.toNamed('/SettingMobilePhoneNumberPage', { arguments: 4 });
          },
          color: AppColors.red,
          textColor: '#FFFFFF',
        }}
      />
    </DialogCard>
  ));
}
