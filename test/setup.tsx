// Every native module the app touches, mocked once for all tests. Tests that need
// to drive a service use the fakes in test/fakes.ts instead.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app asks NetInfo's native module itself (src/platform/connectivity/), which
// answers with the platform's state at the time (Android ConnectivityReceiver
// getCurrentState, iOS RNCNetInfo.mm getCurrentState); here the cellular connection of
// the package's own jest mock.
jest.mock('@react-native-community/netinfo/src/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    getCurrentState: jest.fn(() =>
      Promise.resolve({
        type: 'cellular',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: true, cellularGeneration: '3g' },
      }),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// expo-splash-screen's calls over its native module (src/SplashScreen.native.ts):
// preventAutoHideAsync resolves true (SplashScreenModule.preventAutoHideAsync on both
// platforms) and hide returns nothing.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

// expo-linking's getInitialURL and url event (src/Linking.ts) are React Native's Linking.
// getInitialURL answers the link that started the app, or null, the same for the whole
// run: Android IntentModule.getInitialURL reads the activity's intent (ACTION_VIEW data;
// onNewIntent doesn't replace it), iOS RCTLinkingManager getInitialURL the launch options'
// URL or web page (RCTNullIfNil). A link while the app runs is the url event, { url }
// (Android DeviceEventManagerModule.emitNewIntentReceived from ReactHostImpl.onNewIntent;
// iOS RCTLinkingManager handleOpenURLNotification), heard only by the listeners there
// are then: neither platform keeps one for later. `linking` is the platform's side.
type MockUrlListener = (event: { url: string }) => void;

jest.mock('expo-linking', () => {
  const listeners = new Set<MockUrlListener>();
  const linking = {
    startedBy: null as string | null,
    /** Set: getInitialURL answers when the test calls `answerInitial` (Android, no activity yet). */
    holdInitial: false,
    pending: [] as (() => void)[],
    answerInitial: () => linking.pending.splice(0).forEach((answer) => answer()),
    /** A link that comes while the app runs. */
    open: (url: string) => [...listeners].forEach((listener) => listener({ url })),
    reset() {
      linking.startedBy = null;
      linking.holdInitial = false;
      linking.pending = [];
      listeners.clear();
    },
  };
  return {
    getInitialURL: jest.fn(
      () =>
        new Promise<string | null>((resolve) => {
          const answer = () => resolve(linking.startedBy);
          if (linking.holdInitial) linking.pending.push(answer);
          else answer();
        }),
    ),
    addEventListener: jest.fn((_type: 'url', listener: MockUrlListener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    }),
    linking,
  };
});

beforeEach(() => {
  jest.requireMock('expo-linking').linking.reset();
});

jest.mock('expo-navigation-bar', () => ({
  setStyle: jest.fn(),
  NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() },
}));

// The settings as app.config.ts hands them to the app: the tests' own (test/app.json),
// so they pass whatever the app's app.json holds.
jest.mock('expo-constants', () => {
  const { validateSettings } = require('../plugins/settings');
  const { expo } = require('./app.json');
  const constants = { expoConfig: { ...expo, extra: validateSettings(expo.extra) } };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native's own jest mock of RefreshControl renders nothing of its children; the
// real one hands them to the native control (RefreshControl.js render: SwipeRefreshLayout
// on Android), and the web view is its child.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { Component } = require('react');
  const { View } = require('react-native');
  class RefreshControl extends Component<{ children?: unknown; style?: unknown }> {
    render() {
      return <View style={this.props.style}>{this.props.children as never}</View>;
    }
  }
  return { __esModule: true, default: RefreshControl };
});

