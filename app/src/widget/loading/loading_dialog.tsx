// The loading card: a white square with the spinner and an optional text under it.
import { kvlLoading } from '../kvl_loading';
import styles from './loading.module.css';

export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={text || '加载中'}>
      <div className={styles.spinner}>{kvlLoading()}</div>
      {text !== '' && <div className={styles.text}>{text}</div>}
    </div>
  );
}
