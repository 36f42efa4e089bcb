// The controllers of the home screen's four tabs, registered lazily: each is made when its tab is first built.
import { Get } from '../../framework/injector';
import type { Bindings } from '../../framework/navigator';
import { Home_cluesLogic } from '../clues/home_clues_logic';
import { Home_messageLogic } from '../message/home_message_logic';
import { MyController } from '../my_page/my_controller';
import { ComplexPageController } from './complex_page_controller';
import { HomeCarSeriesController } from './home_car_series_controller';

export class HomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MyController, () => new MyController());
    Get.lazyPut(ComplexPageController, () => new ComplexPageController());
    Get.lazyPut(Home_cluesLogic, () => new Home_cluesLogic());
    Get.lazyPut(Home_messageLogic, () => new Home_messageLogic());
    Get.lazyPut(HomeCarSeriesController, () => new HomeCarSeriesController());
  }
}
