// Draws the launch screen on the server with react-native-web, from the app's own component
// (app/shell/root/LaunchScreen.tsx), and prints its markup and style element as JSON:
//   node --import tsx scripts/renderLaunchScreen.tsx
// scripts/launchScreen.mjs runs it after each `expo export -p web` and puts the result into the
// build's index.html. (A CommonJS module: the resolver below applies to its `require`s.)
import Module from 'node:module';

import type { ComponentType, ReactElement } from 'react';

type Resolve = (request: string, ...rest: unknown[]) => string;

/** react-native-web's AppRegistry, with its server side. */
interface ServerRegistry {
  registerComponent: (key: string, component: () => ComponentType) => void;
  getApplication: (key: string, options: object) => { element: ReactElement; getStyleElement: () => ReactElement };
}
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };

/** Draws the component to HTML and the style sheet it needs, as react-native-web does in the browser. */
function renderLaunchScreen(): { html: string; css: string } {
  // The component imports 'react-native'; on the server, as in the browser build, that is react-native-web.
  const resolve = moduleWithResolver._resolveFilename;
  moduleWithResolver._resolveFilename = (request, ...rest) => resolve(request === 'react-native' ? 'react-native-web' : request, ...rest);
  try {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the resolver above is in place */
    // Through the same name as the component's import, so that both use one style sheet.
    const { AppRegistry } = require('react-native') as { AppRegistry: ServerRegistry };
    const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: ReactElement) => string };
    const { LaunchScreen } = require('../app/shell/root/LaunchScreen') as typeof import('../app/shell/root/LaunchScreen');
    /* eslint-enable @typescript-eslint/no-require-imports */
    AppRegistry.registerComponent('launch', () => LaunchScreen);
    const { element, getStyleElement } = AppRegistry.getApplication('launch', {});
    const html = renderToStaticMarkup(element);
    const css = renderToStaticMarkup(getStyleElement());
    return { html, css };
  } finally {
    moduleWithResolver._resolveFilename = resolve;
  }
}

process.stdout.write(JSON.stringify(renderLaunchScreen()));
