// Registers the root component in the browser and draws it into the page's `#root`, as Expo's
// `registerRootComponent` does there, without the package's index: that one also brings every
// export of expo-modules-core into the start-up, which the first screen does not use (modules that
// need it import it themselves). Kept from Expo's web start: its runtime globals and the loader of
// the chunks fetched on demand (`import()`).
import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Expo's own sources, bundled as they are (an import would type-check them as part of this project).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/winter');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export function registerRoot(Root: ComponentType): void {
  AppRegistry.registerComponent('main', () => Root);
  if (typeof window === 'undefined') return;
  // The first drawing as a transition: React then yields to the browser every few milliseconds
  // instead of holding the main thread until the whole tree is drawn (the launch screen in the
  // page stays until it is).
  startTransition(() => {
    AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
  });
}
