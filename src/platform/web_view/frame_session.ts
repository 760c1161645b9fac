// The browser web view's session with its frame: the page events, the URL-loading
// decision and the controller. The frame holds the web app on an origin other than
// the app's, sandboxed: the app reads nothing of its pages and hears of them only from
// the frame's own load events and the page script's channel (page_script/), as a
// phone's app hears its web view. Kept free of React, with the frame, the tab, the
// app's window and the clock handed in (web_view.web.tsx only wires it).

import { CallBudget } from './call_budget';
import { FrameHistory, loadResult, PageLoads } from './frame_loads';
import { isOtherAppAddress, originOf, sameOrigin } from './frame_navigation';
import { type Frame, isReadable } from './frame_page';
import { HandOffs, isWebAddress } from './navigation_filter';
import {
  type AppMessage,
  type BridgeCall,
  type Hello,
  isNavigateCall,
  type PageMessage,
  PROTOCOL_VERSION,
  readHello,
  readPageMessage,
} from './page_script/protocol';
import type {
  NavigationDecision,
  PageCallHandler,
  WebViewController,
  WebViewEvents,
} from './types';

/** The browser tab the app runs in. */
export type FrameTab = {
  /** The address of the app's own page. */
  readonly url: string;
  /** Gives the web view an entry of the tab's history; the answer steps the tab back below it. */
  openWebViewEntry(): () => void;
  /** The tab's own Back. */
  back(): void;
};

/** A message that reached the app's window, as the browser tells it. */
export type WindowMessage = {
  readonly isTrusted: boolean;
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
  readonly ports: readonly ChannelPort[];
};

/** The end of a page's channel that the app holds. */
export type ChannelPort = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  start(): void;
  close(): void;
};

/** The app's own window, where each page's hello arrives. */
export type MessageSource = {
  addEventListener(type: 'message', listener: (event: WindowMessage) => void): void;
  removeEventListener(type: 'message', listener: (event: WindowMessage) => void): void;
};

export type FrameSessionOptions = {
  tab: FrameTab;
  /** Where the pages' hellos arrive. */
  messages: MessageSource;
  /** Schemes handed to the browser on a person's tap (the handOffSchemes setting). */
  handOffSchemes: readonly string[];
  /** Gives another app's address to the browser, which opens the app it knows for it. */
  handOff(url: string): void;
  /** Whether the browser has a network connection, as far as it tells. */
  online(): boolean;
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Runs `run` once after `ms`; the answer cancels it. */
  setTimer(run: () => void, ms: number): () => void;
  /** The page's `tavrel` calls; without it they are refused. */
  bridge?: PageCallHandler;
  /** Whether an address is on one of the web app's origins (config's isWebAppOrigin). */
  isWebAppOrigin?(url: string): boolean;
};

/**
 * How long after the frame's load a page of the web app's origin may still say hello:
 * the hello and the load come by different ways and may cross.
 */
export const HELLO_WAIT_MS = 100;

/**
 * How long a frame load taken for a step within the page shown may still turn out to be
 * the next page's: in Chromium another site's page loads in another process, and its
 * load can reach the app before the leaving page's last message.
 */
export const LATE_LEAVING_MS = 1000;

export { CHANNEL_BURST, CHANNEL_MESSAGES_PER_SECOND } from './call_budget';

/** A page's channel, held while its page is shown. */
type Channel = {
  port: ChannelPort;
  hello: Hello;
  /** The page's own history, as the Navigation API tells it, where the page has one. */
  canGoBack: boolean | undefined;
  /** Calls it may still make now. */
  budget: CallBudget;
};

