// The controllers of the dashboard tab, registered lazily. The other tabs' controllers come with
// their tab's chunk (home_page.tsx), so the dashboard's first frame loads none of their code.
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { ComplexPageController } from './complex_page_controller';
import { HomeCarSeriesController } from './home_car_series_controller';

export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ComplexPageController, () => new ComplexPageController());
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
  }
}
