import type { Connectivity } from '../platform/connectivity';
import type {
  NavigationDecision,
  NavigationRequest,
  PullToRefresh,
  WebViewController,
  WebViewEvents,
} from '../platform/web_view_types';

/** The services the web app screen uses. */
export type WebViewMiniServices = {
  connectivity: Connectivity;
};

/** Indicator colour of the pull-to-refresh control: Material blue 500. */
export const REFRESH_INDICATOR_COLOR = '#2196F3';

/** Navigations counted between two rewarded-ad gates. */
export const REWARDED_GATE_COUNT = 5;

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
export class _WebViewMiniState implements Omit<WebViewEvents, 'onCreated'> {
  webViewController: WebViewController | undefined = undefined;
  readonly pullToRefreshController: PullToRefreshController;
  _navigationCount = 0;
  _interstitialLoadFailures = 0;
  _isBannerLoaded = false;
  _isRewardedLoaded = false;
  _isInterstitialReady = false;
  readonly webViewKey = `web-view-${nextWebViewKey++}`;
  isConnectionLost = false;
  _stackIndex: 0 | 1 = 1;

  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Bumped by every setState, so the view knows to render again. */
  version = 0;

  constructor(
    readonly url: string,
    private readonly services: WebViewMiniServices,
  ) {
    this.pullToRefreshController = new PullToRefreshController(
      // A pull reloads the page on both platforms (Android through this action,
      // iOS through the web view's own control).
      () => this.webViewController?.reload(),
      () => this.setState(() => {}),
    );
    this.fecth();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes fields and rebuilds the screen; does nothing once the screen is gone. */
  setState(change: () => void) {
    if (this.disposed) return;
    change();
    this.version += 1;
    this.listeners.forEach((listener) => listener());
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

  /** The connection-lost page's retry button. */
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

  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }

  // Web view events

  onCreated = (controller: WebViewController) => {
    this.webViewController = controller;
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

  shouldOverrideUrlLoading = (_request: NavigationRequest): NavigationDecision => {
    if (this._navigationCount !== REWARDED_GATE_COUNT) {
      this.setState(() => (this._navigationCount += 1));
      return 'allow';
    }
    return this._rewardedGate();
  };

  // Ads

  fecth() {}

  _banner() {}

  private _rewardedGate(): NavigationDecision {
    return 'allow';
  }
}
