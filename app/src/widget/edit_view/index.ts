export { EditView, RIGHT_ARROW, type ListTileOptions } from './edit_view';
