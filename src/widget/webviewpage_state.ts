import { config } from '../config';
import type { Accessibility } from '../platform/accessibility/types';
import type { AdHandle, AdReward, AdService } from '../platform/ads/types';
import type { AppStateService, Subscription } from '../platform/app_state/types';
import { PageBridge } from '../platform/page_bridge/page_bridge';
import type { PageDevice, RewardOutcome } from '../platform/page_bridge/types';
import { pageEventOf } from '../platform/push/page_calls';
import type { Push, PushSubscription } from '../platform/push/types';
import { ScreenState } from '../screen_state';
import type { Connectivity } from '../platform/connectivity/types';
import { AddSate, releaseReplaced } from './ad';
import type {
  NavigationDecision,
  NavigationRequest,
  PullToRefresh,
  WebViewController,
  WebViewEvents,
} from '../platform/web_view/types';
import { BannerBackoff, retryInterstitialAtOnce } from '../platform/ads/no_request_floods';

/** The services the web app screen uses. */
export type WebViewMiniServices = {
  connectivity: Connectivity;
  ads: AdService;
  appState: AppStateService;
  pageDevice(): Promise<PageDevice>;
  /** Push notifications; none when the app has them off. */
  push?: Push;
  accessibility: Pick<Accessibility, 'announce'>;
};

/** What the screen reader says as the loading cover comes up, and the connection-lost page. */
export const LOADING_ANNOUNCEMENT = 'Loading';
export const CONNECTION_LOST_ANNOUNCEMENT = 'Connection lost';

/** How long a page's rewarded ad may take to load before the page is told there is none. */
export const REWARDED_LOAD_WAIT_MS = 15_000;

