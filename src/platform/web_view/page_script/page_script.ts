// The script in each of the web app's pages (tavrel-page.js), the browser build's
// counterpart of the script a phone's web view gets injected. It runs first in the
// document, says hello to the app with a channel of its own, and from the app's
// welcome on holds the page's navigations for the app's decision: it cancels each
// one, asks, and carries out the allowed ones itself. It counts only what the browser
// tells it (trusted events, real navigations) and a tap only from the page's own input.

import { type Listen, listenAfterPage, setAttributes, shadow } from '../dom_hooks';
import { frameNavigateOutcome, isOtherAppAddress, openedUrl } from '../frame_navigation';
import {
  clickNavigation,
  innerFrames,
  loadedDocument,
  navigateOf,
  navigationApiCanGoBack,
  navigationOf,
  type Page,
  submissionOf,
  type Submitter,
} from '../frame_page';
import { type Natives, type PagePort, type PageWindow, saveNatives } from './natives';
import {
  type Call,
  type CallMethod,
  type Hello,
  type PageCalls,
  type PageMessage,
  PROTOCOL_VERSION,
  readAppMessage,
} from './protocol';
import { callError, exposeTavrel, makeTavrel, type TavrelHandle } from './tavrel_api';
import { Taps } from './taps';

/** The window the hello goes to: the one the page is framed in. */
export type AppEnd = {
  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void;
};

export type PageScriptOptions = {
  /** Stands in for the page's clock and timers in tests. */
  clock?: { now(): number; later(run: () => void, ms: number): void };
};

const INSTALLED = Symbol.for('tavrel.pageScript');

/**
 * Installs the script in the page of `win`, framed in `app`; once per document, and
 * nothing for a page that is not in a frame.
 */
export function installPageScript(
  win: PageWindow,
  app: AppEnd | null,
  options: PageScriptOptions = {},
): void {
  if (!app || (app as unknown) === win) return;
  if (Object.prototype.hasOwnProperty.call(win, INSTALLED)) return;
  Object.defineProperty(win, INSTALLED, { value: true });
  new PageScript(win, app, options);
}

/** Runs one hook; a page that broke a built-in it needs loses that hook, not the others. */
function guard(step: () => void): void {
  try {
    step();
  } catch {
    // The page keeps its own behaviour there, and the app's sandbox holds.
  }
}

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

type Submission = { form: HTMLFormElement; submitter: Submitter | null };

class PageScript {
  private readonly natives: Natives;
  private readonly port: PagePort;
  private readonly taps: Taps;
  private readonly page: Page;
  private readonly listen: Listen;
  /** The page's Navigation API, once its navigate events are watched. */
  private navigation: Navigation | undefined;
  /** The app has taken the channel: until then the page goes as if the script were not there. */
  private connected = false;
  private appCanGoBack = false;
  private nextId = 0;
  private readonly answers = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  /** The page's `tavrel` object; its calls wait for the app's welcome. */
  private readonly tavrel: TavrelHandle;
  private waitingForWelcome: (() => void)[] = [];
  /** The latest navigation offered; an answer to an older one carries out nothing. */
  private offers = 0;
  /** An allowed navigation is carried out: its navigate event, the next one, goes through. */
  private replaying = false;
  private replayingForm: HTMLFormElement | undefined;
  /** The form of the submission under way, for its navigate event. */
  private submission: Submission | undefined;
  /** Where the page was last seen to go, for the app's load start. */
  private destination: string | undefined;
  /** Without the Navigation API: the page has added history entries of its own. */
  private ownEntries = false;
  private reportedCanGoBack: boolean | undefined;
  private restoreTarget: (() => void) | undefined;

  constructor(
    private readonly win: PageWindow,
    app: AppEnd,
    options: PageScriptOptions,
  ) {
    const channel = new win.MessageChannel();
    this.port = channel.port1;
    this.natives = saveNatives(win, channel.port1, options.clock);
    const natives = this.natives;
    this.listen = natives.listen;
    this.taps = new Taps(natives.now);
    this.page = { win, doc: win.document };
    guard(() => {
      natives.listen(this.port, 'message', (event) => this.onAppMessage(event));
      natives.startPort(this.port);
    });
    for (const type of ['pointerdown', 'pointerup', 'keydown']) {
      guard(() => natives.listen(win, type, (event) => this.onInput(event), true));
    }
    guard(() => natives.listen(win, 'pagehide', (event) => this.onPageHide(event), true));
    // Ahead of the page's own: a submission carried out again is not the page's to see.
    guard(() => natives.listen(win, 'submit', (event) => this.onSubmitCapture(event), true));
    guard(() => listenAfterPage(win, 'click', (event) => this.onClick(event), this.listen));
    guard(() => listenAfterPage(win, 'submit', (event) => this.onSubmit(event), this.listen));
    guard(() => this.watchNavigateEvents());
    guard(() => this.hookWindowOpen());
    guard(() => this.hookFormSubmit());
    guard(() => this.guardHistory());
    this.tavrel = makeTavrel(win, { call: (method, args) => this.callApp(method, args) }, 'web');
    guard(() => exposeTavrel(win, this.tavrel.api));
    const hello: Hello = {
      tavrel: PROTOCOL_VERSION,
      type: 'hello',
      url: attempt(() => win.location.href) ?? '',
      ...attempt(() => {
        const { type, status } = loadedDocument(win);
        return { loadType: type, status };
      }),
      canGoBack: this.ownCanGoBack(),
    };
    this.reportedCanGoBack = hello.canGoBack;
    guard(() => app.postMessage(hello, '*', [channel.port2]));
  }

