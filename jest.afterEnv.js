/* global beforeAll */
// After the test framework is installed: settings of the testing library.
// On a loaded machine (CI, or every core busy) the first render of a screen test can take longer
// than the library's 1 s default for `findBy…` and `waitFor`.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Icons come from a chunk of their own, fetched on their first drawing (the browser's first load
// stays small). In the app that fetch is over long before a doctor looks; here every test starts
// with the set loaded, so a screen draws its icons at once and a rerender is never held back by it.
beforeAll(() => require('./app/platform/icons').preloadIcons());