// AccessibilityInfo as React Native's native modules answer it. Reduce motion: Android
// (AccessibilityInfoModule.kt isReduceMotionEnabled, updateAndSendReduceMotionChangeEvent)
// and iOS (RCTAccessibilityManager.mm getCurrentReduceMotionState,
// reduceMotionStatusDidChange) answer the value they hold and send the change event
// only when it changes. Announcements: Android's announceForAccessibility does nothing
// unless an accessibility service is on; iOS posts the announcement, which only
// VoiceOver speaks. `system` is the phone's settings, `spoken` what the screen reader
// said, and `changeReduceMotion` the system's setting changing.
type MockSettingListener = (enabled: boolean) => void;

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const preset = jest.requireActual(
    '@react-native/jest-preset/jest/mocks/AccessibilityInfo',
  ).default;
  const events = { reduceMotionChanged: new Set<MockSettingListener>() };
  const system = { reduceMotion: false, screenReader: false };
  const spoken: string[] = [];
  const AccessibilityInfo = {
    ...preset,
    system,
    spoken,
    isReduceMotionEnabled: jest.fn(() => Promise.resolve(system.reduceMotion)),
    isScreenReaderEnabled: jest.fn(() => Promise.resolve(system.screenReader)),
    addEventListener: jest.fn((name: string, handler: MockSettingListener) => {
      const listeners = events[name as keyof typeof events];
      listeners?.add(handler);
      return { remove: () => void listeners?.delete(handler) };
    }),
    announceForAccessibility: jest.fn((message: string) => {
      if (system.screenReader) spoken.push(message);
    }),
    changeReduceMotion(enabled: boolean) {
      if (enabled === system.reduceMotion) return;
      system.reduceMotion = enabled;
      [...events.reduceMotionChanged].forEach((handler) => handler(enabled));
    },
  };
  return { __esModule: true, default: AccessibilityInfo };
});

beforeEach(() => {
  const { default: info } = jest.requireMock(
    'react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo',
  );
  Object.assign(info.system, { reduceMotion: false, screenReader: false });
  info.spoken.length = 0;
});

// A stand-in for the native web view: renders a view and keeps its props, so tests
// can send the events the real one would (see test/web_view.ts).
jest.mock('react-native-webview', () => {
  const { forwardRef, useEffect, useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  const { mountedWebViews } = require('./web_view');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    // One per native view: a remount is a new one.
    const [methods] = useState(() => ({ goBack: jest.fn(), reload: jest.fn(), unmounted: false }));
    useImperativeHandle(ref, () => methods, [methods]);
    useEffect(() => {
      methods.unmounted = false;
      return () => {
        methods.unmounted = true;
      };
    }, [methods]);
    mountedWebViews.push({ props, methods });
    return <View testID="web-view" />;
  });
  return { __esModule: true, WebView, default: WebView };
});

beforeEach(() => {
  require('./web_view').mountedWebViews.length = 0;
});

type MockAdListener = (adEvent: { type: string; payload?: unknown }) => void;
/** The consent information as the UMP consent module answers it. */
type MockConsentInfo = Record<string, unknown>;

