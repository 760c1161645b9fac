// The page's `tavrel` object: what a page of the web app asks of the app around it,
// each call a promise, and the app's events. The same in the browser build's page
// script and the phones' injected script, each with its own way to the app (a
// Transport). A page's share button works unchanged where the web view has no Web
// Share: navigator.share is the app's there.

import type { PageEventDetail, PageEventName } from './protocol';

/** How the calls reach the app; `call` rejects with an Error carrying the app's `code`. */
export type Transport = {
  call(method: string, args: unknown): Promise<unknown>;
};

export type TavrelApi = {
  readonly version: 1;
  readonly platform: string;
  share(data: { title?: string; text?: string; url?: string }): Promise<unknown>;
  saveFile(source: string | Blob, options?: { name?: string; type?: string }): Promise<unknown>;
  haptic(kind?: string): Promise<unknown>;
  openExternal(url: string): Promise<unknown>;
  requestReview(): Promise<unknown>;
  appInfo(): Promise<unknown>;
  showRewardedAd(): Promise<unknown>;
  /** Push notifications: the page asks when it chooses, and gets the device's token. */
  notifications: Notifications;
  on(name: PageEventName, listener: Listener): void;
  off(name: PageEventName, listener: Listener): void;
};

/** A listener of the app's events: `detail` for a notification or a changed token. */
type Listener = (detail?: PageEventDetail) => void;

