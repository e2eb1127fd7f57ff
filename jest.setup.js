/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JS fallback get stand-ins here; the app's own
// device adapters get their in-memory equivalents from src/platform/jestSetup.
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref }));
  return { __esModule: true, default: WebView, WebView };
});

// Icon fonts would otherwise finish "loading" after a test ends and warn about act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

require('./src/platform/jestSetup');

// React Native's test set-up reports a text size of 200 %; tests draw at the default size unless they
// set a larger one themselves.
{
  const { Dimensions } = require('react-native');
  const at100 = (d) => ({ ...d, fontScale: 1 });
  Dimensions.set({ window: at100(Dimensions.get('window')), screen: at100(Dimensions.get('screen')) });
}
