// The phone web view's load tracking, kept free of React so it can be fed the
// library's events as each platform sends them (web_view.native.tsx only wires it).

import {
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
  /** Gives an address the web view can't show to the system, which opens its app. */
  handOff(url: string): void;
};

export type WebViewSource = { uri: string; method?: 'GET' };

/** The library's events, as react-native-webview hands them to its props. */
export type ShouldStartLoadRequest = OfferedNavigation;
export type LoadStartEvent = ReportedStart;
export type LoadEvent = { url: string };
export type ErrorEvent = { url: string; code: number; description: string };
export type HttpErrorEvent = { url: string; statusCode: number; description: string };
export type ProgressEvent = { url?: string; progress: number };
export type OpenWindowEvent = { targetUrl: string };
export type NavigationStateEvent = { canGoBack: boolean };
export type FileDownloadEvent = { downloadUrl: string };

/**
 * Turns the native web view's events into the screen's page events: one start and
 * one stop per load, no cover for a move within the page, one decision per
 * navigation the page starts, and the addresses of other apps to the system.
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

  private screen!: LoadScreen;
  private view!: LoadView;

  constructor(
    private readonly os: string,
    url: string,
  ) {
    this.source = { uri: url };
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
    };
    this.screen.onCreated(controller);
  }

  unmount(): void {
    this.mounted = false;
  }

  /** Answers whether the navigation may go on in the web view. */
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean {
    const expected = {
      firstLoadPending: this.firstLoadPending,
      loadingByApp: this.loadingByApp,
      pageUrl: this.pageUrl,
    };
    if (!isPageStartedNavigation(this.os, request, expected)) return true;
    const decision = this.screen.shouldOverrideUrlLoading({
      url: request.url,
      isTopFrame: request.isTopFrame ?? true,
    });
    if (decision !== 'allow') return false;
    return !this.handedOff(request.url);
  }

  /** New windows open in this web view, after the same decision as any navigation. */
  onOpenWindow({ targetUrl: target }: OpenWindowEvent): void {
    const decision = this.screen.shouldOverrideUrlLoading({ url: target, isTopFrame: true });
    if (decision !== 'allow' || this.handedOff(target)) return;
    // Both platforms skip a source that is the page shown: show it anew.
    if (target === this.pageUrl) {
      this.view.reload();
      return;
    }
    this.loadingByApp = target;
    // The same address again is told apart by a method field that changes nothing.
    const last = this.source;
    this.source =
      last.uri === target && last.method === undefined
        ? { uri: target, method: 'GET' }
        : { uri: target };
    this.view.load(this.source);
  }

  onLoadStart(event: LoadStartEvent): void {
    this.firstLoadPending = false;
    this.loadingByApp = undefined;
    // A move within the page is reported as a start that no stop follows: no load to cover.
    if (isSameDocumentStart(this.os, event, this.pageUrl)) {
      this.pageUrl = event.url;
      this.screen.onMoveWithinPage?.(event.url);
      return;
    }
    this.load = 'loading';
    this.screen.onLoadStart(event.url);
  }

  onLoad({ url }: LoadEvent): void {
    this.pageUrl = url;
    // Ended already, at 100 %: one stop per load.
    const endedEarly = this.load === 'endedEarly';
    this.load = 'idle';
    if (!endedEarly) this.screen.onLoadStop(url);
  }

  onError({ url, code, description }: ErrorEvent): void {
    this.load = 'idle';
    this.screen.onLoadError(url, code, description);
  }

  onHttpError({ url, statusCode, description }: HttpErrorEvent): void {
    this.screen.onHttpError(url, statusCode, description);
  }

  onLoadProgress({ url, progress }: ProgressEvent): void {
    const percent = Math.floor(progress * 100);
    this.screen.onProgress(percent);
    // Some loads never report a stop (Android's history updates of a page still
    // loading, responses WebKit drops): at 100 % a load has ended all the same.
    if (percent < 100 || this.load !== 'loading') return;
    this.load = 'endedEarly';
    this.screen.onLoadStop(url);
  }

  onNavigationStateChange({ canGoBack }: NavigationStateEvent): void {
    this.canGoBack = canGoBack;
  }

  // iOS: a file the web view can't show ends its load with no event; the system
  // takes the file, and the page stays. An inner frame's file is only refused.
  onFileDownload({ downloadUrl }: FileDownloadEvent): void {
    if (this.load !== 'loading') return;
    this.load = 'idle';
    this.screen.onLoadStop(this.pageUrl);
    this.view.handOff(downloadUrl);
  }

  /** tel:, mailto: and app links would fail in a web view: the app that handles them opens. */
  private handedOff(url: string): boolean {
    if (isWebAddress(url)) return false;
    this.view.handOff(url);
    return true;
  }
}
