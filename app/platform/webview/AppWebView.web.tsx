import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { AppWebViewComponent } from './types';
import { loadableUri, type UriRule } from './uri';

export const BROWSER_URI_RULE: UriRule = { schemes: ['https', 'http'], allowRelative: true };

const FRAME_STYLE: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%' };

export const AppWebView: AppWebViewComponent = ({ uri, html, onLoad, onLoadEnd, style }) => {
  const handleLoad = () => {
    onLoad?.();
    onLoadEnd?.();
  };
  let frame = null;
  if (html !== undefined) {
    // Server markup: an empty sandbox gives it an opaque origin and no scripts, so it can neither
    // read the doctor's session nor call the service as the doctor.
    frame = (
      <iframe
        title="content"
        sandbox=""
        srcDoc={html}
        referrerPolicy="no-referrer"
        onLoad={handleLoad}
        style={FRAME_STYLE}
      />
    );
  } else {
    const address = loadableUri(uri, BROWSER_URI_RULE);
    if (address) frame = <iframe title="page" src={address} onLoad={handleLoad} style={FRAME_STYLE} />;
  }
  return <View style={style}>{frame}</View>;
};
