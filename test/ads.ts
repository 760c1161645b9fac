import type { ConsentAnswer, ConsentCalls } from '../src/platform/ads/consent_gate';
import type {
  AdHandle,
  AdOverlayProps,
  AdReward,
  AdService,
  AdServiceSettings,
  BannerHandlers,
  ConsentSettings,
  FullScreenFormat,
  FullScreenHandlers,
  LoadHandlers,
  RequestConfiguration,
} from '../src/platform/ads/types';

/** The settings the app hands the ad service by default (app.json). */
export const AD_SERVICE_SETTINGS: AdServiceSettings = {
  consent: { enabled: true, debugGeography: 'disabled', testDeviceIds: [] },
  requestConfiguration: { ageRestrictedTreatment: 'unspecified', testDeviceIds: [] },
  fullScreenGapMs: 0,
};

/** A full-screen ad of the fake service; `emit` sends what the real one would report. */
export class FakeAd implements AdHandle {
  handlers: FullScreenHandlers = {};
  released = false;
  shows = 0;
  onReward: ((reward: AdReward | undefined) => void) | undefined;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
  ) {}

  emit(event: 'shown' | 'dismissed' | 'showFailed' | 'reward', reward?: AdReward) {
    if (event === 'shown') this.handlers.onShown?.(this);
    if (event === 'dismissed') this.handlers.onDismissed?.(this);
    if (event === 'showFailed') this.handlers.onShowFailed?.(this, new Error('show failed'));
    if (event === 'reward') this.onReward?.(reward);
  }
}

/** One load request; the test settles it with `succeed` or `fail`. */
export class FakeLoad {
  readonly ad: FakeAd;
  settled = false;
  delivered = false;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
    private readonly handlers: LoadHandlers<AdHandle>,
  ) {
    this.ad = new FakeAd(format, unitId);
  }

  succeed() {
    this.settled = true;
    this.delivered = true;
    this.handlers.onLoaded(this.ad);
    return this.ad;
  }

  fail() {
    this.settled = true;
    this.handlers.onFailed(new Error('no fill'));
  }
}

export class FakeBanner implements AdHandle {
  readonly format = 'banner';
  released = false;

  constructor(
    readonly unitId: string,
    private readonly handlers: BannerHandlers,
  ) {}

  loaded() {
    this.handlers.onLoaded(this);
  }

  failed() {
    this.handlers.onFailed(this, new Error('no fill'));
  }
}

export function fakeAds() {
  let answerInitialize: (() => void) | undefined;
  let failInitialize: ((error: unknown) => void) | undefined;
  const privacyListeners = new Set<() => void>();
  const loads: FakeLoad[] = [];
  const banners: FakeBanner[] = [];
  const shown: FakeAd[] = [];
  const released: AdHandle[] = [];

  const ads = {
    initializeCalls: 0,
    initializeSettings: undefined as AdServiceSettings | undefined,
    /** What show() answers: false is the service declining to start the ad. */
    showStarts: true,
    /** What canRequestAds() answers: false is consent failed, refused or unanswered. */
    mayRequestAds: true,
    privacyRequired: false,
    privacyFormsShown: 0,
    /** iOS: the timer's interstitial waits for the next page change. */
    timedAdsWaitForPageChange: false as boolean,

    initialize(settings: AdServiceSettings) {
      ads.initializeCalls += 1;
      ads.initializeSettings = settings;
      return new Promise<void>((resolve, reject) => {
        answerInitialize = resolve;
        failInitialize = reject;
      });
    },
    load(format: FullScreenFormat, unitId: string, handlers: LoadHandlers<AdHandle>) {
      loads.push(new FakeLoad(format, unitId, handlers));
    },
    setFullScreenHandlers(ad: AdHandle, handlers: FullScreenHandlers) {
      (ad as FakeAd).handlers = handlers;
    },
    show(ad: AdHandle, onReward?: (reward: AdReward | undefined) => void): boolean {
      if (!ads.showStarts) return false;
      const fake = ad as FakeAd;
      fake.shows += 1;
      fake.onReward = onReward;
      shown.push(fake);
      return true;
    },
    release(ad: AdHandle) {
      (ad as FakeAd | FakeBanner).released = true;
      released.push(ad);
    },
    requestBanner(unitId: string, handlers: BannerHandlers) {
      const banner = new FakeBanner(unitId, handlers);
      banners.push(banner);
      return banner;
    },
    canRequestAds: (): boolean => ads.mayRequestAds,
    privacyOptionsRequired: (): boolean => ads.privacyRequired,
    subscribeToPrivacyOptions(listener: () => void) {
      privacyListeners.add(listener);
      return { remove: () => void privacyListeners.delete(listener) };
    },
    showPrivacyOptionsForm() {
      ads.privacyFormsShown += 1;
    },
    // As the real slot does with a banner it did not make: nothing to draw.
    BannerSlot: () => null,
    AdOverlay: ({ children }: AdOverlayProps) => children,

    // What the test reads and sends
    loads,
    banners,
    shown,
    released,
    answerInitialize: () => answerInitialize?.(),
    failInitialize: (error: unknown = new Error('no consent')) => failInitialize?.(error),
    /** The consent platform's answer about its privacy options. */
    setPrivacyOptionsRequired(required: boolean) {
      ads.privacyRequired = required;
      privacyListeners.forEach((listener) => listener());
    },
    loadsOf: (format: FullScreenFormat) => loads.filter((load) => load.format === format),
    lastLoad(format: FullScreenFormat) {
      const load = ads.loadsOf(format).at(-1);
      if (!load) throw new Error(`no ${format} load was requested`);
      return load;
    },
    /** Ads delivered or requested and not yet released. */
    liveAds: () =>
      loads.filter((l) => l.settled && l.delivered && !l.ad.released).length +
      banners.filter((b) => !b.released).length,
    /** Loads still waiting for an answer. */
    pendingLoads: () => loads.filter((l) => !l.settled).length,
  } satisfies AdService & Record<string, unknown>;
  return ads;
}

export type FakeAds = ReturnType<typeof fakeAds>;

type CallName = keyof ConsentCalls & string;

/**
 * The consent platform and ad SDK start-up calls, each answered by the test; `log`
 * keeps the order they were made in, and the requests that got through.
 */
export function fakeConsentCalls() {
  const log: string[] = [];
  const pending = new Map<string, { resolve(value?: unknown): void; reject(e: unknown): void }>();
  const ask = <T>(name: string) =>
    new Promise<T>((resolve, reject) => {
      log.push(name);
      pending.set(name, { resolve: resolve as (value?: unknown) => void, reject });
    });
  const calls = {
    gatherConsent: (_settings: ConsentSettings) => ask<ConsentAnswer>('gatherConsent'),
    consentInfo: () => ask<ConsentAnswer>('consentInfo'),
    showPrivacyOptionsForm: () => ask<ConsentAnswer>('showPrivacyOptionsForm'),
    setRequestConfiguration: (_configuration: RequestConfiguration) =>
      ask<void>('setRequestConfiguration'),
    initialize: () => ask<unknown>('initialize'),
  } satisfies ConsentCalls;
  return {
    calls,
    log,
    /** Settles the newest call of `name`, then lets every waiting step run. */
    async answer(name: CallName, value?: unknown) {
      pending.get(name)!.resolve(value);
      await settle();
    },
    async fail(name: CallName, error: unknown = new Error(`${name} failed`)) {
      pending.get(name)!.reject(error);
      await settle();
    },
  };
}

/** Lets every promise chain that can move, move. */
export async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
