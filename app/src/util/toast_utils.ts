// The one toast of the app: short, centred, white on black.
import './toast.css';

// The toast and its animation library load with the first message, not with the request layer.
let toast: Promise<typeof import('./toast_view').Toast> | undefined;

export const ToastUtils = {
  show(text: string): void {
    // An empty message would show an empty black box.
    if (typeof document === 'undefined' || text === '') return;
    toast ??= import('./toast_view').then((m) => m.Toast);
    toast.then(
      (Toast) => Toast.show({ content: text, position: 'center', maskClassName: 'kvl-toast' }),
      () => (toast = undefined),
    );
  },
};
