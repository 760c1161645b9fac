// The browser web view's navigation decisions: what a click, a submission, a script's
// window.open or a navigate event asks of the frame. Free of the DOM, so they can be
// checked without a page.

import { isFragmentOfPage, isWebAddress, schemeOf } from './addresses';

/** A navigation the page asked for, as the frame will carry it out. */
export type FrameNavigation = {
  /** Absolute address of the target. */
  url: string;
  /**
   * False when the page meant another window or an outer frame: the browser would
   * leave the app, so the frame loads the target itself instead.
   */
  inFrame: boolean;
  /**
   * Aimed at a new window (_blank, a name no frame has), which a phone's web view opens
   * only for a tap; _top and _parent are the web view itself.
   */
  newWindow: boolean;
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
 * Where a target sends the navigation; undefined when it names an inner frame of the
 * page, which is not the frame's own navigation.
 */
function targetOf(
  target: string,
  isInnerFrame: InnerFrameTest,
): Pick<FrameNavigation, 'inFrame' | 'newWindow'> | undefined {
  const name = target.trim().toLowerCase();
  if (name === '' || name === '_self') return { inFrame: true, newWindow: false };
  if (name === '_top' || name === '_parent') return { inFrame: false, newWindow: false };
  if (!name.startsWith('_') && isInnerFrame(target.trim())) return undefined;
  // _blank and unknown names would open a window.
  return { inFrame: false, newWindow: true };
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
  const aim = targetOf(click.target, isInnerFrame);
  return aim && { url, ...aim };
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
  const aim = targetOf(form.target, isInnerFrame);
  if (!aim) return undefined;
  if (method === 'post') return { url: action, ...aim };
  // GET, also for a missing or unknown method: the data replaces the query.
  const url = new URL(action);
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'file:') {
    // The leading '?' stays even for no data, as the browser's own submission keeps it.
    url.search = `?${new URLSearchParams(form.entries.map(([name, value]) => [name, value]))}`;
  }
  return { url: url.href, ...aim };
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
