import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BridgeAnswer } from '../page_bridge/types';

/**
 * What the screen can ask of the web view it shows. Each twin builds it in one place
 * (NativeLoads.mount, FrameSession.controller), where posting a message to the page
 * would join these.
 */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /**
   * Loads an address the app chose (a link's page), on top of the page history: Back
   * returns to the page before it. No navigation of the page: it is offered to no
   * URL-loading decision. The address shown already is loaded anew.
   */
  loadUrl(url: string): void;
}

/**
 * What a navigation does: loads a page in the web view ('page'), gives an address the
 * web view can't show to the app that takes it ('hand-off'), or moves within the page
 * shown ('within-page': a fragment, an entry of the page's own history). Neither web
 * view offers a move within the page to the decision.
 */
export type NavigationKind = 'page' | 'hand-off' | 'within-page';

/** A navigation that the page starts, offered to the URL-loading decision. */
export type NavigationRequest = { url: string; isTopFrame: boolean; kind: NavigationKind };

export type NavigationDecision = 'allow' | 'cancel';

/** The web view events the screen handles; all arrive on the UI thread, one at a time. */
export type WebViewEvents = {
  onCreated(controller: WebViewController): void;
  onLoadStart(url: string | undefined): void;
  onLoadStop(url: string | undefined): void;
  onLoadError(url: string | undefined, code: number, message: string): void;
  onHttpError(url: string | undefined, status: number, description: string): void;
  /** Progress in percent, 0 to 100. */
  onProgress(percent: number): void;
  /** Answers at once: the navigation is held until it does. */
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision;
};

/** The pull-to-refresh control the screen attaches to every web view it creates. */
export type PullToRefresh = {
  enabled: boolean;
  /** Indicator colour. */
  color: string;
  refreshing: boolean;
  /** Run when the user pulls the page down. */
  onRefresh(): void;
};

/** The app's events for the page's `tavrel` object. */
export type PageEventName = 'background' | 'foreground' | 'notification' | 'pushtokenchange';

/** What an event of the app tells the page beside its name (a notification, a token). */
export type PageEventDetail = Record<string, unknown>;

/**
 * The app's side of the page's `tavrel` object (page_bridge/PageBridge): the web view
 * hands it the calls of the top frame of the web app's own pages, and nothing else.
 */
export interface PageCallHandler {
  /** Answers one call; never rejects. */
  call(method: string, args: unknown, context: { tap: number | undefined }): Promise<BridgeAnswer>;
  /** The web view's top frame began to load another page. */
  pageChanged(): void;
  /** Where the app's events go, for the page shown. */
  connect(sink: (name: PageEventName, detail?: PageEventDetail) => void): () => void;
  /** Where a tapped link of the web app to another site opens (the externalLinks setting). */
  readonly externalLinks: 'web-view' | 'in-app-browser' | 'system-browser';
  /** Opens such a link where externalLinks says, outside the web view. */
  openLink(url: string): void;
}

export type EmbeddedWebViewProps = WebViewEvents & {
  /** The page's calls; without it a page's `tavrel` calls are refused. */
  bridge?: PageCallHandler;
  /** The first request. */
  url: string;
  pullToRefresh: PullToRefresh;
  style?: StyleProp<ViewStyle>;
};

/** The web view of the app's screen: a native one on phones, an iframe in the browser. */
export type EmbeddedWebViewComponent = (props: EmbeddedWebViewProps) => ReactNode;
