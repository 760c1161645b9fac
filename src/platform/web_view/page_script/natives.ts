// The page's own built-ins that the page script uses, taken when it is installed, at
// the start of the document and before the page's scripts: a page that later patches
// or breaks its globals changes nothing the script relies on, and never gets hold of
// the script's channel through a function it put in place of one of them.

/** A page's window, with the page's own constructors. */
export type PageWindow = Window & typeof globalThis;

/** The part of a MessagePort the script uses. */
export type PagePort = Pick<MessagePort, 'postMessage' | 'start' | 'close'> & EventTarget;

export type Natives = {
  listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ): () => void;
  /** The message event's data, through the built-in getter. */
  dataOf(event: Event): unknown;
  preventDefault(event: Event): void;
  stopImmediatePropagation(event: Event): void;
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Runs `run` once after `ms`. */
  later(run: () => void, ms: number): void;
  post(port: PagePort, message: unknown): void;
  startPort(port: PagePort): void;
  closePort(port: PagePort): void;
  back(): void;
  go(delta?: number): void;
  pushState(...args: Parameters<History['pushState']>): void;
  submit(form: HTMLFormElement): void;
  requestSubmit(form: HTMLFormElement, submitter: HTMLElement | null): void;
  open(url?: string | URL, target?: string, features?: string): Window | null;
};

type Method = (...args: never[]) => unknown;

/**
 * Takes the built-ins of `win` and of `port`, a port of a channel of the page's own;
 * `clock` stands in for the page's timers in tests.
 */
export function saveNatives(
  win: PageWindow,
  port: PagePort,
  clock?: { now(): number; later(run: () => void, ms: number): void },
): Natives {
  const { apply } = Reflect;
  const call = (method: unknown, self: unknown, ...args: unknown[]): unknown =>
    typeof method === 'function' ? apply(method as Method, self, args as never[]) : undefined;
  const events = win.EventTarget.prototype;
  const { addEventListener: add, removeEventListener: remove } = events;
  const event = win.Event.prototype;
  const { preventDefault, stopImmediatePropagation } = event;
  const dataGetter = Object.getOwnPropertyDescriptor(win.MessageEvent.prototype, 'data')?.get;
  const { performance } = win;
  const performanceNow = performance.now;
  const { setTimeout } = win;
  const { postMessage, start, close } = port;
  const { history } = win;
  const { back, go, pushState } = history;
  const forms = win.HTMLFormElement.prototype;
  const { submit, requestSubmit } = forms;
  const open = win.open;
  return {
    listen(target, type, listener, capture = false) {
      call(add, target, type, listener, capture);
      return () => call(remove, target, type, listener, capture);
    },
    dataOf: (message) => (dataGetter ? call(dataGetter, message) : undefined),
    preventDefault: (e) => call(preventDefault, e),
    stopImmediatePropagation: (e) => call(stopImmediatePropagation, e),
    now: clock ? () => clock.now() : () => call(performanceNow, performance) as number,
    later: clock ? (run, ms) => clock.later(run, ms) : (run, ms) => call(setTimeout, win, run, ms),
    post: (to, message) => call(postMessage, to, message),
    startPort: (to) => call(start, to),
    closePort: (to) => call(close, to),
    back: () => call(back, history),
    go: (delta) => call(go, history, delta),
    pushState: (...args) => call(pushState, history, ...args),
    submit: (form) => call(submit, form),
    requestSubmit: (form, submitter) => call(requestSubmit, form, submitter ?? undefined),
    open: (...args) => call(open, win, ...args) as Window | null,
  };
}
