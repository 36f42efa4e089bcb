// The dashboard data of the chosen series tab, the slices the section cards show, and the two
// points test-drive changes of one series.
import { BaseGetController } from '../../base/base_get_controller';
import { eventBus, HomeClueInfoEvent, ReloadHomeSeriesEvent, StartHomeSeriesEvent } from '../../event';
import { Get } from '../../framework/injector';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { replyData } from '../../net/reply_data';
import { awaitReply, type EarlyReply, type ReplyOutcome } from './first_requests';
import { BadReply, toastFailure } from '../../net/failure_text';
import { reloadIfTaken, sendDriveReward, sendDriveStatus, type DriveSwitch } from '../../base/test_drive_change';
import { HomeIndexData, type Discount, type HomeCarInfo, type HomeUserList } from './home_records';

/** Series and members the collapsed cards show, and what the expanded series card shows at most. */
export const SERIES_COLLAPSED = 4;
export const SERIES_EXPANDED_MAX = 8;
export const MEMBERS_COLLAPSED = 8;

function missing(key: string): BadReply {
  return new BadReply(`数据缺少 ${key}`, false);
}

export class HomeCarSeriesController extends BaseGetController implements DriveSwitch {
  /** Until the first load has ended; never set back. */
  isLoading = true;
  /** The record of the last load made with a series id. */
  carInfo: HomeCarInfo | null = null;
  isSellingVehiclesMore = false;
  sellingVehiclesList: HomeCarInfo[] = [];
  sellingVehiclesListAll: HomeCarInfo[] = [];
  isMemberSalesData = false;
  memberSalesDataList: HomeUserList[] = [];
  memberSalesDataListAll: HomeUserList[] = [];
  preferenceList: Discount[] = [];
  /** The series to load; 0 for all series. Set by the dashboard controller. */
  sid = 0;
  /** Why no load has succeeded yet; the page shows it with a retry. */
  error: unknown = undefined;

  /** Only the newest load may change the screen: a late reply of an earlier tab is dropped. */
  private generation = 0;
  /** The series of the load in flight, null when none is. */
  private pendingSid: number | null = null;
  private loadedOnce = false;

  override onInit(): void {
    super.onInit();
    this.closeWith(
      eventBus.on(ReloadHomeSeriesEvent, (e) => {
        if (e.sid !== undefined) this.sid = e.sid;
        void this.initData();
      }),
    );
  }

  override onReady(): void {
    this.loadOnce();
  }

  /**
   * The first load, unless one has been started already (the dashboard starts it beside its
   * configuration); `sent` is the reply of the data of all series when the start asked for it.
   */
  loadOnce(sent?: EarlyReply): void {
    if (this.generation === 0) void this.initData(this.sid === 0 ? sent : undefined);
  }

  /**
   * Loads the dashboard data for `sid` (or takes the reply of a request sent for it); callers do
   * not wait. A reply that is in already applies at once, so the first render shows it.
   */
  initData(sent?: EarlyReply): Promise<void> {
    const sid = this.sid;
    const load = ++this.generation;
    this.pendingSid = sid;
    if (sent?.outcome !== undefined) {
      this.applyReply(sid, load, sent.outcome);
      return Promise.resolve();
    }
    return awaitReply(sent, () => Api.getLumivoDealerData(sid === 0 ? undefined : { sid })).then((outcome) => this.applyReply(sid, load, outcome));
  }

  private applyReply(sid: number, load: number, outcome: ReplyOutcome): void {
    if (load !== this.generation || this.sid !== sid || this.isClosed) return;
    try {
      if ('error' in outcome) throw outcome.error;
      this.apply(sid, HomeIndexData.fromJson(replyData(outcome.reply)));
      this.loadedOnce = true;
      this.error = undefined;
    } catch (e) {
      logger.log('homeIndexData failed:', e instanceof Error ? e.message : e);
      if (!this.loadedOnce) this.error = e;
      else toastFailure(e);
    }
    this.pendingSid = null;
    this.isLoading = false;
    this.update();
  }

  /** Steps in order; a missing list stops them where it is found, what came before stays. */
  private apply(sid: number, data: HomeIndexData): void {
    if (sid !== 0) {
      if (data.car_info === null) throw missing('car_info');
      if (data.car_info.length === 0) throw new BadReply('该车系暂无数据', false);
      this.carInfo = data.car_info[0];
    } else {
      if (data.car_info === null) throw missing('car_info');
      this.sellingVehiclesListAll = data.car_info;
      this.setSellingVehiclesData();
      if (data.userList === null) throw missing('userList');
      this.memberSalesDataListAll = data.userList;
      this.setMemberSalesData();
    }
    if (data.discount === null) throw missing('discount');
    this.preferenceList = data.discount;
    // Written out only when the log is on: a built app does not pay for it in the first render.
    logger.log('homeIndexData=', { toJSON: () => data.toJson() });
    eventBus.fireNow(new HomeClueInfoEvent(data.log_info));
  }

  /** The error view's retry. */
  retry(): void {
    this.error = undefined;
    this.isLoading = true;
    this.update();
    void this.initData();
  }

  /** The record of series `sid` when the last load brought it; null while it is another's. */
  carFor(sid: number): HomeCarInfo | null {
    return this.carInfo !== null && this.carInfo.sid === sid ? this.carInfo : null;
  }

  /** Whether series `sid`'s record is still on its way. */
  isLoadingCar(sid: number): boolean {
    return this.pendingSid === sid && this.carFor(sid) === null;
  }

  setSellingVehiclesData(): void {
    const all = this.sellingVehiclesListAll;
    let n: number;
    if (this.isSellingVehiclesMore) n = all.length > SERIES_EXPANDED_MAX - 1 ? SERIES_EXPANDED_MAX : all.length;
    else n = all.length > SERIES_COLLAPSED ? SERIES_COLLAPSED : all.length;
    this.sellingVehiclesList = all.slice(0, n);
    this.update();
  }

  setMemberSalesData(): void {
    const all = this.memberSalesDataListAll;
    const n = !this.isMemberSalesData && all.length > MEMBERS_COLLAPSED ? MEMBERS_COLLAPSED : all.length;
    this.memberSalesDataList = all.slice(0, n);
    this.update();
  }

  /** The series card's footer. */
  flipSellingVehicles(): void {
    this.isSellingVehiclesMore = !this.isSellingVehiclesMore;
    this.setSellingVehiclesData();
  }

  /** The team card's footer. */
  flipMemberSalesData(): void {
    this.isMemberSalesData = !this.isMemberSalesData;
    this.setMemberSalesData();
  }

  /** Switches a series' points test drive on (with its reward) or off. */
  updateOpenState(sid: string, open: boolean, opts: { driveIntegral?: string | null } = {}): Promise<boolean> {
    return reloadIfTaken(sendDriveStatus(sid, open, opts.driveIntegral), () => void this.initData());
  }

  /** Changes the reward of a switched-on series. */
  openUpdateDriveIntegral(sid: string, driveIntegral: string): Promise<boolean> {
    return reloadIfTaken(sendDriveReward(sid, driveIntegral), () => void this.initData());
  }
}

// The dashboard opens before its series page is drawn: its first load creates this controller
// when the dashboard's binding has registered it, so both first requests go out together.
eventBus.on(StartHomeSeriesEvent, (e) => {
  if (Get.isRegistered(HomeCarSeriesController)) Get.find(HomeCarSeriesController).loadOnce(e.sent);
});
