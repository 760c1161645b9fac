import type { RawAppState } from '../app_state/types';
import type { RequestGate } from './consent_gate';
import type {
  AdHandle,
  AdReward,
  FullScreenFormat,
  FullScreenHandlers,
  LoadHandlers,
} from './types';

/**
 * The platform's calls for one full-screen ad, handed in the way the ad library's own
 * base ad receives its native load and show functions.
 */
export type FullScreenCalls = {
  /** Starts the request; its answer comes back as a `loaded` or `loadFailed` report. */
  load(): void;
  /**
   * Puts the ad on screen; what follows comes back as reports. A show refused at once
   * throws, or rejects the promise it returns, and is reported no other way.
   */
  show(): Promise<void> | void;
  /** Frees the ad; the platform reports nothing for it afterwards. */
  destroy(): void;
};

/** What the platform reports about one full-screen ad, in the order it happens. */
export type FullScreenReport =
  | { type: 'loaded' }
  | { type: 'loadFailed'; error: unknown }
  | { type: 'opened' }
  /** The reward as the ad service gives it; absent when it can't be read. */
  | { type: 'earnedReward'; reward?: AdReward }
  | { type: 'closed' }
  | { type: 'showFailed'; error: unknown };

/** Told when an ad starts and stops covering the app (the app state service). */
export type CoverListener = { coverBegan(): void; coverEnded(): void };

/** What the service that made an ad learns of it. */
type AdOwner = {
  coverBegan(): void;
  /** The ad was on screen if it opened before it stopped covering. */
  coverEnded(wasOnScreen: boolean): void;
  /** It reported something while covering the app: it is still alive. */
  heard(): void;
  /** Its load has answered, either way. */
  loadSettled(): void;
  /** It has come on screen. */
  opened?(): void;
};

/** The error a show that never answered is reported with. */
export const LOST_SHOW_ERROR = 'The ad told nothing more of its show.';

/** One full-screen ad: where it stands, and what the app is told of it. */
export class FullScreenAd implements AdHandle {
  handlers: FullScreenHandlers = {};
  private calls: FullScreenCalls | undefined;
  private loadHandlers: LoadHandlers<AdHandle> | undefined;
  private onReward: ((reward: AdReward | undefined) => void) | undefined;
  private wasDelivered = false;
  /** From the show request until it is dismissed or fails to show. */
  private covering = false;
  private opened = false;
  private wasReleased = false;
  /** Released while on screen: freed once it has gone, so its close still arrives. */
  private releaseWhenGone = false;

  constructor(
    readonly format: FullScreenFormat,
    private readonly owner: AdOwner,
    private readonly platform: (ad: FullScreenAd) => FullScreenCalls,
    private readonly gate: RequestGate = { whenOpen: (request) => request() },
  ) {}

  /** The load has given the ad to the app. */
  get delivered() {
    return this.wasDelivered;
  }

  get released() {
    return this.wasReleased;
  }

  /** Nothing reaches the platform, not even the ad's making, until the gate is open. */
  load(handlers: LoadHandlers<AdHandle>) {
    this.loadHandlers = handlers;
    this.gate.whenOpen(() => {
      if (this.wasReleased) return;
      this.calls = this.platform(this);
      this.calls.load();
    });
  }

  /** A later request of the same format: its handlers get this load's answer. */
  takeOver(handlers: LoadHandlers<AdHandle>) {
    this.loadHandlers = handlers;
  }

