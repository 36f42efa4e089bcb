export { System_notificationPage as default } from './message_list_page';