// react-native-google-mobile-ads ships no jest setup: the parts the app uses, as strict
// as the library's MobileAd (src/ads/MobileAd.ts in 17.0.0). `emit` is the native event.
jest.mock('react-native-google-mobile-ads', () => {
  // One launch's library; `newLibrary` makes another, for a test that starts the app
  // again with nothing of the run before.
  function newLibrary() {
    const created: unknown[] = [];
    const EVENTS = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };
    const REWARDED = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' };

    class MockAd {
      private loaded = false;
      private isLoadCalled = false;
      private showRequested = false;
      private destroyed = false;
      private readonly listeners = new Set<MockAdListener>();

      private readonly className: string;

      constructor(name: string) {
        this.className = name;
      }

      addAdEventsListener = jest.fn((listener: MockAdListener) => {
        if (this.destroyed) {
          throw new Error(`${this.className}.addAdEventsListener(*) ad has been destroyed.`);
        }
        this.listeners.add(listener);
        return () => void this.listeners.delete(listener);
      });

      // A second load while one is under way or the ad is loaded does nothing.
      load = jest.fn(() => {
        if (this.destroyed || this.loaded || this.isLoadCalled) return;
        this.isLoadCalled = true;
        this.showRequested = false;
      });

      show = jest.fn((): Promise<void> => {
        const name = this.className;
        if (this.destroyed)
          throw new Error(`${name}.show() The requested ${name} has been destroyed.`);
        if (!this.loaded) {
          throw new Error(
            `${name}.show() The requested ${name} has not loaded and could not be shown.`,
          );
        }
        if (this.showRequested) {
          throw new Error(`${name}.show() Show has already been requested for this ${name}.`);
        }
        this.showRequested = true;
        return Promise.resolve();
      });

      destroy = jest.fn(() => {
        if (this.destroyed) return;
        this.destroyed = true;
        this.listeners.clear();
        this.loaded = false;
        this.isLoadCalled = false;
        this.showRequested = false;
      });

      /** What the native module reports for this ad; a destroyed ad hears nothing. */
      emit(type: string, payload?: unknown) {
        if (this.destroyed) return;
        if (type === EVENTS.LOADED || type === REWARDED.LOADED) this.loaded = true;
        if (type === EVENTS.CLOSED || type === EVENTS.ERROR) {
          this.loaded = false;
          this.isLoadCalled = false;
          this.showRequested = false;
        }
        [...this.listeners].forEach((listener) => listener({ type, payload }));
      }
    }

    const fullScreen = (className: string) => ({
      createForAdRequest: jest.fn(() => {
        const ad = new MockAd(className);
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
    // How React Native hands a native rejection to JavaScript: an Error with the code
    // (Android ReactNativeModule.rejectPromiseWithCodeAndMessage, iOS RNSharedUtils
    // rejectPromiseWithUserInfo).
    const nativeError = (code: string, message: string) =>
      Object.assign(new Error(message), { code, userInfo: { code, message } });
    // The UMP consent module (ReactNativeGoogleMobileAdsConsentModule.java,
    // RNGoogleMobileAdsConsentModule.mm) answers every call with the consent information
    // the UMP SDK holds then, and getConsentInfo always answers with it. A fresh install
    // holds nothing yet; a failed update leaves what an earlier run stored (`info`).
    // Outside the EEA and the UK, with no debug settings, consent is not required.
    const fresh = {
      status: 'UNKNOWN',
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
      isConsentFormAvailable: false,
    };
    const notRequired = {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    };
    const held = (): Promise<MockConsentInfo> => Promise.resolve(consentModule.info);
    const consentModule = {
      info: fresh as MockConsentInfo,
      requestInfoUpdate: jest.fn((_options: object): Promise<MockConsentInfo> =>
        Promise.resolve(notRequired),
      ),
      loadAndShowConsentFormIfRequired: jest.fn(held),
      showPrivacyOptionsForm: jest.fn(held),
      getConsentInfo: jest.fn(held),
    };
    /** What a native call answers is what the SDK holds from then on. */
    const stored = (answer: Promise<MockConsentInfo>) =>
      answer.then((info) => (consentModule.info = info));
    const AdsConsentDebugGeography = {
      DISABLED: 0,
      EEA: 1,
      NOT_EEA: 2,
      REGULATED_US_STATE: 3,
      OTHER: 4,
    };
    // The app makes the library's AdsConsent calls itself (src/platform/ads/ads_consent.ts:
    // the same checks, then the native call): the native module is what is mocked here.
    const { adsConsentOf } = require('../src/platform/ads/ads_consent');
    const calls = adsConsentOf({
      default: {
        requestInfoUpdate: (options: object) => stored(consentModule.requestInfoUpdate(options)),
        loadAndShowConsentFormIfRequired: () =>
          stored(consentModule.loadAndShowConsentFormIfRequired()),
        showPrivacyOptionsForm: () => stored(consentModule.showPrivacyOptionsForm()),
        getConsentInfo: () => consentModule.getConsentInfo(),
      },
      AdsConsentDebugGeography,
    });
    const AdsConsent = {
      ...calls,
      async gatherConsent(options: object = {}) {
        await calls.requestInfoUpdate(options);
        return calls.loadAndShowConsentFormIfRequired();
      },
    };
    return {
      __esModule: true,
      default: () => mobileAdsModule,
      mobileAdsModule,
      AdsConsent,
      consentModule,
      nativeError,
      AdsConsentDebugGeography,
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
      AppOpenAd: fullScreen('AppOpenAd'),
      InterstitialAd: fullScreen('InterstitialAd'),
      RewardedAd: fullScreen('RewardedAd'),
      BannerAd: (props: object) => <View testID="banner-ad" {...props} />,
      BannerAdSize: { BANNER: 'BANNER' },
      AdEventType: EVENTS,
      RewardedAdEventType: REWARDED,
      created,
    };
  }
  return { ...newLibrary(), newLibrary };
});

// The app takes the library's parts from their own source files
// (src/platform/ads/library.native.ts): that module is the library to the app, so it
// gets the library's mock itself, the same object a test reaches by the package's name.
jest.mock('../src/platform/ads/library.native', () =>
  jest.requireMock('react-native-google-mobile-ads'),
);

// A pager that lays out every page at once, reporting what react-native-pager-view
// 8.0.1 reports: the new page as soon as a slide starts (Android: ViewPager2's
// onPageSelected after SETTLING, passed on by the page change callback of
// PagerViewViewManager.createViewInstance; iOS: PagerViewProvider.goTo changes the
// selection as the animation begins), and idle once it has come to rest. Android also
// reports the first page once attached (createViewInstance, after registering that
// callback). A swipe is `pageSelected` fired on it.
type MockPageScrollState = 'idle' | 'dragging' | 'settling';

jest.mock('react-native-pager-view/src/PagerView', () => {
  const { Component, createElement } = require('react');
  const { Platform, View } = require('react-native');
  const SLIDE_MS = 300;
  class PagerView extends Component<{
    initialPage?: number;
    onPageSelected?: (event: { nativeEvent: { position: number } }) => void;
    onPageScrollStateChanged?: (event: {
      nativeEvent: { pageScrollState: MockPageScrollState };
    }) => void;
  }> {
    private timers: ReturnType<typeof setTimeout>[] = [];
    componentDidMount() {
      if (Platform.OS === 'android')
        this.later(0, () => this.selected(this.props.initialPage ?? 0));
    }
    setPage(page: number) {
      if (Platform.OS === 'android') this.scrollState('settling');
      this.selected(page);
      this.later(SLIDE_MS, () => this.scrollState('idle'));
    }
    // Android: ViewPager2.setCurrentItem(page, false) (PagerViewViewManager goTo) reports
    // settling and the selection, and idle once the page is in place; iOS:
    // PagerViewProvider.goTo(animated: false) sets the page, and PagerView.swift's
    // onChange(of: currentPage) reports the selection alone.
    setPageWithoutAnimation(page: number) {
      if (Platform.OS === 'android') this.scrollState('settling');
      this.selected(page);
      if (Platform.OS === 'android') this.later(0, () => this.scrollState('idle'));
    }
    componentWillUnmount() {
      this.timers.forEach(clearTimeout);
    }
    render() {
      return createElement(View, this.props);
    }
    private selected(position: number) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
    }
    private scrollState(pageScrollState: MockPageScrollState) {
      this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState } });
    }
    private later(ms: number, run: () => void) {
      this.timers.push(setTimeout(run, ms));
    }
  }
  return { __esModule: true, default: PagerView, PagerView };
});

