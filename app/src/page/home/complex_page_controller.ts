// The dashboard tab: the store configuration, its car-series tabs, the header's lead counters and
// whether the header is collapsed.
import { BaseGetController } from '../../base/base_get_controller';
import { refreshUserInfoInBackground } from '../../base/cached_user';
import { eventBus, HomeClueInfoEvent, ReloadHomeSeriesEvent, StartHomeSeriesEvent, UpdateHomeDataEVent } from '../../event';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { ScreenUtil } from '../../util/screen';
import { awaitReply, takeFirstRequests, type EarlyReply, type ReplyOutcome } from './first_requests';
import { replyData } from '../../net/reply_data';
import { HomeCarList, StoreConfig, type HomeClueInfo } from './home_records';
import { ScrollController } from './scroll_controller';

/** Design units of height past which the header counts as collapsed. */
export const COLLAPSE_THRESHOLD = 220;

export const ALL_SERIES = '全部';

export class ComplexPageController extends BaseGetController {
  /** The dashboard's outer scroll view. */
  readonly scrollController = new ScrollController();
  isCollapsed = false;
  /** Index of the chosen tab in `tabList`. */
  selectIndex = 0;
  /** The lead counters of the last dashboard-data load. */
  clueInfo: HomeClueInfo | null = null;
  /** The last configuration read; the page shows its loading view while it is null. */
  storeConfig: StoreConfig | null = null;
  /** "全部" (id 0), then the store's series in the server's order. */
  tabList: HomeCarList[] = [];
  /** The last failure of a configuration load. */
  error: unknown = undefined;
  /** Id of the chosen series; 0 for all series. */
  selectSid = 0;

  private subscription: (() => void) | null = null;
  private stopScroll: (() => void) | null = null;
  /** Rebuilds since the header last crossed the threshold: one per crossing is enough. */
  private rebuildCount = 0;
  /** Only the newest configuration load may apply. */
  private configLoad = 0;

  override onInit(): void {
    super.onInit();
    this.subscription = eventBus.on(UpdateHomeDataEVent, () => {
      logger.log('刷新首页数据');
      void this.initData();
    });
    this.closeWith(eventBus.on(HomeClueInfoEvent, (e) => this.updateConfig(e.clueInfo)));
    this.sendFirstRequests();
    this.rebuildCount = 0;
    this.stopScroll = this.scrollController.addListener(() => this.onScroll());
  }

  /**
   * The dashboard's first requests, sent together: the configuration and the data of "全部". The
   * data waits in its controller and shows only once the configuration has come (the page shows
   * its loading or error view until then), so neither request waits for the other's reply.
   */
  private sendFirstRequests(): void {
    // The start may have sent them already, while this code was loading.
    const early = takeFirstRequests();
    void this.initData(early?.config);
    eventBus.fireNow(new StartHomeSeriesEvent(early?.allSeries));
  }

  override onReady(): void {
    // Loaded once the dashboard is drawn: its first frame does not need it. The cards are only
    // refreshed here; without the code, the kept ones stay.
    import('../../base/contact_refresh').then(
      (m) => m.refreshContacts(),
      () => {},
    );
    // Rights may have changed on another phone (a handover, a certification): the error view's
    // "去认证" follows the fresh record. Only that view reads it; a drawn dashboard is not rebuilt.
    refreshUserInfoInBackground(() => !this.isClosed && this.storeConfig === null && this.update());
  }

  /**
   * (Re)loads the store configuration (or takes the reply of one sent already); callers do not wait.
   * A reply that is in already applies at once, so the first render shows it.
   */
  initData(sent?: EarlyReply): Promise<void> {
    const load = ++this.configLoad;
    if (sent?.outcome !== undefined) {
      this.applyConfig(load, sent.outcome);
      return Promise.resolve();
    }
    return awaitReply(sent, () => Api.getStoreConfig()).then((outcome) => this.applyConfig(load, outcome));
  }

  private applyConfig(load: number, outcome: ReplyOutcome): void {
    try {
      if ('error' in outcome) throw outcome.error;
      const config = StoreConfig.fromJson(replyData(outcome.reply));
      if (load !== this.configLoad || this.isClosed) return;
      const reload = this.storeConfig !== null;
      this.storeConfig = config;
      this.error = undefined;
      this.tabList = [new HomeCarList(0, ALL_SERIES), ...(config.car_list ?? [])];
      if (reload) this.findChosenSeries();
      this.update();
    } catch (e) {
      if (load !== this.configLoad) return;
      this.error = e;
      logger.log('error=' + (e instanceof Error ? e.message : String(e)));
      // A later failure keeps the configuration in use; only the first needs the error view.
      if (this.storeConfig === null) this.update();
    }
  }

  /** The error view's retry. */
  retry(): void {
    this.error = undefined;
    this.update();
    void this.initData();
  }

  /**
   * After a reload the tab list may be shorter or in another order: the chosen series is found
   * again by its id, or "全部" is chosen; its data is loaded again, since the order of the series
   * on sale may have changed.
   */
  private findChosenSeries(): void {
    const at = this.tabList.findIndex((t) => (t.id ?? 0) === this.selectSid);
    this.selectIndex = at >= 0 ? at : 0;
    this.selectSid = this.tabList[this.selectIndex].id ?? 0;
    eventBus.fireNow(new ReloadHomeSeriesEvent(this.selectSid));
  }

  /** A tap on a series tab; the chosen tab again does nothing. */
  onTabTap(index: number): void {
    if (index === this.selectIndex || index < 0 || index >= this.tabList.length) return;
    logger.log('tab index', index);
    this.selectIndex = index;
    this.selectSid = this.tabList[index].id ?? 0;
    this.update();
    eventBus.fireNow(new ReloadHomeSeriesEvent(this.selectSid));
  }

  /** The counters each series load brings. */
  updateConfig(clueInfo: HomeClueInfo | null): void {
    this.clueInfo = clueInfo;
    this.update();
  }

  /** The pull-down refresh: reloads the series data and ends at once. */
  onRefresh(): void {
    eventBus.fireNow(new ReloadHomeSeriesEvent());
  }

  private onScroll(): void {
    const offset = this.scrollController.offset;
    const threshold = COLLAPSE_THRESHOLD * ScreenUtil.scaleHeight;
    if (offset < threshold) {
      if (this.isCollapsed) {
        this.isCollapsed = false;
        this.rebuildCount = 0;
      }
    } else if (offset > threshold) {
      if (!this.isCollapsed) {
        this.isCollapsed = true;
        this.rebuildCount = 0;
      }
    } else return;
    if (this.rebuildCount === 0) {
      this.update();
      this.rebuildCount++;
    }
  }

  override onClose(): void {
    this.subscription?.();
    this.stopScroll?.();
    this.scrollController.dispose();
  }
}
