import type {
  NavigationKind,
  NavigationRequest,
  WebViewController,
} from '../src/platform/web_view/types';

type Mounted = {
  props: Record<string, any>;
  /** The native view's own: the same object for every render of one view. */
  methods: { goBack: jest.Mock; reload: jest.Mock; unmounted: boolean };
};

/** Every render of the mocked native web view, newest last. */
export const mountedWebViews: Mounted[] = [];

export function lastWebView(): Mounted {
  const view = mountedWebViews[mountedWebViews.length - 1];
  if (!view) throw new Error('no web view has been rendered');
  return view;
}

/** Sends a native event to the newest web view, as react-native-webview would. */
export function emit(name: string, nativeEvent: Record<string, unknown> = {}) {
  return lastWebView().props[name]({
    nativeEvent: { url: 'https://example.com/', ...nativeEvent },
  });
}

/**
 * Android: a failed load as react-native-webview 13.16.1 sends it.
 * RNCWebViewClient.onReceivedError emits the load's finish first and then its error,
 * both in one batch.
 */
export function emitAndroidLoadError(url: string, code = -2, description = 'net::ERR_FAILED') {
  emit('onLoad', { url, loading: false });
  emit('onError', { url, code, description });
}

/**
 * iOS: react-native-webview 13.16.1's history script (RNCWebViewImpl resetupScripts)
 * reports pushState and replaceState ('other') and popstate ('backforward'), which
 * RNCWebViewImpl userContentController:didReceiveScriptMessage: sends as a finish of
 * the page's current address, with WKWebView.loading. The new architecture's event
 * gives every finish a navigation type, 'other' when it has none (RNCWebView
 * initWithFrame's onLoadingFinish, through stringToOnLoadingFinishNavigationTypeEnum),
 * so only the load under way tells the two apart.
 */
export function emitIosHistoryChange(
  url: string,
  { navigationType = 'other', pageLoading = false } = {} as {
    navigationType?: 'other' | 'backforward';
    pageLoading?: boolean;
  },
) {
  emit('onLoad', { url, navigationType, loading: pageLoading });
}

/** A navigation as both web views offer it to the screen's URL-loading decision. */
export function navigationTo(url: string, kind: NavigationKind = 'page', isTopFrame = true) {
  return { url, isTopFrame, kind } satisfies NavigationRequest;
}

/** A controller whose can-go-back answer comes when the test says so. */
export function fakeController(canGoBack = false) {
  let answer: ((value: boolean) => void) | undefined;
  const controller: WebViewController & {
    goBack: jest.Mock;
    reload: jest.Mock;
    loadUrl: jest.Mock;
    answer(v?: boolean): void;
    deferred: boolean;
  } = {
    deferred: false,
    canGoBack: () =>
      controller.deferred
        ? new Promise<boolean>((resolve) => (answer = resolve))
        : Promise.resolve(canGoBack),
    goBack: jest.fn(),
    reload: jest.fn(),
    loadUrl: jest.fn(),
    answer: (value = canGoBack) => answer?.(value),
  };
  return controller;
}
