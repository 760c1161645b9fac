// The script a phone's web view gives every page before the page's own scripts
// (phone_script_text.ts is its text, made by scripts/build_page_script.mjs): in the top
// frame of a page of the web app's origins it puts the `tavrel` object on the page,
// over the library's message handler (react-native-webview's ReactNativeWebView).
// The app trusts none of it: each message is told apart by the sender the web view
// itself reports (its frame and origin, patched), not by anything the page says.

import { readAppMessage } from './protocol';
import { callError, exposeTavrel, makeTavrel } from './tavrel_api';

type Win = Window & typeof globalThis;

/** What the web view gives the page to speak to the app. */
type Poster = { postMessage(message: string): void };

/** Where the app's words for the page arrive: the app runs `window.__tavrelApp(page, text)`. */
export const RECEIVER = '__tavrelApp';

const INSTALLED = Symbol.for('tavrel.phoneScript');

/**
 * Installs the channel in the page of `win` when it is the top frame of one of
 * `origins`; once per document.
 */
export function installPhoneScript(win: Win, origins: readonly string[]): void {
  if (win.top !== win || !origins.includes(win.location.origin)) return;
  if (Object.prototype.hasOwnProperty.call(win, INSTALLED)) return;
  Object.defineProperty(win, INSTALLED, { value: true });
  const way = messageWay(win);
  if (!way) return;
  const { poster, platform } = way;
  const post = poster.postMessage;
  const { stringify, parse } = JSON;
  const page = pageId(win);
  let nextId = 0;
  const answers = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  const call = (method: string, args: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      answers.set(id, { resolve, reject });
      try {
        Reflect.apply(post, poster, [
          stringify({ tavrel: 1, type: 'call', id, method, args, page }),
        ]);
      } catch {
        answers.delete(id);
        reject(callError('The app could not be reached.', 'unavailable'));
      }
    });
  const tavrel = makeTavrel(win, { call }, platform);

  const receive = (forPage: string, text: string) => {
    if (forPage !== page && forPage !== '*') return;
    let message;
    try {
      message = readAppMessage(parse(text));
    } catch {
      return;
    }
    if (!message) return;
    if (message.type === 'answer') {
      const asked = answers.get(message.id);
      answers.delete(message.id);
      if (!asked) return;
      if ('value' in message) asked.resolve(message.value);
      else asked.reject(callError(message.error, message.code));
    } else if (message.type === 'event') {
      tavrel.emit(message.name, message.detail);
    } else if (message.type === 'save') {
      tavrel.api.saveFile(message.url).catch(() => {});
    }
  };
  Object.defineProperty(win, RECEIVER, { value: receive });
  exposeTavrel(win, tavrel.api);
  keepFileDownloads(win, (href, name) => void tavrel.api.saveFile(href, { name }).catch(() => {}));
}

/** iOS: WebKit's message handler; Android: the web message listener's object (patched). */
function messageWay(win: Win): { poster: Poster; platform: string } | undefined {
  const webkit = (win as { webkit?: { messageHandlers?: Record<string, Poster> } }).webkit;
  const ios = webkit?.messageHandlers?.ReactNativeWebView;
  if (ios && typeof ios.postMessage === 'function') return { poster: ios, platform: 'ios' };
  const android = (win as { ReactNativeWebView?: Poster }).ReactNativeWebView;
  if (android && typeof android.postMessage === 'function') {
    return { poster: android, platform: 'android' };
  }
  return undefined;
}

function pageId(win: Win): string {
  const bytes = new Uint8Array(16);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A page's file of its own making: a link to a blob: or a data: address. */
function fileLink(target: unknown): HTMLAnchorElement | undefined {
  const link = target as HTMLAnchorElement | null;
  if (!link || typeof link.href !== 'string') return undefined;
  const href = link.href;
  return /^(blob|data):/i.test(href) && (link.hasAttribute('download') || /^data:/i.test(href))
    ? link
    : undefined;
}

/**
 * A blob: or data: download goes through the app, which saves it: Android's download
 * manager can't fetch such an address and iOS's web view can't hand it on. A link that
 * is not in the document (a script's `a.click()` on a link of its own) is seen at its
 * click() call.
 */
function keepFileDownloads(win: Win, save: (href: string, name: string | undefined) => void): void {
  const anchors = win.HTMLAnchorElement.prototype;
  const click = anchors.click;
  const nameOf = (link: HTMLAnchorElement) => link.getAttribute('download') || undefined;
  win.addEventListener('click', (event) => {
    // A click the page's own handlers took is theirs.
    if (event.defaultPrevented) return;
    const path = event.composedPath?.() ?? [event.target];
    const link = path.map(fileLink).find(Boolean);
    if (!link) return;
    event.preventDefault();
    save(link.href, nameOf(link));
  });
  Object.defineProperty(anchors, 'click', {
    configurable: true,
    writable: true,
    value: function (this: HTMLAnchorElement) {
      const link = fileLink(this);
      if (link && !link.isConnected) {
        save(link.href, nameOf(link));
        return;
      }
      Reflect.apply(click, this, []);
    },
  });
}
