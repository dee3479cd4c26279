export { AppWebView, canLoadUri } from './AppWebView';
export type { AppWebViewProps } from './types';
