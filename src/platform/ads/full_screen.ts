import type { AdHandle, FullScreenFormat, FullScreenHandlers, LoadHandlers } from './types';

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
  | { type: 'earnedReward' }
  | { type: 'closed' }
  | { type: 'showFailed'; error: unknown };

/** Told when an ad starts and stops covering the app (the app-state filter). */
export type CoverListener = { coverBegan(): void; coverEnded(): void };

/** One full-screen ad: where it stands, and what the app is told of it. */
export class FullScreenAd implements AdHandle {
  handlers: FullScreenHandlers = {};
  private readonly calls: FullScreenCalls;
  private loadHandlers: LoadHandlers<AdHandle> | undefined;
  private onReward: (() => void) | undefined;
  private wasDelivered = false;
  /** From the show request until it is dismissed or fails to show. */
  private covering = false;
  private wasReleased = false;
  /** Released while on screen: freed once it has gone, so its close still arrives. */
  private releaseWhenGone = false;

  constructor(
    readonly format: FullScreenFormat,
    private readonly cover: CoverListener,
    platform: (ad: FullScreenAd) => FullScreenCalls,
  ) {
    this.calls = platform(this);
  }

  /** The load has given the ad to the app. */
  get delivered() {
    return this.wasDelivered;
  }

  get released() {
    return this.wasReleased;
  }

  load(handlers: LoadHandlers<AdHandle>) {
    this.loadHandlers = handlers;
    this.calls.load();
  }

  show(onReward?: () => void) {
    if (this.covering) return; // already on its way to the screen
    this.onReward = onReward;
    this.covering = true;
    this.cover.coverBegan();
    const refused = (error: unknown) => this.showFailed(error);
    // Some shows are refused at once (released, not loaded) and others through the
    // promise (no activity), with no report after either.
    try {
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
    switch (report.type) {
      case 'loaded':
        this.wasDelivered = true;
        this.loadHandlers?.onLoaded(this);
        return;
      case 'loadFailed':
        // A failed request can never be shown: free it at once.
        this.destroy();
        this.loadHandlers?.onFailed(report.error);
        return;
      case 'opened':
        this.handlers.onShown?.(this);
        return;
      case 'earnedReward':
        this.onReward?.();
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

  /** Reported once per show request, whichever way the platform tells it. */
  private showFailed(error: unknown) {
    if (!this.covering) return;
    this.uncover();
    this.handlers.onShowFailed?.(this, error);
  }

  private uncover() {
    if (!this.covering) return;
    this.covering = false;
    this.cover.coverEnded();
    if (this.releaseWhenGone) this.destroy();
  }

  private destroy() {
    this.wasReleased = true;
    this.calls.destroy();
  }
}

/**
 * A service's full-screen ads: each is made here with its platform calls, and this is
 * the one place that knows which are up or on their way to the screen, so rules
 * across ads belong here.
 */
export class FullScreenAds {
  private readonly up = new Set<FullScreenAd>();

  constructor(private readonly cover: CoverListener) {}

  /** Requests an ad; `platform` makes its calls, given the ad to report to. */
  load(
    format: FullScreenFormat,
    handlers: LoadHandlers<AdHandle>,
    platform: (ad: FullScreenAd) => FullScreenCalls,
  ) {
    const ad: FullScreenAd = new FullScreenAd(
      format,
      {
        coverBegan: () => {
          this.up.add(ad);
          this.cover.coverBegan();
        },
        coverEnded: () => {
          this.up.delete(ad);
          this.cover.coverEnded();
        },
      },
      platform,
    );
    ad.load(handlers);
  }

  setHandlers(ad: AdHandle, handlers: FullScreenHandlers) {
    if (ad instanceof FullScreenAd) ad.handlers = handlers;
  }

  show(ad: AdHandle, onReward?: () => void) {
    if (ad instanceof FullScreenAd) ad.show(onReward);
  }

  release(ad: AdHandle) {
    if (ad instanceof FullScreenAd) ad.release();
  }

  /** The ads from their show request until they are dismissed or fail to show. */
  covering(): ReadonlySet<FullScreenAd> {
    return this.up;
  }
}
