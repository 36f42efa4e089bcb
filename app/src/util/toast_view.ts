// Loaded with the first toast: antd-mobile's toast and the animation library under it.
export { Toast } from 'antd-mobile';
