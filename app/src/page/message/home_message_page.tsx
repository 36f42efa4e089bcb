// The message tab: one card per kind with its unread badge, its newest messages and the way to the full list.
import type { ComponentType, ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { saveStateView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import type { ClueList, DriveList, MessageGroup, NoticeList } from '../../model/home_message_bean';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { TabTitleBar } from '../../widget/app_bar/tab_title_bar';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { refreshHeader } from '../../widget/refresh/refresh_custom';
import { Home_messageLogic } from './home_message_logic';
import { ClueMessageRow, DriveMessageRow, NoticeMessageRow } from './message_rows';
import styles from '../../widget/refresh/state_fill.module.css';
import { rowKey } from '../../base/row_key';

/** "查看更多" shows from this many messages of a kind. */
const MORE_FROM = 3;

export function UnreadBadge({ count }: { count: number | null }) {
  const n = count ?? 0;
  if (count !== null && n === 0) return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        minWidth: w(20),
        height: w(20),
        padding: `0 ${w(6)}`,
        boxSizing: 'border-box',
        borderRadius: w(10),
        background: AppColors.red,
        color: '#fff',
        fontSize: sp(12),
        fontWeight: 600,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {n}
    </span>
  );
}

function MessageCard<T extends { id: string | number | null; toJson(): Record<string, unknown> }>(props: {
  title: string;
  subtitle: string;
  group: MessageGroup<T>;
  route: string;
  Row: ComponentType<{ item: T }>;
}) {
  const { group, Row } = props;
  return (
    <section aria-label={props.title} style={{ background: '#fff', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(12)} ${h(4)}`, gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={Styles.setStyleText(sp(16))}>{props.title}</div>
          <div style={Styles.setStyleText(sp(11), { color: AppColors.hint })}>{props.subtitle}</div>
        </div>
        <UnreadBadge count={group.unreadCount} />
      </div>
      {group.list?.map((item) => (
        <Row key={rowKey(item, item.id)} item={item} />
      ))}
      {group.count !== null && group.count >= MORE_FROM && (
        <>
          {DividerStyle.divider1Half}
          <MyInkWell onTap={() => void Nav.toNamed(props.route)} radius={0}>
            <div style={{ ...Styles.setStyleText(sp(13), { color: AppColors.secondary }), textAlign: 'center', padding: `${h(12)} 0` }}>查看更多</div>
          </MyInkWell>
        </>
      )}
    </section>
  );
}

function body(c: Home_messageLogic): ReactNode {
  if (!c.hasAllGroups) {
    if (c.error !== null) return kvlLoading({ error: c.error, errorCallback: () => c.retry() });
    return kvlLoading({ isNull: c.isNull, emptyTitle: '暂无消息通知信息', emptySubTitle: '当前暂无消息通知信息' });
  }
  return (
    <div style={{ paddingTop: h(4), paddingBottom: h(10) }}>
      <MessageCard<ClueList> title="线索新增" subtitle="平台获取到的新增客户意向线索提醒" group={c.clueMessage!} route="/clueNew" Row={ClueMessageRow} />
      <MessageCard<DriveList>
        title="积分试驾核销"
        subtitle="已经成功到店试驾并核销获得积分奖励"
        group={c.driveMessage!}
        route="/clue_test_drive"
        Row={DriveMessageRow}
      />
      <MessageCard<NoticeList>
        title="系统消息通知"
        subtitle="平台系统提示类通知"
        group={c.noticeMessage!}
        route="/system_notification"
        Row={NoticeMessageRow}
      />
    </div>
  );
}

function MessageCentre({ controller: c }: { controller: Home_messageLogic }) {
  return (
    <div data-testid="message-centre" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <TabTitleBar
        title="消息通知"
        backgroundColor={c.isNull ? '#fff' : AppColors.paleGrey}
        icons={[{ asset: 'assets/images/home/icon_home_sofa.png', size: 24, label: '全部已读', onTap: () => void c.allRead() }]}
      />
      <div className={c.hasAllGroups ? undefined : styles.fill} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh {...refreshHeader()} onRefresh={async () => c.onRefresh()}>
          {body(c)}
        </PullToRefresh>
      </div>
    </div>
  );
}

const Kept = saveStateView(Home_messageLogic, MessageCentre);

/** The tab fills the home screen's tab area; it stays mounted while hidden. */
export function Home_messagePage(props: { hidden?: boolean }) {
  return <Kept hidden={props.hidden} style={{ height: '100%' }} />;
}
export default Home_messagePage;
