// The one toast of the app: short, centred, white on black.
import { Toast } from 'antd-mobile';
import './toast.css';

export const ToastUtils = {
  show(text: string): void {
    // An empty message would show an empty black box.
    if (typeof document === 'undefined' || text === '') return;
    Toast.show({ content: text, position: 'center', maskClassName: 'kvl-toast' });
  },
};