  private send(message: PageMessage): void {
    guard(() => this.natives.post(this.port, message));
  }

  private ask<M extends CallMethod>(
    method: M,
    question: PageCalls[M]['ask'],
    onAnswer: (answer: PageCalls[M]['answer']) => void,
  ): void {
    const id = this.nextId;
    this.nextId += 1;
    this.answers.set(id, { resolve: onAnswer as (value: unknown) => void, reject: () => {} });
    this.send({ tavrel: PROTOCOL_VERSION, type: 'call', id, method, ...question } as Call);
  }

  /** A call of the page's `tavrel` object, once the app has welcomed the page. */
  private async callApp(method: string, args: unknown): Promise<unknown> {
    if (!this.connected) await new Promise<void>((go) => this.waitingForWelcome.push(go));
    return new Promise((resolve, reject) => {
      const id = this.nextId;
      this.nextId += 1;
      this.answers.set(id, { resolve, reject });
      this.send({
        tavrel: PROTOCOL_VERSION,
        type: 'call',
        id,
        method,
        args,
        tap: this.taps.recentAt,
      });
    });
  }

  private onAppMessage(event: Event): void {
    const message = readAppMessage(this.natives.dataOf(event));
    if (!message) return;
    if (message.type === 'welcome') {
      this.connected = true;
      this.appCanGoBack = message.canGoBack;
      const waiting = this.waitingForWelcome;
      this.waitingForWelcome = [];
      waiting.forEach((go) => go());
      return;
    }
    if (!this.connected) return;
    switch (message.type) {
      case 'answer': {
        const asked = this.answers.get(message.id);
        this.answers.delete(message.id);
        if (!asked) return;
        if ('value' in message) guard(() => asked.resolve(message.value));
        else asked.reject(callError(message.error, message.code));
        return;
      }
      case 'event':
        this.tavrel.emit(message.name, message.detail);
        return;
      case 'save':
        this.tavrel.api.saveFile(message.url).catch(() => {});
        return;
      case 'reload':
        guard(() => this.win.location.reload());
        return;
      case 'back':
        this.natives.back();
        return;
    }
  }

  private onInput(event: Event): void {
    if (!event.isTrusted) return;
    guard(() => this.taps.saw(event as PointerEvent & KeyboardEvent));
  }

  private onPageHide(event: Event): void {
    // A page kept with the whole tab (the back-forward cache) comes back as it was.
    if (!event.isTrusted || attempt(() => (event as PageTransitionEvent).persisted)) return;
    this.send({ tavrel: PROTOCOL_VERSION, type: 'leaving', to: this.destination });
  }

  /**
   * The navigate event decides once the page has loaded, as the page's own listeners
   * added by then come first: a navigation the page cancels itself is not offered.
   */
  private watchNavigateEvents(): void {
    const navigation = navigationOf(this.win);
    if (!navigation) return;
    this.navigation = navigation;
    const attach = () =>
      guard(() => {
        this.listen(navigation, 'navigate', (event) => this.onNavigate(event as NavigateEvent));
        this.listen(navigation, 'currententrychange', (event) => {
          if (event.isTrusted) this.reportHistory();
        });
      });
    if (this.win.document.readyState === 'complete') {
      attach();
      return;
    }
    this.listen(this.win, 'load', (event) => {
      if (event.isTrusted) this.natives.later(attach, 0);
    });
  }

  private onNavigate(event: NavigateEvent): void {
    if (!event.isTrusted || !this.connected) return;
    const navigate = attempt(() => navigateOf(event));
    if (!navigate) return;
    const { url } = navigate;
    if (this.replaying && !navigate.sameDocument) {
      this.replaying = false;
      this.destination = url;
      return;
    }
    const outcome = frameNavigateOutcome(navigate);
    if (outcome.otherApp) {
      this.natives.preventDefault(event);
      if (attempt(() => event.userInitiated) || this.taps.recent) this.handOff(url);
      return;
    }
    if (outcome.offer) {
      this.natives.preventDefault(event);
      // A form's data sent with the request can't go into an address: the form is sent again.
      const submission = attempt(() => event.formData) ? this.submission : undefined;
      this.submission = undefined;
      const replace = navigate.navigationType === 'replace';
      this.offer(url, () => (submission ? this.submitAgain(submission) : this.goTo(url, replace)));
      return;
    }
    if (outcome.loads !== undefined) this.destination = outcome.loads;
  }

