// The one toast of the app: short, centred, white on black.
import { Toast } from 'antd-mobile';
import './toast.css';

export const ToastUtils = {
  show(text: string): void {
    if (typeof document === 'undefined') return;
    Toast.show({ content: text, position: 'center', maskClassName: 'kvl-toast' });
  },
};
