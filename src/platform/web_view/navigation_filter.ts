import { isFragmentOfPage, schemeOf, withoutFragment } from './addresses';
import type { NavigationDecision } from './types';

export { isFragmentOfPage, isWebAddress, schemeOf, withoutFragment } from './addresses';

/** What the native web view tells about a navigation it is about to start. */
export type OfferedNavigation = {
  url: string;
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';
  isTopFrame?: boolean;
};

/**
 * The loads under way that the page did not start (the web view's first, one the app
 * asked for itself) and the page shown: what tells the page's own navigations apart.
 */
export type ExpectedLoads = {
  firstLoadPending: boolean;
  loadingByApp: string | undefined;
  /** The address of the page shown, once one has started. */
  pageUrl: string | undefined;
};

/**
 * Whether an offered navigation is one that the page itself starts. Android doesn't
 * offer the first load, reloads, history moves or moves within the page, and tells
 * inner frames' navigations apart (patched); iOS offers all of them, so they are let
 * through there without a decision and both platforms count the same.
 */
export function isPageStartedNavigation(
  os: string,
  offered: OfferedNavigation,
  expected: ExpectedLoads,
): boolean {
  if (offered.isTopFrame === false) return false;
  if (os !== 'ios') return true;
  if (expected.firstLoadPending) return false;
  if (offered.navigationType === 'reload' || offered.navigationType === 'backforward') return false;
  // A form sent to a fragment of the page loads what the server answers.
  if (offered.navigationType !== 'formsubmit' && isFragmentOfPage(offered.url, expected.pageUrl))
    return false;
  // A load the app asked for itself (a new window's target) was decided already.
  return offered.url !== expected.loadingByApp;
}

/** A load start as the native web view reports it. */
export type ReportedStart = {
  url: string;
  /** Android: false once the page has loaded, as it is for a move within it. */
  loading?: boolean;
  navigationType?: OfferedNavigation['navigationType'];
};

/**
 * Whether a reported start is a move within the page shown (a fragment, or on Android
 * also history.pushState), which loads nothing and is never followed by a stop.
 */
export function isSameDocumentStart(
  os: string,
  start: ReportedStart,
  pageUrl: string | undefined,
): boolean {
  if (os === 'android') return start.loading === false;
  if (os !== 'ios' || pageUrl === undefined) return false;
  const { navigationType: type, url } = start;
  if (type === 'reload' || type === 'formsubmit' || type === 'formresubmit') return false;
  if (isFragmentOfPage(url, pageUrl)) return true;
  // Back from a fragment to the page's own entry stays in the document too.
  return (
    type === 'backforward' &&
    pageUrl.includes('#') &&
    withoutFragment(url) === withoutFragment(pageUrl)
  );
}

/** Hand-offs closer together than this are one too many: a page's loop, not a person. */
export const HAND_OFF_INTERVAL_MS = 2000;

/**
 * Which addresses go to another app, on both builds: only a person's tap on one of the
 * schemes the settings list (handOffSchemes), after the same decision as any
 * navigation, and at most one in HAND_OFF_INTERVAL_MS. Anything else is cancelled
 * quietly: not counted.
 */
export class HandOffs {
  private last = -Infinity;

  constructor(
    private readonly schemes: readonly string[],
    /** Milliseconds on a steady clock. */
    private readonly now: () => number,
  ) {}

  /** Whether a navigation to another app's address goes on; `decide` is asked only when it may. */
  mayGo(url: string, tapped: boolean, decide: () => NavigationDecision): boolean {
    const scheme = schemeOf(url);
    if (!tapped || scheme === undefined || !this.schemes.includes(scheme)) return false;
    return this.take(decide);
  }

  /** iOS: whether a file the web view can't show goes to the system, decided already. */
  mayGoFile(tapped: boolean): boolean {
    return tapped && this.take(() => 'allow');
  }

  private take(decide: () => NavigationDecision): boolean {
    if (this.now() - this.last < HAND_OFF_INTERVAL_MS) return false;
    if (decide() !== 'allow') return false;
    this.last = this.now();
    return true;
  }
}