  /** Asks the app about a navigation held back; `go` carries it out when it is allowed. */
  private offer(url: string, go: () => void): void {
    this.offers += 1;
    const offer = this.offers;
    this.ask('navigate', { url, tapped: this.taps.recent }, (answer) => {
      if (answer === 'allow' && offer === this.offers) go();
    });
  }

  /** Another app's address from a tap: the app hands it off, if it does. */
  private handOff(url: string): void {
    this.ask('navigate', { url, tapped: true }, () => {});
  }

  /** An allowed navigation, carried out again; its navigate event lets it through. */
  private goTo(url: string, replace: boolean): void {
    this.replaying = true;
    guard(() => (replace ? this.win.location.replace(url) : this.win.location.assign(url)));
    // Its navigate event came while it was called, if it comes at all.
    this.replaying = false;
  }

  /** A navigation the script starts for the page: decided like any other. */
  private load(url: string): void {
    if (this.navigation) guard(() => this.win.location.assign(url));
    else this.offer(url, () => this.goTo(url, false));
  }

  private onClick(event: MouseEvent): void {
    if (!this.connected) return;
    // A page that broke what this reads (composedPath, the DOM) has its click as it is.
    const navigation = attempt(() => clickNavigation(event, this.page.doc));
    if (!navigation) return;
    const { url, inFrame } = navigation;
    if (isOtherAppAddress(url)) {
      // The navigate event has a link of the frame's own.
      if (this.navigation && inFrame) return;
      this.natives.preventDefault(event);
      if (event.isTrusted || this.taps.recent) this.handOff(url);
      return;
    }
    if (inFrame && this.navigation) return;
    this.natives.preventDefault(event);
    if (navigation.newWindow && !this.taps.takeWindow()) return;
    this.load(url);
  }

  private onSubmitCapture(event: Event): void {
    const form = event.target as HTMLFormElement;
    if (form === this.replayingForm) {
      this.natives.stopImmediatePropagation(event);
      return;
    }
    if (!event.isTrusted) return;
    const submitter = attempt(() => (event as SubmitEvent).submitter) as Submitter | null;
    this.submission = { form, submitter: submitter ?? null };
  }

