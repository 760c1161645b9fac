import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { browserTabHistory } from '../back_key/tab_history';
import { FrameHistory, loadResult, type LoadType, PageLoads } from './frame_loads';
import {
  type FrameNavigation,
  formNavigation,
  frameNavigateOutcome,
  type InnerFrameTest,
  isOtherAppAddress,
  linkNavigation,
  openedUrl,
  resolveUrl,
  sameOrigin,
} from './frame_navigation';
import { HandOffs } from './navigation_filter';
import type {
  EmbeddedWebViewComponent,
  EmbeddedWebViewProps,
  WebViewController,
  WebViewEvents,
} from './types';

/**
 * The web app in an iframe, for the web build. A web app on the app's own origin
 * gives the full set of page events and the URL-loading decision; one on another
 * origin only gives what the browser lets a parent see: its loads.
 *
 * pullToRefresh is accepted and left unused: a browser gives no pull gesture over an
 * iframe, and the page scrolls inside the frame where the app cannot watch it.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  // Handlers see the latest props without re-attaching anything to the frame.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Only the first request is the prop's; after that the page decides where it goes.
  const [firstUrl] = useState(() => resolveUrl(props.url, window.location.href) ?? props.url);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // A layout effect: the frame's first load cannot arrive before its listener.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const session = new FrameSession(frame, firstUrl, forwardTo(latest));
    return () => session.dispose();
  }, [firstUrl]);

  return (
    <View style={[styles.box, props.style]}>
      <iframe
        ref={frameRef}
        src={firstUrl}
        title="Web app"
        // Device features go to the web app's own origin only, as on a phone.
        allow="autoplay; camera; microphone; geolocation"
        style={frameStyle}
      />
    </View>
  );
}

EmbeddedWebView satisfies EmbeddedWebViewComponent;

function forwardTo(latest: { current: WebViewEvents }): WebViewEvents {
  return {
    onCreated: (controller) => latest.current.onCreated(controller),
    onLoadStart: (url) => latest.current.onLoadStart(url),
    onLoadStop: (url) => latest.current.onLoadStop(url),
    onLoadError: (url, code, message) => latest.current.onLoadError(url, code, message),
    onHttpError: (url, status, description) => latest.current.onHttpError(url, status, description),
    onProgress: (percent) => latest.current.onProgress(percent),
    shouldOverrideUrlLoading: (request) => latest.current.shouldOverrideUrlLoading(request),
  };
}

type Page = { win: Window; doc: Document };

/** The frame's document, when the browser lets the app read it. */
function readablePage(frame: HTMLIFrameElement): Page | undefined {
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    return doc && win ? { win, doc } : undefined;
  } catch {
    return undefined;
  }
}

function navigationTiming(win: Window): PerformanceNavigationTiming | undefined {
  const [entry] = win.performance.getEntriesByType('navigation');
  return entry as PerformanceNavigationTiming | undefined;
}

/** The page's Navigation API, missing in browsers without one. */
function navigationOf(win: Window): Navigation | undefined {
  const navigation = (win as { navigation?: Navigation }).navigation;
  return typeof navigation?.addEventListener === 'function' ? navigation : undefined;
}

/** The Navigation API also counts same-document entries (fragments, pushState). */
function navigationApiCanGoBack(win: Window): boolean | undefined {
  const navigation = (win as { navigation?: { canGoBack?: unknown } }).navigation;
  return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : undefined;
}

function linkOf(event: Event): Element | undefined {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (element.nodeType !== 1) continue;
    const name = element.localName;
    if ((name === 'a' || name === 'area') && element.hasAttribute('href')) return element;
  }
  return undefined;
}