/** One frame from creation to unmount; nothing reaches the frame after dispose. */
export class FrameSession {
  private disposed = false;
  private readonly loads: PageLoads;
  private readonly history = new FrameHistory();
  private readonly webAppOrigin: string | undefined;
  /** Where the frame was sent, as far as the app knows, until its next load. */
  private target: string | undefined;
  /** Address of the last page that loaded. */
  private pageUrl: string | undefined;
  /** The channel of the page shown, or of the page loading, once it has said hello. */
  private channel: Channel | undefined;
  /** The load under way has had its page's hello. */
  private loadHasHello = false;
  /** Some page of the web app has said hello: its pages carry the script. */
  private webAppSpeaks = false;
  /** The frame has loaded and waits for its page's hello. */
  private cancelHelloWait: (() => void) | undefined;
  /** When the frame last loaded while the page with the channel stayed, by all the app knew. */
  private loadWithinPageAt: number | undefined;
  /** Steps the tab back over the frame's pages once the frame has gone. */
  private readonly releaseTabEntry: () => void;
  private readonly handOffs: HandOffs;
  private readonly disconnectBridge: () => void;
  /** An address the app loads in the frame itself (a link's page): no navigation of the page. */
  private loadingByApp: string | undefined;

  readonly controller: WebViewController = {
    canGoBack: () => Promise.resolve(this.canGoBack()),
    goBack: () => this.goBack(),
    reload: () => this.reload(),
    loadUrl: (url) => this.loadUrl(url),
  };

  constructor(
    private readonly frame: Frame,
    private readonly appUrl: string,
    private readonly events: WebViewEvents,
    private readonly options: FrameSessionOptions,
  ) {
    this.webAppOrigin = originOf(appUrl);
    this.loads = new PageLoads(events);
    this.handOffs = new HandOffs(options.handOffSchemes, options.now);
    // Before the frame's first page commits, so that it lands on the web view's entry.
    this.releaseTabEntry = options.tab.openWebViewEntry();
    frame.addEventListener('load', this.onFrameLoad);
    options.messages.addEventListener('message', this.onWindowMessage);
    events.onCreated(this.controller);
    this.disconnectBridge =
      options.bridge?.connect((name, detail) =>
        this.send({ tavrel: PROTOCOL_VERSION, type: 'event', name, ...(detail ? { detail } : {}) }),
      ) ?? (() => {});
    this.target = appUrl;
    this.pageUrl = appUrl;
    this.loads.start(appUrl);
  }

  dispose(): void {
    this.disposed = true;
    this.loads.close();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.options.messages.removeEventListener('message', this.onWindowMessage);
    this.cancelHelloWait?.();
    this.dropChannel();
    this.disconnectBridge();
    this.releaseTabEntry();
  }

  /** A page's hello, from the frame's window on the web app's origin, with its channel. */
  private readonly onWindowMessage = (event: WindowMessage) => {
    if (this.disposed || !event.isTrusted) return;
    if (event.source !== this.frame.contentWindow || event.source == null) return;
    if (this.webAppOrigin === undefined || event.origin !== this.webAppOrigin) return;
    const hello = readHello(event.data);
    const [port, ...more] = event.ports ?? [];
    if (!hello || !port || more.length > 0) return;
    // One hello for each document: the page being loaded, or one that came after a page
    // without the script. Another hello is not the script's.
    const expected = this.loads.isLoading ? !this.loadHasHello : this.channel === undefined;
    if (!expected) {
      port.close();
      return;
    }
    this.dropChannel();
    const channel: Channel = {
      port,
      hello,
      canGoBack: hello.canGoBack,
      budget: new CallBudget(this.options.now),
    };
    this.channel = channel;
    this.loadHasHello = true;
    this.webAppSpeaks = true;
    port.addEventListener('message', ({ data }) => this.onPageMessage(channel, data));
    port.start();
    this.history.documentLoaded(hello.url, hello.loadType);
    this.pageUrl = hello.url;
    // A page that came after one without the script gets its start at its load, with its stop.
    this.send({ tavrel: PROTOCOL_VERSION, type: 'welcome', canGoBack: this.history.canGoBack });
    if (this.cancelHelloWait) this.finishLoad();
  };

