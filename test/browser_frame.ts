import type { LoadType } from '../src/platform/web_view/frame_loads';
import type { Frame } from '../src/platform/web_view/frame_page';

/** What the browser does with one of the frame's pages, as a test sets it up. */
export type PageSetUp = {
  /** How the document came, as PerformanceNavigationTiming.type tells. */
  type?: LoadType;
  status?: number;
  /** Whether the page has the Navigation API, which some browsers lack. */
  navigationApi?: boolean;
};

/** A page's window, with the page's own constructors. */
export type PageWindow = Window & typeof globalThis;

/** One of the frame's pages of the app's origin, for a test's script to act in. */
export type FramePage = {
  win: PageWindow;
  doc: Document;
  /** The page's Navigation API; absent when the page has none. */
  navigation: (EventTarget & { canGoBack: boolean }) | undefined;
};

type Activation = { isActive: boolean };

/**
 * An iframe and the browser around it, for the browser web view under jsdom. A page
 * of the app's origin is a jsdom window at its address; another site's page, a page of
 * no site (data:) and the browser's error page are pages the app may not read. jsdom
 * navigates nowhere, so this browser carries out the frame's navigations only as far as
 * the log: what a followed link, `location.assign` or a form submission would load, or
 * the window it would leave the app for. The test says what loads next, as the
 * browser's trace would.
 */
export class BrowserFrame implements Frame {
  private shown: { element: HTMLIFrameElement; page: FramePage } | { hidden: true } | undefined;
  private readonly loadListeners = new Set<() => void>();
  private readonly activation: Activation = { isActive: false };
  /** Events the browser sends for a person's act. */
  private readonly fromPerson = new WeakSet<Event>();

  constructor(private readonly log: (line: string) => void) {}

  get contentWindow(): Window | null {
    if (this.shown === undefined) return null;
    if ('hidden' in this.shown) return this.hiddenWindow;
    return this.shown.page.win;
  }

  /** null for a page the app may not read, as a browser answers across origins. */
  get contentDocument(): Document | null {
    return this.shown && 'page' in this.shown ? this.shown.page.doc : null;
  }

  addEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.add(listener);
  }

  removeEventListener(_type: 'load', listener: () => void): void {
    this.loadListeners.delete(listener);
  }

  /** The page shown, which must be one the app can read. */
  get page(): FramePage {
    if (!this.shown || !('page' in this.shown)) throw new Error('no readable page is shown');
    return this.shown.page;
  }

  /** A page of the app's origin at `url` has loaded in the frame, with `body` as its body. */
  load(url: string, body = '', setUp: PageSetUp = {}): FramePage {
    this.leave();
    const element = document.createElement('iframe');
    // jsdom gives the frame a window at the address and an empty document; it loads nothing.
    element.src = url;
    document.body.append(element);
    const win = element.contentWindow as PageWindow;
    const doc = element.contentDocument!;
    const root = doc.createElement('html');
    doc.append(root);
    root.innerHTML = `<head></head><body>${body}</body>`;
    const page = { win, doc, navigation: this.browserParts(win, doc, setUp) };
    this.shown = { element, page };
    this.loaded();
    return page;
  }

  /** A page the app may not read has loaded: another site's, a data: page, an error page. */
  loadHidden(): void {
    this.leave();
    this.shown = { hidden: true };
    this.loaded();
  }

  /**
   * A person taps `selector`: a click that the browser follows, if no one cancelled it,
   * to the link's address or, for a submit button, with a submission of its form.
   */
  tap(selector: string): void {
    this.activation.isActive = true;
    try {
      this.click(selector, true);
    } finally {
      this.activation.isActive = false;
    }
  }

  /** The page's script calls `element.click()`: the same, but no person's act. */
  scriptClick(selector: string): void {
    this.click(selector, false);
  }

  private click(selector: string, byPerson: boolean): void {
    const { win, doc } = this.page;
    const element = doc.querySelector(selector);
    if (!element) throw new Error(`no ${selector} on the page`);
    // A plain event with a click's fields: jsdom's own activation of a link would try a
    // navigation it can't do, so this browser carries out the link itself.
    const click = new win.Event('click', { bubbles: true, cancelable: true });
    if (byPerson) this.fromPerson.add(click);
    Object.assign(click, { button: 0, ctrlKey: false, metaKey: false, shiftKey: false });
    Object.assign(click, { altKey: false });
    if (!element.dispatchEvent(click)) return;
    const link = element.closest('a[href], area[href]');
    const form = (element as HTMLButtonElement).form;
    if (link) {
      const url = new URL(link.getAttribute('href')!, doc.baseURI).href;
      this.follow(url, targetOf(link), byPerson);
    } else if (form && element.matches('button, input[type=submit]')) {
      this.submit(form, element as HTMLButtonElement, { byPerson });
    }
  }

  /**
   * Sends a navigate event to the page's Navigation API, as the browser does before a
   * navigation of the frame; the answer tells whether the navigation goes on.
   */
  navigate(
    url: string,
    {
      navigationType = 'push',
      userInitiated = false,
      sameDocument = false,
      cancelable = true,
    }: {
      navigationType?: NavigationType;
      userInitiated?: boolean;
      sameDocument?: boolean;
      cancelable?: boolean;
    } = {},
  ): boolean {
    const { win, navigation } = this.page;
    if (!navigation) return true;
    const event = new win.Event('navigate', { cancelable });
    Object.defineProperties(event, {
      navigationType: { value: navigationType },
      userInitiated: { value: userInitiated },
      destination: { value: { url, sameDocument } },
      downloadRequest: { value: null },
    });
    return navigation.dispatchEvent(event);
  }

  /** The frame's navigation to `url` starts: the navigate event first, where there is one. */
  private go(url: string, userInitiated: boolean): void {
    if (this.navigate(url, { userInitiated })) this.log(`frame goes to ${url}`);
  }

  private follow(url: string, target: string, byPerson = true): void {
    if (target === '' || target === '_self') this.go(url, byPerson);
    else this.log(`${target} opens ${url}`);
  }

  /**
   * The browser's submission of a form, with the submit button's overrides. One by a
   * submit button comes with a submit event; a script's form.submit() with none.
   */
  private submit(
    form: HTMLFormElement,
    submitter: HTMLButtonElement | null,
    { byPerson }: { byPerson: boolean },
  ): void {
    const { win, doc } = this.page;
    if (submitter) {
      const event = new win.Event('submit', { bubbles: true, cancelable: true });
      if (byPerson) this.fromPerson.add(event);
      Object.defineProperty(event, 'submitter', { value: submitter });
      if (!form.dispatchEvent(event)) return;
    }
    const read = (name: string, override: string) =>
      submitter?.getAttribute(override) ?? form.getAttribute(name);
    const action = new URL(read('action', 'formaction') || doc.URL, doc.baseURI);
    if (!/^post$/i.test(read('method', 'formmethod') ?? '')) {
      const data = new win.FormData(form);
      action.search = `?${new URLSearchParams(data as unknown as [string, string][])}`;
    }
    this.follow(action.href, read('target', 'formtarget') ?? baseTarget(doc), byPerson);
  }

  private browserParts(win: PageWindow, doc: Document, setUp: PageSetUp): FramePage['navigation'] {
    const { type = 'navigate', status = 200, navigationApi = true } = setUp;
    Object.assign(win.performance, {
      getEntriesByType: (kind: string) =>
        kind === 'navigation' ? [{ type, responseStatus: status }] : [],
    });
    Object.defineProperty(win.navigator, 'userActivation', { value: this.activation });
    // Ahead of every listener of the page's.
    const markTrusted = (event: Event) => {
      if (this.fromPerson.has(event)) trust(event);
    };
    win.addEventListener('click', markTrusted, true);
    win.addEventListener('submit', markTrusted, true);
    const real = win.location;
    const go = (url: string) => this.go(new URL(url, doc.baseURI).href, false);
    const location = {
      get href() {
        return real.href;
      },
      set href(url: string) {
        go(url);
      },
      assign: go,
      reload: () => this.log('frame reloads'),
      replace: (url: string) => this.log(`frame replaced by ${url}`),
    };
    Object.defineProperty(win, 'location', { get: () => location, configurable: true });
    // form.submit() fires no submit event (jsdom's does).
    const submit = (form: HTMLFormElement) => this.submit(form, null, { byPerson: false });
    win.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      submit(this);
    };
    const { pushState } = win.history;
    Object.assign(win.history, {
      back: () => this.log('page history back'),
      go: (delta: number) => this.log(`page history go ${delta}`),
      pushState: (data: unknown, unused: string, url?: string | URL | null) => {
        const to = url == null ? real.href : new URL(url, doc.baseURI).href;
        if (this.navigate(to, { sameDocument: true }))
          pushState.call(win.history, data, unused, url);
      },
    });
    if (!navigationApi) return undefined;
    const navigation = Object.assign(new win.EventTarget(), { canGoBack: false });
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    return navigation;
  }

  /** The shown page's document goes: pagehide, and its frame element with it. */
  private leave(): void {
    if (!this.shown || !('page' in this.shown)) return;
    const { element, page } = this.shown;
    page.win.dispatchEvent(new page.win.Event('pagehide'));
    element.remove();
  }

  private loaded(): void {
    [...this.loadListeners].forEach((listener) => listener());
  }

  /** A page the app may not read still takes a new address. */
  private readonly hiddenWindow = (() => {
    const location = { replace: (url: string) => this.log(`frame replaced by ${url}`) };
    // A parent may set the address of a frame of another site too.
    Object.defineProperty(location, 'href', {
      set: (url: string) => this.log(`frame sent to ${url}`),
    });
    return { location } as unknown as Window;
  })();
}

function targetOf(element: Element): string {
  return element.getAttribute('target') ?? baseTarget(element.ownerDocument);
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/**
 * Makes an event under way one the browser sent for a person's act. jsdom marks every
 * event a script dispatches untrusted as it starts, on its own object behind the event.
 */
function trust(event: Event): void {
  const impl = Object.getOwnPropertySymbols(event).find((key) => key.description === 'impl');
  if (!impl) throw new Error("jsdom's event has no object behind it any more");
  (event as unknown as Record<symbol, { isTrusted: boolean }>)[impl].isTrusted = true;
}