  show(onReward?: (reward: AdReward | undefined) => void) {
    if (this.covering) return; // already on its way to the screen
    this.onReward = onReward;
    this.covering = true;
    this.owner.coverBegan();
    const refused = (error: unknown) => this.showFailed(error);
    // Some shows are refused at once (released, not loaded) and others through the
    // promise (no activity), with no report after either.
    try {
      if (!this.calls) throw new Error('not loaded');
      Promise.resolve(this.calls.show()).catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  /** Lets go of the ad; releasing it again does nothing. */
  release() {
    if (this.wasReleased) return;
    if (this.covering) this.releaseWhenGone = true;
    else this.destroy();
  }

  report(report: FullScreenReport) {
    if (this.wasReleased) return;
    if (this.covering) this.owner.heard();
    switch (report.type) {
      case 'loaded':
        this.wasDelivered = true;
        this.owner.loadSettled();
        this.loadHandlers?.onLoaded(this);
        return;
      case 'loadFailed':
        // A failed request can never be shown: free it at once.
        this.owner.loadSettled();
        this.destroy();
        this.loadHandlers?.onFailed(report.error);
        return;
      case 'opened':
        this.opened = true;
        this.owner.opened?.();
        this.handlers.onShown?.(this);
        return;
      case 'earnedReward':
        this.onReward?.(report.reward);
        return;
      case 'closed':
        this.uncover();
        this.handlers.onDismissed?.(this);
        return;
      case 'showFailed':
        this.showFailed(report.error);
        return;
    }
  }

  /**
   * Nothing more will come of the show (the ad's close or failure was lost): it is
   * taken as closed when it opened, as a show failure when it never did, and freed.
   */
  lost() {
    if (!this.covering) return;
    const opened = this.opened;
    this.releaseWhenGone = true;
    this.uncover();
    if (opened) this.handlers.onDismissed?.(this);
    else this.handlers.onShowFailed?.(this, new Error(LOST_SHOW_ERROR));
  }

  /** Reported once per show request, whichever way the platform tells it. */
  private showFailed(error: unknown) {
    if (!this.covering) return;
    this.uncover();
    this.handlers.onShowFailed?.(this, error);
  }

  private uncover() {
    if (!this.covering) return;
    this.covering = false;
    this.owner.coverEnded(this.opened);
    this.opened = false;
    if (this.releaseWhenGone) this.destroy();
  }

  private destroy() {
    this.wasReleased = true;
    this.calls?.destroy();
  }
}

/** After the app comes back, only an app-open ad may start for this long. */
export const FOREGROUND_QUIET_MS = 5_000;

/** Time in front with no word from an ad that covers the app, after which it is lost. */
export const AD_SILENCE_MS = 10 * 60_000;
/** Android: time after the app's return in which the close of the ad that left is due. */
export const AD_GONE_AFTER_RETURN_MS = 5_000;

/**
 * When an ad that covers the app and tells nothing more is taken as gone: the SDKs can
 * lose its close (an activity killed under the ad), and an ad held as up would refuse
 * every later one and swallow every trip away.
 */
export type LostAdRule = {
  /** Time the app spends in front with no word from the ad. */
  silenceMs: number;
  /**
   * Android: the ad is an activity over the app's own, which is back in front only once
   * the ad has gone, so its close is due within this time of the return. Absent where
   * an ad stays over the app across a trip away (iOS).
   */
  afterReturnMs?: number;
};

export type FullScreenRules = {
  /** Where loads wait for consent; open at once when none is given. */
  gate?: RequestGate;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
  /** Absent: an ad always tells its end (the browser's simulator). */
  lostAds?: LostAdRule;
  /** Runs `run` once after `ms`; the answer cancels it. */
  setTimer?: (run: () => void, ms: number) => () => void;
  /** Told as each ad comes on screen. */
  onOpened?: (format: FullScreenFormat) => void;
};

function setTimer(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

/**
 * A service's full-screen ads: each is made here with its platform calls, and this is
 * the one place that knows which are up or on their way to the screen, so rules
 * across ads belong here: one at a time, none while the app is away or has just come
 * back, a least gap between two, and one load of a format at a time.
 */
export class FullScreenAds {
  private readonly up = new Set<FullScreenAd>();
  /** The consent platform's forms on screen. */
  private forms = 0;
  private readonly loading = new Map<FullScreenFormat, FullScreenAd>();
  private readonly gate: RequestGate | undefined;
  private readonly now: () => number;
  private readonly lostAds: LostAdRule | undefined;
  private readonly setTimer: (run: () => void, ms: number) => () => void;
  private readonly onOpened: ((format: FullScreenFormat) => void) | undefined;
  /** Each ad that covers the app, and the end of the time it has to tell something. */
  private readonly silences = new Map<FullScreenAd, () => void>();
  /** The ads that covered the app when it came back to the front. */
  private readonly returnedUnder = new Set<FullScreenAd>();
  private away = false;
  private quietUntil = -Infinity;
  private lastGoneAt = -Infinity;
  private gapMs = 0;

  constructor(
    private readonly cover: CoverListener,
    rules: FullScreenRules = {},
  ) {
    this.gate = rules.gate;
    this.now = rules.now ?? (() => globalThis.performance.now());
    this.lostAds = rules.lostAds;
    this.setTimer = rules.setTimer ?? setTimer;
    this.onOpened = rules.onOpened;
  }

  /** Requests an ad; `platform` makes its calls, given the ad to report to. */
  load(
    format: FullScreenFormat,
    handlers: LoadHandlers<AdHandle>,
    platform: (ad: FullScreenAd) => FullScreenCalls,
  ) {
    const underWay = this.loading.get(format);
    if (underWay) {
      underWay.takeOver(handlers);
      return;
    }
    const ad: FullScreenAd = new FullScreenAd(
      format,
      {
        coverBegan: () => {
          this.up.add(ad);
          this.listen(ad);
          this.cover.coverBegan();
        },
        coverEnded: (wasOnScreen) => {
          this.up.delete(ad);
          this.returnedUnder.delete(ad);
          this.listen(ad);
          if (wasOnScreen) this.lastGoneAt = this.now();
          this.cover.coverEnded();
        },
        heard: () => this.listen(ad),
        loadSettled: () => {
          if (this.loading.get(format) === ad) this.loading.delete(format);
        },
        opened: () => this.onOpened?.(format),
      },
      platform,
      this.gate,
    );
    this.loading.set(format, ad);
    ad.load(handlers);
  }

  setHandlers(ad: AdHandle, handlers: FullScreenHandlers) {
    if (ad instanceof FullScreenAd) ad.handlers = handlers;
  }

  show(ad: AdHandle, onReward?: (reward: AdReward | undefined) => void): boolean {
    if (!(ad instanceof FullScreenAd) || !this.mayStart(ad)) return false;
    ad.show(onReward);
    return true;
  }

  release(ad: AdHandle) {
    if (ad instanceof FullScreenAd) ad.release();
  }

  /** The ads from their show request until they are dismissed or fail to show. */
  covering(): ReadonlySet<FullScreenAd> {
    return this.up;
  }

  /**
   * Runs `show`, which may put a consent platform's form on screen: until it answers,
   * the form covers the app as an ad does. No ad starts over it, and the cover
   * listener (the app state service) takes a trip away under it for one of ours.
   */
  async whileFormShown<T>(show: () => Promise<T>): Promise<T> {
    this.forms += 1;
    this.cover.coverBegan();
    try {
      return await show();
    } finally {
      this.forms -= 1;
      this.cover.coverEnded();
    }
  }

  /** Least time from one ad leaving the screen to the next starting. */
  setMinimumGap(ms: number) {
    this.gapMs = ms;
  }

  /** The platform's app states, as they come. */
  appStateChanged(state: RawAppState) {
    if (state === 'background' || state === 'inactive') {
      this.away = true;
      // Only time in front counts: under an ad on Android the app is away all along.
      this.up.forEach((ad) => this.listen(ad));
    } else if (state === 'active' && this.away) {
      this.away = false;
      // Timers that fell due while the app was away fire as it comes back.
      this.quietUntil = this.now() + FOREGROUND_QUIET_MS;
      this.up.forEach((ad) => {
        this.returnedUnder.add(ad);
        this.listen(ad);
      });
    }
  }

  /**
   * Gives a covering ad its time to tell something more before it is lost, from now;
   * none while the app is away or once the ad has stopped covering.
   */
  private listen(ad: FullScreenAd) {
    this.silences.get(ad)?.();
    this.silences.delete(ad);
    const rule = this.lostAds;
    if (rule === undefined || this.away || !this.up.has(ad)) return;
    const ms = this.returnedUnder.has(ad) ? (rule.afterReturnMs ?? rule.silenceMs) : rule.silenceMs;
    this.silences.set(
      ad,
      this.setTimer(() => ad.lost(), ms),
    );
  }

  private mayStart(ad: FullScreenAd) {
    // An ad on its way to the screen is among those up.
    if (this.up.size > 0 || this.forms > 0 || this.away) return false;
    const now = this.now();
    // The app-open ad is the one that greets the return.
    if (ad.format !== 'appOpen' && now < this.quietUntil) return false;
    return now >= this.lastGoneAt + this.gapMs;
  }
}
