import type { LoadType } from '../src/platform/web_view/frame_loads';
import type { Frame } from '../src/platform/web_view/frame_page';
import type {
  ChannelPort,
  MessageSource,
  WindowMessage,
} from '../src/platform/web_view/frame_session';
import { installPageScript } from '../src/platform/web_view/page_script/page_script';
import { manualTime } from './manual_time';

/** What the browser does with one of the frame's pages, as a test sets it up. */
export type PageSetUp = {
  /** How the document came, as PerformanceNavigationTiming.type tells. */
  type?: LoadType;
  status?: number;
  /** Whether the page has the Navigation API, which some browsers lack. */
  navigationApi?: boolean;
  /** The Navigation API's word on the page's own history when it loads. */
  canGoBack?: boolean;
  /** The page carries the page script, as the web app's pages do. */
  script?: boolean;
  /** The page's hello reaches the app only after the frame's load event. */
  lateHello?: boolean;
  /** A script of the page's that runs before the page script. */
  earlier?: (page: FramePage) => void;
};

/** A page's window, with the page's own constructors. */
export type PageWindow = Window & typeof globalThis;

/** The page's Navigation API, as this browser gives it. */
export type PageNavigation = EventTarget & { canGoBack: boolean };

/** One of the frame's pages of the web app's origin, for a test's script to act in. */
export type FramePage = {
  win: PageWindow;
  doc: Document;
  /** The page's Navigation API; absent when the page has none. */
  navigation: PageNavigation | undefined;
};

type Time = ReturnType<typeof manualTime>;

/** Messages on their way, delivered in order when the browser gets round to them. */
class Wire {
  private queue: (() => void)[] = [];

  send(delivery: () => void): void {
    this.queue.push(delivery);
  }

  pump(): void {
    for (let sent = 0; this.queue.length > 0; sent += 1) {
      if (sent > 10_000) throw new Error('the page and the app keep messaging each other');
      this.queue.shift()!();
    }
  }
}

/** A structured clone, as far as the messages here need one. */
const clone = (data: unknown): unknown =>
  data === undefined ? undefined : JSON.parse(JSON.stringify(data));

/** The two ends of a page's channel: the page's in its own realm, the app's a plain one. */
function channelOn(win: PageWindow, wire: Wire) {
  let closed = false;
  const appListeners: ((event: { data: unknown }) => void)[] = [];
  const pagePort = Object.assign(new win.EventTarget(), {
    postMessage(data: unknown) {
      const copy = clone(data);
      wire.send(() => {
        if (!closed) appListeners.forEach((listener) => listener({ data: copy }));
      });
    },
    start() {},
    close() {
      closed = true;
    },
  });
  const appPort: ChannelPort & { closed(): boolean } = {
    postMessage(data: unknown) {
      const copy = clone(data);
      wire.send(() => {
        if (!closed) pagePort.dispatchEvent(new win.MessageEvent('message', { data: copy }));
      });
    },
    addEventListener: (_type, listener) => void appListeners.push(listener),
    start() {},
    close() {
      closed = true;
    },
    closed: () => closed,
  };
  return { port1: pagePort, port2: appPort };
}

/** The app's own window, as far as messages go. */
export class AppWindow implements MessageSource {
  private readonly listeners = new Set<(event: WindowMessage) => void>();

