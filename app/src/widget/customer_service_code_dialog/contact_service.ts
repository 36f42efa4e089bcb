// Nothing in the app can pay or invoice: those buttons open the customer-service contact instead,
// the way recharging really happens.
import { AppConfig } from '../../config';
import { showCustomerServiceCodeDialog } from './';

export function contactService(): Promise<void> {
  return showCustomerServiceCodeDialog({ title: '联系客服微信', name: '客服', code: AppConfig.serviceWeChatId });
}
