/*
 * Registers a lazy factory for the invoice controller; the navigation arguments are read only when
 * it runs.
 */
import { Get } from '../../../../framework/injector';
import { Nav, type Bindings } from '../../../../framework/navigator';
import { InvoiceController } from './invoice_controller';

export class InvoiceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(InvoiceController, () => new InvoiceController(Nav.arguments));
  }
}