// expo-notifications as its sources behave, on the platform `notifications.os` names (the
// tests' app is built with push on). `notifications` is the platform's side: the
// person's answer at a prompt, the push service, and the notifications that come.
// - getPermissionsAsync: Android 13+ (NotificationPermissionsModule
//   getPermissionsWithPromiseImplApi33 over expo's PermissionsService): 'granted' only
//   with POST_NOTIFICATIONS granted; 'denied' while notifications are off, before the
//   first prompt too; canAskAgain true before any prompt (UNDETERMINED), then
//   shouldShowRequestPermissionRationale (true after one refusal, false after two).
//   Older Android (getPermissionsWithPromiseImplClassic): areNotificationsEnabled, no
//   prompt. iOS (ExpoNotificationsPermissionsRequester makePermissionsResult,
//   EXPermissionsService parsePermissionFromRequester): 'undetermined' for notDetermined,
//   provisional and ephemeral, canAskAgain false only when denied, `ios.status` the raw one.
// - requestPermissionsAsync: Android 13+ shows the system's dialog unless granted or
//   refused twice, then answers as getPermissionsAsync; older Android only answers; iOS
//   requestAuthorization prompts only while notDetermined.
// - getDevicePushTokenAsync ({ type: Platform.OS, data }): Android PushTokenModule
//   rejects E_REGISTRATION_FAILED without a Firebase project, else resolves the FCM token
//   and sends onDevicePushToken with it; iOS PushTokenModule resolves once APNs answers
//   (didRegister, also sending onDevicePushToken), rejects on didFailRegistration (no
//   aps-environment entitlement), and on a simulator or offline may never answer.
// - getLastNotificationResponse: the latest tap of the process, the launch's at a cold
//   start; addNotificationResponseReceivedListener hears taps while JavaScript runs.
// - a notification while the app is in front: onDidReceiveNotification first, then the
//   handler's behaviour decides whether it is shown (none set: not shown).
type MockListener = (event: unknown) => void;
type MockNotificationHandler = {
  handleNotification(notification: unknown): Promise<Record<string, boolean>>;
};
jest.mock('expo-notifications', () => {
  const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
  const events = {
    token: new Set<MockListener>(),
    received: new Set<MockListener>(),
    response: new Set<MockListener>(),
  };
  const listen = (set: Set<MockListener>, listener: MockListener) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

  const fresh = () => ({
    os: 'ios' as 'android' | 'ios',
    androidApi: 34,
    /** Android: POST_NOTIFICATIONS granted; notifications on in the app's settings. */
    granted: false,
    enabled: false,
    asked: false,
    rationale: false,
    /** iOS: UNAuthorizationStatus (0 notDetermined, 1 denied, 2 authorized, 3 provisional). */
    iosStatus: 0,
    /** What the person answers at the system's prompt. */
    answer: 'allow' as 'allow' | 'deny',
    prompts: 0,
    /** iOS: requestAuthorization fails (ERR_PERMISSIONS_REQUEST_NOTIFICATIONS). */
    requestFails: false,
    /** Android: the app has a Firebase project (google-services.json). */
    firebase: true,
    /** iOS: the aps-environment entitlement; 'silent' never answers (a simulator, offline). */
    apns: 'answers' as 'answers' | 'refuses' | 'silent',
    token: 'device-token-1',
    lastResponse: null as unknown,
    handler: undefined as MockNotificationHandler | undefined,
    /** The notifications shown while the app was in front, with the behaviour asked. */
    shown: [] as { notification: unknown; behavior: Record<string, boolean> }[],
    channels: [] as { id: string; channel: Record<string, unknown> }[],
    settingsOpened: 0,
  });
  const state = fresh();

  const permissions = () => {
    if (state.os === 'ios') {
      const status =
        state.iosStatus === 2 ? 'granted' : state.iosStatus === 1 ? 'denied' : 'undetermined';
      return {
        status,
        expires: 'never',
        granted: status === 'granted',
        canAskAgain: status !== 'denied',
        ios: { status: state.iosStatus, allowsAlert: state.iosStatus === 2 },
      };
    }
    const android = { importance: state.enabled ? 3 : 0, interruptionFilter: 1 };
    if (state.androidApi < 33) {
      return {
        status: state.enabled ? 'granted' : 'denied',
        expires: 'never',
        canAskAgain: state.enabled,
        granted: state.enabled,
        android,
      };
    }
    const one = state.granted ? 'granted' : state.asked ? 'denied' : 'undetermined';
    const status =
      one === 'denied' || !state.enabled
        ? 'denied'
        : one === 'granted'
          ? 'granted'
          : 'undetermined';
    return {
      status,
      expires: 'never',
      canAskAgain: one === 'denied' ? state.rationale : true,
      granted: state.granted,
      android,
    };
  };

  const request = async () => {
    if (state.os === 'ios') {
      if (state.requestFails) {
        throw codedError(
          'ERR_PERMISSIONS_REQUEST_NOTIFICATIONS',
          'The operation couldn’t be completed.',
        );
      }
      if (state.iosStatus === 0) {
        state.prompts += 1;
        state.iosStatus = state.answer === 'allow' ? 2 : 1;
      }
      return permissions();
    }
    if (state.androidApi < 33) return permissions();
    const refusedForGood = state.asked && !state.rationale;
    if (!state.granted && !refusedForGood) {
      state.prompts += 1;
      if (state.answer === 'allow') {
        state.granted = true;
        state.enabled = true;
      } else {
        // One refusal: the system may ask again (the rationale shows); a second: never.
        state.rationale = !state.asked;
      }
    }
    state.asked = true;
    return permissions();
  };

  const sendToken = (data: string) =>
    [...events.token].forEach((listener) => listener({ type: state.os, data }));

  // The native module (ExpoPushTokenManager): a string token. Android's PushTokenModule
  // answers each call from FirebaseMessaging, then sends onNewToken; iOS's PushTokenModule
  // keeps one pending call, rejecting the one before with E_PROMISE_REPLACED.
  let pendingIos: ((error: Error) => void) | undefined;
  const tokenManager = {
    getDevicePushTokenAsync: jest.fn(async (): Promise<string> => {
      if (state.os === 'android') {
        if (!state.firebase) {
          throw codedError(
            'E_REGISTRATION_FAILED',
            'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config? : Default FirebaseApp is not initialized in this process com.tavrel.app. Make sure to call FirebaseApp.initializeApp(Context) first.',
          );
        }
        const data = state.token;
        setTimeout(() => sendToken(data), 0);
        return data;
      }
      pendingIos?.(
        codedError(
          'E_PROMISE_REPLACED',
          'A newer async call to getDevicePushTokenAsync() was started.',
        ),
      );
      pendingIos = undefined;
      if (state.apns === 'silent') {
        return new Promise<string>((_, reject) => (pendingIos = reject));
      }
      if (state.apns === 'refuses') {
        throw codedError(
          'ERR_UNKNOWN',
          'no valid “aps-environment” entitlement string found for application',
        );
      }
      const data = state.token;
      setTimeout(() => sendToken(data), 0);
      return data;
    }),
  };
  // The library's own wrapper (getDevicePushTokenAsync.js) keeps the native call's
  // promise and clears it only after a success: once rejected, every later call rejects.
  let nativeTokenPromise: Promise<string> | null = null;

  const library = {
    DEFAULT_ACTION_IDENTIFIER,
    AndroidImportance: {
      UNKNOWN: 0,
      UNSPECIFIED: 1,
      NONE: 2,
      MIN: 3,
      LOW: 4,
      DEFAULT: 5,
      HIGH: 6,
      MAX: 7,
    },
    getPermissionsAsync: jest.fn(async () => permissions()),
    requestPermissionsAsync: jest.fn(request),
    getDevicePushTokenAsync: jest.fn(async () => {
      let data: string;
      if (nativeTokenPromise) data = await nativeTokenPromise;
      else {
        nativeTokenPromise = tokenManager.getDevicePushTokenAsync();
        data = await nativeTokenPromise;
        nativeTokenPromise = null;
      }
      return { type: state.os, data };
    }),
    addPushTokenListener: jest.fn((listener: MockListener) => listen(events.token, listener)),
    addNotificationReceivedListener: jest.fn((listener: MockListener) =>
      listen(events.received, listener),
    ),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) =>
      listen(events.response, listener),
    ),
    getLastNotificationResponse: jest.fn(() => state.lastResponse),
    getLastNotificationResponseAsync: jest.fn(async () => state.lastResponse),
    setNotificationHandler: jest.fn((handler: MockNotificationHandler | null) => {
      state.handler = handler ?? undefined;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      if (state.os !== 'android') return null;
      state.channels.push({ id, channel });
      return { id, ...channel };
    }),
  };

  /** A tap on a notification, as the library hands it over on `os` (see notificationTap). */
  const notifications = {
    state,
    tokenManager,
    reset() {
      Object.assign(state, fresh());
      nativeTokenPromise = null;
      pendingIos = undefined;
      Object.values(events).forEach((set) => set.clear());
    },
    /** Android: FCM rotated the token (FirebaseMessagingDelegate.onNewToken). */
    rotateToken(data: string) {
      state.token = data;
      sendToken(data);
    },
    /** The person taps a notification while JavaScript runs (from the background or in front). */
    tap(response: unknown) {
      state.lastResponse = response;
      [...events.response].forEach((listener) => listener(response));
    },
    /** A notification comes while the app is in front. */
    async receive(notification: unknown) {
      [...events.received].forEach((listener) => listener(notification));
      const behavior = await state.handler?.handleNotification(notification);
      if (behavior?.shouldShowBanner || behavior?.shouldShowList) {
        state.shown.push({ notification, behavior });
      }
    },
  };
  return { ...library, notifications };
});

