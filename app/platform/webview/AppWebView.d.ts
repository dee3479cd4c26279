// Resolved by the bundler to AppWebView.native.tsx or AppWebView.web.tsx.
import type { AppWebViewComponent } from './types';

export declare const AppWebView: AppWebViewComponent;

/** Whether the address loads at all in this build's web view. */
export declare function canLoadUri(uri: string | undefined): boolean;
