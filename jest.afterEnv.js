// After the test framework is installed: settings of the testing library.
// On a loaded machine (CI, or every core busy) the first render of a screen test can take longer
// than the library's 1 s default for `findBy…` and `waitFor`.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
