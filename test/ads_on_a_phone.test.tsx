import { act, render } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { AddSate } from '../src/widget/ad';
import { AppLifecycleReactor } from '../src/widget/lifecy';
import {
  type AdPlacements,
  _WebViewMiniState,
  INTERSTITIAL_PERIOD_MS,
} from '../src/widget/webviewpage_state';
import { createAdService } from '../src/platform/ads/ad_service';
import { CONSENT_RETRIES } from '../src/platform/ads/consent_gate';
import { AD_GONE_AFTER_RETURN_MS } from '../src/platform/ads/full_screen';
import { adLibraryCalls, type AdLibrary } from '../src/platform/ads/service.native';
import type { AdServiceSettings } from '../src/platform/ads/types';
import { createPlatformAppState } from '../src/platform/app_state/app_state.native';
import { AD_SERVICE_SETTINGS, settle } from './ads';
import { fakeAccessibility, fakeClock, fakeConnectivity } from './fakes';
import { navigationTo } from './web_view';

// The whole ad path with the phone's own ad service and the mocked ad library: the
// app-open manager, the lifecycle reactor and the web app screen, as the root and the
// screen start them. Each case gets a fresh service and library, as a new launch.

/** React Native's app state reports, to the newest launch's app state service. */
let platformStates: ((state: string) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  platformStates.push(listener as (state: string) => void);
  return { remove: () => {} };
});

type LibraryAd = {
  addAdEventsListener: jest.Mock;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  /** What the native module reports for the ad (test/setup.tsx). */
  emit(type: string): void;
};
type Format = 'AppOpenAd' | 'InterstitialAd' | 'RewardedAd';

/** A new launch; nothing has answered yet. */
function launch({
  settings = AD_SERVICE_SETTINGS,
  placements = 'as-built',
}: { settings?: AdServiceSettings; placements?: AdPlacements } = {}) {
  // A fresh library and services, as the phone's twins compose them.
  const library = jest
    .requireMock<{ newLibrary(): Record<string, any> }>('react-native-google-mobile-ads')
    .newLibrary();
  const listeners: ((state: string) => void)[] = [];
  platformStates = listeners;
  const appState = createPlatformAppState();
  const accessibility = fakeAccessibility();
  const ads = createAdService(adLibraryCalls(library as AdLibrary), appState, accessibility);
  const { BannerSlot } = ads;
  const appStateTo = (state: string) => listeners.forEach((listener) => listener(state));

  const created = (format: Format): LibraryAd[] =>
    library[format].createForAdRequest.mock.results.map((r: { value: LibraryAd }) => r.value);
  /** Sends a library event to the newest ad of `format`. */
  const send = (format: Format, type: string) => {
    const ad = created(format).at(-1);
    if (!ad) throw new Error(`no ${format} was made`);
    ad.emit(type);
  };
  const shows = (format: Format) =>
    created(format).reduce((n, ad) => n + ad.show.mock.calls.length, 0);

  /** The root's start, after start-up asked the ad service to start with `settings`. */
  function startApp() {
    ads.initialize(settings).catch(() => {});
    const manager = new AddSate({ ads, clock: fakeClock() });
    manager.loadAd();
    new AppLifecycleReactor(manager, appState).listenToAppStateChanges();
    return manager;
  }

  function openScreen() {
    const state = new _WebViewMiniState(
      'https://app.example.com/',
      {
        ads,
        connectivity: fakeConnectivity(),
        appState,
        pageDevice: () => new Promise(() => {}),
        accessibility,
      },
      placements,
    );
    state.start();
    return state;
  }

  return {
    ads,
    appState,
    accessibility,
    library,
    appStateTo,
    send,
    created,
    shows,
    startApp,
    openScreen,
    BannerSlot,
  };
}

