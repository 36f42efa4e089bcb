export { refreshHeader, refreshFooter, RefreshHeaderView, RefreshFooterView, type RefreshHeaderState, type RefreshFooterState } from './refresh_custom';
export { PagedListView, type PagedListViewProps } from './paged_list_view';
