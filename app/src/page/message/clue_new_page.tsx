export { Clue_newPage as default } from './message_list_page';
