import {
  detail,
  finite,
  flag,
  oneOf,
  optional,
  readEvent,
  shape,
  text,
  within,
} from '../native_reader';
import type { Reader } from '../native_reader';
import type {
  ErrorEvent,
  FileDownloadEvent,
  HttpErrorEvent,
  LoadEvent,
  LoadStartEvent,
  NavigationStateEvent,
  OpenWindowEvent,
  ProgressEvent,
  ShouldStartLoadRequest,
  TouchPoint,
} from './native_loads';

// react-native-webview 13.16.1's events as its props receive them (WebViewShared.tsx
// useWebViewLogic and createOnShouldStartLoadWithRequest): the decision's request and
// the navigation state bare, every other event in `nativeEvent`.

const navigationType = oneOf(
  'click',
  'formsubmit',
  'backforward',
  'reload',
  'formresubmit',
  'other',
);
const nativeEvent = <T>(read: Reader<T>) => within('nativeEvent', read);

/** An error is an error whatever of its details can be read. */
const UNKNOWN_CODE = 0;

const readers = {
  onShouldStartLoadWithRequest: shape({
    url: text,
    navigationType,
    isTopFrame: optional(flag),
    hasGesture: optional(flag),
    isRedirect: optional(flag),
  }) satisfies Reader<ShouldStartLoadRequest>,
  onOpenWindow: nativeEvent(
    shape({ targetUrl: text, hasGesture: optional(flag) }),
  ) satisfies Reader<OpenWindowEvent>,
  onLoadStart: nativeEvent(
    shape({ url: text, loading: optional(flag), navigationType }),
  ) satisfies Reader<LoadStartEvent>,
  onLoad: nativeEvent(
    shape({ url: text, loading: optional(flag), navigationType }),
  ) satisfies Reader<LoadEvent>,
  onError: nativeEvent(
    shape({ url: detail(text), code: detail(finite), description: detail(text) }),
  ),
  onHttpError: nativeEvent(
    shape({ url: detail(text), statusCode: detail(finite), description: detail(text) }),
  ),
  onLoadProgress: nativeEvent(
    shape({ progress: finite, url: optional(text) }),
  ) satisfies Reader<ProgressEvent>,
  onNavigationStateChange: shape({ canGoBack: flag }) satisfies Reader<NavigationStateEvent>,
  onFileDownload: nativeEvent(shape({ downloadUrl: text })) satisfies Reader<FileDownloadEvent>,
  // The page's message, wrapped natively with its sender (phone_channel.ts).
  onMessage: nativeEvent(shape({ data: text })),
  // React Native's own touch events on the web view (GestureResponderEvent).
  onTouchStart: nativeEvent(shape({ pageX: finite, pageY: finite })) satisfies Reader<TouchPoint>,
  onTouchEnd: nativeEvent(shape({ pageX: finite, pageY: finite })) satisfies Reader<TouchPoint>,
};

type Readers = typeof readers;
export type LibraryEventName = keyof Readers;
type ReadOf<R> = R extends Reader<infer T> ? T : never;

/** The event as the app's handler takes it, or undefined (with a log line) when it does not read. */
export function readWebViewEvent<N extends LibraryEventName>(
  name: N,
  event: unknown,
): ReadOf<Readers[N]> | undefined {
  return readEvent(
    'react-native-webview',
    name,
    event,
    readers[name] as Reader<ReadOf<Readers[N]>>,
  );
}

export function errorEvent(read: ReadOf<Readers['onError']>): ErrorEvent {
  return { url: read.url, code: read.code ?? UNKNOWN_CODE, description: read.description ?? '' };
}

export function httpErrorEvent(read: ReadOf<Readers['onHttpError']>): HttpErrorEvent {
  return {
    url: read.url,
    statusCode: read.statusCode ?? UNKNOWN_CODE,
    description: read.description ?? '',
  };
}
