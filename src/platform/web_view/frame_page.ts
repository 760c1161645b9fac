// What the page script reads off the web app's page, turned into the plain inputs of
// frame_navigation.ts and its messages to the app; and what the app can tell of the frame.

import type { LoadType } from './frame_loads';
import {
  type FrameNavigate,
  type FrameNavigation,
  formNavigation,
  type InnerFrameTest,
  linkNavigation,
} from './frame_navigation';

/** The iframe, as the web view uses it. */
export type Frame = {
  /**
   * The frame's window: the one a page's hello must come from. Of its location a parent
   * may set the address and replace it, whatever origin the frame's page is on.
   */
  readonly contentWindow: {
    readonly location: { replace(url: string): void; href: string };
  } | null;
  /** null for every page but one of the app's own origin, as a browser answers across origins. */
  readonly contentDocument: Document | null;
  addEventListener(type: 'load', listener: (event: { isTrusted: boolean }) => void): void;
  removeEventListener(type: 'load', listener: (event: { isTrusted: boolean }) => void): void;
};

/** A page the page script reads: its own window and document. */
export type Page = { win: Window; doc: Document };

/** Whether the app can read the frame's page, which only one of its own origin allows. */
export function isReadable(frame: Frame): boolean {
  try {
    return frame.contentDocument != null;
  } catch {
    return false;
  }
}

/** How the page's document came (a new page, a reload, a step in the history) and its status. */
export function loadedDocument(win: Window): { type?: LoadType; status?: number } {
  const [entry] = win.performance.getEntriesByType('navigation');
  const timing = entry as PerformanceNavigationTiming | undefined;
  return {
    type: timing?.type as LoadType | undefined,
    status: timing?.responseStatus || undefined,
  };
}

/** The page's Navigation API, missing in browsers without one. */
export function navigationOf(win: Window): Navigation | undefined {
  const navigation = (win as { navigation?: Navigation }).navigation;
  return typeof navigation?.addEventListener === 'function' ? navigation : undefined;
}

/** The Navigation API also counts same-document entries (fragments, pushState). */
export function navigationApiCanGoBack(win: Window): boolean | undefined {
  const navigation = (win as { navigation?: { canGoBack?: unknown } }).navigation;
  return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : undefined;
}

/** What a navigate event tells about the navigation. */
export function navigateOf(event: NavigateEvent): FrameNavigate {
  return {
    navigationType: event.navigationType,
    url: event.destination.url,
    sameDocument: event.destination.sameDocument,
    cancelable: event.cancelable,
    download: event.downloadRequest !== null,
    defaultPrevented: event.defaultPrevented,
  };
}

export function innerFrames(doc: Document): InnerFrameTest {
  return (name) =>
    Array.from(doc.querySelectorAll('iframe[name], frame[name], object[name]')).some(
      (element) => element.getAttribute('name') === name,
    );
}

/** The navigation a click on a link of the page starts, if the frame carries it out. */
export function clickNavigation(event: MouseEvent, doc: Document): FrameNavigation | undefined {
  const link = linkOf(event);
  if (!link) return undefined;
  return linkNavigation(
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

export type Submitter = HTMLButtonElement | HTMLInputElement;

/**
 * Where a submission of the form goes, with the submit button's overrides applied.
 * `withData`: the GET data goes into the address, which only an offer needs.
 */
export function submissionOf(
  form: HTMLFormElement,
  submitter: Submitter | null,
  { win, doc }: Page,
  withData: boolean,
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
      entries: withData && isGet ? formEntries(win, form, submitter) : [],
    },
    doc.baseURI,
    doc.URL,
    innerFrames(doc),
  );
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
