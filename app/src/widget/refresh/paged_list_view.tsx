// A paged list on the shared paging rule: spinner, error with retry and the empty view before the
// first page; then pull to refresh and load more at the end.
import type { Key, ReactElement, ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { PagedList } from '../../base/paging';
import { kvlLoading, type KvlLoadingOptions } from '../kvl_loading';
import { refreshHeader, RefreshFooterView } from './refresh_custom';
import { WindowedRows } from './windowed_rows';

/** The rows one by one, or all loaded rows at once (rows grouped into cards). */
type Rows<T> = { renderItem: (item: T, index: number) => ReactNode; renderRows?: never } | { renderRows: (items: T[]) => ReactNode; renderItem?: never };

export type PagedListViewProps<T> = Rows<T> & {
  list: PagedList<T>;
  /** Texts and button of the empty view. */
  empty?: Pick<KvlLoadingOptions, 'emptyTitle' | 'emptySubTitle' | 'buttonTitle' | 'nullCallback' | 'isTop' | 'topHeight'>;
  /** Shown above the rows once there are rows (a count line, a header). */
  header?: ReactNode;
  /** A stable id per row (rows one by one are windowed: only those near the viewport are mounted). */
  itemKey?: (item: T, index: number) => Key;
  /** The height of a row before it is measured. */
  estimateSize?: number;
};

export function PagedListView<T>({ list, renderItem, renderRows, empty, header, itemKey, estimateSize }: PagedListViewProps<T>): ReactElement {
  const state = list.state;
  if (state === 'loading') return kvlLoading();
  if (state === 'error') return kvlLoading({ error: list.error, errorCallback: () => void list.refresh() });
  return (
    <PullToRefresh {...refreshHeader()} onRefresh={() => list.refresh().then(() => undefined)}>
      {state === 'empty' ? (
        kvlLoading({ ...empty, isNull: true })
      ) : (
        <>
          {header}
          {renderRows ? renderRows(list.items) : <WindowedRows items={list.items} renderItem={renderItem!} itemKey={itemKey} estimateSize={estimateSize} />}
          <InfiniteScroll
            hasMore={list.hasMore && !list.moreFailed}
            loadMore={async () => {
              // antd-mobile retries a thrown load-more itself; a failed page shows the retry footer instead.
              await list.loadMore();
            }}
          >
            <RefreshFooterView state={list.moreFailed ? 'failed' : list.hasMore ? 'loading' : 'noMore'} onRetry={() => void list.loadMore()} />
          </InfiniteScroll>
        </>
      )}
    </PullToRefresh>
  );
}
