// The phone web view's load tracking, kept free of React so it can be fed the
// library's events as each platform sends them (web_view.native.tsx only wires it).

import {
  HandOffs,
  isPageStartedNavigation,
  isSameDocumentStart,
  isWebAddress,
  type OfferedNavigation,
  type ReportedStart,
} from './navigation_filter';
import type { WebViewController, WebViewEvents } from './types';

/** What the screen is told. */
export type LoadScreen = WebViewEvents & {
  /** A move within the page shown (a fragment, a history entry of its own): no load. */
  onMoveWithinPage?(url: string): void;
};

/** What the native view is asked to do. */
export type LoadView = {
  /** Shows a new source; the native view loads only a source unlike the last one. */
  load(source: WebViewSource): void;
  reload(): void;
  goBack(): void;
  /** Puts a new native view in place of a dead one, opening `source`. */
  remount(source: WebViewSource): void;
  /** Gives an address the web view can't show to the system, which opens its app. */
  handOff(url: string): void;
};

export type WebViewSource = { uri: string; method?: 'GET' };

export type LoadOptions = {
  /** Schemes handed to the system on a person's tap (the handOffSchemes setting). */
  handOffSchemes: readonly string[];
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Runs `run` once after `ms`; the answer cancels it. */
  setTimer(run: () => void, ms: number): () => void;
};

/** The library's events, as react-native-webview hands them to its props. */
export type ShouldStartLoadRequest = OfferedNavigation & {
  /** Android (patched): the person's tap started it. */
  hasGesture?: boolean;
  /**
   * Android (patched): a server redirect hop of a navigation offered already. Chromium
   * offers every hop; WebKit offers none.
   */
  isRedirect?: boolean;
};
export type LoadStartEvent = ReportedStart;
export type LoadEvent = {
  url: string;
  /** Whether the page is still loading (iOS: WKWebView.loading). */
  loading?: boolean;
  /** iOS: on every finish, 'other' when the report has none: no help here. */
  navigationType?: OfferedNavigation['navigationType'];
};
export type ErrorEvent = { url?: string; code: number; description: string };
export type HttpErrorEvent = { url?: string; statusCode: number; description: string };
export type ProgressEvent = { url?: string; progress: number };
export type OpenWindowEvent = {
  targetUrl: string;
  /** Android (patched): the window was opened by the person's tap. */
  hasGesture?: boolean;
};
export type NavigationStateEvent = { canGoBack: boolean };
/** A touch on the web view, as React Native reports it to the view's touch handlers. */
export type TouchPoint = { pageX: number; pageY: number };
export type FileDownloadEvent = { downloadUrl: string };

/**
 * Android: how long a finish waits for the error that may follow it. The library
 * sends a failed load's finish and then its error (RNCWebViewClient.onReceivedError),
 * and both leave the UI thread in one event batch.
 */
export const ANDROID_STOP_HOLD_MS = 50;

/**
 * How long a person's tap on the web view lets the page act for them: a hand-off
 * the page's script carries out that soon after a tap is the tap's. As long as
 * Chromium's user activation lasts, which is what Android's hasGesture tells.
 */
export const TAP_LIFESPAN_MS = 5000;
/** A touch that moves farther than this (logical pixels) is a drag, not a tap. */
const TAP_SLOP = 10;

/** Render process deaths in a row, with no page finished in between, before giving up. */
const DEATHS_BEFORE_GIVING_UP = 3;
/** As many deaths within this time give up too, pages finished in between or not. */
export const DEATH_WINDOW_MS = 60_000;

/** What the screen's load-error handler gets when the web view keeps dying. */
export const DEAD_WEB_VIEW_CODE = -1;
export const DEAD_WEB_VIEW_MESSAGE = 'The web view stopped.';

/**
 * Turns the native web view's events into the screen's page events: one start and
 * one stop or error per load, no cover for a move within the page, one decision per
 * navigation the page starts, and the addresses of other apps to the system only
 * when a person taps them.
 */