// Its native token module, which the app calls itself (library.native.ts).
jest.mock('expo-notifications/build/PushTokenManager', () => ({
  __esModule: true,
  default: jest.requireMock('expo-notifications').notifications.tokenManager,
}));

beforeEach(() => {
  jest.requireMock('expo-notifications').notifications.reset();
});

// The page's device (src/platform/page_bridge/device.native.ts), each library as its
// native module answers.

// expo-haptics: every call resolves with nothing (HapticsModule.kt, HapticsModule.swift).
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: {
    Light: 'light',
    Medium: 'medium',
    Heavy: 'heavy',
    Soft: 'soft',
    Rigid: 'rigid',
  },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

// expo-sharing: shareAsync takes only a local file:// address, refuses a second share
// while one is up (Android SharingModule: SharingInProgressException), and resolves
// with nothing once the sheet has gone (Android onActivityResult, iOS
// completionWithItemsHandler); `closeSheet` is the person closing it.
jest.mock('expo-sharing', () => {
  const sharing = {
    pending: undefined as (() => void) | undefined,
    shared: [] as { url: string; options: unknown }[],
    isAvailableAsync: jest.fn(() => Promise.resolve(true)),
    shareAsync: jest.fn((url: string, options: unknown = {}) => {
      if (!url.startsWith('file://')) {
        return Promise.reject(new Error(`Only local file URLs are supported (got '${url}')`));
      }
      if (sharing.pending) {
        return Promise.reject(new Error('Another share request is being processed now.'));
      }
      sharing.shared.push({ url, options });
      return new Promise<void>((resolve) => {
        sharing.pending = () => {
          sharing.pending = undefined;
          resolve();
        };
      });
    }),
    closeSheet: () => sharing.pending?.(),
  };
  return sharing;
});

