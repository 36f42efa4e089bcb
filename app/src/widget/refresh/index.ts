export { refreshHeader, refreshFooter, RefreshHeaderView, RefreshFooterView, type RefreshHeaderState, type RefreshFooterState } from './refresh_custom';
