// "/drive": the store's points (kept under "SHOP_INFO" for the dashboard and the reward dialogs)
// and every series sorted into lapsed, in force and not switched on.
import { GetxController } from '../../framework/controller';
import { type CarInfo, DealerDriveBean, DRIVE_STATUS_OFF, DRIVE_STATUS_ON } from '../../model/dealer_drive';
import { StoreConfigBean } from '../../model/store_config_bean';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import { replyData } from '../../net/reply_data';
import { BadReply, toastFailure } from '../../net/failure_text';
import { reloadIfTaken, sendDriveReward, sendDriveStatus, type DriveSwitch } from '../../base/test_drive_change';

export class DriveIndexController extends GetxController implements DriveSwitch {
  storeConfig: StoreConfigBean | null = null;
  /** Absent until the first overview has arrived; the screen shows its loading view until then. */
  allCars: CarInfo[] | null = null;
  expiredCars: CarInfo[] = [];
  notExpiredCars: CarInfo[] = [];
  notOpenCars: CarInfo[] = [];
  /** Why the first load failed; the screen shows it with a retry. */
  error: unknown = undefined;

  /** Only the newest load changes the screen. */
  private generation = 0;

  override onReady(): void {
    void this.initRequest();
  }

  /** The configuration, then the overview; callers need not wait. */
  async initRequest(): Promise<void> {
    const load = ++this.generation;
    const stale = () => load !== this.generation || this.isClosed;
    try {
      const config = StoreConfigBean.fromJson(replyData(await Api.getStoreConfig()));
      if (stale()) return;
      this.storeConfig = config;
      await StoreConfigBean.store(config);
      this.update();
      const overview = DealerDriveBean.fromJson(replyData(await Api.getDriveList()));
      if (stale()) return;
      if (overview.car_info === null) throw new BadReply('数据缺少 car_info', false);
      this.setCars(overview.car_info);
      this.error = undefined;
    } catch (e) {
      if (stale()) return;
      logger.log('drive index failed:', e instanceof Error ? e.message : e);
      // Before anything is shown the error view says why; afterwards the screen stays as it was.
      if (this.allCars === null) this.error = e;
      else toastFailure(e);
    }
    this.update();
  }

  /** The error view's retry. */
  retry(): void {
    this.error = undefined;
    this.update();
    void this.initRequest();
  }

  private setCars(cars: CarInfo[]): void {
    this.allCars = cars;
    this.expiredCars = cars.filter((c) => c.drive_status === DRIVE_STATUS_ON && c.isFail === true);
    this.notExpiredCars = cars.filter((c) => c.drive_status === DRIVE_STATUS_ON && c.isFail === false);
    this.notOpenCars = cars.filter((c) => c.drive_status === DRIVE_STATUS_OFF);
  }

  updateOpenState(sid: string, open: boolean, opts: { driveIntegral?: string | null } = {}): Promise<boolean> {
    return reloadIfTaken(sendDriveStatus(sid, open, opts.driveIntegral), () => void this.initRequest());
  }

  openUpdateDriveIntegral(sid: string, driveIntegral: string): Promise<boolean> {
    return reloadIfTaken(sendDriveReward(sid, driveIntegral), () => void this.initRequest());
  }
}
