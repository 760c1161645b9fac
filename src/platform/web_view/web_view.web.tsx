import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserTabHistory } from '../back_key/tab_history';
import {
  type FrameNavigation,
  FrameHistory,
  formNavigation,
  frameNavigateOutcome,
  type InnerFrameTest,
  linkNavigation,
  loadResult,
  type LoadType,
  openedUrl,
  PageLoads,
  resolveUrl,
  sameOrigin,
} from './frame_bridge';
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
   * they decide too. All are added once the page's own scripts have run, and listen
   * as the event bubbles, so the page's handlers have had it first.
   */
  private watch({ win, doc }: Page): () => void {
    const navigation = navigationOf(win);
    const decides = navigation === undefined;
    const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
    const onClick = (event: MouseEvent) => this.onClick(event, win, doc, decides);
    const onSubmit = (event: SubmitEvent) => this.onSubmit(event, win, doc, decides);
    // The old document is leaving: every navigation of the frame passes here.
    const onPageHide = () => {
      if (!this.disposed) this.loads.start(this.target);
    };
    navigation?.addEventListener('navigate', onNavigate);
    win.addEventListener('click', onClick);
    win.addEventListener('submit', onSubmit);
    win.addEventListener('pagehide', onPageHide);
    const open = win.open;
    // Windows open in the frame, as on a phone's web view without multiple windows.
    win.open = (url?: string | URL, target?: string, features?: string) => {
      if (target && innerFrames(doc)(target)) return open.call(win, url, target, features);
      this.navigateFromPage(win, openedUrl(url?.toString(), doc.baseURI), decides);
      return null;
    };
    return () => {
      // A document that has already gone keeps nothing worth removing.
      if (this.frame.contentDocument !== doc) return;
      navigation?.removeEventListener('navigate', onNavigate);
      win.removeEventListener('click', onClick);
      win.removeEventListener('submit', onSubmit);
      win.removeEventListener('pagehide', onPageHide);
      win.open = open;
    };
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
    if (outcome.offer) {
      const decision = this.events.shouldOverrideUrlLoading({ url, isTopFrame: true });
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
    if (decides ? this.decide(event, navigation) !== 'elsewhere' : navigation.inFrame) return;
    event.preventDefault();
    // In the frame, where the navigate event decides when the page has one.
    win.location.assign(navigation.url);
  }

  private onSubmit(event: SubmitEvent, win: Window, doc: Document, decides: boolean): void {
    if (this.disposed || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const read = (name: string, override: string) =>
      submitter?.hasAttribute(override)
        ? submitter.getAttribute(override)
        : form.getAttribute(name);
    const method = read('method', 'formmethod');
    const isGet = !/^\s*(post|dialog)\s*$/i.test(method ?? '');
    const navigation = formNavigation(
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
    if (!navigation) return;
    if (decides ? this.decide(event, navigation) === 'elsewhere' : !navigation.inFrame) {
      this.keepSubmissionInFrame(form, submitter);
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
    if (decides) {
      const decision = this.events.shouldOverrideUrlLoading({ url, isTopFrame: true });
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