  private readonly onFrameLoad = (event: { isTrusted: boolean }) => {
    if (this.disposed || !event.isTrusted) return;
    // Only a page of the app's own origin is readable here, and none may stay in the
    // frame, where the sandbox would let it reach the app.
    if (isReadable(this.frame)) {
      this.dropChannel();
      this.loads.finish(this.target, { kind: 'loadError' });
      return;
    }
    // Chromium: a step in the history within a page of another origin than the app's
    // (its pushState entries) also fires the frame's load. The page that said hello is
    // still there: it has not left.
    if (this.channel && !this.loads.isLoading) {
      this.loadWithinPageAt = this.options.now();
      return;
    }
    if (this.loadHasHello || !this.mayStillSayHello()) {
      this.finishLoad();
      return;
    }
    this.cancelHelloWait?.();
    this.cancelHelloWait = this.options.setTimer(() => this.finishLoad(), HELLO_WAIT_MS);
  };

  /** The frame was sent to a page of the web app's origin, which may carry the script. */
  private mayStillSayHello(): boolean {
    const expected = this.target ?? this.pageUrl;
    return expected !== undefined && sameOrigin(expected, this.appUrl);
  }

  private finishLoad(): void {
    this.cancelHelloWait?.();
    this.cancelHelloWait = undefined;
    this.loadingByApp = undefined;
    const target = this.target;
    this.target = undefined;
    const spoke = this.loadHasHello;
    this.loadHasHello = false;
    if (spoke && this.channel) {
      const { url, status } = this.channel.hello;
      this.loads.finish(url, loadResult({ readable: true, status }, this.appUrl, true));
      return;
    }
    // A page without the script: another site's, one of no site (data:), the browser's
    // error page, or the web app's own where its pages don't carry the script.
    this.dropChannel();
    const expectedUrl = target ?? this.pageUrl;
    if (target !== undefined) this.pageUrl = target;
    this.history.documentLoaded(target, undefined);
    const seen = { readable: false as const, expectedUrl };
    // Offline, a page of the web app that never said hello is the browser's error page,
    // even before any of its pages has.
    const speaks = this.webAppSpeaks || !this.options.online();
    this.loads.finish(target, loadResult(seen, this.appUrl, speaks));
  }

  private onPageMessage(channel: Channel, data: unknown): void {
    if (this.disposed || channel !== this.channel) return;
    const message = readPageMessage(data);
    if (!message) return;
    // Calls reach the screen: a page that floods them is heard at a steady rate, the
    // rest refused. The parts of a file it hands over are bounded by its size instead.
    // Its other messages only set what the app knows of it.
    const bulk = message.type === 'call' && message.method === 'fileChunk';
    if (message.type === 'call' && !bulk && !channel.budget.take()) {
      this.answerError(
        message.id,
        'too-many-calls',
        'The page makes more calls than the app takes.',
      );
      return;
    }
    // A page that still speaks has not left: the load before was a step within it.
    if (message.type !== 'leaving') this.loadWithinPageAt = undefined;
    this.onPage(message);
  }

  /** Whether the next page's load came just before this page said it leaves. */
  private loadedBeforeLeaving(): boolean {
    const at = this.loadWithinPageAt;
    this.loadWithinPageAt = undefined;
    return at !== undefined && this.options.now() - at <= LATE_LEAVING_MS;
  }

  private onPage(message: PageMessage): void {
    switch (message.type) {
      case 'leaving':
        // The page goes (a trusted pagehide): the next document's load has begun.
        this.dropChannel();
        if (message.to !== undefined) this.target = message.to;
        this.loadHasHello = false;
        this.startLoad(this.target);
        if (this.loadedBeforeLeaving()) this.onFrameLoad({ isTrusted: true });
        return;
      case 'history':
        if (this.channel) this.channel.canGoBack = message.canGoBack;
        return;
      case 'call': {
        if (!isNavigateCall(message)) {
          this.bridgeCall(message);
          return;
        }
        const value = this.decide(message.url, message.tapped);
        this.send({ tavrel: PROTOCOL_VERSION, type: 'answer', id: message.id, value });
        return;
      }
    }
  }

  /** A call of the page's `tavrel` object; its answer goes to the page that asked, if it is still there. */
  private bridgeCall(call: BridgeCall): void {
    const { bridge } = this.options;
    if (!bridge) {
      this.answerError(call.id, 'unavailable', 'The app takes no calls here.');
      return;
    }
    const channel = this.channel;
    void bridge.call(call.method, call.args, { tap: call.tap }).then((answer) => {
      if (this.disposed || this.channel !== channel) return;
      this.send({ tavrel: PROTOCOL_VERSION, type: 'answer', id: call.id, ...answer });
    });
  }

