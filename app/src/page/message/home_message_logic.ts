// The message centre: the summary of the three kinds with their unread counts, the unread dot of
// the message tab, and marking everything read.
import { BaseGetController } from '../../base/base_get_controller';
import { eventBus } from '../../event/event_bus';
import { HomeMessageRefreshEvent, HomeRedDotEvent, ReloadMessageCentreEvent } from '../../event/events';
import { BaseModel } from '../../model/base_model';
import { HomeMessageBean, type ClueMessageGroup, type DriveMessageGroup, type NoticeMessageGroup } from '../../model/home_message_bean';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { markMessagesRead } from '../../base/message_requests';
import { BadReply, failureText, toastFailure } from '../../net/failure_text';

/** mark-read's code for every kind. */
export const ALL_MESSAGES = 4;

/**
 * Whether the tab's dot shows: the first present group (leads, test drives, notices) whose unread
 * count is above 0 shows it; none does, it hides. Null when no group is present (no event then).
 * A present group without its unread count cannot be judged: that throws.
 */
export function redDotOf(bean: HomeMessageBean): boolean | null {
  const groups = [bean.clue_message, bean.drive_message, bean.notice_message].filter((g) => g !== null);
  if (groups.length === 0) return null;
  for (const g of groups) {
    if (g.unreadCount === null) throw new TypeError('a message group without its unread count');
    if (g.unreadCount > 0) return true;
  }
  return false;
}

export class Home_messageLogic extends BaseGetController {
  homeMessageBean: HomeMessageBean | null = null;
  clueMessage: ClueMessageGroup | null = null;
  driveMessage: DriveMessageGroup | null = null;
  noticeMessage: NoticeMessageGroup | null = null;
  /** The last summary had no group at all. */
  isNull = false;
  /** Why the summary could not be shown; the page offers a retry while no cards are up. */
  error: string | null = null;
  private subscription: (() => void) | null = null;
  /** Counts summary requests: only the reply to the latest one is applied. */
  private summaryGeneration = 0;

  /** The cards need all three groups. */
  get hasAllGroups(): boolean {
    return this.clueMessage !== null && this.driveMessage !== null && this.noticeMessage !== null;
  }

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(ReloadMessageCentreEvent, () => this.onRefresh()));
  }

  override onReady(): void {
    super.onReady();
    this.subscription = eventBus.on(HomeMessageRefreshEvent, () => void this._messageList());
    // The tab was just shown for the first time: its first load is made here, once.
    void this._messageList();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = null;
    super.onClose();
  }

  async _messageList(): Promise<void> {
    const generation = ++this.summaryGeneration;
    let reply: unknown;
    try {
      reply = await Api.getHomeMessageList();
    } catch (e) {
      // A newer request is under way or answered: this failure says nothing about now.
      if (generation !== this.summaryGeneration) return;
      toastFailure(e);
      if (!this.hasAllGroups) this.fail(e);
      return;
    }
    // A late reply would bring back badges that a newer summary (after "全部已读") cleared.
    if (this.isClosed || generation !== this.summaryGeneration) return;
    try {
      if (!(reply instanceof BaseModel)) throw new TypeError('message-list: the reply is not an envelope');
      if (reply.status !== 200) {
        // The request layer has shown the server's message; the cards on screen stay.
        if (!this.hasAllGroups) this.fail(new BadReply(reply.message || '加载失败'));
        return;
      }
      const bean = HomeMessageBean.fromJson(reply.data);
      this.homeMessageBean = bean;
      this.clueMessage = bean.clue_message;
      this.driveMessage = bean.drive_message;
      this.noticeMessage = bean.notice_message;
      const dot = redDotOf(bean);
      if (dot === null) {
        this.isNull = true;
      } else {
        eventBus.fire(new HomeRedDotEvent(dot));
        this.isNull = false;
      }
      this.error = null;
      this.update();
    } catch (e) {
      logger.log('message-list failed:', e instanceof Error ? e.message : e);
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    this.error = failureText(e);
    this.update();
  }

  /** The error view's retry: the spinner again until the reply. */
  retry(): void {
    this.error = null;
    this.update();
    void this._messageList();
  }

  /** Pull-to-refresh; also what the message lists call after each page they receive. */
  onRefresh(): void {
    this.isNull = false;
    void this._messageList();
  }

  async allRead(): Promise<void> {
    if (!(await markMessagesRead(ALL_MESSAGES))) return;
    ToastUtils.show('已全部标记为已读');
    this.onRefresh();
    this.update();
  }
}
