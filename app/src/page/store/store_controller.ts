// "/store": loads the store profile, keeps a copy of it and the label of its sales range.
import { eventBus, ReloadStoreInfoEvent } from '../../event';
import { GetxController } from '../../framework/controller';
import { isJsonObject } from '../../model/as_t';
import { BaseModel } from '../../model/base_model';
import { salesRangeLabel, StoreInfo } from '../../model/store_info';
import { Api } from '../../net/api';
import { BadReply } from '../../net/failure_text';
import { logger } from '../../util/logger';

/** Why a reply brought no profile: the server's message, else a fixed text. */
function noProfile(reply: unknown): Error {
  const message = reply instanceof BaseModel ? reply.message : null;
  return new BadReply(message || '门店信息加载失败');
}

export class StoreController extends GetxController {
  storeInfo: StoreInfo | null = null;
  /** The failure of the last load; the error view shows it until a load succeeds. */
  error: unknown = null;

  constructor(public salesRangeText: string) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.closeWith(eventBus.on(ReloadStoreInfoEvent, () => void this.getStoreInfo()));
  }

  override onReady(): void {
    void this.getStoreInfo();
  }

  /** Loads the profile; also run by the edit screen after a save. A failed reload keeps what is shown. */
  async getStoreInfo(): Promise<void> {
    try {
      const reply = await Api.storeInfo();
      if (!(reply instanceof BaseModel) || reply.status !== 200 || !isJsonObject(reply.data)) throw noProfile(reply);
      const info = StoreInfo.fromJson(reply.data);
      this.storeInfo = info;
      this.error = null;
      void info.store();
      this.salesRangeText = salesRangeLabel(info.sales_range);
    } catch (e) {
      this.error = e;
      logger.log('storeInfo failed:', e instanceof Error ? e.message : e);
    }
    this.update();
  }
}