  private answerError(id: number, code: string, error: string): void {
    this.send({ tavrel: PROTOCOL_VERSION, type: 'answer', id, error, code });
  }

  private startLoad(url: string | undefined): void {
    this.options.bridge?.pageChanged();
    this.loads.start(url);
  }

  /**
   * A navigation the page holds until the answer. Another app's address goes on only
   * for a tap, handed off by the app itself; the page's own navigation stays cancelled.
   */
  private decide(url: string, tapped: boolean): NavigationDecision {
    const { bridge, isWebAppOrigin } = this.options;
    if (
      tapped &&
      bridge &&
      bridge.externalLinks !== 'web-view' &&
      isWebAddress(url) &&
      /^https?:/i.test(url) &&
      isWebAppOrigin &&
      !isWebAppOrigin(url)
    ) {
      // Another site's page opens outside the web view, counted as a hand-off is.
      if (this.offer(url, 'hand-off') === 'allow' && !this.disposed) bridge.openLink(url);
      return 'cancel';
    }
    if (isOtherAppAddress(url)) {
      const goes = this.handOffs.mayGo(url, tapped, () => this.offer(url, 'hand-off'));
      if (goes && !this.disposed) this.options.handOff(url);
      return 'cancel';
    }
    if (!isWebAddress(url)) return 'cancel';
    // The app's own load, should the page's script hold it as the page's: no decision.
    if (url === this.loadingByApp) {
      this.target = url;
      return 'allow';
    }
    const decision = this.offer(url, 'page');
    if (decision === 'allow' && !this.disposed) this.target = url;
    return this.disposed ? 'cancel' : decision;
  }

  private offer(url: string, kind: 'page' | 'hand-off'): NavigationDecision {
    return this.events.shouldOverrideUrlLoading({ url, isTopFrame: true, kind });
  }

  private send(message: AppMessage): void {
    try {
      this.channel?.port.postMessage(message);
    } catch {
      // A page that has gone: its channel is dropped at the next load.
    }
  }

  private dropChannel(): void {
    this.channel?.port.close();
    this.channel = undefined;
  }

  private canGoBack(): boolean {
    if (this.disposed) return false;
    return this.channel?.canGoBack ?? this.history.canGoBack;
  }

  private goBack(): void {
    // The frame's history.back() walks the whole tab's history: from the frame's first
    // page it would take the app itself back.
    if (!this.canGoBack()) return;
    this.history.expectBack();
    if (this.channel) {
      this.send({ tavrel: PROTOCOL_VERSION, type: 'back' });
    } else if (this.history.canGoBack) {
      // A page without the script: the newest entry of the tab's joint history is the
      // frame's, so the tab's own Back steps the frame back.
      this.options.tab.back();
    }
  }

  /**
   * Sends the frame to an address the app chose (a link's page), pushed on the frame's
   * history. The href setter is one a parent may use on a frame of another origin; the
   * page's script hears it as a navigation it didn't start, which it doesn't hold.
   */
  private loadUrl(url: string): void {
    if (this.disposed) return;
    this.target = url;
    this.loadingByApp = url;
    this.loadHasHello = false;
    this.loads.start(url);
    try {
      const win = this.frame.contentWindow;
      if (win) win.location.href = url;
    } catch {
      // A frame that has no page yet.
    }
  }

  private reload(): void {
    if (this.disposed) return;
    const url = this.pageUrl ?? this.appUrl;
    this.target = url;
    this.loadHasHello = false;
    this.startLoad(url);
    if (this.channel) {
      this.send({ tavrel: PROTOCOL_VERSION, type: 'reload' });
      return;
    }
    // A page without the script, or the browser's error page, still takes a new address.
    try {
      this.frame.contentWindow?.location.replace(url);
    } catch {
      // A frame that has no page to replace yet.
    }
  }
}