  private onSubmit(event: SubmitEvent): void {
    if (!this.connected || event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = (attempt(() => event.submitter) ?? null) as Submitter | null;
    const navigation = attempt(() => submissionOf(form, submitter, this.page, !this.navigation));
    if (!navigation) return;
    if (isOtherAppAddress(navigation.url)) {
      if (this.navigation && navigation.inFrame) return;
      this.natives.preventDefault(event);
      if (this.taps.recent) this.handOff(navigation.url);
      return;
    }
    if (navigation.inFrame && this.navigation) return;
    if (navigation.newWindow && !this.taps.takeWindow()) {
      this.natives.preventDefault(event);
      return;
    }
    if (this.navigation) {
      // Its navigate event, now in the frame, decides.
      this.keepSubmissionInFrame(form, submitter);
      return;
    }
    this.natives.preventDefault(event);
    this.offer(navigation.url, () => this.submitAgain({ form, submitter }));
  }

  /**
   * Submits the form again as the person or the page did, in the frame, the page's
   * own listeners left out: they have had its submit event once.
   */
  private submitAgain({ form, submitter }: Submission): void {
    if (!attempt(() => form.isConnected)) return;
    // Its navigate event comes a task later.
    this.replaying = Boolean(this.navigation);
    this.replayingForm = form;
    const restore = this.aimAtFrame(form, submitter);
    try {
      if (submitter) this.natives.requestSubmit(form, submitter);
      else this.natives.submit(form);
    } catch {
      // A submitter the page took away: the page stays.
    } finally {
      this.replayingForm = undefined;
      restore();
    }
  }

  private aimAtFrame(form: HTMLFormElement, submitter: Submitter | null): () => void {
    return (
      attempt(() =>
        setAttributes([
          [form, 'target', '_self'],
          ...(submitter ? [[submitter, 'formtarget', null] as const] : []),
        ]),
      ) ?? (() => {})
    );
  }

  /**
   * Aims the submission under way at the frame. A form can not be submitted again
   * while its submit event runs, so the target is changed for this submission, which
   * reads it once the event is over, and put back a task later.
   */
  private keepSubmissionInFrame(form: HTMLFormElement, submitter: Submitter | null): void {
    this.restoreTarget?.();
    const restore = this.aimAtFrame(form, submitter);
    this.restoreTarget = restore;
    this.natives.later(() => {
      if (this.restoreTarget !== restore) return;
      this.restoreTarget = undefined;
      guard(restore);
    }, 0);
  }

  /** Windows open in the frame, and only for a tap, as in a phone's web view. */
  private hookWindowOpen(): void {
    const { win, natives } = this;
    shadow(win, 'open', (url?: string | URL, target?: string, features?: string) => {
      if (!this.connected) return natives.open(url, target, features);
      const name = String(target ?? '').trim();
      if (name && !name.startsWith('_') && attempt(() => innerFrames(this.page.doc)(name))) {
        return natives.open(url, target, features);
      }
      const here = ['_self', '_top', '_parent'].includes(name.toLowerCase());
      if (!here && !this.taps.takeWindow()) return null;
      const to = attempt(() => openedUrl(url?.toString(), this.page.doc.baseURI));
      if (to === undefined) return null;
      if (isOtherAppAddress(to)) {
        if (this.taps.recent) this.handOff(to);
      } else {
        this.load(to);
      }
      return null;
    });
  }

  /**
   * A script's form.submit() fires no submit event, and no navigate event either when
   * it is aimed at another window or the whole tab: it is kept in the frame.
   */
  private hookFormSubmit(): void {
    const onScriptSubmit = (form: HTMLFormElement) => this.onScriptSubmit(form);
    const forms = this.win.HTMLFormElement.prototype;
    shadow(forms, 'submit', function (this: HTMLFormElement) {
      onScriptSubmit(this);
    });
  }

  private onScriptSubmit(form: HTMLFormElement): void {
    const navigation =
      this.connected && attempt(() => form.ownerDocument === this.page.doc && form.isConnected)
        ? attempt(() => submissionOf(form, null, this.page, !this.navigation))
        : undefined;
    if (!navigation) {
      this.natives.submit(form);
      return;
    }
    this.submission = { form, submitter: null };
    const { url, inFrame } = navigation;
    if (isOtherAppAddress(url)) {
      if (this.taps.recent) this.handOff(url);
      return;
    }
    if (navigation.newWindow && !this.taps.takeWindow()) return;
    if (!this.navigation) {
      this.offer(url, () => this.submitAgain({ form, submitter: null }));
      return;
    }
    // submit() picks its target before it returns; its navigate event decides.
    const restore = inFrame ? () => {} : this.aimAtFrame(form, null);
    try {
      this.natives.submit(form);
    } finally {
      restore();
    }
  }

  /**
   * The frame's history.back() and history.go(-n) walk the whole tab's history: from
   * the web view's first entry they would take the app back, where a phone's web view
   * does nothing.
   */
  private guardHistory(): void {
    const { win, natives } = this;
    const { history } = win;
    const back = () => {
      if (this.mayGoBack()) natives.back();
    };
    const go = (delta?: number) => {
      if (Number(delta) < 0 && !this.mayGoBack()) return;
      natives.go(delta);
    };
    // On the page's History, so that History.prototype.back.call(history) is held too,
    // and on the history itself where it has its own or its History could not be changed.
    guard(() => {
      shadow(win.History.prototype, 'back', back);
      shadow(win.History.prototype, 'go', go);
    });
    const onPrototype = win.History.prototype.back === back && win.History.prototype.go === go;
    if (!onPrototype || Object.prototype.hasOwnProperty.call(history, 'back')) {
      guard(() => shadow(history, 'back', back));
      guard(() => shadow(history, 'go', go));
    }
    if (this.navigation) return;
    // Without the Navigation API the app counts documents only: a page that has added
    // entries of its own (pushState, a fragment) may have one to go back to.
    shadow(history, 'pushState', (...args: Parameters<History['pushState']>) => {
      this.ownEntries = true;
      natives.pushState(...args);
    });
    this.listen(win, 'hashchange', (event) => {
      if (event.isTrusted) this.ownEntries = true;
    });
  }

  /** The Navigation API's word on the page's own history, where the page has the API. */
  private ownCanGoBack(): boolean | undefined {
    return this.navigation ? attempt(() => navigationApiCanGoBack(this.win)) : undefined;
  }

  private mayGoBack(): boolean {
    return this.ownCanGoBack() === true || this.appCanGoBack || this.ownEntries;
  }

  private reportHistory(): void {
    const canGoBack = this.ownCanGoBack();
    if (canGoBack === undefined || canGoBack === this.reportedCanGoBack) return;
    this.reportedCanGoBack = canGoBack;
    this.send({ tavrel: PROTOCOL_VERSION, type: 'history', canGoBack });
  }
}
