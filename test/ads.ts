import type {
  AdHandle,
  AdService,
  AppStateEvent,
  AppStateListener,
  BannerHandlers,
  FullScreenFormat,
  FullScreenHandlers,
  LoadHandlers,
} from '../src/platform/ads/types';

/** A full-screen ad of the fake service; `emit` sends what the real one would report. */
export class FakeAd implements AdHandle {
  handlers: FullScreenHandlers = {};
  released = false;
  shows = 0;
  onReward: (() => void) | undefined;

  constructor(
    readonly format: FullScreenFormat,
    readonly unitId: string,
  ) {}

  emit(event: 'shown' | 'dismissed' | 'showFailed' | 'reward') {
    if (event === 'shown') this.handlers.onShown?.(this);
    if (event === 'dismissed') this.handlers.onDismissed?.(this);
    if (event === 'showFailed') this.handlers.onShowFailed?.(this, new Error('show failed'));
    if (event === 'reward') this.onReward?.();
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
  const loads: FakeLoad[] = [];
  const banners: FakeBanner[] = [];
  const shown: FakeAd[] = [];
  const released: AdHandle[] = [];
  const appState = new Set<AppStateListener>();

  const ads = {
    initializeCalls: 0,
    reportingStarted: 0,

    initialize() {
      ads.initializeCalls += 1;
      return new Promise<void>((resolve) => (answerInitialize = resolve));
    },
    load(format: FullScreenFormat, unitId: string, handlers: LoadHandlers<AdHandle>) {
      loads.push(new FakeLoad(format, unitId, handlers));
    },
    setFullScreenHandlers(ad: AdHandle, handlers: FullScreenHandlers) {
      (ad as FakeAd).handlers = handlers;
    },
    show(ad: AdHandle, onReward?: () => void) {
      const fake = ad as FakeAd;
      fake.shows += 1;
      fake.onReward = onReward;
      shown.push(fake);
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
    startAppStateReporting() {
      ads.reportingStarted += 1;
    },
    subscribeToAppState(listener: AppStateListener) {
      appState.add(listener);
      return { remove: () => void appState.delete(listener) };
    },

    // What the test reads and sends
    loads,
    banners,
    shown,
    released,
    answerInitialize: () => answerInitialize?.(),
    loadsOf: (format: FullScreenFormat) => loads.filter((load) => load.format === format),
    lastLoad(format: FullScreenFormat) {
      const load = ads.loadsOf(format).at(-1);
      if (!load) throw new Error(`no ${format} load was requested`);
      return load;
    },
    emitAppState: (event: AppStateEvent) => [...appState].forEach((l) => l.onEvent(event)),
    endAppState: (error?: unknown) => [...appState].forEach((l) => l.onEnd(error)),
    appStateListeners: () => appState.size,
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