const navigate = (state: _WebViewMiniState) =>
  state.shouldOverrideUrlLoading(navigationTo('https://app.example.com/next'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one full-screen ad at a time', () => {
  type Step = [atMs: number, step: string];
  // React Native pauses timers while the app is away and fires the overdue ones on its
  // return: on Android a frame after the app is active again (JavaTimerManager resumes
  // on onHostResume), on iOS as soon as it will enter the foreground, which can come
  // before the app is reported active (RCTTiming). On iOS timers go on under an ad.
  it.each<[string, Step[], Format | undefined]>([
    [
      'Android: the overdue tick fires just after the return',
      [
        [179_000, 'background'],
        [179_500, 'active'],
        [180_000, 'tick'],
      ],
      'AppOpenAd',
    ],
    [
      'iOS: the overdue tick fires before the app is reported active',
      [
        [179_000, 'background'],
        [180_000, 'tick'],
        [180_500, 'active'],
      ],
      'AppOpenAd',
    ],
    [
      'iOS: the tick fires while the app-open ad is up',
      [
        [150_000, 'background'],
        [150_500, 'active'],
        [151_000, 'app-open opened'],
        [180_000, 'tick'],
      ],
      'AppOpenAd',
    ],
    [
      'iOS: the tick fires while the rewarded ad is up',
      [
        [100_000, 'rewarded shown'],
        [180_000, 'tick'],
      ],
      'RewardedAd',
    ],
  ])('%s: only that ad shows; the interstitial comes at a later tick', async (_case, steps, up) => {
    const ios = _case.startsWith('iOS');
    jest.replaceProperty(Platform, 'OS', ios ? 'ios' : 'android');
    const phone = launch();
    phone.startApp();
    const state = phone.openScreen();
    await settle();
    phone.send('AppOpenAd', 'loaded');
    phone.send('InterstitialAd', 'loaded');
    phone.send('RewardedAd', 'rewarded_loaded');

    let now = 0;
    for (const [at, step] of steps) {
      jest.advanceTimersByTime(at - now);
      now = at;
      if (step === 'background' || step === 'active') phone.appStateTo(step);
      if (step === 'app-open opened') phone.send('AppOpenAd', 'opened');
      if (step === 'rewarded shown') {
        for (let n = 0; n < 6; n += 1) navigate(state);
        phone.send('RewardedAd', 'opened');
      }
    }
    expect([phone.shows(up!), phone.shows('InterstitialAd')]).toEqual([1, 0]);

    // The ad closes; the next tick brings the interstitial (iOS: at the page change after
    // it, as the timer's ad could come over a screen of WebKit's the app can't see).
    phone.send(up!, 'opened');
    phone.send(up!, 'closed');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    expect(phone.shows('InterstitialAd')).toBe(ios ? 0 : 1);
    navigate(state);
    expect(phone.shows('InterstitialAd')).toBe(1);
    expect(phone.shows('AppOpenAd') + phone.shows('RewardedAd')).toBe(1);
  });
});

describe('for a screen reader', () => {
  it('says "Advertisement" as each full-screen ad comes on screen, not at its load or its show request', async () => {
    // Android, where the timer's interstitial comes at its tick.
    jest.replaceProperty(Platform, 'OS', 'android');
    const phone = launch();
    phone.startApp();
    phone.openScreen();
    await settle();
    // The web app screen's own: its loading cover.
    const { announcements } = phone.accessibility;
    expect(announcements).toEqual(['Loading']);
    phone.send('InterstitialAd', 'loaded');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    expect(phone.shows('InterstitialAd')).toBe(1);
    expect(announcements).toEqual(['Loading']);
    phone.send('InterstitialAd', 'opened');
    expect(announcements).toEqual(['Loading', 'Advertisement']);
    phone.send('InterstitialAd', 'closed');
    expect(announcements).toEqual(['Loading', 'Advertisement']);
  });
});

describe('an ad whose close never comes', () => {
  it('Android: an interstitial whose activity was killed under it has gone 5 s after the return: the next trip brings the app-open ad, a later tick the next interstitial', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const phone = launch();
    phone.startApp();
    phone.openScreen();
    await settle();
    phone.send('AppOpenAd', 'loaded');
    phone.send('InterstitialAd', 'loaded');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    expect(phone.shows('InterstitialAd')).toBe(1);
    // The AdActivity pauses the app's own, opens, and is killed: no close is sent.
    phone.appStateTo('background');
    phone.send('InterstitialAd', 'opened');
    phone.appStateTo('active');
    jest.advanceTimersByTime(AD_GONE_AFTER_RETURN_MS);
    // Taken as closed: let go, and the next one requested.
    expect(phone.created('InterstitialAd')).toHaveLength(2);
    expect(phone.created('InterstitialAd')[0]!.destroy).toHaveBeenCalled();

    phone.appStateTo('background');
    phone.appStateTo('active');
    expect(phone.shows('AppOpenAd')).toBe(1);
    phone.send('AppOpenAd', 'opened');
    phone.send('AppOpenAd', 'closed');
    phone.send('InterstitialAd', 'loaded');
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    expect(phone.shows('InterstitialAd')).toBe(2);
  });
});

