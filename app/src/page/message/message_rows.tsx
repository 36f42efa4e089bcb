// The three message rows, drawn alike by the message centre's cards and the full lists.
import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { isUnread, TEAM_NOTICE_TYPE, type ClueList, type DriveList, type NoticeList } from '../../model/home_message_bean';
import { AppUtil } from '../../util/app_util';
import { h, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { AllAvatar, ImageAssets, LOGO_REFERENCE } from '../../widget/kvl_image';
import { MyInkWell } from '../../widget/my_ink_well';

const LINE = Styles.setStyleText(sp(12), { color: AppColors.hint });
const DARK: CSSProperties = { color: AppColors.text, fontWeight: 500 };
const GREY: CSSProperties = { color: AppColors.hint };

const when = (seconds: number | null) => AppUtil.getDateTime(seconds, { isShowTime: true });

/** The phrase a team notice ends in; the row replaces it with a link. */
export const ACT_NOW = '请及时处理';

function Avatar({ url, unread }: { url: string; unread: boolean }) {
  return (
    <div style={{ position: 'relative', width: w(48), height: w(48), flexShrink: 0 }}>
      <AllAvatar width={w(48)} height={w(48)} url={url === '' ? ImageAssets.noAvatar : url} />
      {unread && (
        <span
          data-testid="unread-dot"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 12,
            height: 12,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: AppColors.red,
            border: `${w(2)} solid #fff`,
          }}
        />
      )}
    </div>
  );
}

function Row({ avatar, unread, time, children, testId }: { avatar: string; unread: boolean; time: number | null; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} data-unread={unread ? '1' : '0'} style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(12)} ${w(12)}`, gap: w(12) }}>
      <Avatar url={avatar} unread={unread} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <div style={LINE}>{when(time)}</div>
        {children}
      </div>
    </div>
  );
}

const line = (text: string) => <div style={LINE}>{text}</div>;

export function ClueMessageRow({ item }: { item: ClueList }) {
  return (
    <Row testId="clue-message" avatar={item.avatar_path ?? ''} unread={isUnread(item)} time={item.clue_time}>
      <div style={LINE}>
        <span style={{ ...DARK, fontSize: sp(15) }}>{item.username ?? ''}</span>
        <span style={GREY}> 通过</span>
        <span style={DARK}>{`“${item.source ?? ''}”`}</span>
        <span style={GREY}>方式留资线索</span>
      </div>
      {line(`手机号：${item.phone ?? ''}/已验证`)}
      {line(`意向车型：${item.series_name ?? ''}/${item.model_name ?? ''}`)}
      {line(`地区信息：${item.address ?? '空'}`)}
    </Row>
  );
}

export function DriveMessageRow({ item }: { item: DriveList }) {
  return (
    <Row testId="drive-message" avatar={item.avatar_path ?? ''} unread={isUnread(item)} time={item.created_at}>
      <div style={LINE}>
        <span style={{ ...DARK, fontSize: sp(14) }}>{item.user_name ?? ''}</span>
        <span style={GREY}>{` ${item.title ?? ''}`}</span>
      </div>
      {line(`手机号：${item.phone ?? ''}/已验证`)}
      {line(`意向车型：${item.series_name ?? ''}/${item.model_name ?? ''}`)}
      {line(`地区信息：${item.address ?? ''}`)}
      {line(`核销时间：${when(item.check_time)}`)}
      {line(`核销人：${item.check_name ?? ''}`)}
    </Row>
  );
}

const THREE_LINES: CSSProperties = {
  ...Styles.setStyleText(sp(12), { color: AppColors.hint }),
  whiteSpace: 'normal',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  wordBreak: 'break-all',
};

export function NoticeMessageRow({ item }: { item: NoticeList }) {
  const content = item.content ?? '';
  const isTeam = item.object_type === TEAM_NOTICE_TYPE;
  return (
    <Row testId="notice-message" avatar={LOGO_REFERENCE} unread={isUnread(item)} time={item.created_at}>
      <div style={THREE_LINES}>{isTeam ? content.replaceAll(ACT_NOW, '') : content}</div>
      {isTeam && (
        <MyInkWell onTap={() => void Nav.toNamed('/salesteam')} radius={0} style={{ alignSelf: 'flex-start' }}>
          <span style={Styles.setStyleText(sp(12))}>{`${ACT_NOW}>`}</span>
        </MyInkWell>
      )}
    </Row>
  );
}