// expo-file-system's File and Directory over an in-memory disk: write() makes a file
// that isn't there (FileSystemFile.write), base64 is decoded as written, delete()
// throws for a file that isn't there.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Buffer>();
  const folders = new Set<string>();
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    write(content: string, options: { encoding?: string; append?: boolean } = {}) {
      const bytes = Buffer.from(content, options.encoding === 'base64' ? 'base64' : 'utf8');
      const before = options.append ? (disk.get(this.uri) ?? Buffer.alloc(0)) : Buffer.alloc(0);
      disk.set(this.uri, Buffer.concat([before, bytes]));
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, disk, folders };
});

// expo-store-review: whether the store's review flow is there, and its request, which
// resolves whether or not the system showed anything.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));

// expo-web-browser: Android resolves { type: 'opened' } as soon as Custom Tabs is up
// (WebBrowserModule.openBrowserAsync); iOS once the person closes it ({ type: 'cancel' }).
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => {
    const { Platform } = require('react-native');
    return Promise.resolve({ type: Platform.OS === 'android' ? 'opened' : 'cancel' });
  }),
}));

// expo-application: the native app's version and build (the tests' own).
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: '23',
}));

type MockShareAction = 'sharedAction' | 'dismissedAction';

// React Native's Share as its native modules answer: Android sends a title and a
// message, and answers 'sharedAction' once its chooser is up (ShareModule.share); iOS
// answers 'sharedAction' or, when the person closes the sheet, 'dismissedAction'
// (RCTActionSheetManager showShareActionSheetWithOptions). `nextAction` is the person's.
jest.mock('react-native/Libraries/Share/Share', () => {
  const Share: {
    sharedAction: MockShareAction;
    dismissedAction: MockShareAction;
    nextAction: MockShareAction;
    share: jest.Mock;
  } = {
    sharedAction: 'sharedAction',
    dismissedAction: 'dismissedAction',
    nextAction: 'sharedAction',
    share: jest.fn((content: { title?: string; message?: string; url?: string }) => {
      const { Platform } = require('react-native');
      if (typeof content.message !== 'string' && typeof content.url !== 'string') {
        return Promise.reject(new Error('At least one of URL or message is required'));
      }
      if (Platform.OS === 'android')
        return Promise.resolve({ action: 'sharedAction', activityType: null });
      return Promise.resolve({ action: Share.nextAction, activityType: null });
    }),
  };
  return { __esModule: true, default: Share };
});