type Notifications = {
  permission(): Promise<unknown>;
  requestPermission(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  token(): Promise<unknown>;
  /** The browser build's test control: a notification with a `url` that opens its page. */
  deliverTest?(notification: { title?: string; body?: string; url?: string }): Promise<unknown>;
};

/** What the script that made the object keeps: the app's events and requests go here. */
export type TavrelHandle = {
  readonly api: TavrelApi;
  emit(name: PageEventName, detail?: PageEventDetail): void;
};

type Win = Window & typeof globalThis;

type ChunkStart = { transfer: number; chunkBytes: number };

/** Rejects as a call the app refused: with its code, so a page can tell the cases apart. */
export function callError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** A file's bytes as base64, in pieces small enough for String.fromCharCode. */
export function toBase64(bytes: Uint8Array, btoa: (text: string) => string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The name a saved file gets when the page gives none: the address's last part. */
export function nameFromAddress(url: URL): string | undefined {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const last = url.pathname.split('/').filter(Boolean).pop();
  try {
    return last ? decodeURIComponent(last) : undefined;
  } catch {
    return last;
  }
}

/**
 * Makes the `tavrel` object of the page in `win`, calling the app through `transport`.
 * The built-ins it uses are taken now, before the page's scripts run.
 */
export function makeTavrel(win: Win, transport: Transport, platform: string): TavrelHandle {
  const { fetch: pageFetch, btoa: pageBtoa, Blob, URL: Url } = win;
  const fetch: typeof win.fetch = (...args) => Reflect.apply(pageFetch, win, args);
  const btoa = (text: string) => Reflect.apply(pageBtoa, win, [text]) as string;
  const listeners: Record<PageEventName, Set<Listener>> = {
    background: new Set(),
    foreground: new Set(),
    notification: new Set(),
    pushtokenchange: new Set(),
  };
  const notifications: Notifications = {
    permission: () => transport.call('notifications.permission', undefined),
    requestPermission: () => transport.call('notifications.requestPermission', undefined),
    openSettings: () => transport.call('notifications.openSettings', undefined),
    token: () => transport.call('notifications.token', undefined),
  };
  if (platform === 'web') {
    notifications.deliverTest = (notification) => {
      const url =
        notification?.url === undefined
          ? undefined
          : new Url(String(notification.url), win.location.href).href;
      return transport.call('notifications.deliverTest', {
        title: notification?.title,
        body: notification?.body,
        url,
      });
    };
  }

  /** The file's bytes: a Blob, or an address read inside the page with its own session. */
  async function read(source: string | Blob): Promise<{ blob: Blob; name?: string }> {
    if (source instanceof Blob) {
      return { blob: source, name: (source as Partial<File>).name };
    }
    const url = new Url(String(source), win.location.href);
    const own =
      url.protocol === 'blob:' || url.protocol === 'data:' || url.origin === win.location.origin;
    if (!own)
      throw callError(
        'saveFile takes a blob:, a data: or an address of this site.',
        'bad-arguments',
      );
    const response = await fetch(url.href, { credentials: 'include' });
    if (!response.ok)
      throw callError(`The file could not be fetched (${response.status}).`, 'failed');
    return { blob: await response.blob(), name: nameFromAddress(url) };
  }

  async function saveFile(source: string | Blob, options: { name?: string; type?: string } = {}) {
    const { blob, name } = await read(source);
    const start = (await transport.call('saveFile', {
      name: options.name || name || 'download',
      type: options.type || blob.type || undefined,
      size: blob.size,
    })) as ChunkStart;
    let answer: unknown;
    let offset = 0;
    do {
      const part = blob.slice(offset, offset + start.chunkBytes);
      offset += start.chunkBytes;
      const data = toBase64(new Uint8Array(await part.arrayBuffer()), btoa);
      answer = await transport.call('fileChunk', {
        transfer: start.transfer,
        data,
        last: offset >= blob.size,
      });
    } while (offset < blob.size);
    return answer;
  }

  const api: TavrelApi = Object.freeze({
    version: 1 as const,
    platform,
    share: (data: { title?: string; text?: string; url?: string }) => {
      const url =
        data?.url === undefined ? undefined : new Url(String(data.url), win.location.href).href;
      return transport.call('share', { title: data?.title, text: data?.text, url });
    },
    saveFile,
    haptic: (kind?: string) => transport.call('haptic', kind === undefined ? {} : { kind }),
    openExternal: (url: string) =>
      transport.call('openExternal', { url: new Url(String(url), win.location.href).href }),
    requestReview: () => transport.call('requestReview', undefined),
    appInfo: () => transport.call('appInfo', undefined),
    showRewardedAd: () => transport.call('showRewardedAd', undefined),
    notifications: Object.freeze(notifications),
    on(name: PageEventName, listener: Listener) {
      listeners[name]?.add(listener);
    },
    off(name: PageEventName, listener: Listener) {
      listeners[name]?.delete(listener);
    },
  });

  return {
    api,
    emit(name, detail) {
      listeners[name].forEach((listener) => {
        try {
          listener(detail === undefined ? undefined : { ...detail });
        } catch {
          // One listener's fault is its own.
        }
      });
    },
  };
}

/**
 * Puts `api` on the page as `window.tavrel`, and, where the web view has no Web Share
 * (Android's), gives the page a navigator.share that shares through the app.
 */
export function exposeTavrel(win: Win, api: TavrelApi): void {
  Object.defineProperty(win, 'tavrel', { value: api, enumerable: false });
  const { navigator } = win;
  if (typeof navigator.share === 'function') return;
  const share = (data?: ShareData) => {
    if (data?.files && data.files.length > 0) {
      return Promise.reject(
        new DOMException('The app shares no files this way.', 'NotAllowedError'),
      );
    }
    return api.share({ title: data?.title, text: data?.text, url: data?.url }).then(
      (answer) => {
        if ((answer as { action?: string })?.action === 'dismissed') {
          throw new DOMException('Share canceled', 'AbortError');
        }
      },
      (error: Error & { code?: string }) => {
        const name = error.code === 'bad-arguments' ? 'TypeError' : 'NotAllowedError';
        throw name === 'TypeError'
          ? new TypeError(error.message)
          : new DOMException(error.message, name);
      },
    );
  };
  const canShare = (data?: ShareData) =>
    Boolean(data && (data.title || data.text || data.url) && !(data.files && data.files.length));
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}
