// The three full message lists (new leads, written-off test drives, notices): one design, told
// apart by the table below. Each page received makes the message centre reload its summary, so its
// badges and the tab's dot follow what the lists load and mark read.
import { PagedList, readPage } from '../../base/paging';
import { eventBus, ReloadMessageCentreEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { ClueMessage, DriveMessage, NoticeMessage } from '../../model/home_message_bean';
import { Api, type ApiParams } from '../../net/api';
import type { NetReply } from '../../net/convert_reply';
import { logger } from '../../util/logger';
import { markMessagesRead } from '../../base/message_requests';
import { toastFailure } from '../../net/failure_text';

export interface MessageListKind<T> {
  title: string;
  request: (map: ApiParams) => Promise<NetReply>;
  perPage: number;
  readItem: (json: unknown) => T;
  /** mark-read's code of this kind. */
  messageType: 1 | 2 | 3;
}

export const CLUE_MESSAGES: MessageListKind<ClueMessage> = {
  title: '线索新增',
  request: (map) => Api.getClueMessageList(map),
  perPage: 10,
  readItem: ClueMessage.fromJson,
  messageType: 1,
};

export const DRIVE_MESSAGES: MessageListKind<DriveMessage> = {
  title: '积分试驾核销',
  request: (map) => Api.getDriveMessageList(map),
  perPage: 10,
  readItem: DriveMessage.fromJson,
  messageType: 2,
};

export const NOTICE_MESSAGES: MessageListKind<NoticeMessage> = {
  title: '系统通知消息',
  request: (map) => Api.getNoticeMessageList(map),
  perPage: 15,
  readItem: NoticeMessage.fromJson,
  messageType: 3,
};

/** Asks the message centre, when it exists, to reload its summary. */
function reloadMessageCentre(): void {
  eventBus.fireNow(new ReloadMessageCentreEvent());
}

export class MessageListLogic<T> extends GetxController {
  readonly list: PagedList<T>;

  constructor(readonly kind: MessageListKind<T>) {
    super();
    this.list = new PagedList<T>(
      async (pageNo) => {
        try {
          const page = readPage(await kind.request({ page: pageNo, 'per-page': kind.perPage }), kind.readItem);
          reloadMessageCentre();
          return page;
        } catch (e) {
          logger.log(`${kind.title} page ${pageNo} failed:`, e instanceof Error ? e.message : e);
          toastFailure(e);
          throw e;
        }
      },
      () => this.update(),
    );
  }

  override onReady(): void {
    super.onReady();
    void this.getDataList();
  }

  /** Page 1 (the screen was just opened). */
  getDataList(): Promise<boolean> {
    return this.list.refresh();
  }

  /** Pull down: page 1 again; the rows stay until it arrives. */
  onRefresh(): Promise<boolean> {
    return this.list.refresh();
  }

  /** Pull up: the next page. */
  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** "一键已读": marks this kind read, then shows page 1 again. */
  async allRead(): Promise<void> {
    if (!(await markMessagesRead(this.kind.messageType))) return;
    void this.onRefresh();
    this.update();
  }
}

export class Clue_newLogic extends MessageListLogic<ClueMessage> {
  constructor() {
    super(CLUE_MESSAGES);
  }
}

export class Test_driveLogic extends MessageListLogic<DriveMessage> {
  constructor() {
    super(DRIVE_MESSAGES);
  }
}

export class System_notificationLogic extends MessageListLogic<NoticeMessage> {
  constructor() {
    super(NOTICE_MESSAGES);
  }
}
