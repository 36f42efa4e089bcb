export {
  CustomerServiceCodeDialog,
  showCustomerServiceCodeDialog,
  contactKeyForTitle,
  contactPictureForTitle,
  type CustomerServiceCodeDialogProps,
} from './customer_service_code_dialog';
