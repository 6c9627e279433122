import 'react-native-gesture-handler/jestSetup';

// The package's mock is a default export; unwrapped, the navigators find their contexts.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The system web view has no jest build: a View that keeps the props it was given and
// records what the app sends into the page.
jest.mock('react-native-webview', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  class WebView extends Component {
    injectJavaScript = jest.fn();
    postMessage = jest.fn();
    render() {
      return createElement(View, this.props);
    }
  }
  return { WebView, default: WebView };
});

// Android's activity launcher has no jest build: a phone with a PDF viewer stands in.
jest.mock('expo-intent-launcher', () => require('@/test-utils/fakePhone').intentLauncherModule);
