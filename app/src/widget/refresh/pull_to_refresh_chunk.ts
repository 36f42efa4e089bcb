// Loaded on its own, so a screen's first frame need not load or run the gesture and spring code.
export { PullToRefresh } from 'antd-mobile';
