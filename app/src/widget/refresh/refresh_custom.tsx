// Header and footer of every paged list, for antd-mobile's PullToRefresh and InfiniteScroll.
import type { ReactElement, ReactNode } from 'react';
import type { PullToRefreshProps, InfiniteScrollProps } from 'antd-mobile';
import { kvlLoading } from '../kvl_loading';
import css from './refresh_custom.module.css';

export type RefreshHeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

// Also the slot's height in its style sheet.
const INDICATOR_HEIGHT = 60;

function Slot({ children }: { children: ReactNode }) {
  return (
    <div className={css.slot}>
      <div className={css.inner}>{children}</div>
    </div>
  );
}

export function RefreshHeaderView({ state }: { state: RefreshHeaderState }): ReactElement {
  const busy = state === 'idle' || state === 'canRefresh' || state === 'refreshing' || state === 'completed';
  return <Slot>{busy ? kvlLoading() : '没有更多数据了'}</Slot>;
}

export function RefreshFooterView({ state, onRetry }: { state: RefreshFooterState; onRetry?: () => void }): ReactElement {
  let content: ReactNode;
  switch (state) {
    case 'idle':
      content = '上拉加载';
      break;
    case 'canLoading':
    case 'loading':
      content = kvlLoading();
      break;
    case 'failed':
      content = (
        <span role={onRetry ? 'button' : undefined} onClick={onRetry}>
          加载失败！
        </span>
      );
      break;
    case 'noMore':
      content = <span className={css.noMore}>已加载完所有</span>;
      break;
  }
  return <Slot>{content}</Slot>;
}

const headerStates: Record<string, RefreshHeaderState> = {
  pulling: 'idle',
  canRelease: 'canRefresh',
  refreshing: 'refreshing',
  complete: 'completed',
};

/** Props for `<PullToRefresh {...refreshHeader()} onRefresh={...}>`. */
export function refreshHeader(): Pick<PullToRefreshProps, 'headHeight' | 'threshold' | 'completeDelay' | 'renderText'> {
  return {
    headHeight: INDICATOR_HEIGHT,
    threshold: INDICATOR_HEIGHT,
    completeDelay: 600,
    renderText: (status) => <RefreshHeaderView state={headerStates[status] ?? 'failed'} />,
  };
}

/** The footer for `<InfiniteScroll loadMore hasMore>{refreshFooter()}</InfiniteScroll>`; it stays shown at the end. */
export function refreshFooter(): NonNullable<Extract<InfiniteScrollProps['children'], (...args: never[]) => ReactNode>> {
  return (hasMore: boolean, failed: boolean, retry: () => void) => (
    <RefreshFooterView state={failed ? 'failed' : hasMore ? 'loading' : 'noMore'} onRetry={retry} />
  );
}
