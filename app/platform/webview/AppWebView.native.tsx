import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { AppWebViewComponent } from './types';
import { loadableUri, type UriRule } from './uri';

export const DEVICE_URI_RULE: UriRule = { schemes: ['https', 'http', 'file'], allowRelative: false };

/** Whether the address loads at all here; a refused one (e.g. "javascript:") shows nothing. */
export function canLoadUri(uri: string | undefined): boolean {
  return loadableUri(uri, DEVICE_URI_RULE) !== undefined;
}

// Links inside a page may open these in the web view itself; anything else (tel:, intent:, ...)
// is handed to the system.
const PAGE_ORIGINS = ['https://*', 'http://*', 'file://*'];
const MARKUP_ORIGINS = ['https://*', 'http://*'];

export const AppWebView: AppWebViewComponent = ({ uri, html, onLoad, onLoadEnd, onTitleChange, style }) => {
  if (html !== undefined) {
    return (
      <WebView
        style={style}
        source={{ html }}
        originWhitelist={MARKUP_ORIGINS}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        onLoad={() => onLoad?.()}
        onLoadEnd={() => onLoadEnd?.()}
      />
    );
  }
  const address = loadableUri(uri, DEVICE_URI_RULE);
  if (!address) return <View style={style} />;
  return (
    <WebView
      style={style}
      source={{ uri: address }}
      originWhitelist={PAGE_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      decelerationRate="normal"
      startInLoadingState={false}
      onLoad={() => onLoad?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state) => {
        if (state.title) onTitleChange?.(state.title);
      }}
    />
  );
};
