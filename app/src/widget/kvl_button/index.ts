export { kvlButton, Kvlbutton, type KvlButtonOptions } from './kvl_button';