describe('no request floods', () => {
  it('1,000 navigations and foreground events with no ad answering keep one load of each format in flight', async () => {
    const phone = launch();
    phone.startApp();
    const state = phone.openScreen();
    await settle();
    for (let n = 0; n < 1000; n += 1) {
      navigate(state);
      state.onLoadStop();
      phone.appStateTo('background');
      phone.appStateTo('active');
    }
    expect(phone.created('RewardedAd')).toHaveLength(1);
    expect(phone.created('AppOpenAd')).toHaveLength(1);
    expect(phone.created('InterstitialAd')).toHaveLength(1);
    // Once a load has answered, the next request is a new one.
    phone.send('RewardedAd', 'error');
    for (let n = 0; n < 6; n += 1) navigate(state);
    expect(phone.created('RewardedAd')).toHaveLength(2);
  });
});

describe('consent before ads', () => {
  function consentModule(phone: ReturnType<typeof launch>) {
    return phone.library.consentModule as Record<string, jest.Mock> & {
      /** What the UMP SDK holds, from an earlier run or the last answer. */
      info: object;
    };
  }

  it('requests nothing until the consent platform allows it, then configures, starts and requests in that order', async () => {
    const phone = launch();
    let answer!: (info: object) => void;
    consentModule(phone).requestInfoUpdate.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    phone.startApp();
    const state = phone.openScreen();
    const screen = render(<phone.BannerSlot banner={state._bannerAd} />);
    await act(() => settle());

    const mobileAds = phone.library.mobileAdsModule as Record<string, jest.Mock>;
    const made = ['AppOpenAd', 'InterstitialAd', 'RewardedAd'] as const;
    expect(made.map((format) => phone.created(format).length)).toEqual([0, 0, 0]);
    expect(mobileAds.initialize).not.toHaveBeenCalled();
    expect(screen.queryByTestId('banner-ad')).toBeNull();

    // Outside the EEA and the UK: not required, ads may be requested.
    await act(async () => {
      answer({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
      });
      await settle();
    });
    expect(screen.queryByTestId('banner-ad')).not.toBeNull();
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0]!;
    const firstLoad = Math.min(...made.map((f) => order(phone.created(f)[0]!.load)));
    expect(order(mobileAds.setRequestConfiguration)).toBeLessThan(order(mobileAds.initialize));
    expect(order(mobileAds.initialize)).toBeLessThan(firstLoad);
    expect(mobileAds.setRequestConfiguration).toHaveBeenCalledWith({
      ageRestrictedTreatment: 'unspecified',
    });
    // The default settings ask for no debug geography and no test devices.
    expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledWith({});
    expect(phone.ads.privacyOptionsRequired()).toBe(false);
  });

  /** Consent gathered in the EEA: ads may be requested, and the privacy options offered. */
  const OBTAINED = {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
    isConsentFormAvailable: true,
  };

  /** The consent module's rejection of a failed update (ReactNativeGoogleMobileAdsConsentModule.java). */
  const updateFailed = (phone: ReturnType<typeof launch>) =>
    Promise.reject(phone.library.nativeError('consent-update-failed', 'Error making request.'));

  it.each<[string, (phone: ReturnType<typeof launch>) => Promise<unknown>]>([
    ['fails', updateFailed],
    ['never answers', () => new Promise(() => {})],
  ])('a consent step that %s leaves the app without ads', async (_case, answer) => {
    const phone = launch();
    consentModule(phone).requestInfoUpdate.mockImplementationOnce(() => answer(phone));
    phone.startApp();
    const state = phone.openScreen();
    await settle();
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS * 3);
    navigate(state);
    expect(phone.created('AppOpenAd')).toHaveLength(0);
    expect(phone.created('InterstitialAd')).toHaveLength(0);
    expect(phone.library.mobileAdsModule.initialize).not.toHaveBeenCalled();
  });

  it('a consent step that fails on a flaky network goes on with the consent an earlier run gathered', async () => {
    const phone = launch();
    consentModule(phone).info = OBTAINED;
    consentModule(phone).requestInfoUpdate.mockImplementationOnce(() => updateFailed(phone));
    phone.startApp();
    phone.openScreen();
    await settle();
    expect(consentModule(phone).getConsentInfo).toHaveBeenCalledTimes(1);
    expect(phone.library.mobileAdsModule.initialize).toHaveBeenCalledTimes(1);
    expect(phone.created('AppOpenAd')).toHaveLength(1);
    expect(phone.created('InterstitialAd')).toHaveLength(1);
    expect(phone.ads.privacyOptionsRequired()).toBe(true);
  });

  it('Android: with no activity yet at start-up, consent is gathered again at the next return, and ads follow', async () => {
    const phone = launch();
    consentModule(phone).requestInfoUpdate.mockImplementationOnce(() =>
      Promise.reject(
        phone.library.nativeError(
          'null-activity',
          'Attempted to request a consent info update but the current Activity was null.',
        ),
      ),
    );
    phone.startApp();
    phone.openScreen();
    await settle();
    expect(phone.created('AppOpenAd')).toHaveLength(0);
    phone.appStateTo('background');
    phone.appStateTo('active');
    await settle();
    expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledTimes(2);
    expect(phone.created('AppOpenAd')).toHaveLength(1);
    expect(phone.created('InterstitialAd')).toHaveLength(1);
    // Gathered: later returns ask nothing more.
    phone.appStateTo('background');
    phone.appStateTo('active');
    await settle();
    expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledTimes(2);
  });

  it('a consent step that keeps failing is tried again at a few returns only, and the app goes on without ads', async () => {
    const phone = launch();
    consentModule(phone).requestInfoUpdate.mockImplementation(() => updateFailed(phone));
    phone.startApp();
    phone.openScreen();
    await settle();
    for (let n = 0; n < 10; n += 1) {
      phone.appStateTo('background');
      phone.appStateTo('active');
      await settle();
    }
    expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledTimes(1 + CONSENT_RETRIES);
    expect(phone.created('AppOpenAd')).toHaveLength(0);
  });

  it.each<[string, (phone: ReturnType<typeof launch>) => Promise<unknown>]>([
    ['fails', updateFailed],
    ['never answers', () => new Promise(() => {})],
    [
      'allows no ads',
      () =>
        Promise.resolve({
          status: 'REQUIRED',
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
          isConsentFormAvailable: true,
        }),
    ],
  ])(
    'when the consent step %s, no navigation is cancelled for an ad that cannot come',
    async (_case, answer) => {
      const phone = launch();
      consentModule(phone).requestInfoUpdate.mockImplementationOnce(() => answer(phone));
      phone.startApp();
      const state = phone.openScreen();
      await settle();
      const answers = Array.from({ length: 12 }, () => navigate(state));
      expect(answers).not.toContain('cancel');
      expect(phone.created('RewardedAd')).toHaveLength(0);
    },
  );

  it('consent information in a shape the app does not know allows no ads, with a log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const phone = launch();
    const misread = { ...consentModule(phone).info, canRequestAds: 'true' };
    consentModule(phone).loadAndShowConsentFormIfRequired.mockResolvedValueOnce(misread);
    phone.startApp();
    await settle();
    expect(phone.ads.canRequestAds()).toBe(false);
    expect(phone.created('AppOpenAd')).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('in the EEA: the privacy options are offered, and their form is the library’s', async () => {
    const phone = launch({
      settings: {
        ...AD_SERVICE_SETTINGS,
        consent: { enabled: true, debugGeography: 'eea', testDeviceIds: ['33BE2250B43518CC'] },
      },
    });
    const obtained = {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
      isConsentFormAvailable: true,
    };
    consentModule(phone).loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained);
    phone.startApp();
    await settle();
    expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledWith({
      debugGeography: 1,
      testDeviceIdentifiers: ['33BE2250B43518CC'],
    });
    expect(phone.ads.privacyOptionsRequired()).toBe(true);
    phone.ads.showPrivacyOptionsForm();
    expect(consentModule(phone).showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'privacy options' | 'consent']>([
    ['the privacy options form', 'privacy options'],
    ['a consent form gathered again at a return', 'consent'],
  ])(
    '%s covers the app like an ad: no app-open ad or interstitial over it, and a trip under it is none',
    async (_case, form) => {
      const phone = launch();
      let answer!: () => void;
      const formUp = () =>
        new Promise((resolve) => (answer = () => resolve(consentModule(phone).info)));
      const trip = () => {
        phone.appStateTo('background');
        phone.appStateTo('active');
      };
      if (form === 'consent') {
        // The update fails at start-up, and an earlier run's consent lets ads go.
        consentModule(phone).info = {
          ...OBTAINED,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        };
        consentModule(phone).requestInfoUpdate.mockImplementationOnce(() => updateFailed(phone));
        consentModule(phone).loadAndShowConsentFormIfRequired.mockImplementationOnce(formUp);
      } else {
        consentModule(phone).showPrivacyOptionsForm.mockImplementationOnce(formUp);
      }
      phone.startApp();
      phone.openScreen();
      await settle();
      const events: string[] = [];
      phone.appState.subscribeToAppState({ onEvent: (e) => events.push(e), onEnd: () => {} });
      // The consent step is gathered again at a return with no ad to greet it.
      if (form === 'consent') trip();
      else phone.ads.showPrivacyOptionsForm();
      await settle();
      expect(consentModule(phone).requestInfoUpdate).toHaveBeenCalledTimes(
        form === 'consent' ? 2 : 1,
      );
      phone.send('AppOpenAd', 'loaded');
      phone.send('InterstitialAd', 'loaded');
      events.length = 0;

      // Under the form: ticks and a trip away bring nothing.
      jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
      trip();
      jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
      expect([phone.shows('AppOpenAd'), phone.shows('InterstitialAd')]).toEqual([0, 0]);
      expect(events).toEqual([]);

      answer();
      await settle();
      trip();
      expect(phone.shows('AppOpenAd')).toBe(1);
      expect(events).toEqual(['background', 'foreground']);
    },
  );

  it('the request configuration carries the content rating, the age treatment and the test devices', async () => {
    const phone = launch({
      settings: {
        ...AD_SERVICE_SETTINGS,
        consent: { ...AD_SERVICE_SETTINGS.consent, enabled: false },
        requestConfiguration: {
          maxAdContentRating: 'T',
          ageRestrictedTreatment: 'child',
          testDeviceIds: ['EMULATOR'],
        },
      },
    });
    phone.startApp();
    await settle();
    expect(consentModule(phone).requestInfoUpdate).not.toHaveBeenCalled();
    expect(phone.library.mobileAdsModule.setRequestConfiguration).toHaveBeenCalledWith({
      maxAdContentRating: 'T',
      ageRestrictedTreatment: 'child',
      testDeviceIdentifiers: ['EMULATOR'],
    });
    expect(phone.created('AppOpenAd')).toHaveLength(1);
  });
});

describe('policy-safe placements', () => {
  it('no full-screen ad comes within 60 s of another: the app-open ad waits for a later return', async () => {
    const phone = launch({
      settings: { ...AD_SERVICE_SETTINGS, fullScreenGapMs: 60_000 },
      placements: 'policy-safe',
    });
    phone.startApp();
    const state = phone.openScreen();
    await settle();
    phone.send('AppOpenAd', 'loaded');
    phone.send('InterstitialAd', 'loaded');
    for (let n = 0; n < 6; n += 1) navigate(state);
    expect(phone.shows('InterstitialAd')).toBe(1);
    phone.send('InterstitialAd', 'opened');
    phone.send('InterstitialAd', 'closed');

    jest.advanceTimersByTime(59_000);
    phone.appStateTo('background');
    phone.appStateTo('active');
    expect(phone.shows('AppOpenAd')).toBe(0);
    jest.advanceTimersByTime(1_000);
    phone.appStateTo('background');
    phone.appStateTo('active');
    expect(phone.shows('AppOpenAd')).toBe(1);
  });
});
