// Metro, as Expo sets it up, with three changes to how modules are found:
//
// - In the browser, FlashList and the HTML renderer are taken from their TypeScript sources. Their
//   CommonJS builds `require("react-native")`, which on the web is react-native-web's whole index
//   (every component and API it has); from their sources each import names the one component it
//   uses, as the app's own imports do.
// - redux-saga and its core resolve to their ES module builds everywhere. By default
//   `redux-saga` resolves to the CommonJS build and `redux-saga/effects` to the ES one, so the
//   saga runtime would be bundled twice and effects made by one copy run by the other.
// - In production web builds, react-native-web's style validation (which its StyleSheet runs only
//   in development) is an empty stand-in, so that the CSS value parser stays out of the first load.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** Packages whose sources the browser build takes, and the file each one's root resolves to. */
const WEB_SOURCES = {
  '@shopify/flash-list': 'src/index.ts',
  '@native-html/render': 'src/index.ts',
};

const SAGA = /^(redux-saga|@redux-saga\/[a-z-]+)(\/effects)?$/;

const STYLE_VALIDATION = path.join(__dirname, 'scripts', 'metro', 'styleValidation.js');

function isStyleSheetOf(origin) {
  return /react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/.test(origin ?? '');
}

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web' && Object.hasOwn(WEB_SOURCES, moduleName)) {
    const file = require.resolve(`${moduleName}/package.json`, { paths: [__dirname] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(file), WEB_SOURCES[moduleName]) };
  }
  if (platform === 'web' && !context.dev && moduleName === './validate' && isStyleSheetOf(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STYLE_VALIDATION };
  }
  if (SAGA.test(moduleName)) {
    // "module" is listed before "import" and "default" in these packages' exports.
    const conditions = context.unstable_conditionNames ?? [];
    return resolve({ ...context, unstable_conditionNames: ['module', ...conditions] }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
