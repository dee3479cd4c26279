/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The gesture handler's native module (the root view mounts GestureHandlerRootView).
require('react-native-gesture-handler/jestSetup');
