/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A green run prints counts and real warnings only. The app's developer log (console.debug:
// the router's every decision, a font that did not load) is for a running app; a test that
// reads it spies on it.
console.debug = () => {};
// React Native's own Animated still finds its views with findNodeHandle, which React reports
// once per component under StrictMode: it is theirs, and says nothing of this app.
const { format } = require('node:util');
const reportError = console.error;
console.error = (...args) => {
  if (/^findNodeHandle is deprecated in StrictMode\. .* instance of View /.test(format(...args))) {
    return;
  }
  reportError(...args);
};
