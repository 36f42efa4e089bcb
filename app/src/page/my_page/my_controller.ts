// The account tab's controller; it holds nothing until the account tab is built.
import { BaseGetController } from '../../base/base_get_controller';

export class MyController extends BaseGetController {}
