// The decisions behind the browser's web view (web_view.web.tsx), kept free of the DOM
// so they can be checked without a browser.

import type { WebViewEvents } from './types';
import { isFragmentOfPage, isWebAddress, schemeOf, withoutFragment } from './navigation_filter';

/** A navigation the page asked for, as the frame will carry it out. */
export type FrameNavigation = {
  /** Absolute address of the target. */
  url: string;
  /**
   * False when the page meant another window or an outer frame: the browser would
   * leave the app, so the frame loads the target itself instead.
   */
  inFrame: boolean;
};

/** What a click tells about itself and the link it landed on. */
export type LinkClick = {
  button: number;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  defaultPrevented: boolean;
  /** The link's href attribute as written. */
  href: string;
  /** The link's target, or the document's base target when it has none. */
  target: string;
  download: boolean;
};

/** A form submission with the submit button's overrides already applied. */
export type FormSubmission = {
  method: string | null;
  action: string | null;
  target: string;
  /** The form data set; files given by their names, as a GET submission sends them. */
  entries: readonly (readonly [string, string])[];
};

/** Whether a target names one of the page's own inner frames. */
export type InnerFrameTest = (name: string) => boolean;

export function resolveUrl(raw: string, base: string): string | undefined {
  try {
    return new URL(raw.trim(), base).href;
  } catch {
    return undefined;
  }
}

export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export function sameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== undefined && origin === originOf(b);
}

function isScript(url: string): boolean {
  return url.toLowerCase().startsWith('javascript:');
}

/** An address that no web view shows (tel:, mailto:, ws:, market:): another app's. */
export function isOtherAppAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && scheme !== 'javascript' && !isWebAddress(url);
}

/**
 * Whether a target keeps the navigation in the frame; undefined when it names an
 * inner frame of the page, which is not the frame's own navigation.
 */
function targetsFrame(target: string, isInnerFrame: InnerFrameTest): boolean | undefined {
  const name = target.trim();
  if (name === '' || name.toLowerCase() === '_self') return true;
  if (!name.startsWith('_') && isInnerFrame(name)) return undefined;
  // _blank, _parent, _top and unknown names would all leave the frame.
  return false;
}

/** The navigation a click on a link starts, if it is one the frame carries out. */
export function linkNavigation(
  click: LinkClick,
  baseUrl: string,
  pageUrl: string,
  isInnerFrame: InnerFrameTest,
): FrameNavigation | undefined {
  if (click.defaultPrevented || click.download) return undefined;
  // Other buttons and modifier keys ask the browser for a tab, window or download.
  if (click.button !== 0 || click.ctrlKey || click.metaKey || click.shiftKey || click.altKey) {
    return undefined;
  }
  const url = resolveUrl(click.href, baseUrl);
  if (url === undefined || isScript(url) || isFragmentOfPage(url, pageUrl)) return undefined;
  const inFrame = targetsFrame(click.target, isInnerFrame);
  return inFrame === undefined ? undefined : { url, inFrame };
}

/** The navigation a form submission starts, if it starts one in the frame. */
export function formNavigation(
  form: FormSubmission,
  baseUrl: string,
  pageUrl: string,
  isInnerFrame: InnerFrameTest,
): FrameNavigation | undefined {
  const method = (form.method ?? '').trim().toLowerCase();
  if (method === 'dialog') return undefined;
  // An empty action submits to the page itself.
  const action = form.action?.trim() ? resolveUrl(form.action, baseUrl) : pageUrl;
  if (action === undefined || isScript(action)) return undefined;
  const inFrame = targetsFrame(form.target, isInnerFrame);
  if (inFrame === undefined) return undefined;
  if (method === 'post') return { url: action, inFrame };
  // GET, also for a missing or unknown method: the data replaces the query.
  const url = new URL(action);
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'file:') {
    // The leading '?' stays even for no data, as the browser's own submission keeps it.
    url.search = `?${new URLSearchParams(form.entries.map(([name, value]) => [name, value]))}`;
  }
  return { url: url.href, inFrame };
}

/** What the Navigation API's navigate event tells about a navigation of the frame. */
export type FrameNavigate = {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  /** The destination's address. */
  url: string;
  /** Only the page's address or state changes: pushState, replaceState, a fragment. */
  sameDocument: boolean;
  cancelable: boolean;
  /** The target is saved as a file, not shown. */
  download: boolean;
  /** One of the page's own listeners cancelled it. */
  defaultPrevented: boolean;
};

export type NavigateOutcome = {
  /** Offered to the URL-loading decision. */
  offer: boolean;
  /** Where the frame is going when another document is to replace the page. */
  loads: string | undefined;
  /** Another app's address: cancelled, unless HandOffs lets it go on. */
  otherApp?: true;
};

/**
 * What a navigation of the frame means to the screen, as a phone's web view sees it: a
 * navigation to another document that the page starts (a link, a form that really
 * submits, a script setting the location) is offered; a move within the document, a
 * navigation the page cancels, a reload and a step in the history are not.
 */
export function frameNavigateOutcome(navigation: FrameNavigate): NavigateOutcome {
  const { navigationType: type, url } = navigation;
  if (navigation.sameDocument || navigation.defaultPrevented || navigation.download) {
    return { offer: false, loads: undefined };
  }
  const pageStarted = type === 'push' || type === 'replace';
  if (isOtherAppAddress(url)) {
    return pageStarted && navigation.cancelable
      ? { offer: false, loads: undefined, otherApp: true }
      : { offer: false, loads: undefined };
  }
  return {
    offer: pageStarted && navigation.cancelable && !isScript(url),
    loads: url === '' || isScript(url) ? undefined : url,
  };
}

