// The account tab: who is logged in and in which role, the store, its test-drive points and membership.
import { eventBus, ReloadMyPageEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { BaseModel } from '../../model/base_model';
import { MyModelInfo, type DealerInfo, type DriveInfo, type MyUserInfo, type VersionInfo } from '../../model/my_model_info';
import { Api } from '../../net/api';
import { AppUtil } from '../../util/app_util';
import { logger } from '../../util/logger';
import { DATA_FAILED, failureText, toastFailure } from '../../net/failure_text';

export type TagTone = 'dark' | 'brand' | 'grey';
export interface Tag {
  text: string;
  tone: TagTone;
}

/** The main account, a manager (22 without the main account) and a certified salesperson (21 or 22). */
export function roleTags(user: MyUserInfo | null): Tag[] {
  const tags: Tag[] = [];
  if (!user) return tags;
  if (user.is_main === '1') tags.push({ text: '门店主账号/管理员', tone: 'dark' });
  if (user.dealer_role === '22' && user.is_main === '0') tags.push({ text: '管理员', tone: 'dark' });
  if (user.dealer_role === '21' || user.dealer_role === '22') tags.push({ text: '平台认证销售', tone: 'brand' });
  return tags;
}

const SALES_RANGES: Record<number, string> = { 1: '销售全国', 2: '销售全省', 3: '销售全市' };

export function storeTags(store: DealerInfo | null): Tag[] {
  const tags: Tag[] = [];
  if (!store) return tags;
  // Any range but 0 has its tag; one the app does not know has no text.
  if (store.sales_range !== 0) tags.push({ text: (store.sales_range !== null && SALES_RANGES[store.sales_range]) || '', tone: 'grey' });
  if (store.show_drive === true) tags.push({ text: '支持积分试驾', tone: 'grey' });
  if (store.is_self_operated === 1) tags.push({ text: '品牌官方自营店', tone: 'grey' });
  return tags;
}

/**
 * "有效期：<start> -<end>" and the state of the membership: "（服务中）" only while its end lies
 * ahead, "（已过期）" once it has passed, nothing when the end is not known.
 */
export function membershipLine(version: VersionInfo | null, nowSeconds: number): string {
  const start = AppUtil.getDateTime(version?.start_at, { isShowTime: true });
  const expireAt = version?.expire_at ?? null;
  const end = AppUtil.getDateTime(expireAt, { isShowTime: true });
  const state = expireAt === null ? '' : expireAt > nowSeconds ? '（服务中）' : '（已过期）';
  return `有效期：${start} -${end}${state}`;
}

/** A points figure, or "- -" when the store has none to report. */
export function pointsText(n: number | null | undefined): string {
  return n === null || n === undefined ? '- -' : String(n);
}

export class MyController extends GetxController {
  model: MyModelInfo | null = null;
  userInfo: MyUserInfo | null = null;
  dealerInfo: DealerInfo | null = null;
  driveInfo: DriveInfo | null = null;
  versionInfo: VersionInfo | null = null;
  /** Why the first load failed; the tab shows it with a retry until a record has arrived. */
  error: string | null = null;

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(ReloadMyPageEvent, () => this.getUserInfo()));
  }

  override onReady(): void {
    super.onReady();
    this.getUserInfo();
  }

  /** Reloads the record without waiting; the account settings call it after changes. */
  getUserInfo(): void {
    void this.load();
  }

  onRefresh(): void {
    this.getUserInfo();
  }

  /** The error view's retry: the spinner again until the reply. */
  retry(): void {
    this.error = null;
    this.update();
    this.getUserInfo();
  }

  private async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await Api.getAccountHome();
    } catch (e) {
      toastFailure(e);
      this.failFirst(failureText(e));
      return;
    }
    // Another status: the request layer has shown the server's message.
    if (!(reply instanceof BaseModel)) return this.failFirst('加载失败');
    if (reply.status !== 200) return this.failFirst(reply.message || '加载失败');
    let model: MyModelInfo;
    try {
      model = MyModelInfo.fromJson(reply.data);
    } catch (e) {
      logger.log('account-center unreadable:', e instanceof Error ? e.message : e);
      return this.failFirst(DATA_FAILED);
    }
    this.model = model;
    this.userInfo = model.userInfo;
    this.dealerInfo = model.dealerInfo;
    this.driveInfo = model.driveInfo;
    this.versionInfo = model.versionInfo;
    this.error = null;
    this.update();
  }

  /** A failed later load keeps the tab as it was. */
  private failFirst(why: string): void {
    if (this.model !== null || this.isClosed) return;
    this.error = why;
    this.update();
  }
}
