export { InputCodeDialog, type InputCodeDialogProps } from './input_code_dialog';
export { checkCodeInput, checkPriceInput, type InputKind, type InputCheck } from './input_checks';
export type { DialogKeyboard } from './input_box';
