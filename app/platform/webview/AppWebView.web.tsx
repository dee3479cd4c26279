import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { AppWebViewComponent } from './types';
import { loadableUri, type UriRule } from './uri';

export const BROWSER_URI_RULE: UriRule = { schemes: ['https', 'http'], allowRelative: true };

/** Whether the address loads at all here; a refused one (e.g. "javascript:") shows nothing. */
export function canLoadUri(uri: string | undefined): boolean {
  return loadableUri(uri, BROWSER_URI_RULE) !== undefined;
}

const FRAME_STYLE: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%' };

/**
 * Whether the address is served from the app's own origin (relative addresses always are). Such a
 * page would run as the app itself and could read the stored token, so it is framed in a sandbox.
 * When the app's origin cannot be told, the address counts as its own.
 */
export function isOwnOrigin(address: string, pageHref: string | undefined = globalThis.location?.href): boolean {
  if (!pageHref) return true;
  try {
    const page = new URL(pageHref);
    return new URL(address, page).origin === page.origin;
  } catch {
    return true;
  }
}

export const AppWebView: AppWebViewComponent = ({ uri, html, onLoad, onLoadEnd, style }) => {
  const handleLoad = () => {
    onLoad?.();
    onLoadEnd?.();
  };
  let frame = null;
  if (html !== undefined) {
    // Server markup: an empty sandbox gives it an opaque origin and no scripts, so it can neither
    // read the doctor's session nor call the service as the doctor.
    frame = <iframe title="content" sandbox="" srcDoc={html} referrerPolicy="no-referrer" onLoad={handleLoad} style={FRAME_STYLE} />;
  } else {
    const address = loadableUri(uri, BROWSER_URI_RULE);
    if (address && isOwnOrigin(address)) {
      // The app's own pages (the agreements) are static: no scripts, and an opaque origin instead of
      // the app's, so nothing in them reaches the doctor's session.
      frame = <iframe title="page" sandbox="" src={address} onLoad={handleLoad} style={FRAME_STYLE} />;
    } else if (address) {
      // Another site's page runs in that site's origin, apart from the app's storage.
      frame = <iframe title="page" src={address} onLoad={handleLoad} style={FRAME_STYLE} />;
    }
  }
  return <View style={style}>{frame}</View>;
};
