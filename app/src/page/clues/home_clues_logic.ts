// The leads tab's controller; it holds nothing until the lead list is built.
import { BaseGetController } from '../../base/base_get_controller';

export class Home_cluesLogic extends BaseGetController {}
