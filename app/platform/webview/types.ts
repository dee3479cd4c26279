// The web view every screen uses: a native web view on the devices, an iframe in the browser.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewProps {
  /** The page to load; only http(s) addresses (and file addresses on the devices, relative ones in the browser) load. */
  uri?: string;
  /** Markup to show instead of a page (it wins over `uri`). It never runs script and gets no origin of its own. */
  html?: string;
  onLoad?: () => void;
  /** Called once loading has ended, also when it failed (where the platform reports that). */
  onLoadEnd?: () => void;
  /** The page's title whenever it changes (devices only; a browser cannot read another site's title). */
  onTitleChange?: (title: string) => void;
  style?: StyleProp<ViewStyle>;
}

export type AppWebViewComponent = ComponentType<AppWebViewProps>;
