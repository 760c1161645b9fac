// Every native module the app touches, mocked once for all tests. Tests that need
// to drive a service use the fakes in test/fakes.ts instead.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// react-native-google-mobile-ads ships no jest setup.
jest.mock('react-native-google-mobile-ads', () => {
  const mobileAds = () => ({ initialize: jest.fn(() => Promise.resolve([])) });
  return { __esModule: true, default: mobileAds };
});

jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() },
}));

// The settings as app.config.ts hands them to the app.
jest.mock('expo-constants', () => {
  const { validateSettings } = require('../plugins/settings');
  const { expo } = require('../app.json');
  const constants = { expoConfig: { ...expo, extra: validateSettings(expo.extra) } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// A pager that lays out every page at once. `setPage` comes to rest on the new page a
// moment later, as the platform's slide would; a swipe is `pageSelected` fired on it.
jest.mock('react-native-pager-view', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  const SLIDE_MS = 300;
  class PagerView extends Component<{
    onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
  }> {
    private timers: ReturnType<typeof setTimeout>[] = [];
    setPage(page: number) {
      this.timers.push(setTimeout(() => this.setPageWithoutAnimation(page), SLIDE_MS));
    }
    setPageWithoutAnimation(page: number) {
      this.props.onPageSelected?.({ nativeEvent: { position: page } });
    }
    componentWillUnmount() {
      this.timers.forEach(clearTimeout);
    }
    render() {
      return createElement(View, this.props);
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});