export class NativeLoads {
  private load: 'idle' | 'loading' | 'endedEarly' = 'idle';
  private firstLoadPending = true;
  /** A load the app asked for itself (a new window's target), decided already. */
  private loadingByApp: string | undefined = undefined;
  /** The address of the page shown, once one has started. */
  private pageUrl: string | undefined = undefined;
  private canGoBack = false;
  private mounted = true;
  /** The source last given to the native view; the first request to begin with. */
  private source: WebViewSource;
  private readonly handOffs: HandOffs;
  /** Android: a stop told once no error follows. */
  private heldStop: { url: string | undefined; cancel: () => void } | undefined;
  /** Deaths since a page last finished loading: where the next one brings the page back. */
  private deaths = 0;
  /** When the recent deaths came, on the steady clock. */
  private deathTimes: number[] = [];
  /** A revived page's load, told the screen before the view reports it. */
  private startToldEarly = false;
  /** iOS: the top-frame load under way, and whether a tap started it. */
  private topLoad: { url: string; tapped: boolean } | undefined = undefined;
  /**
   * iOS: top-frame navigations allowed whose load start hasn't come. The library
   * reports a start only for one it was allowed, so a start with none owed is a server
   * redirect of the load under way, which the web view let through itself (patched).
   */
  private startsOwed = 0;
  /** Where the person's touch on the web view began, while it lasts. */
  private touchAt: TouchPoint | undefined = undefined;
  /** When the person last tapped the web view, on the steady clock; spent by a hand-off. */
  private tappedAt = -Infinity;

  private screen!: LoadScreen;
  private view!: LoadView;

  constructor(
    private readonly os: string,
    private readonly url: string,
    private readonly options: LoadOptions,
  ) {
    this.source = { uri: url };
    this.handOffs = new HandOffs(options.handOffSchemes, options.now);
  }

  /** Where the answers go; given again whenever the screen's handlers change. */
  connect(screen: LoadScreen, view: LoadView): this {
    this.screen = screen;
    this.view = view;
    return this;
  }

  /** The native view is on screen: the screen gets a controller that reaches it only while it is. */
  mount(): void {
    this.mounted = true;
    const controller: WebViewController = {
      canGoBack: async () => this.mounted && this.canGoBack,
      goBack: () => this.mounted && this.view.goBack(),
      reload: () => this.mounted && this.view.reload(),
      loadUrl: (url) => this.mounted && this.loadUrl(url),
    };
    this.screen.onCreated(controller);
  }

  unmount(): void {
    this.mounted = false;
    this.heldStop?.cancel();
    this.heldStop = undefined;
  }

