/* global jest */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The gesture handler's native module (the root view mounts GestureHandlerRootView).
require('react-native-gesture-handler/jestSetup');

// The native web view has no module under jest; a plain view stands in and reports a load.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ reload() {}, goBack() {}, stopLoading() {} }));
    // Reports one load when mounted, as a page that loads at once.
    React.useEffect(() => {
      props.onLoadEnd?.({ nativeEvent: {} });
      props.onLoad?.({ nativeEvent: {} });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// Reanimated and its worklets runtime have no native part under jest: their own mocks stand in
// (the studio's bulletin ticker is a reanimated carousel; animations do not run in tests).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
