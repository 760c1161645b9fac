// Every native module the app touches, mocked once for all tests. Tests that need
// to drive a service use the fakes in test/fakes.ts instead.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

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

// A stand-in for the native web view: renders a view and keeps its props, so tests
// can send the events the real one would (see test/web_view.ts).
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  const { mountedWebViews } = require('./web_view');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    const [methods] = useState(() => ({ goBack: jest.fn(), reload: jest.fn() }));
    useImperativeHandle(ref, () => methods, [methods]);
    mountedWebViews.push({ props, methods });
    return <View testID="web-view" />;
  });
  return { __esModule: true, WebView, default: WebView };
});

beforeEach(() => {
  require('./web_view').mountedWebViews.length = 0;
});

// react-native-google-mobile-ads ships no jest setup: the parts the app uses.
jest.mock('react-native-google-mobile-ads', () => {
  const created: unknown[] = [];
  const fullScreen = () => ({
    createForAdRequest: jest.fn(() => {
      const ad = {
        addAdEventsListener: jest.fn(),
        load: jest.fn(),
        show: jest.fn(),
        destroy: jest.fn(),
      };
      created.push(ad);
      return ad;
    }),
  });
  const { View } = require('react-native');
  const ratings = { G: 'G', PG: 'PG', T: 'T', MA: 'MA' };
  const ageTreatments = { CHILD: 'child', TEEN: 'teen', UNSPECIFIED: 'unspecified' };
  // MobileAds.ts: validateAdRequestConfiguration throws before the native call, which
  // resolves with nothing (Android and iOS setRequestConfiguration).
  const mobileAdsModule = {
    initialize: jest.fn(() => Promise.resolve([])),
    setRequestConfiguration: jest.fn((configuration: Record<string, unknown>) => {
      const fail = (message: string) => {
        throw new Error(`googleMobileAds.setRequestConfiguration(*) ${message}`);
      };
      const { maxAdContentRating: rating, ageRestrictedTreatment: age } = configuration;
      if (rating && !Object.values(ratings).includes(rating as string))
        fail("'requestConfiguration.maxAdContentRating' expected one of G, PG, T, MA");
      if (age && !Object.values(ageTreatments).includes(age as string))
        fail(
          "'requestConfiguration.ageRestrictedTreatment' expected one of child, teen, unspecified",
        );
      if (
        'testDeviceIdentifiers' in configuration &&
        !Array.isArray(configuration.testDeviceIdentifiers)
      )
        fail("'requestConfiguration.testDeviceIdentifiers' expected an array value");
      return Promise.resolve();
    }),
  };
  // The UMP consent module answers with the consent information. Outside the EEA and
  // the UK, with no debug settings, consent is not required and ads may be requested.
  const notRequired = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  const consentModule = {
    requestInfoUpdate: jest.fn((_options: object) => Promise.resolve(notRequired)),
    loadAndShowConsentFormIfRequired: jest.fn(() => Promise.resolve(notRequired)),
    showPrivacyOptionsForm: jest.fn(() => Promise.resolve(notRequired)),
    getConsentInfo: jest.fn(() => Promise.resolve(notRequired)),
  };
  const debugGeographies = [0, 1, 2, 3, 4];
  // AdsConsent.ts: checks the options, then asks the native module.
  const AdsConsent = {
    requestInfoUpdate(options: Record<string, unknown> = {}) {
      const { debugGeography, testDeviceIdentifiers } = options;
      if (debugGeography !== undefined && !debugGeographies.includes(debugGeography as number))
        throw new Error(
          "AdsConsent.requestInfoUpdate(*) 'options.debugGeography' expected one of AdsConsentDebugGeography.DISABLED, AdsConsentDebugGeography.EEA, AdsConsentDebugGeography.NOT_EEA, AdsConsentDebugGeography.REGULATED_US_STATE or AdsConsentDebugGeography.OTHER.",
        );
      if (
        testDeviceIdentifiers !== undefined &&
        (!Array.isArray(testDeviceIdentifiers) ||
          testDeviceIdentifiers.some((id) => typeof id !== 'string'))
      )
        throw new Error(
          "AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.",
        );
      return consentModule.requestInfoUpdate(options);
    },
    loadAndShowConsentFormIfRequired: () => consentModule.loadAndShowConsentFormIfRequired(),
    showPrivacyOptionsForm: () => consentModule.showPrivacyOptionsForm(),
    getConsentInfo: () => consentModule.getConsentInfo(),
    async gatherConsent(options: Record<string, unknown> = {}) {
      await AdsConsent.requestInfoUpdate(options);
      return AdsConsent.loadAndShowConsentFormIfRequired();
    },
  };
  return {
    __esModule: true,
    default: () => mobileAdsModule,
    mobileAdsModule,
    AdsConsent,
    consentModule,
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    MaxAdContentRating: ratings,
    AgeRestrictedTreatment: ageTreatments,
    AppOpenAd: fullScreen(),
    InterstitialAd: fullScreen(),
    RewardedAd: fullScreen(),
    BannerAd: (props: object) => <View testID="banner-ad" {...props} />,
    BannerAdSize: { BANNER: 'BANNER' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    created,
  };
});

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
