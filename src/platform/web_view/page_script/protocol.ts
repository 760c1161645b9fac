// The messages between the browser build's app and the script in the web app's pages
// (tavrel-page.js): the only way the app hears what happens in a page, and the only way
// it acts on one, as a phone's app hears its web view's injected script.
//
// A page's script sends its hello, with one port of a channel of its own, to the app's
// window; everything after goes over that port, which nothing else in the page holds.
// Every message carries `tavrel`, the version of these messages, and a `type`. A page
// asks with a call (an id and a method) and gets one answer with the same id: the
// navigation decision, and the calls of the page's `tavrel` object (BRIDGE_METHODS),
// which the phones' injected script makes over its web view's messages the same way.

import type { LoadType } from '../frame_loads';
import type { NavigationDecision, PageEventDetail, PageEventName } from '../types';

export const PROTOCOL_VERSION = 1;

/** Longer addresses are refused: no page needs one, and each is held while it is decided. */
export const MAX_URL_LENGTH = 1 << 21;

type Message<T extends string> = { tavrel: typeof PROTOCOL_VERSION; type: T };

/** A page's first word, once per document, to the app's window with the channel's port. */
export type Hello = Message<'hello'> & {
  /** The page's address. */
  url: string;
  /** How the document came, as the page's navigation timing tells. */
  loadType?: LoadType;
  /** The HTTP status of the document. */
  status?: number;
  /** Whether the page's own history has an entry to go back to (the Navigation API's word). */
  canGoBack?: boolean;
};

/** What a page asks of the app, each call with its question and the answer it gets. */
export type PageCalls = {
  /**
   * A navigation of the page, held until the answer. For another app's address the app
   * hands it off itself, if it does, and the answer is 'cancel'.
   */
  navigate: { ask: { url: string; tapped: boolean }; answer: NavigationDecision };
};

export type CallMethod = keyof PageCalls;

export type NavigateCall = {
  [M in CallMethod]: Message<'call'> & { id: number; method: M } & PageCalls[M]['ask'];
}[CallMethod];

/** What the page's `tavrel` object asks of the app (page_bridge/ answers them). */
export const BRIDGE_METHODS = [
  'share',
  'saveFile',
  'fileChunk',
  'haptic',
  'openExternal',
  'requestReview',
  'appInfo',
  'showRewardedAd',
  'notifications.permission',
  'notifications.requestPermission',
  'notifications.openSettings',
  'notifications.token',
  'notifications.deliverTest',
] as const;
export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

/**
 * A call of the page's `tavrel` object. `method` is any name, so that one the app does
 * not know still gets its answer (an error). `tap`: when the person last tapped the
 * page, on the page's clock, if that was a moment ago.
 */
export type BridgeCall = Message<'call'> & {
  id: number;
  method: string;
  args: unknown;
  tap?: number;
};

export type Call = NavigateCall | BridgeCall;

export function isNavigateCall(call: Call): call is NavigateCall {
  return call.method === 'navigate' && 'url' in call;
}

/** Longer method names are no method. */
const MAX_METHOD_LENGTH = 64;

export type { PageEventDetail, PageEventName } from '../types';

/** Sent over the channel by the page. */
export type PageMessage =
  | Call
  /** The document goes (a trusted pagehide); `to` is where, when the page knows. */
  | (Message<'leaving'> & { to?: string })
  /** The page's own history changed whether it can go back. */
  | (Message<'history'> & { canGoBack: boolean });

/** Sent over the channel by the app. */
export type AppMessage =
  /** The app has taken the page's channel: from now on the page's navigations are its. */
  | (Message<'welcome'> & { canGoBack: boolean })
  | AnswerMessage
  /** The controller's reload and go-back, carried out by the page. */
  | Message<'reload'>
  | Message<'back'>
  | EventMessage
  | SaveMessage;

/** One answer to a call: its value, or an error with a code (page_bridge/types.ts). */
export type AnswerMessage = Message<'answer'> & { id: number } & (
    { value: unknown } | { error: string; code: string }
  );

/**
 * An event of the app for the page's listeners: the app going away and coming back, a
 * notification that came while the app is in front, the device's push token changed.
 */
export type EventMessage = Message<'event'> & { name: PageEventName; detail?: PageEventDetail };