  addEventListener(_type: 'message', listener: (event: WindowMessage) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: WindowMessage) => void): void {
    this.listeners.delete(listener);
  }

  /** A message reaches the app's window; a browser's is trusted. */
  deliver(event: WindowMessage): void {
    [...this.listeners].forEach((listener) => listener(event));
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * An iframe holding the web app on an origin other than the app's, and the browser
 * around it, for the browser web view under jsdom. A page of the web app's origin is a
 * jsdom window at its address running the page script, whose messages go over a wire
 * the test pumps; the app reads nothing of it. Another site's page, a page of no site
 * (data:) and the browser's error page load without the script. jsdom navigates
 * nowhere, so this browser carries out the frame's navigations only as far as the log:
 * what a followed link, `location.assign` or a form submission would load, or what the
 * frame's sandbox stops. The test says what loads next, as the browser's trace would.
 */
export class BrowserFrame implements Frame {
  private shown:
    | { element: HTMLIFrameElement; page: FramePage }
    | { hidden: true }
    | { ownOrigin: Document }
    | undefined;
  private readonly loadListeners = new Set<(event: { isTrusted: boolean }) => void>();
  /** Events the browser itself sends: trusted. */
  private readonly fromBrowser = new WeakSet<Event>();
  private readonly wire = new Wire();
  readonly messages = new AppWindow();
  /** The app's ends of the channels the pages opened, in order. */
  readonly ports: (ChannelPort & { closed(): boolean })[] = [];
  private readonly pagePorts: { postMessage(data: unknown): void }[] = [];
  private readonly log: (line: string) => void;
  readonly time: Time;

  constructor({
    log = () => {},
    time = manualTime(),
  }: { log?: (line: string) => void; time?: Time } = {}) {
    this.log = log;
    this.time = time;
  }

  /** The frame's window, the same object whichever page it shows, as a WindowProxy is. */
  readonly contentWindow = (() => {
    const location = { replace: (url: string) => this.log(`frame replaced by ${url}`) };
    // A parent may set the address of a frame of another origin too.
    Object.defineProperty(location, 'href', {
      set: (url: string) => this.log(`frame sent to ${url}`),
    });
    return { location } as { location: { replace(url: string): void; href: string } };
  })();

  /** null for every page but one of the app's own origin. */
  get contentDocument(): Document | null {
    return this.shown && 'ownOrigin' in this.shown ? this.shown.ownOrigin : null;
  }

  addEventListener(_type: 'load', listener: (event: { isTrusted: boolean }) => void): void {
    this.loadListeners.add(listener);
  }

  removeEventListener(_type: 'load', listener: (event: { isTrusted: boolean }) => void): void {
    this.loadListeners.delete(listener);
  }

  /** The page shown, which must be one of the web app's origin. */
  get page(): FramePage {
    if (!this.shown || !('page' in this.shown)) throw new Error('no page of the web app is shown');
    return this.shown.page;
  }

  /**
   * A page of the web app's origin at `url` has loaded in the frame, with `body` as its
   * body: the page script first, then the page, its load, its hello and the frame's load.
   */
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
    root.innerHTML = '<head></head><body></body>';
    const page = { win, doc, navigation: this.browserParts(win, doc, setUp) };
    this.shown = { element, page };
    setUp.earlier?.(page);
    if (setUp.script !== false) {
      const { origin } = new URL(url);
      const app = {
        postMessage: (data: unknown, _targetOrigin: string, transfer: Transferable[]) => {
          const copy = clone(data);
          const ports = transfer as unknown as ChannelPort[];
          this.wire.send(() =>
            this.messages.deliver({
              isTrusted: true,
              source: this.contentWindow,
              origin,
              data: copy,
              ports,
            }),
          );
        },
      };
      const { now, setTimer } = this.time.options;
      installPageScript(win, app, { clock: { now, later: (run, ms) => void setTimer(run, ms) } });
    }
    doc.body.innerHTML = body;
    this.fire(win, new win.Event('load'));
    this.time.wait(0);
    if (setUp.lateHello) {
      this.frameLoaded();
      this.pump();
    } else {
      this.pump();
      this.frameLoaded();
    }
    return page;
  }

  /** A page without the script has loaded: another site's, a data: page, an error page. */
  loadHidden(): void {
    this.leave();
    this.shown = { hidden: true };
    this.frameLoaded();
  }

  /**
   * The same, its load reaching the app before the leaving page's last message, as
   * another site's page, loaded in another process, may in Chromium.
   */
  loadHiddenBeforeLeaving(): void {
    if (this.shown && 'page' in this.shown) {
      const { element, page } = this.shown;
      this.fire(page.win, new page.win.Event('pagehide'));
      element.remove();
    }
    this.shown = { hidden: true };
    this.frameLoaded();
  }

  /** A page of the app's own origin has loaded in the frame, which the sandbox can't keep apart. */
  loadAppOwnPage(): void {
    this.leave();
    this.shown = { ownOrigin: document };
    this.frameLoaded();
  }

  /** The browser changed the page's current history entry (the Navigation API's event). */
  entryChanged(): void {
    const { win, navigation } = this.page;
    if (navigation) this.fire(navigation, new win.Event('currententrychange'));
    this.pump();
  }

  /** The page's end of its `index`th channel sends `data`, as a script holding it would. */
  sendToApp(index: number, data: unknown): void {
    this.pagePorts[index].postMessage(data);
    this.pump();
  }

  /**
   * Chromium: a step in the history within the page shown (its pushState entries) fires
   * the frame's load when the page is of another origin than the app's.
   */
  steppedWithin(): void {
    this.frameLoaded();
  }

  /** A load event on the frame that the browser did not send. */
  fakeFrameLoad(): void {
    [...this.loadListeners].forEach((listener) => listener({ isTrusted: false }));
    this.pump();
  }

  /** Delivers the messages on their way, and those they bring about. */
  pump(): void {
    this.wire.pump();
  }

  /**
   * A person taps `selector`: a press, then a click that the browser follows, if no one
   * cancelled it, to the link's address or, for a submit button, with a submission of
   * its form.
   */
  tap(selector: string): void {
    const element = this.element(selector);
    this.press(element);
    this.click(element, true);
    this.pump();
  }

  /** Runs `script` as a handler of a person's tap does: just after the page's press. */
  tapThen(script: (page: FramePage) => void): void {
    this.press(this.page.doc.body);
    script(this.page);
    this.pump();
  }

  /** The page's script calls `element.click()`: the same, but no person's act. */
  scriptClick(selector: string): void {
    this.click(this.element(selector), false);
    this.pump();
  }

  private element(selector: string): Element {
    const element = this.page.doc.querySelector(selector);
    if (!element) throw new Error(`no ${selector} on the page`);
    return element;
  }

  private press(element: Element): void {
    const { win } = this.page;
    const down = new win.Event('pointerdown', { bubbles: true, cancelable: true });
    Object.assign(down, { pointerType: 'mouse' });
    this.fire(element, down);
  }

  private click(element: Element, byPerson: boolean): void {
    const { win, doc } = this.page;
    // A plain event with a click's fields: jsdom's own activation of a link would try a
    // navigation it can't do, so this browser carries out the link itself.
    const click = new win.Event('click', { bubbles: true, cancelable: true });
    Object.assign(click, { button: 0, ctrlKey: false, metaKey: false, shiftKey: false });
    Object.assign(click, { altKey: false });
    const goesOn = byPerson ? this.fire(element, click) : element.dispatchEvent(click);
    if (!goesOn) return;
    const link = element.closest('a[href], area[href]');
    const form = (element as HTMLButtonElement).form;
    if (link) {
      const url = new URL(link.getAttribute('href')!, doc.baseURI).href;
      this.follow(url, targetOf(link), byPerson);
    } else if (form && element.matches('button, input[type=submit]')) {
      this.submit(form, element as HTMLButtonElement, byPerson);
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
      formData = false,
    }: {
      navigationType?: NavigationType;
      userInitiated?: boolean;
      sameDocument?: boolean;
      cancelable?: boolean;
      formData?: boolean;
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
      formData: { value: formData ? new win.FormData() : null },
    });
    return this.fire(navigation, event);
  }

  /** The frame's navigation to `url` starts: the navigate event first, where there is one. */
  private go(url: string, { userInitiated = false, formData = false } = {}): void {
    if (!this.navigate(url, { userInitiated, formData })) return;
    if (/^(https?|about|data|blob):/i.test(url)) this.log(`frame goes to ${url}`);
    // No other app's address leaves a sandboxed frame without the sandbox's leave.
    else this.log(`sandbox stops ${url}`);
  }

  private follow(url: string, target: string, userInitiated: boolean, formData = false): void {
    if (target === '' || target === '_self') this.go(url, { userInitiated, formData });
    // The frame may neither open windows nor navigate the tab.
    else this.log(`sandbox stops ${target} ${url}`);
  }

  /**
   * The browser's submission of a form, with the submit button's overrides. One by a
   * submit button comes with a submit event; a script's form.submit() with none.
   */
  private submit(
    form: HTMLFormElement,
    submitter: HTMLButtonElement | null,
    byPerson: boolean,
  ): void {
    const { win, doc } = this.page;
    if (submitter) {
      const event = new win.Event('submit', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'submitter', { value: submitter });
      if (!this.fire(form, event)) return;
    }
    const read = (name: string, override: string) =>
      submitter?.getAttribute(override) ?? form.getAttribute(name);
    const action = new URL(read('action', 'formaction') || doc.URL, doc.baseURI);
    const post = /^post$/i.test(read('method', 'formmethod') ?? '');
    if (!post) {
      const data = new win.FormData(form);
      action.search = `?${new URLSearchParams(data as unknown as [string, string][])}`;
    }
    this.follow(action.href, read('target', 'formtarget') ?? baseTarget(doc), byPerson, post);
  }

  /** Dispatches an event the browser sends, trusted; the answer tells whether it went uncancelled. */
  private fire(target: EventTarget, event: Event): boolean {
    this.fromBrowser.add(event);
    return target.dispatchEvent(event);
  }

  private browserParts(win: PageWindow, doc: Document, setUp: PageSetUp): FramePage['navigation'] {
    const { type = 'navigate', status = 200, navigationApi = true, canGoBack = false } = setUp;
    Object.assign(win.performance, {
      getEntriesByType: (kind: string) =>
        kind === 'navigation' ? [{ type, responseStatus: status }] : [],
    });
    // Ahead of every listener of the page's and of its script's.
    const markTrusted = (event: Event) => {
      if (this.fromBrowser.has(event)) trust(event);
    };
    for (const kind of [
      'click',
      'submit',
      'pointerdown',
      'pointerup',
      'keydown',
      'pagehide',
      'load',
    ]) {
      win.addEventListener(kind, markTrusted, true);
    }
    const { wire, ports, pagePorts } = this;
    Object.assign(win, {
      MessageChannel: function MessageChannel() {
        const channel = channelOn(win, wire);
        ports.push(channel.port2);
        pagePorts.push(channel.port1);
        return channel;
      },
    });
    const real = win.location;
    const location = {
      get href() {
        return real.href;
      },
      assign: (url: string) => this.go(new URL(url, doc.baseURI).href),
      reload: () => this.log('frame reloads'),
      replace: (url: string) => this.go(new URL(url, doc.baseURI).href),
    };
    Object.defineProperty(win, 'location', { get: () => location, configurable: true });
    const submit = (form: HTMLFormElement, submitter: HTMLButtonElement | null) =>
      this.submit(form, submitter, false);
    // form.submit() fires no submit event (jsdom's does); requestSubmit() does.
    win.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      submit(this, null);
    };
    win.HTMLFormElement.prototype.requestSubmit = function (
      this: HTMLFormElement,
      submitter?: HTMLElement | null,
    ) {
      submit(this, (submitter as HTMLButtonElement) ?? null);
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
    win.open = (url?: string | URL, target?: string) => {
      this.log(`sandbox stops ${target ?? '_blank'} window ${url ?? ''}`);
      return null;
    };
    if (!navigationApi) return undefined;
    const navigation = Object.assign(new win.EventTarget(), { canGoBack });
    navigation.addEventListener('navigate', markTrusted);
    navigation.addEventListener('currententrychange', markTrusted);
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    return navigation;
  }

  /** The shown page's document goes: pagehide, and its frame element with it. */
  private leave(): void {
    if (!this.shown || !('page' in this.shown)) return;
    const { element, page } = this.shown;
    this.fire(page.win, new page.win.Event('pagehide'));
    this.pump();
    element.remove();
  }

  private frameLoaded(): void {
    [...this.loadListeners].forEach((listener) => listener({ isTrusted: true }));
    this.pump();
  }
}

function targetOf(element: Element): string {
  return element.getAttribute('target') ?? baseTarget(element.ownerDocument);
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/**
 * Makes an event under way one the browser sent. jsdom marks every event a script
 * dispatches untrusted as it starts, on its own object behind the event.
 */
function trust(event: Event): void {
  const impl = Object.getOwnPropertySymbols(event).find((key) => key.description === 'impl');
  if (!impl) throw new Error("jsdom's event has no object behind it any more");
  (event as unknown as Record<symbol, { isTrusted: boolean }>)[impl].isTrusted = true;
}
