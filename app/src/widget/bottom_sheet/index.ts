export { ShowCustomModalBottomSheetView, choiceColors } from './bottom_sheet';