const PAGE_EVENTS: readonly string[] = [
  'background',
  'foreground',
  'notification',
  'pushtokenchange',
] satisfies PageEventName[];

/**
 * iOS: a file the person tapped to download, which needs the page's session: the page
 * fetches it with its own cookies and hands it over as any file it saves.
 */
export type SaveMessage = Message<'save'> & { url: string };

const LOAD_TYPES: readonly string[] = ['navigate', 'reload', 'back_forward', 'prerender'];

type Fields = Record<string, unknown>;

function envelope(data: unknown): Fields | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const fields = data as Fields;
  return fields.tavrel === PROTOCOL_VERSION && typeof fields.type === 'string' ? fields : undefined;
}

const isUrl = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_URL_LENGTH;
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isOptional = (value: unknown, test: (v: unknown) => boolean) =>
  value === undefined || test(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isStatus = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000;

/** The hello in `data`, or undefined for anything else. */
export function readHello(data: unknown): Hello | undefined {
  const m = envelope(data);
  if (m?.type !== 'hello' || !isUrl(m.url)) return undefined;
  const loadType = m.loadType;
  if (!isOptional(loadType, (v) => typeof v === 'string' && LOAD_TYPES.includes(v))) {
    return undefined;
  }
  if (!isOptional(m.status, isStatus) || !isOptional(m.canGoBack, isBoolean)) return undefined;
  return {
    tavrel: PROTOCOL_VERSION,
    type: 'hello',
    url: m.url,
    loadType: loadType as LoadType | undefined,
    status: m.status as number | undefined,
    canGoBack: m.canGoBack as boolean | undefined,
  };
}

/** The page's message in `data`, rebuilt from its checked fields; undefined when malformed. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  const m = envelope(data);
  switch (m?.type) {
    case 'call':
      if (m.method !== 'navigate') return readBridgeCall(m);
      if (!isId(m.id) || !isUrl(m.url) || !isBoolean(m.tapped)) return undefined;
      return {
        tavrel: 1,
        type: 'call',
        id: m.id,
        method: 'navigate',
        url: m.url,
        tapped: m.tapped,
      };
    case 'leaving':
      if (!isOptional(m.to, isUrl)) return undefined;
      return { tavrel: 1, type: 'leaving', to: m.to as string | undefined };
    case 'history':
      return isBoolean(m.canGoBack)
        ? { tavrel: 1, type: 'history', canGoBack: m.canGoBack }
        : undefined;
    default:
      return undefined;
  }
}

function readBridgeCall(m: Fields): BridgeCall | undefined {
  const { id, method, tap } = m;
  if (!isId(id) || typeof method !== 'string' || method.length > MAX_METHOD_LENGTH) {
    return undefined;
  }
  if (!isOptional(tap, (v) => typeof v === 'number' && Number.isFinite(v))) return undefined;
  return { tavrel: 1, type: 'call', id, method, args: m.args, tap: tap as number | undefined };
}

/** The app's message in `data`; undefined when malformed. */
export function readAppMessage(data: unknown): AppMessage | undefined {
  const m = envelope(data);
  switch (m?.type) {
    case 'welcome':
      return isBoolean(m.canGoBack)
        ? { tavrel: 1, type: 'welcome', canGoBack: m.canGoBack }
        : undefined;
    case 'answer':
      if (!isId(m.id)) return undefined;
      if (typeof m.error === 'string') {
        const code = typeof m.code === 'string' ? m.code : 'failed';
        return { tavrel: 1, type: 'answer', id: m.id, error: m.error, code };
      }
      return { tavrel: 1, type: 'answer', id: m.id, value: m.value };
    case 'event': {
      if (typeof m.name !== 'string' || !PAGE_EVENTS.includes(m.name)) return undefined;
      const name = m.name as PageEventName;
      const detail = m.detail;
      if (detail === undefined) return { tavrel: 1, type: 'event', name };
      if (typeof detail !== 'object' || detail === null || Array.isArray(detail)) return undefined;
      return { tavrel: 1, type: 'event', name, detail: detail as PageEventDetail };
    }
    case 'save':
      return isUrl(m.url) ? { tavrel: 1, type: 'save', url: m.url } : undefined;
    case 'reload':
    case 'back':
      return { tavrel: 1, type: m.type };
    default:
      return undefined;
  }
}
