// The browser web view's session with its frame: the page events, the URL-loading
// decision and the controller, read off the frame and its pages. Kept free of React,
// with the frame, the tab and the clock handed in (web_view.web.tsx only wires it).

import { listen, listenAfterPage, setAttributes, shadow } from './dom_hooks';
import { FrameHistory, loadResult, PageLoads } from './frame_loads';
import {
  type FrameNavigation,
  frameNavigateOutcome,
  isOtherAppAddress,
  openedUrl,
  sameOrigin,
} from './frame_navigation';
import {
  clickNavigation,
  type Frame,
  hasActivation,
  innerFrames,
  loadedDocument,
  navigateOf,
  navigationApiCanGoBack,
  navigationOf,
  type Page,
  readablePage,
  submissionOf,
  type Submitter,
} from './frame_page';
import { HandOffs } from './navigation_filter';
import type { NavigationDecision, NavigationKind, WebViewController, WebViewEvents } from './types';

/** The browser tab the app runs in. */
export type FrameTab = {
  /** The address of the app's own page. */
  readonly url: string;
  /** Gives the web view an entry of the tab's history; the answer steps the tab back below it. */
  openWebViewEntry(): () => void;
  /** The tab's own Back. */
  back(): void;
};

export type FrameSessionOptions = {
  tab: FrameTab;
  /** Schemes handed to the browser on a person's tap (the handOffSchemes setting). */
  handOffSchemes: readonly string[];
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Runs `run` once after `ms`; the answer cancels it. */
  setTimer(run: () => void, ms: number): () => void;
};

/**
 * A page being watched. `decides`: the page has no Navigation API, so the click and
 * submit listeners make the decision that its navigate event would.
 */
type Watched = Page & { decides: boolean };

