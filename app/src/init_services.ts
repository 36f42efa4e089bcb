// Services that live for the whole run, registered before the first view.
import { Get } from './framework/injector';
import { StorageService } from './util/storage_service';

export const InitServices = {
  async init(): Promise<void> {
    await Get.putAsync(StorageService, () => new StorageService().init(), { permanent: true });
  },
};
