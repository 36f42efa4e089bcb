export { ConfirmCodeDialog, type ConfirmCodeDialogProps } from './confirm_code_dialog';
export { ReserveCodeMsg } from './reserve_code_msg';