/** An element's target: its own, else the document's base target. */
function targetOf(doc: Document, own: string | null): string {
  return own ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** Whether the person has just acted on the page (a tap, a key), as a browser tells. */
function hasActivation(win: Window): boolean {
  return win.navigator.userActivation?.isActive ?? false;
}

function innerFrames(doc: Document): InnerFrameTest {
  return (name) =>
    Array.from(doc.querySelectorAll('iframe[name], frame[name], object[name]')).some(
      (element) => element.getAttribute('name') === name,
    );
}

/** One frame from creation to unmount; nothing reaches the frame after dispose. */
class FrameSession {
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
  private restoreTarget: { timer: ReturnType<typeof setTimeout>; restore(): void } | undefined;
  private readonly handOffs = new HandOffs(config.handOffSchemes, () => performance.now());
  /** Another app's address that the app sends the frame to itself, decided already. */
  private sending: string | undefined;

  readonly controller: WebViewController = {
    canGoBack: () => Promise.resolve(this.canGoBack()),
    goBack: () => this.goBack(),
    reload: () => this.reload(),
  };

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly appUrl: string,
    private readonly events: WebViewEvents,
  ) {
    this.appIsOwnOrigin = sameOrigin(appUrl, window.location.href);
    this.loads = new PageLoads(events);
    // Before the frame's first page commits, so that it lands on the web view's entry.
    this.releaseTabEntry = browserTabHistory().openWebViewEntry();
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
    clearTimeout(this.restoreTarget?.timer);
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
      // Without a target of its own, a hidden page is still on the site shown last.
      const seen = { readable: false as const, expectedUrl: target ?? this.pageUrl };
      if (target !== undefined) this.pageUrl = target;
      if (this.appIsOwnOrigin) this.history.documentLoaded(target, undefined);
      this.loads.finish(target, loadResult(seen, this.appUrl, this.appIsOwnOrigin));
      return;
    }
    const url = page.win.location.href;
    const timing = navigationTiming(page.win);
    this.pageUrl = url;
    this.history.documentLoaded(url, timing?.type as LoadType | undefined);
    // Listeners first, so that the page is watched as soon as the screen shows it.
    this.detachPage = this.watch(page);
    const status = timing?.responseStatus || undefined;
    this.loads.finish(url, loadResult({ readable: true, status }, this.appUrl, true));
  };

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
    const decides = navigation === undefined;
    const forms = (win as Window & typeof globalThis).HTMLFormElement.prototype;
    const { submit } = forms;
    const onScriptSubmit = (form: HTMLFormElement) =>
      this.onScriptSubmit(form, submit, win, doc, decides);
    const open = win.open;
    const undo = [
      ...(navigation
        ? [listen(navigation, 'navigate', (event) => this.onNavigate(event as NavigateEvent))]
        : []),
      // The old document is leaving: every navigation of the frame passes here.
      listen(win, 'pagehide', () => {
        if (!this.disposed) this.loads.start(this.target);
      }),
      listenAfterPage(win, 'click', (event) => this.onClick(event, win, doc, decides)),
      listenAfterPage(win, 'submit', (event) => this.onSubmit(event, win, doc, decides)),
      // Windows open in the frame, as on a phone's web view without multiple windows.
      shadow(win, 'open', (url?: string | URL, target?: string, features?: string) => {
        if (target && innerFrames(doc)(target)) return open.call(win, url, target, features);
        this.navigateFromPage(win, openedUrl(url?.toString(), doc.baseURI), decides);
        return null;
      }),
      // A script's submit() fires no submit event.
      shadow(forms, 'submit', function (this: HTMLFormElement) {
        onScriptSubmit(this);
      }),
      ...this.guardHistory(win, decides),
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
  private guardHistory(win: Window, decides: boolean): (() => void)[] {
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
    const outcome = frameNavigateOutcome({
      navigationType: event.navigationType,
      url,
      sameDocument: event.destination.sameDocument,
      cancelable: event.cancelable,
      download: event.downloadRequest !== null,
      defaultPrevented: event.defaultPrevented,
    });
    if (outcome.otherApp) {
      if (url !== this.sending && !this.handsOff(url, event.userInitiated)) event.preventDefault();
      return;
    }
    if (outcome.offer) {
      const decision = this.events.shouldOverrideUrlLoading({
        url,
        isTopFrame: true,
        kind: 'page',
      });
      if (decision === 'cancel') {
        event.preventDefault();
        return;
      }
      if (this.disposed) return;
    }
    if (outcome.loads !== undefined) this.target = outcome.loads;
  }

  private onClick(event: MouseEvent, win: Window, doc: Document, decides: boolean): void {
    if (this.disposed) return;
    const link = linkOf(event);
    if (!link) return;
    const navigation = linkNavigation(
      {
        button: event.button,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        shiftKey: event.shiftKey,
        altKey: event.altKey,
        defaultPrevented: event.defaultPrevented,
        href: link.getAttribute('href') ?? '',
        target: targetOf(doc, link.getAttribute('target')),
        download: link.hasAttribute('download'),
      },
      doc.baseURI,
      doc.URL,
      innerFrames(doc),
    );
    if (!navigation) return;
    if (isOtherAppAddress(navigation.url)) {
      // The navigate event has a link of the frame's own.
      if (!decides && navigation.inFrame) return;
      const goes = this.handsOff(navigation.url, event.isTrusted);
      if (goes && navigation.inFrame) return;
      event.preventDefault();
      if (goes) this.sendOn(win, navigation.url);
      return;
    }
    if (decides ? this.decide(event, navigation) !== 'elsewhere' : navigation.inFrame) return;
    event.preventDefault();
    // In the frame, where the navigate event decides when the page has one.
    win.location.assign(navigation.url);
  }

  private onSubmit(event: SubmitEvent, win: Window, doc: Document, decides: boolean): void {
    if (this.disposed || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const navigation = submissionOf(form, submitter, win, doc, decides);
    if (!navigation) return;
    if (isOtherAppAddress(navigation.url)) {
      // With the Navigation API the navigate event decides on one in the frame. One aimed
      // at another window would reach it as the app's own navigation, no tap: cancelled.
      if (!decides && navigation.inFrame) return;
      if (navigation.inFrame && this.handsOff(navigation.url, hasActivation(win))) return;
      event.preventDefault();
      return;
    }
    if (decides ? this.decide(event, navigation) === 'elsewhere' : !navigation.inFrame) {
      this.keepSubmissionInFrame(form, submitter);
    }
  }

  /**
   * A script's form.submit(): no submit event, and no navigate event either when it is
   * aimed at another window or the whole tab, which would replace the app. It is kept in
   * the frame, where the navigate event decides when the page has one.
   */
  private onScriptSubmit(
    form: HTMLFormElement,
    submit: () => void,
    win: Window,
    doc: Document,
    decides: boolean,
  ): void {
    const navigation =
      this.disposed || form.ownerDocument !== doc || !form.isConnected
        ? undefined
        : submissionOf(form, null, win, doc, decides);
    if (!navigation) {
      submit.call(form);
      return;
    }
    // No tap: another app's address is cancelled.
    if (isOtherAppAddress(navigation.url)) return;
    if (decides) {
      const decision = this.events.shouldOverrideUrlLoading({
        url: navigation.url,
        isTopFrame: true,
        kind: 'page',
      });
      if (decision === 'cancel' || this.disposed) return;
      this.target = navigation.url;
    }
    if (navigation.inFrame) {
      submit.call(form);
      return;
    }
    // submit() picks its target before it returns.
    const own = form.getAttribute('target');
    form.setAttribute('target', '_self');
    try {
      submit.call(form);
    } finally {
      restoreAttribute(form, 'target', own);
    }
  }

  /**
   * Whether another app's address goes on to the browser, which hands it to that app,
   * as a phone's web view hands a tapped one to the system.
   */
  private handsOff(url: string, tapped: boolean): boolean {
    const decide = () =>
      this.events.shouldOverrideUrlLoading({ url, isTopFrame: true, kind: 'hand-off' });
    return this.handOffs.mayGo(url, tapped, decide) && !this.disposed;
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
   * Asks the screen. On cancel the page stays; 'elsewhere' means the navigation may go
   * on but aimed at another window or an outer frame, which the caller turns to the frame.
   */
  private decide(event: Event, navigation: FrameNavigation): 'cancel' | 'inFrame' | 'elsewhere' {
    const decision = this.events.shouldOverrideUrlLoading({
      url: navigation.url,
      isTopFrame: true,
      kind: 'page',
    });
    if (decision === 'cancel') {
      event.preventDefault();
      return 'cancel';
    }
    if (this.disposed) return 'cancel';
    this.target = navigation.url;
    return navigation.inFrame ? 'inFrame' : 'elsewhere';
  }

  private navigateFromPage(win: Window, url: string | undefined, decides: boolean): void {
    if (this.disposed || url === undefined) return;
    if (isOtherAppAddress(url)) {
      if (this.handsOff(url, hasActivation(win))) this.sendOn(win, url);
      return;
    }
    if (decides) {
      const decision = this.events.shouldOverrideUrlLoading({
        url,
        isTopFrame: true,
        kind: 'page',
      });
      if (decision !== 'allow' || this.disposed) return;
      this.target = url;
    }
    win.location.assign(url);
  }

  /**
   * Aims the submission under way at the frame. A form can not be submitted again
   * while its submit event runs, and a POST can not be rebuilt as an address, so the
   * target is changed for this submission, which reads it once the event is over.
   */
  private keepSubmissionInFrame(
    form: HTMLFormElement,
    submitter: HTMLButtonElement | HTMLInputElement | null,
  ): void {
    this.flushRestore();
    const formTarget = form.getAttribute('target');
    const submitterTarget = submitter?.getAttribute('formtarget') ?? null;
    form.setAttribute('target', '_self');
    submitter?.removeAttribute('formtarget');
    const restore = () => {
      restoreAttribute(form, 'target', formTarget);
      if (submitter) restoreAttribute(submitter, 'formtarget', submitterTarget);
    };
    // A task later, the submission has picked its target and the page's own comes back.
    this.restoreTarget = { timer: setTimeout(() => this.flushRestore(), 0), restore };
  }

  private flushRestore(): void {
    const pending = this.restoreTarget;
    this.restoreTarget = undefined;
    if (!pending) return;
    clearTimeout(pending.timer);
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
      window.history.back();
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

/** Where a submission of the form goes, with the submit button's overrides applied. */
function submissionOf(
  form: HTMLFormElement,
  submitter: HTMLButtonElement | HTMLInputElement | null,
  win: Window,
  doc: Document,
  decides: boolean,
): FrameNavigation | undefined {
  const read = (name: string, override: string) =>
    submitter?.hasAttribute(override) ? submitter.getAttribute(override) : form.getAttribute(name);
  const method = read('method', 'formmethod');
  const isGet = !/^\s*(post|dialog)\s*$/i.test(method ?? '');
  return formNavigation(
    {
      method,
      action: read('action', 'formaction'),
      target: targetOf(doc, read('target', 'formtarget')),
      // Only a GET submission carries its data in the address, which only an offer needs.
      entries: decides && isGet ? formEntries(win, form, submitter) : [],
    },
    doc.baseURI,
    doc.URL,
    innerFrames(doc),
  );
}

/**
 * Calls `listener` for each event of `type` after every listener of the page, those
 * added to the window after the app's included: from the window's capture phase it
 * adds a listener for that one event to its bubble phase, whose listeners are taken
 * when that phase begins.
 */
function listenAfterPage<K extends 'click' | 'submit'>(
  win: Window,
  type: K,
  listener: (event: WindowEventMap[K]) => void,
): () => void {
  const pending = new Map<Event, (event: Event) => void>();
  const drop = (event: Event) => {
    const last = pending.get(event);
    pending.delete(event);
    if (last) win.removeEventListener(type, last);
  };
  const onCapture = (event: Event) => {
    // An event that the page stopped never reached the window's bubble phase.
    for (const seen of pending.keys()) if (seen.eventPhase === seen.NONE) drop(seen);
    const last = (arrived: Event) => {
      if (arrived !== event) return;
      drop(event);
      listener(event as WindowEventMap[K]);
    };
    pending.set(event, last);
    win.addEventListener(type, last);
  };
  win.addEventListener(type, onCapture, true);
  return () => {
    win.removeEventListener(type, onCapture, true);
    [...pending.keys()].forEach(drop);
  };
}

function listen(target: EventTarget, type: string, listener: (event: Event) => void): () => void {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

/** Puts `value` in place of `target[name]`; the answer puts back what was there. */
function shadow<T extends object, K extends keyof T>(target: T, name: K, value: T[K]): () => void {
  const own = Object.getOwnPropertyDescriptor(target, name);
  target[name] = value;
  return () => {
    if (own) Object.defineProperty(target, name, own);
    else Reflect.deleteProperty(target, name);
  };
}

function formEntries(
  win: Window,
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): [string, string][] {
  // The page's own FormData, since the form belongs to the frame's window.
  const Data = (win as Window & typeof globalThis).FormData;
  try {
    return Array.from(new Data(form, submitter), ([name, value]): [string, string] => [
      name,
      typeof value === 'string' ? value : value.name,
    ]);
  } catch {
    // Only the offered address lacks the data then; the decision must still be asked.
    return [];
  }
}

function restoreAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

const frameStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};
