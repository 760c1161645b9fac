/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "https://app.example.com/"}
 */
import { webcrypto } from 'node:crypto';

import '../../../../test/jsdom';
import { phoneScript } from '../phone_channel';

/**
 * Has no trailing slash, because the script looks for `location.origin` in its list by exact
 * match.
 */
const APP = 'https://app.example.com';

type Win = Window & typeof globalThis & Record<string, unknown>;

/**
 * A page of `url` in a phone's web view with the injected script: `posted` has what it
 * sends the app over the library's message handler (Android's object or iOS's WebKit
 * handler); `app(page, message)` is the app's injected answer.
 */
function page(url: string, { platform = 'android', top = true } = {}) {
  // Each call gets a window of its own, so the script's once-per-document mark and its call ids
  // start afresh. The frame has to be in the document first: until then its `contentWindow` is
  // null.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as Win;
  // jsdom frames sit on the app's origin; the page's location is what the script reads.
  Object.defineProperty(win, 'location', { value: new URL(url) });
  // The script compares `win.top` with `win`, so a frame has to be its own top to pass for the web
  // view's main page.
  if (!top) Object.defineProperty(win, 'top', { value: window });
  else Object.defineProperty(win, 'top', { value: win });
  // The script draws its page id from `crypto.getRandomValues` while it installs.
  Object.defineProperty(win, 'crypto', { value: webcrypto });
  const posted: Record<string, unknown>[] = [];
  // The script posts JSON text. Parsed back, a call made without arguments has no `args` key, as
  // JSON leaves out undefined values.
  const poster = { postMessage: (text: string) => void posted.push(JSON.parse(text)) };
  // The handler has to be there before the script runs: it is looked up once, at install, and
  // without one nothing is put on the page.
  if (platform === 'ios') win.webkit = { messageHandlers: { ReactNativeWebView: poster } };
  else win.ReactNativeWebView = poster;
  win.eval(phoneScript([APP]));
  // The default page id is read at each call from the latest message posted. Before the page has
  // posted anything it is undefined, which the script drops, so such tests pass '*'.
  const app = (message: Record<string, unknown>, forPage = posted.at(-1)?.page) =>
    (win.__tavrelApp as (page: unknown, text: string) => void)(forPage, JSON.stringify(message));
  return { win, posted, app };
}

describe('the phone script', () => {
  it.each(['android', 'ios'])(
    'gives a top page of the web app a tavrel object (%s)',
    async (platform) => {
      const { win, posted, app } = page(`${APP}/orders`, { platform });
      const tavrel = win.tavrel as { platform: string; appInfo(): Promise<unknown> };
      expect(tavrel.platform).toBe(platform);
      const info = tavrel.appInfo();
      // The message is posted within the call itself, so it can be checked before anything is
      // awaited. The id is 16 random bytes at two hex digits each, 32 in all; a byte of 10 gives
      // "0a".
      expect(posted).toEqual([
        {
          tavrel: 1,
          type: 'call',
          id: 0,
          method: 'appInfo',
          page: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      ]);
      app({ tavrel: 1, type: 'answer', id: 0, value: { platform, version: '2.3.0', build: '23' } });
      await expect(info).resolves.toEqual({ platform, version: '2.3.0', build: '23' });
    },
  );

  it('puts nothing in an inner frame or a page of another origin', () => {
    // Each page fails just one condition: the first has the right origin but is not the top frame,
    // the second is the top frame of another origin.
    for (const setUp of [page(`${APP}/`, { top: false }), page('https://other.example/')]) {
      expect(setUp.win.tavrel).toBeUndefined();
      expect(setUp.win.__tavrelApp).toBeUndefined();
    }
  });

  it("rejects with the app's code, and hears only answers for its own page", async () => {
    const { win, app } = page(`${APP}/`);
    const tavrel = win.tavrel as { share(data: object): Promise<unknown> };
    const shared = tavrel.share({ text: 'x' });
    // Has the same call id as the real answer. If it were taken, it would settle the promise and
    // remove the entry, and the rejection below would find no call waiting.
    app({ tavrel: 1, type: 'answer', id: 0, value: 'for an older page' }, 'another-page');
    app({ tavrel: 1, type: 'answer', id: 0, error: 'needs a tap', code: 'needs-tap' });
    await expect(shared).rejects.toMatchObject({ message: 'needs a tap', code: 'needs-tap' });
  });

  it('gives the page navigator.share where the web view has none, as Web Share answers', async () => {
    const { win, posted, app } = page(`${APP}/`);
    const shared = win.navigator.share({ title: 'Menu', url: '/menu' });
    expect(posted[0]).toMatchObject({
      method: 'share',
      args: { title: 'Menu', url: `${APP}/menu` },
    });
    // A dismissed share comes back as a value, not an error; the rejection is made on the page's
    // side.
    app({ tavrel: 1, type: 'answer', id: 0, value: { action: 'dismissed' } });
    await expect(shared).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('tells listeners of the app going away and coming back', () => {
    const { win, app } = page(`${APP}/`);
    const heard: string[] = [];
    const tavrel = win.tavrel as { on(name: string, listener: () => void): void };
    tavrel.on('background', () => heard.push('background'));
    tavrel.on('foreground', () => heard.push('foreground'));
    app({ tavrel: 1, type: 'event', name: 'background' }, '*');
    app({ tavrel: 1, type: 'event', name: 'foreground' }, '*');
    app({ tavrel: 1, type: 'event', name: 'made-up' }, '*');
    expect(heard).toEqual(['background', 'foreground']);
  });

  it("gives the page its notifications calls (no test control on a phone), and a notification's and a token's events with what they carry", async () => {
    const { win, posted, app } = page(`${APP}/`, { platform: 'ios' });
    const tavrel = win.tavrel as unknown as {
      notifications: Record<string, (() => Promise<unknown>) | undefined>;
      on(name: string, listener: (detail?: unknown) => void): void;
    };
    // The exact list of keys, sorted so that their order doesn't matter: one more control on a
    // phone would fail here.
    expect(Object.keys(tavrel.notifications).sort()).toEqual([
      'openSettings',
      'permission',
      'requestPermission',
      'token',
    ]);
    const token = tavrel.notifications.token!();
    expect(posted[0]).toMatchObject({ method: 'notifications.token' });
    app({ tavrel: 1, type: 'answer', id: 0, error: 'ask first', code: 'not-allowed' });
    await expect(token).rejects.toMatchObject({ code: 'not-allowed' });

    const heard: unknown[] = [];
    tavrel.on('notification', (detail) => heard.push(detail));
    tavrel.on('pushtokenchange', (detail) => heard.push(detail));
    const notification = { id: 'm1', title: 'Bread', body: null, data: { url: `${APP}/a` } };
    app({ tavrel: 1, type: 'event', name: 'notification', detail: notification }, '*');
    app(
      { tavrel: 1, type: 'event', name: 'pushtokenchange', detail: { type: 'ios', data: 'ab' } },
      '*',
    );
    // A detail that is no object is no event.
    app({ tavrel: 1, type: 'event', name: 'notification', detail: 'text' }, '*');
    // Compared by content, as the details arrive as parsed copies; the null body has to come
    // through as null.
    expect(heard).toEqual([notification, { type: 'ios', data: 'ab' }]);
  });
});
