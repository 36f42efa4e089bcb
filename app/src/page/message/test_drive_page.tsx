export { Test_drivePage as default } from './message_list_page';
