// Resolved by the bundler to AppWebView.native.tsx or AppWebView.web.tsx.
import type { AppWebViewComponent } from './types';

export declare const AppWebView: AppWebViewComponent;
