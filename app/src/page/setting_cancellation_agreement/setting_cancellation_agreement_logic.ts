// "/SettingCancellationAgreementPage": the title the caller chose; the notice itself is fixed.
import { GetxController } from '../../framework/controller';

export class Setting_cancellation_agreementLogic extends GetxController {
  readonly title: string;

  constructor(argument: unknown) {
    super();
    if (typeof argument !== 'string') throw new TypeError('the notice page needs its title as a text');
    this.title = argument;
  }
}