/** One frame from creation to unmount; nothing reaches the frame after dispose. */
export class FrameSession {
  private disposed = false;
  private readonly loads: PageLoads;
  private readonly history = new FrameHistory();
  private readonly appIsOwnOrigin: boolean;
  /** Where the frame was last sent, until its next load. */
  private target: string | undefined;
  /** Address of the last page that loaded. */
  private pageUrl: string | undefined;
  private detachPage: (() => void) | undefined;
  /** Steps the tab back over the frame's pages once the frame has gone. */
  private readonly releaseTabEntry: () => void;
  /** Puts back a form's own target after its submission was kept in the frame. */
  private restoreTarget: { cancel(): void; restore(): void } | undefined;
  private readonly handOffs: HandOffs;
  /** Another app's address that the app sends the frame to itself, decided already. */
  private sending: string | undefined;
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
    this.appIsOwnOrigin = sameOrigin(appUrl, options.tab.url);
    this.loads = new PageLoads(events);
    this.handOffs = new HandOffs(options.handOffSchemes, options.now);
    // Before the frame's first page commits, so that it lands on the web view's entry.
    this.releaseTabEntry = options.tab.openWebViewEntry();
    frame.addEventListener('load', this.onFrameLoad);
    events.onCreated(this.controller);
    this.target = appUrl;
    this.pageUrl = appUrl;
    this.loads.start(appUrl);
  }

  dispose(): void {
    this.disposed = true;
    this.loads.close();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.restoreTarget?.cancel();
    this.detachPage?.();
    this.detachPage = undefined;
    this.releaseTabEntry();
  }

  private readonly onFrameLoad = () => {
    if (this.disposed) return;
    // The last page's listeners went away with its document.
    this.detachPage = undefined;
    const page = this.appIsOwnOrigin ? readablePage(this.frame) : undefined;
    const target = this.target;
    this.target = undefined;
    if (!page) {
      this.hiddenPageLoaded(target);
      return;
    }
    const url = page.win.location.href;
    const { type, status } = loadedDocument(page.win);
    this.pageUrl = url;
    this.history.documentLoaded(url, type);
    // Listeners first, so that the page is watched as soon as the screen shows it.
    this.detachPage = this.watch(page);
    this.loads.finish(url, loadResult({ readable: true, status }, this.appUrl, true));
  };

  private hiddenPageLoaded(target: string | undefined): void {
    // Without a target of its own, a hidden page is still on the site shown last.
    const seen = { readable: false as const, expectedUrl: target ?? this.pageUrl };
    if (target !== undefined) this.pageUrl = target;
    if (this.appIsOwnOrigin) this.history.documentLoaded(target, undefined);
    this.loads.finish(target, loadResult(seen, this.appUrl, this.appIsOwnOrigin));
  }

  /**
   * Where the page has the Navigation API, its navigate event is the decision's: it
   * comes after the page's own handlers, for every navigation the frame itself makes,
   * and tells a move within the document from a load. The click and submit listeners
   * then only turn navigations aimed at other windows to the frame; without the API
   * they decide too. They run after every listener of the page, so the page's handlers
   * have had the event first.
   */
  private watch({ win, doc }: Page): () => void {
    const navigation = navigationOf(win);
    const page: Watched = { win, doc, decides: navigation === undefined };
    const forms = (win as Window & typeof globalThis).HTMLFormElement.prototype;
    const { submit } = forms;
    const onScriptSubmit = (form: HTMLFormElement) => this.onScriptSubmit(form, submit, page);
    const open = win.open;
    const undo = [
      ...(navigation
        ? [listen(navigation, 'navigate', (event) => this.onNavigate(event as NavigateEvent))]
        : []),
      // The old document is leaving: every navigation of the frame passes here.
      listen(win, 'pagehide', () => {
        if (!this.disposed) this.loads.start(this.target);
      }),
      listenAfterPage(win, 'click', (event) => this.onClick(event, page)),
      listenAfterPage(win, 'submit', (event) => this.onSubmit(event, page)),
      // Windows open in the frame, as on a phone's web view without multiple windows.
      shadow(win, 'open', (url?: string | URL, target?: string, features?: string) => {
        if (target && innerFrames(doc)(target)) return open.call(win, url, target, features);
        this.navigateFromPage(page, openedUrl(url?.toString(), doc.baseURI));
        return null;
      }),
      // A script's submit() fires no submit event.
      shadow(forms, 'submit', function (this: HTMLFormElement) {
        onScriptSubmit(this);
      }),
      ...this.guardHistory(page),
    ];
    return () => {
      // A document that has already gone keeps nothing worth removing.
      if (this.frame.contentDocument !== doc) return;
      undo.forEach((step) => step());
    };
  }

  /**
   * The frame's history.back() and history.go(-n) walk the whole tab's history: from
   * the web view's first entry they would take the app back, where a phone's web view
   * does nothing.
   */
  private guardHistory({ win, decides }: Watched): (() => void)[] {
    const { history } = win;
    const { back, go, pushState } = history;
    // Without the Navigation API the web view counts documents only: a page that has
    // added entries of its own (pushState, a fragment) may have one to go back to.
    let ownEntries = false;
    const addedEntry = () => {
      ownEntries = true;
    };
    // A page that the frame left for another site and came back to starts the
    // Navigation API's entries anew, not the web view's pages.
    const mayGoBack = () => this.canGoBack() || this.history.canGoBack || ownEntries;
    return [
      shadow(history, 'back', () => {
        if (mayGoBack()) back.call(history);
      }),
      shadow(history, 'go', (delta?: number) => {
        if (Number(delta) < 0 && !mayGoBack()) return;
        go.call(history, delta);
      }),
      ...(decides
        ? [
            shadow(history, 'pushState', (...args: Parameters<History['pushState']>) => {
              addedEntry();
              pushState.apply(history, args);
            }),
            listen(win, 'hashchange', addedEntry),
          ]
        : []),
    ];
  }

  private onNavigate(event: NavigateEvent): void {
    if (this.disposed) return;
    const { url } = event.destination;
    const outcome = frameNavigateOutcome(navigateOf(event));
    if (outcome.otherApp) {
      if (url !== this.sending && !this.handsOff(url, event.userInitiated)) event.preventDefault();
      return;
    }
    if (outcome.offer && url !== this.loadingByApp) {
      if (this.offer(url, 'page') === 'cancel') {
        event.preventDefault();
        return;
      }
      if (this.disposed) return;
    }
    if (outcome.loads !== undefined) this.target = outcome.loads;
  }

  private onClick(event: MouseEvent, page: Watched): void {
    if (this.disposed) return;
    const navigation = clickNavigation(event, page.doc);
    if (!navigation) return;
    if (isOtherAppAddress(navigation.url)) this.onOtherAppClick(event, page, navigation);
    else this.onPageClick(event, page, navigation);
  }

  /** A tapped link goes on to the browser, which hands it to the app; a script's is cancelled. */
  private onOtherAppClick(event: MouseEvent, page: Watched, navigation: FrameNavigation): void {
    // The navigate event has a link of the frame's own.
    if (!page.decides && navigation.inFrame) return;
    const goes = this.handsOff(navigation.url, event.isTrusted);
    if (goes && navigation.inFrame) return;
    event.preventDefault();
    if (goes) this.sendOn(page.win, navigation.url);
  }

  /** A link aimed at another window or an outer frame is carried out in the frame. */
  private onPageClick(event: MouseEvent, page: Watched, navigation: FrameNavigation): void {
    if (this.goesOnInFrame(event, page, navigation)) return;
    event.preventDefault();
    // In the frame, where the navigate event decides when the page has one.
    page.win.location.assign(navigation.url);
  }

  private onSubmit(event: SubmitEvent, page: Watched): void {
    if (this.disposed || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as Submitter | null;
    // Only a GET submission carries its data in the address, which only an offer needs.
    const navigation = submissionOf(form, submitter, page, page.decides);
    if (!navigation) return;
    if (isOtherAppAddress(navigation.url)) {
      // With the Navigation API the navigate event decides on one in the frame. One aimed
      // at another window would reach it as the app's own navigation, no tap: cancelled.
      if (!page.decides && navigation.inFrame) return;
      if (navigation.inFrame && this.handsOff(navigation.url, hasActivation(page.win))) return;
      event.preventDefault();
      return;
    }
    if (!this.goesOnInFrame(event, page, navigation)) this.keepSubmissionInFrame(form, submitter);
  }

  /**
   * A script's form.submit(): no submit event, and no navigate event either when it is
   * aimed at another window or the whole tab, which would replace the app. It is kept in
   * the frame, where the navigate event decides when the page has one.
   */
  private onScriptSubmit(form: HTMLFormElement, submit: () => void, page: Watched): void {
    const navigation =
      this.disposed || form.ownerDocument !== page.doc || !form.isConnected
        ? undefined
        : submissionOf(form, null, page, page.decides);
    if (!navigation) {
      submit.call(form);
      return;
    }
    // No tap: another app's address is cancelled.
    if (isOtherAppAddress(navigation.url)) return;
    if (page.decides) {
      if (this.offer(navigation.url, 'page') === 'cancel' || this.disposed) return;
      this.target = navigation.url;
    }
    if (navigation.inFrame) {
      submit.call(form);
      return;
    }
    // submit() picks its target before it returns.
    const restore = setAttributes([[form, 'target', '_self']]);
    try {
      submit.call(form);
    } finally {
      restore();
    }
  }

  private offer(url: string, kind: NavigationKind): NavigationDecision {
    return this.events.shouldOverrideUrlLoading({ url, isTopFrame: true, kind });
  }

  /**
   * Whether another app's address goes on to the browser, which hands it to that app,
   * as a phone's web view hands a tapped one to the system.
   */
  private handsOff(url: string, tapped: boolean): boolean {
    return this.handOffs.mayGo(url, tapped, () => this.offer(url, 'hand-off')) && !this.disposed;
  }

  /** Sends the frame to another app's address that has had its decision. */
  private sendOn(win: Window, url: string): void {
    this.sending = url;
    try {
      win.location.assign(url);
    } finally {
      this.sending = undefined;
    }
  }

  /**
   * Whether the navigation of a click or a submission needs nothing more of the app:
   * it was cancelled, or it goes on in the frame by itself. Without the Navigation API
   * the screen is asked here.
   */
  private goesOnInFrame(event: Event, page: Watched, navigation: FrameNavigation): boolean {
    return page.decides ? this.decide(event, navigation) !== 'elsewhere' : navigation.inFrame;
  }

  /**
   * Asks the screen. On cancel the page stays; 'elsewhere' means the navigation may go
   * on but aimed at another window or an outer frame, which the caller turns to the frame.
   */
  private decide(event: Event, navigation: FrameNavigation): 'cancel' | 'inFrame' | 'elsewhere' {
    if (this.offer(navigation.url, 'page') === 'cancel') {
      event.preventDefault();
      return 'cancel';
    }
    if (this.disposed) return 'cancel';
    this.target = navigation.url;
    return navigation.inFrame ? 'inFrame' : 'elsewhere';
  }

  private navigateFromPage(page: Watched, url: string | undefined): void {
    if (this.disposed || url === undefined) return;
    if (isOtherAppAddress(url)) {
      if (this.handsOff(url, hasActivation(page.win))) this.sendOn(page.win, url);
      return;
    }
    if (page.decides) {
      if (this.offer(url, 'page') !== 'allow' || this.disposed) return;
      this.target = url;
    }
    page.win.location.assign(url);
  }

  /**
   * Aims the submission under way at the frame. A form can not be submitted again
   * while its submit event runs, and a POST can not be rebuilt as an address, so the
   * target is changed for this submission, which reads it once the event is over.
   */
  private keepSubmissionInFrame(form: HTMLFormElement, submitter: Submitter | null): void {
    this.flushRestore();
    const restore = setAttributes([
      [form, 'target', '_self'],
      ...(submitter ? [[submitter, 'formtarget', null] as const] : []),
    ]);
    // A task later, the submission has picked its target and the page's own comes back.
    const cancel = this.options.setTimer(() => this.flushRestore(), 0);
    this.restoreTarget = { cancel, restore };
  }

  private flushRestore(): void {
    const pending = this.restoreTarget;
    this.restoreTarget = undefined;
    if (!pending) return;
    pending.cancel();
    pending.restore();
  }

  private canGoBack(): boolean {
    if (this.disposed || !this.appIsOwnOrigin) return false;
    const page = readablePage(this.frame);
    return (page && navigationApiCanGoBack(page.win)) ?? this.history.canGoBack;
  }

  private goBack(): void {
    // The frame's history.back() walks the whole tab's history: from the frame's first
    // page it would take the app itself back.
    if (!this.canGoBack()) return;
    const page = readablePage(this.frame);
    this.history.expectBack();
    if (page) {
      page.win.history.back();
    } else if (this.history.canGoBack) {
      // A page of another site hides its history; the newest entry of the tab's joint
      // history is the frame's, so the tab's own Back steps the frame back.
      this.options.tab.back();
    }
  }

  /**
   * Sends the frame to an address the app chose, a page pushed on the frame's history.
   * The href setter is the one a parent may use on a frame of another site too; on the
   * app's own origin the page's navigate event comes at once, and is no decision's.
   */
  private loadUrl(url: string): void {
    if (this.disposed) return;
    const win = this.frame.contentWindow;
    if (!win) return;
    this.target = url;
    this.loads.start(url);
    this.loadingByApp = url;
    try {
      win.location.href = url;
    } finally {
      this.loadingByApp = undefined;
    }
  }

  private reload(): void {
    if (this.disposed) return;
    const page = readablePage(this.frame);
    const url = page ? page.win.location.href : (this.pageUrl ?? this.appUrl);
    this.target = url;
    this.loads.start(url);
    if (page) {
      page.win.location.reload();
      return;
    }
    // Another site's frame, or the browser's error page, still takes a new address.
    this.frame.contentWindow?.location.replace(url);
  }
}
