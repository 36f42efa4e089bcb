// The message tab's controller; it holds nothing until the message centre is built.
import { BaseGetController } from '../../base/base_get_controller';

export class Home_messageLogic extends BaseGetController {}
