import type { WebViewController } from '../src/platform/web_view/types';

type Mounted = { props: Record<string, any>; methods: { goBack: jest.Mock; reload: jest.Mock } };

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

/** A controller whose can-go-back answer comes when the test says so. */
export function fakeController(canGoBack = false) {
  let answer: ((value: boolean) => void) | undefined;
  const controller: WebViewController & {
    goBack: jest.Mock;
    reload: jest.Mock;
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
    answer: (value = canGoBack) => answer?.(value),
  };
  return controller;
}