  /** Answers whether the navigation may go on in the web view. */
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    const allowed = this.decide(request);
    // iOS: the library reports the start of a top-frame navigation it was allowed.
    if (this.os === 'ios' && allowed && request.isTopFrame !== false) this.startsOwed += 1;
    return allowed;
  }

  private decide(request: ShouldStartLoadRequest): boolean {
    // Decided at its first hop; the server's redirect to another app is no tap.
    if (request.isRedirect === true) return isWebAddress(request.url);
    if (!isWebAddress(request.url)) {
      // Another app's address never loads here; only a person's tap sends it on.
      this.offerHandOff(request.url, this.tapped(request));
      return false;
    }
    const expected = {
      firstLoadPending: this.firstLoadPending,
      loadingByApp: this.loadingByApp,
      pageUrl: this.pageUrl,
    };
    if (!isPageStartedNavigation(this.os, request, expected)) return true;
    const decision = this.screen.shouldOverrideUrlLoading({
      url: request.url,
      isTopFrame: request.isTopFrame ?? true,
      kind: 'page',
    });
    return decision === 'allow';
  }

  /**
   * The app's own load of an address: a new source, which neither platform skips for
   * the page shown (Android: RNCWebViewManagerImpl.loadSource, iOS: RNCWebViewImpl
   * visitSource skip only the address the view shows, which is reloaded instead). iOS
   * offers it to the decision as the loading of the app's own, Android doesn't offer it.
   */
  private loadUrl(target: string): void {
    if (target === this.pageUrl) {
      this.view.reload();
      return;
    }
    this.loadingByApp = target;
    this.show(target);
  }

  /** New windows open in this web view, after the same decision as any navigation. */
  onOpenWindow({ targetUrl: target, hasGesture }: OpenWindowEvent): void {
    if (!isWebAddress(target)) {
      // iOS: with javaScriptCanOpenWindowsAutomatically off, WebKit opens a window
      // only from a tap. Android tells (patched).
      this.offerHandOff(target, this.os === 'ios' || hasGesture === true || this.recentTap());
      return;
    }
    const decision = this.screen.shouldOverrideUrlLoading({
      url: target,
      isTopFrame: true,
      kind: 'page',
    });
    if (decision !== 'allow') return;
    // Both platforms skip a source that is the page shown: show it anew.
    if (target === this.pageUrl) {
      this.view.reload();
      return;
    }
    this.loadingByApp = target;
    this.show(target);
  }

  onLoadStart(event: LoadStartEvent): void {
    if (this.os === 'ios') {
      if (this.startsOwed > 0) this.startsOwed -= 1;
      else if (this.load === 'loading' && this.topLoad !== undefined) {
        // A server redirect's hop: the same load, now at this address.
        this.topLoad = { ...this.topLoad, url: event.url };
        return;
      }
    }
    this.releaseHeldStop();
    this.firstLoadPending = false;
    this.loadingByApp = undefined;
    // A move within the page is reported as a start that no stop follows: no load to cover.
    if (isSameDocumentStart(this.os, event, this.pageUrl)) {
      this.moved(event.url);
      return;
    }
    this.load = 'loading';
    this.topLoad = { url: event.url, tapped: event.navigationType === 'click' || this.recentTap() };
    if (this.startToldEarly) {
      this.startToldEarly = false;
      return;
    }
    this.screen.onLoadStart(event.url);
  }

  onLoad({ url, loading }: LoadEvent): void {
    // iOS: the library's history script reports every pushState, replaceState and
    // popstate as a finish, which tells nothing apart (the new architecture gives every
    // finish a navigation type). A finish with no load under way, or while the page is
    // still loading, is one of those: a move within the page.
    if (this.os === 'ios' && (this.load === 'idle' || loading === true)) {
      this.moved(url);
      return;
    }
    this.pageUrl = url;
    this.topLoad = undefined;
    this.startToldEarly = false;
    this.deaths = 0;
    // Ended already, at 100 %: one stop per load.
    const endedEarly = this.load === 'endedEarly';
    this.load = 'idle';
    if (!endedEarly) this.stop(url);
  }

  onError({ url, code, description }: ErrorEvent): void {
    // Android: the finish just before was this failed load's, not a stop.
    this.dropHeldStop();
    this.load = 'idle';
    this.topLoad = undefined;
    this.startToldEarly = false;
    this.screen.onLoadError(url, code, description);
  }

  onHttpError({ url, statusCode, description }: HttpErrorEvent): void {
    this.dropHeldStop();
    this.screen.onHttpError(url, statusCode, description);
  }

  onLoadProgress({ url, progress }: ProgressEvent): void {
    const percent = Math.floor(progress * 100);
    this.screen.onProgress(percent);
    // Some loads never report a stop (Android's history updates of a page still
    // loading, responses WebKit drops): at 100 % a load has ended all the same.
    if (percent < 100 || this.load !== 'loading') return;
    this.load = 'endedEarly';
    this.stop(url);
  }

  onNavigationStateChange({ canGoBack }: NavigationStateEvent): void {
    this.canGoBack = canGoBack;
  }

  /**
   * iOS: a file the web view can't show ends its load with no event, and the page
   * stays. The event names no frame: a file at the address of the top-frame load under
   * way is that load's, and goes to the system only when a tap on a link started it;
   * any other is an inner frame's, only refused, and the page's load goes on.
   */
  onFileDownload({ downloadUrl }: FileDownloadEvent): void {
    const load = this.topLoad;
    if (load === undefined || load.url !== downloadUrl) return;
    this.topLoad = undefined;
    if (this.load === 'loading') {
      this.load = 'idle';
      this.screen.onLoadStop(this.pageUrl);
    }
    if (this.handOffs.mayGoFile(load.tapped)) this.handedOff(downloadUrl);
  }

  /** A person's touch on the web view began. */
  onTouchStart(touch: TouchPoint): void {
    this.touchAt = touch;
  }

  /** ...and ended: where it began, it was a tap. */
  onTouchEnd({ pageX, pageY }: TouchPoint): void {
    const start = this.touchAt;
    this.touchAt = undefined;
    if (start === undefined) return;
    if (Math.hypot(pageX - start.pageX, pageY - start.pageY) <= TAP_SLOP) {
      this.tappedAt = this.options.now();
    }
  }

  /** ...or the view's own scrolling took it over. */
  onTouchCancel(): void {
    this.touchAt = undefined;
  }

  /** Android: the page's render process crashed or was killed; the view is dead. */
  onRenderProcessGone(): void {
    if (!this.mounted) return;
    this.revive(() => {
      // A new native view, with nothing of the dead one's history.
      const target = this.deaths === 1 ? (this.pageUrl ?? this.url) : this.url;
      this.firstLoadPending = true;
      this.canGoBack = false;
      this.source = { uri: target };
      this.view.remount(this.source);
      // Its load is reported only once the page commits; until then it is a white page.
      this.coverAtOnce(target);
    });
  }

  /** iOS: WebKit's content process ended and left a blank page. */
  onContentProcessDidTerminate(): void {
    // The library sends this too when its view is destroyed: nothing to bring back then.
    if (!this.mounted) return;
    this.revive(() => {
      // With no page committed yet WebKit's reload() has nothing to reload.
      const reload = this.deaths === 1 && this.pageUrl !== undefined;
      if (reload) this.view.reload();
      else {
        this.show(this.url);
        // The app's own load, which WebKit offers as any other: no navigation of the page.
        this.loadingByApp = this.url;
      }
      // Its start comes only after the decision's round trip to here: a blank page till then.
      this.coverAtOnce(reload ? (this.pageUrl ?? this.url) : this.url);
    });
  }

  /** A revived page's load, told the screen now; the view's own start of it is no second one. */
  private coverAtOnce(target: string): void {
    this.load = 'loading';
    if (!this.startToldEarly) this.screen.onLoadStart(target);
    this.startToldEarly = true;
  }

  /**
   * Brings a dead page back, first where it was, then at the start; gives up at the
   * third death in a row, or the third within a minute.
   */
  private revive(bringBack: () => void): void {
    // The page had finished: the death is no error of its load.
    this.releaseHeldStop();
    this.loadingByApp = undefined;
    this.load = 'idle';
    this.topLoad = undefined;
    // Decisions the dead page was allowed start nothing now.
    this.startsOwed = 0;
    this.deaths += 1;
    // A page that crashes its view soon after every load finishes would loop for good.
    const now = this.options.now();
    this.deathTimes = [...this.deathTimes.filter((at) => now - at < DEATH_WINDOW_MS), now];
    if (
      this.deaths >= DEATHS_BEFORE_GIVING_UP ||
      this.deathTimes.length >= DEATHS_BEFORE_GIVING_UP
    ) {
      this.screen.onLoadError(this.pageUrl ?? this.url, DEAD_WEB_VIEW_CODE, DEAD_WEB_VIEW_MESSAGE);
      return;
    }
    bringBack();
  }

  private show(target: string): void {
    // The same address again is told apart by a method field that changes nothing.
    const last = this.source;
    this.source =
      last.uri === target && last.method === undefined
        ? { uri: target, method: 'GET' }
        : { uri: target };
    this.view.load(this.source);
  }

  private moved(url: string): void {
    this.pageUrl = url;
    this.screen.onMoveWithinPage?.(url);
  }

  private stop(url: string | undefined): void {
    if (this.os !== 'android') {
      this.screen.onLoadStop(url);
      return;
    }
    this.heldStop?.cancel();
    const cancel = this.options.setTimer(() => this.releaseHeldStop(), ANDROID_STOP_HOLD_MS);
    this.heldStop = { url, cancel };
  }

  private releaseHeldStop(): void {
    const held = this.heldStop;
    if (held === undefined) return;
    this.heldStop = undefined;
    held.cancel();
    this.screen.onLoadStop(held.url);
  }

  private dropHeldStop(): void {
    this.heldStop?.cancel();
    this.heldStop = undefined;
  }

  /**
   * A navigation the person started by a tap in the page, in any of its frames, however
   * the page carries it out: a tapped link (iOS tells its type, Android its gesture,
   * patched), or anything else soon after a tap on the web view (a button's script,
   * which iOS reports as 'other').
   */
  private tapped(request: ShouldStartLoadRequest): boolean {
    const platformTap =
      this.os === 'ios' ? request.navigationType === 'click' : request.hasGesture === true;
    return platformTap || this.recentTap();
  }

  private recentTap(): boolean {
    return this.options.now() - this.tappedAt < TAP_LIFESPAN_MS;
  }

  /**
   * A tapped link to another app, of a scheme the settings list, goes to the system
   * after the same decision as any navigation. Anything else is cancelled quietly:
   * not counted, not handed off.
   */
  private offerHandOff(url: string, tapped: boolean): void {
    const decide = () =>
      this.screen.shouldOverrideUrlLoading({ url, isTopFrame: true, kind: 'hand-off' });
    if (this.handOffs.mayGo(url, tapped, decide)) this.handedOff(url);
  }

  /** One tap, one hand-off at most. */
  private handedOff(url: string): void {
    this.tappedAt = -Infinity;
    this.view.handOff(url);
  }
}
