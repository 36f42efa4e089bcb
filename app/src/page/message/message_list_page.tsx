// The full list of one kind of message: its rows in a white card, pull to refresh, load more at the
// end, and "一键已读" while it has rows.
import type { ComponentType } from 'react';
import { commonView } from '../../base/common_view';
import type { Type } from '../../framework/injector';
import type { ClueMessage, DriveMessage, NoticeMessage } from '../../model/home_message_bean';
import { h, r, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { AppbarWidget } from '../../widget/app_bar';
import { PagedListView } from '../../widget/refresh/paged_list_view';
import { Clue_newLogic, System_notificationLogic, Test_driveLogic, type MessageListLogic } from './message_list_logic';
import { ClueMessageRow, DriveMessageRow, NoticeMessageRow } from './message_rows';
import styles from '../../widget/refresh/state_fill.module.css';

function listPage<T extends { id: string | null }>(type: Type<MessageListLogic<T>>, Row: ComponentType<{ item: T }>, name: string): ComponentType {
  function MessageList({ controller: c }: { controller: MessageListLogic<T> }) {
    const hasRows = c.list.items.length > 0;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
        {new AppbarWidget(c.kind.title, { actions: hasRows ? [['一键已读', () => void c.allRead()]] : null }).build()}
        <div
          data-testid="message-list"
          style={
            hasRows
              ? {
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  background: '#fff',
                  borderRadius: r(10),
                  margin: `0 ${w(12)} calc(${h(10)} + env(safe-area-inset-bottom))`,
                }
              : { flex: 1, minHeight: 0, overflowY: 'auto' }
          }
          className={hasRows ? undefined : styles.fill}
        >
          <PagedListView list={c.list} renderItem={(item) => <Row item={item} />} itemKey={(item, i) => item.id ?? `#${i}`} />
        </div>
      </div>
    );
  }
  MessageList.displayName = name;
  return commonView(type, MessageList);
}

export const Clue_newPage = listPage<ClueMessage>(Clue_newLogic, ClueMessageRow, 'Clue_newPage');
export const Test_drivePage = listPage<DriveMessage>(Test_driveLogic, DriveMessageRow, 'Test_drivePage');
export const System_notificationPage = listPage<NoticeMessage>(System_notificationLogic, NoticeMessageRow, 'System_notificationPage');
