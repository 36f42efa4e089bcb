export { InputCarPriceDialog, type InputCarPriceDialogProps } from './input_car_price_dialog';