/** Why the page gets no rewarded ad: its promise rejects with this code and message. */
export class RewardedRefusal extends Error {
  constructor(
    readonly code: 'unavailable' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

/** Indicator colour of the pull-to-refresh control: Material blue 500. */
export const REFRESH_INDICATOR_COLOR = '#2196F3';

/** Navigations counted between two rewarded-ad gates. */
export const REWARDED_GATE_COUNT = 5;

/** Period of the interstitial timer. */
export const INTERSTITIAL_PERIOD_MS = 180_000;

/**
 * Where the screen's full-screen ads come. "policy-safe": the gate shows an interstitial
 * and never cancels a navigation, there is no rewarded ad (nobody chose to watch one),
 * and the timer's interstitial waits for the next page change.
 */
export type AdPlacements = 'as-built' | 'policy-safe';

/** The pull-to-refresh control: its settings, and whether it is turning. */
export class PullToRefreshController implements PullToRefresh {
  readonly enabled = true;
  readonly color = REFRESH_INDICATOR_COLOR;
  refreshing = false;

  constructor(
    private readonly refreshAction: () => void,
    private readonly changed: () => void,
  ) {}

  onRefresh = () => {
    this.refreshing = true;
    this.changed();
    this.refreshAction();
  };

  endRefreshing() {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.changed();
  }
}

let nextWebViewKey = 0;

/**
 * The web app screen's state and handlers, in plain TypeScript: the view renders
 * from it and re-renders on every `setState`.
 */
export class _WebViewMiniState extends ScreenState implements Omit<WebViewEvents, 'onCreated'> {
  webViewController: WebViewController | undefined = undefined;
  readonly pullToRefreshController: PullToRefreshController;
  _navigationCount = 0;
  _bannerAd!: AdHandle;
  _rewardedAd: AdHandle | undefined = undefined;
  _interstitialLoadFailures = 0;
  _interstitialAd: AdHandle | undefined = undefined;
  _isBannerLoaded = false;
  _isRewardedLoaded = false;
  _isInterstitialReady = false;
  /** One banner request at a time, and after a failure a pause before the next. */
  readonly bannerBackoff = new BannerBackoff(() => {
    // A page that stopped during the pause gets its banner now, not at the next stop.
    if (!this.disposed && !this.isConnectionLost) this._banner();
  });
  /**
   * The period is over, and the interstitial waits for the next page change: always
   * when policy-safe, and where a timed ad could come over a screen of the web view's
   * own that the app can't see (iOS).
   */
  _interstitialDue = false;
  readonly webViewKey = `web-view-${nextWebViewKey++}`;
  isConnectionLost = false;
  _stackIndex: 0 | 1 = 1;
  /**
   * Where a new web view opens: `url`, or the page of a link that came while the
   * connection-lost page was shown.
   */
  webViewUrl: string;
  /** A link's page that came before the web view reported its controller. */
  private linkBeforeController: string | undefined;

  private interstitialTimer: ReturnType<typeof setInterval> | undefined;
  /** The page's calls (its tavrel object): one handler for the screen's web views. */
  readonly pageBridge: PageBridge;
  private appStateSubscription: Subscription | undefined;
  private pushSubscription: PushSubscription | undefined;
  /** A rewarded ad the page asked for, waiting for its load. */
  private rewardedWaiters: ((loaded: boolean) => void)[] = [];
  /** What the screen reader was last told the screen shows. */
  private announced: 'loading' | 'page' | 'connection lost' | undefined;

  constructor(
    readonly url: string,
    private readonly services: WebViewMiniServices,
    readonly placements: AdPlacements = config.adPlacements,
  ) {
    super();
    this.webViewUrl = url;
    this.pullToRefreshController = new PullToRefreshController(
      // A pull reloads the page on both platforms (Android through this action,
      // iOS through the web view's own control).
      () => this.webViewController?.reload(),
      () => this.setState(() => {}),
    );
    this.pageBridge = new PageBridge({
      device: () => services.pageDevice(),
      showRewardedAd: () => this.showRewardedAd(),
      maxFileBytes: config.maxFileBytes,
      now: () => performance.now(),
      externalLinks: config.externalLinks,
      push: services.push,
    });
  }

  /** The first ads and the interstitial timer; nothing waits for them. */
  override start() {
    this.subscribe(() => this.announceDisplay());
    this.announceDisplay();
    this.fecth();
    // The page hears the app go away and come back.
    this.appStateSubscription = this.services.appState.subscribeToAppState({
      onEvent: (event) => this.pageBridge.emit(event),
      onEnd: () => {},
    });
    // And of a notification that came while the app is in front, or a changed token.
    this.pushSubscription = this.services.push?.subscribe((event) => {
      const { name, detail } = pageEventOf(event);
      this.pageBridge.emit(name, detail);
    });
  }

  /**
   * The screen shows the loading cover or the connection-lost page in place of the web
   * app: the screen reader says so as each comes up, once.
   */
  private announceDisplay() {
    const showing = this.isConnectionLost
      ? 'connection lost'
      : this._stackIndex === 1
        ? 'loading'
        : 'page';
    if (showing === this.announced) return;
    this.announced = showing;
    const { accessibility } = this.services;
    if (showing === 'loading') accessibility.announce(LOADING_ANNOUNCEMENT);
    if (showing === 'connection lost') accessibility.announce(CONNECTION_LOST_ANNOUNCEMENT);
  }

  startLoading() {
    this.setState(() => (this._stackIndex = 1));
  }

  doneLoading() {
    if (!this._isBannerLoaded) this._banner();
    this.setState(() => (this._stackIndex = 0));
  }

  /** The back key: resolves true when the screen may be left. */
  async backbuton(): Promise<boolean> {
    // The connection-lost page has no web view to go back in: the key leaves.
    if (this.isConnectionLost) return true;
    if (this.webViewController === undefined) return false;
    const canGoBack = await this.webViewController.canGoBack();
    // Other events ran while waiting: read the fields again.
    if (this.isConnectionLost) return true;
    if (!canGoBack) return true;
    this.webViewController?.goBack();
    return false;
  }

  /** The connection-lost page's retry button: a new web view at `webViewUrl`. */
  async retry(): Promise<void> {
    let kind;
    try {
      kind = await this.services.connectivity.kind();
    } catch {
      // An unanswerable check is treated as no connection: the page stays.
      return;
    }
    if (kind !== 'none') this.setState(() => (this.isConnectionLost = false));
  }

  /**
   * A link that opened the app while this screen is shown. The web view loads its page
   * as the app's own load, on top of the page history, so Back returns to the page
   * before it; it is no navigation of the page: not counted, and no ad comes with it.
   * On the connection-lost page it is what Retry brings back, at once when the device
   * has a connection.
   */
  async openLink(address: string): Promise<void> {
    if (this.disposed) return;
    if (this.isConnectionLost) {
      this.webViewUrl = address;
      await this.retry();
      return;
    }
    if (this.webViewController === undefined) this.linkBeforeController = address;
    else this.webViewController.loadUrl(address);
  }

  override dispose() {
    const { ads } = this.services;
    // A screen removed before its start holds no banner yet.
    if (this._bannerAd) ads.release(this._bannerAd);
    if (this._rewardedAd) ads.release(this._rewardedAd);
    if (this._interstitialAd) ads.release(this._interstitialAd);
    // Nothing may run against a screen that is gone.
    clearInterval(this.interstitialTimer);
    this.bannerBackoff.dispose();
    this.appStateSubscription?.remove();
    this.pushSubscription?.remove();
    this.pageBridge.dispose();
    this.rewardedWaiters.splice(0).forEach((waiter) => waiter(false));
    super.dispose();
  }

  /** An ad that arrives after disposal is let go at once. */
  private late(ad: AdHandle): boolean {
    if (this.disposed) this.services.ads.release(ad);
    return this.disposed;
  }

  // Web view events

  onCreated = (controller: WebViewController) => {
    this.webViewController = controller;
    const link = this.linkBeforeController;
    this.linkBeforeController = undefined;
    if (link !== undefined) controller.loadUrl(link);
  };

  onLoadStart = () => {
    this.startLoading();
    this.pullToRefreshController.endRefreshing();
  };

  onLoadStop = () => {
    this.doneLoading();
    this.pullToRefreshController.endRefreshing();
  };

  onLoadError = () => {
    this.pullToRefreshController.endRefreshing();
    this.setState(() => (this.isConnectionLost = true));
  };

  onHttpError = () => {
    this.setState(() => (this.isConnectionLost = true));
  };

  onProgress = (percent: number) => {
    if (percent === 100) this.pullToRefreshController.endRefreshing();
  };

  shouldOverrideUrlLoading = (request: NavigationRequest): NavigationDecision => {
    if (this.placements === 'policy-safe') return this._pageChange(request);
    if (this._navigationCount !== REWARDED_GATE_COUNT) {
      this.setState(() => (this._navigationCount += 1));
      if (this._interstitialDue) this._dueInterstitial(request);
      return 'allow';
    }
    return this._rewardedGate();
  };

  // Ads

  /** The first ads, and the interstitial timer. Nothing waits for them. */
  fecth() {
    // Policy-safe: a rewarded ad is shown only to someone who chose to watch it.
    if (this.placements !== 'policy-safe') this._loadRewardedAd();
    this._banner();
    this._interAd();
    this.interstitialTimer = setInterval(() => this._onInterstitialTick(), INTERSTITIAL_PERIOD_MS);
  }

  _interAd() {
    this.services.ads.load('interstitial', AddSate.induit, {
      onLoaded: (ad) => {
        if (this.late(ad)) return;
        releaseReplaced(this.services.ads, this._interstitialAd, ad);
        this._interstitialAd = ad;
        this._interstitialLoadFailures = 0;
        this._isInterstitialReady = true;
      },
      onFailed: () => {
        if (this.disposed) return;
        // A later load failing drops the ad an earlier one gave: let it go.
        if (this._interstitialAd) this.services.ads.release(this._interstitialAd);
        this._interstitialAd = undefined;
        this._interstitialLoadFailures += 1;
        this._isInterstitialReady = false;
        // Past the retry limit only the timer tries again.
        if (retryInterstitialAtOnce(this._interstitialLoadFailures)) this._interAd();
      },
    });
  }

  private _onInterstitialTick() {
    if (this.disposed) return;
    if (!this._isInterstitialReady) this._interAd();
    // Policy-safe: never over a page someone is reading or filling in. iOS: at a page
    // change the page itself is on top, as a page's alert stops its scripts and
    // WebKit's picker and camera take every touch.
    else if (this.placements === 'policy-safe' || this.services.ads.timedAdsWaitForPageChange)
      this._interstitialDue = true;
    // The ad service declines while another full-screen ad is up or the app has just
    // come back: the ad then waits for the next tick.
    else this.showad();
  }

  /** Shows the held interstitial; false when there is none or the ad service declined. */
  showad(): boolean {
    const ad = this._interstitialAd;
    if (ad === undefined) return false;
    const { ads } = this.services;
    const closed = (closedAd: AdHandle) => {
      ads.release(closedAd);
      if (this.disposed) return;
      // The field is cleared: an ad that loaded while this one was up goes with it.
      releaseReplaced(ads, this._interstitialAd, closedAd);
      this._interstitialAd = undefined;
      this._isInterstitialReady = false;
      this._interAd();
    };
    ads.setFullScreenHandlers(ad, { onDismissed: closed, onShowFailed: closed });
    return ads.show(ad);
  }

  /** Policy-safe page change: counted and allowed; the gate and a due period bring the interstitial. */
  private _pageChange(request: NavigationRequest): NavigationDecision {
    const atGate = this._navigationCount === REWARDED_GATE_COUNT;
    this.setState(() => (this._navigationCount = atGate ? 1 : this._navigationCount + 1));
    if (atGate || this._interstitialDue) this._dueInterstitial(request);
    return 'allow';
  }

  /**
   * An interstitial due at this page change; none at a hand-off to another app (a
   * dialer, a mail app), which it would come together with.
   */
  private _dueInterstitial(request: NavigationRequest) {
    if (!this._isInterstitialReady) this._interAd();
    else if (request.kind !== 'hand-off' && this.showad()) this._interstitialDue = false;
  }

  /** Requests a banner unless one is loaded or the banner backoff holds it back. */
  _banner() {
    if (this._isBannerLoaded || !this.bannerBackoff.mayRequest()) return;
    const { ads } = this.services;
    const replaced = this._bannerAd as AdHandle | undefined;
    this.bannerBackoff.requested();
    this._bannerAd = ads.requestBanner(AddSate.bannerid, {
      onLoaded: () => {
        if (this.disposed) return;
        this.bannerBackoff.loaded();
        this.setState(() => (this._isBannerLoaded = true));
      },
      onFailed: () => {
        if (this.disposed) return;
        this._isBannerLoaded = false;
        this.bannerBackoff.failed();
      },
    });
    // A banner that a newer request replaced is never shown: let it go.
    if (replaced) ads.release(replaced);
  }

  _loadRewardedAd() {
    this.services.ads.load('rewarded', AddSate.rewardid, {
      onLoaded: (ad) => {
        if (this.late(ad)) return;
        releaseReplaced(this.services.ads, this._rewardedAd, ad);
        this._rewardedAd = ad;
        this._isRewardedLoaded = true;
        this.rewardedWaiters.splice(0).forEach((waiter) => waiter(true));
      },
      onFailed: () => {
        this.setState(() => (this._isRewardedLoaded = false));
        this.rewardedWaiters.splice(0).forEach((waiter) => waiter(false));
      },
    });
  }

  private _rewardedGate(): NavigationDecision {
    if (this._isRewardedLoaded && this._rewardedAd) {
      const { ads } = this.services;
      const closed = (closedAd: AdHandle) => {
        ads.release(closedAd);
        this.setState(() => {
          this._navigationCount = 1;
          this._isRewardedLoaded = false;
        });
        if (!this.disposed) this._loadRewardedAd();
      };
      ads.setFullScreenHandlers(this._rewardedAd, { onDismissed: closed, onShowFailed: closed });
      // The reward is not used.
      ads.show(this._rewardedAd, () => {});
      return 'allow';
    }
    this._loadRewardedAd();
    this.setState(() => (this._navigationCount = 1));
    // With no ads to be had (consent failed, refused or unanswered), none can come.
    return this.services.ads.canRequestAds() ? 'cancel' : 'allow';
  }

  /**
   * A rewarded ad the person asked for in the page (its tavrel.showRewardedAd): one is
   * loaded if none is ready, and shown under the ad service's rules (one full-screen ad
   * at a time, consent, the gap after the last). Resolves with the reward once the ad
   * has closed; rejects with a RewardedRefusal when none can be shown.
   */
  async showRewardedAd(): Promise<RewardOutcome> {
    const { ads } = this.services;
    if (!ads.canRequestAds()) {
      throw new RewardedRefusal('unavailable', 'Ads may not be shown: consent is missing.');
    }
    if (!this._isRewardedLoaded || !this._rewardedAd) await this.rewardedAdLoaded();
    const ad = this._rewardedAd;
    if (this.disposed || !ad) throw new RewardedRefusal('unavailable', 'The page has gone.');
    return new Promise<RewardOutcome>((resolve, reject) => {
      let reward: AdReward | undefined;
      let earned = false;
      const closed = (closedAd: AdHandle, failed: boolean) => {
        ads.release(closedAd);
        this.setState(() => (this._isRewardedLoaded = false));
        if (!this.disposed) this._loadRewardedAd();
        if (failed) reject(new RewardedRefusal('failed', 'The rewarded ad could not be shown.'));
        else
          resolve(
            earned
              ? { earned: true, reward: reward ?? { type: '', amount: 0 } }
              : { earned: false },
          );
      };
      ads.setFullScreenHandlers(ad, {
        onDismissed: (closedAd) => closed(closedAd, false),
        onShowFailed: (closedAd) => closed(closedAd, true),
      });
      const started = ads.show(ad, (given) => {
        earned = true;
        reward = given;
      });
      if (!started) {
        reject(
          new RewardedRefusal(
            'unavailable',
            'Another full-screen ad is on screen, or one has just been: try again later.',
          ),
        );
      }
    });
  }

  /** Waits for a rewarded ad to load, requesting one; rejects when none comes in time. */
  private rewardedAdLoaded(): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => settle(false), REWARDED_LOAD_WAIT_MS);
      const settle = (loaded: boolean) => {
        clearTimeout(timer);
        this.rewardedWaiters = this.rewardedWaiters.filter((waiter) => waiter !== settle);
        if (loaded) resolve();
        else reject(new RewardedRefusal('unavailable', 'No rewarded ad is to be had now.'));
      };
      this.rewardedWaiters.push(settle);
      this._loadRewardedAd();
    });
  }
}
