export { GeneralDialogView, type GeneralDialogProps } from './general_dialog';
export { DialogCard, DialogButtonRow, type DialogButton } from './dialog_parts';