/** Where a window.open call from the page goes, or undefined when it loads nothing. */
export function openedUrl(raw: string | undefined, baseUrl: string): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const url = resolveUrl(raw, baseUrl);
  return url === undefined || isScript(url) ? undefined : url;
}

/** PerformanceNavigationTiming.type of a loaded document. */
export type LoadType = 'navigate' | 'reload' | 'back_forward' | 'prerender';

/** A browser keeps this many entries of a tab's history and drops the oldest beyond. */
export const BROWSER_HISTORY_LIMIT = 50;

/**
 * The frame's own page history, counted in documents: how many pages it can step
 * back. The frame's entries are part of the tab's joint history, so the browser's
 * Back and Forward buttons move it too; a traversal is told apart from the other by
 * the addresses next to the current page.
 */
export class FrameHistory {
  private pages: (string | undefined)[] = [];
  private index = -1;
  private backAsked = false;

  /** 1 on the first page, 0 before it. */
  get depth(): number {
    return this.index + 1;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The next history traversal is the step back that the app asked for. */
  expectBack(): void {
    this.backAsked = true;
  }

  /** A document has loaded in the frame; url is absent when the frame hides it. */
  documentLoaded(url: string | undefined, type: LoadType | undefined): void {
    const page = url === undefined ? undefined : withoutFragment(url);
    if (this.index < 0) {
      this.pages = [page];
      this.index = 0;
    } else if (type === 'reload') {
      this.pages[this.index] = page;
    } else if (type === 'back_forward') {
      this.index += this.traversalStep(page);
      if (this.index === this.pages.length) this.pages.push(page);
      this.pages[this.index] = page;
    } else {
      this.pages = this.pages.slice(0, this.index + 1);
      this.pages.push(page);
      this.index += 1;
    }
    // The browser's Back can't reach past its limit, so neither does the count.
    const dropped = this.pages.length - BROWSER_HISTORY_LIMIT;
    if (dropped > 0) {
      this.pages = this.pages.slice(dropped);
      this.index = Math.max(0, this.index - dropped);
    }
    this.backAsked = false;
  }

  private traversalStep(page: string | undefined): -1 | 1 {
    const atFirst = this.index === 0;
    if (this.backAsked && !atFirst) return -1;
    const known = (at: number) => page !== undefined && this.pages[at] === page;
    if (!atFirst && known(this.index - 1)) return -1;
    if (known(this.index + 1)) return 1;
    // Back is the usual move; from the first page only Forward is possible.
    return atFirst ? 1 : -1;
  }
}

/** How a load ended, as far as a browser lets the frame's parent see. */
export type LoadResult =
  { kind: 'loaded' } | { kind: 'httpError'; status: number } | { kind: 'loadError' };

/** A page in the frame, seen from the app after the frame's load event. */
export type LoadedPage =
  | { readable: true; status: number | undefined }
  | {
      readable: false;
      /** Where the frame was last sent, if the app knows. */
      expectedUrl: string | undefined;
    };

/**
 * For a web app on the app's own origin, an unreadable frame is the browser's error
 * page (it is never on the app's origin) unless the frame was sent to another site or
 * to a page of no site (data:, blob:, about:), which the app may not read either.
 * An address that is no web page (ws:, wss:) only ever brings the error page.
 * A web app on another origin is never readable, so it only ever loads.
 */
export function loadResult(page: LoadedPage, appUrl: string, appIsOwnOrigin: boolean): LoadResult {
  if (page.readable) {
    return page.status !== undefined && page.status >= 400
      ? { kind: 'httpError', status: page.status }
      : { kind: 'loaded' };
  }
  if (!appIsOwnOrigin) return { kind: 'loaded' };
  if (page.expectedUrl !== undefined && /^(data|blob|about):/i.test(page.expectedUrl)) {
    return { kind: 'loaded' };
  }
  const leftForAnotherSite =
    page.expectedUrl !== undefined &&
    /^https?:/i.test(page.expectedUrl) &&
    originOf(page.expectedUrl) !== undefined &&
    !sameOrigin(page.expectedUrl, appUrl);
  return leftForAnotherSite ? { kind: 'loaded' } : { kind: 'loadError' };
}

/** What the frame reports when it cannot tell why a page did not load. */
export const LOAD_ERROR_CODE = -1;
export const LOAD_ERROR_MESSAGE = 'The page could not be loaded.';

type LoadEvents = Pick<
  WebViewEvents,
  'onLoadStart' | 'onLoadStop' | 'onLoadError' | 'onHttpError' | 'onProgress'
>;

/**
 * Turns the frame's signals into the web view's page events: every load opens with
 * one start and ends with one outcome, and nothing is reported once closed.
 *
 * An HTTP error page is a page that loaded, so it reports the error and then the
 * stop, as a phone's web view does; a load error has no page and ends with the error.
 */
export class PageLoads {
  private loading = false;
  private closed = false;

  constructor(private readonly events: LoadEvents) {}

  get isLoading(): boolean {
    return this.loading;
  }

  start(url: string | undefined): void {
    if (this.closed || this.loading) return;
    this.loading = true;
    this.events.onLoadStart(url);
  }

  finish(url: string | undefined, result: LoadResult): void {
    // A load whose start the frame hid (a page of another site moved on) still gets one.
    this.start(url);
    if (this.closed) return;
    this.loading = false;
    if (result.kind === 'loadError') {
      this.events.onLoadError(url, LOAD_ERROR_CODE, LOAD_ERROR_MESSAGE);
      return;
    }
    if (result.kind === 'httpError') {
      this.events.onHttpError(url, result.status, '');
      // The screen may have let go of the web view while handling the error.
      if (this.closed) return;
    }
    this.events.onProgress(100);
    if (this.closed) return;
    this.events.onLoadStop(url);
  }

  close(): void {
    this.closed = true;
  }
}
