// The browser web view's load bookkeeping: the frame's page history and the page
// events each load of the frame gives the screen. Free of the DOM.

import { originOf, sameOrigin } from './frame_navigation';
import { withoutFragment } from './navigation_filter';
import type { WebViewEvents } from './types';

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

/**
 * A page in the frame, seen from the app after the frame's load event: one that said
 * hello through the page script (`readable`, with its status), or one without it.
 */
export type LoadedPage =
  | { readable: true; status: number | undefined }
  | {
      readable: false;
      /** Where the frame was last sent, if the app knows. */
      expectedUrl: string | undefined;
    };

/**
 * For a web app whose pages carry the page script, a page without it is the browser's
 * error page (or the server's, which has no script) unless the frame was sent to
 * another site or to a page of no site (data:, blob:, about:), which have none either.
 * An address that is no web page (ws:, wss:) only ever brings the error page.
 * A web app whose pages don't carry the script only ever loads.
 */
export function loadResult(page: LoadedPage, appUrl: string, webAppSpeaks: boolean): LoadResult {
  if (page.readable) {
    return page.status !== undefined && page.status >= 400
      ? { kind: 'httpError', status: page.status }
      : { kind: 'loaded' };
  }
  if (!webAppSpeaks) return { kind: 'loaded' };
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
