export { InputCodeDialog, type InputCodeDialogProps } from './input_code_dialog';
export { checkCodeInput, checkPriceInput, MAX_PRICE, MAX_REWARD, PRICE_RULE, QUANTITY_MAX, REWARD_RULE, type InputKind, type InputCheck } from './input_checks';
export type { HandOn } from './hand_on';
export type { DialogKeyboard } from './input_box';
