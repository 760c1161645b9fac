import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  isPageStartedNavigation,
  isSameDocumentStart,
  isWebAddress,
  type WebViewProgress,
} from './navigation_filter';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps, WebViewController } from './types';

/** The web app in react-native-webview, with the settings the screen asks for. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, pullToRefresh } = props;
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState<WebViewSource>({ uri: url });
  const [atTop, setAtTop] = useState(true);
  const view = useRef<
    WebViewProgress & {
      canGoBack: boolean;
      mounted: boolean;
      /** The last reported start: under way, or ended at 100 % before its stop came. */
      load: 'idle' | 'loading' | 'endedEarly';
    }
  >({
    canGoBack: false,
    mounted: true,
    load: 'idle',
    firstLoadPending: true,
    loadingByApp: undefined,
    pageUrl: undefined,
  });
  // Handlers see the latest props without re-creating the native view's callbacks.
  const events = useRef(props);
  useLayoutEffect(() => {
    events.current = props;
  });

  useEffect(() => {
    const state = view.current;
    state.mounted = true;
    // A destroyed web view is never reached through a controller that outlived it.
    const controller: WebViewController = {
      canGoBack: async () => state.mounted && state.canGoBack,
      goBack: () => state.mounted && ref.current?.goBack(),
      reload: () => state.mounted && ref.current?.reload(),
    };
    events.current.onCreated(controller);
    return () => {
      state.mounted = false;
    };
  }, []);

  const webView = (
    <WebView
      ref={ref}
      source={source}
      style={styles.fill}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        if (!isPageStartedNavigation(Platform.OS, request, view.current)) return true;
        const decision = events.current.shouldOverrideUrlLoading({
          url: request.url,
          isTopFrame: request.isTopFrame ?? true,
        });
        if (decision !== 'allow') return false;
        return !openedElsewhere(request.url);
      }}
      onOpenWindow={({ nativeEvent }) => {
        // New windows open in this web view, after the same decision as any navigation.
        const decision = events.current.shouldOverrideUrlLoading({
          url: nativeEvent.targetUrl,
          isTopFrame: true,
        });
        if (decision !== 'allow') return;
        const target = nativeEvent.targetUrl;
        if (openedElsewhere(target)) return;
        // Both platforms skip a source that is the page shown: show it anew.
        if (target === view.current.pageUrl) {
          ref.current?.reload();
          return;
        }
        view.current.loadingByApp = target;
        // The native view only loads a source that differs from the last one; the same
        // address again is told apart by a method field that changes nothing.
        setSource((last) =>
          last.uri === target && last.method === undefined
            ? { uri: target, method: 'GET' }
            : { uri: target },
        );
      }}
      onLoadStart={({ nativeEvent }) => {
        const state = view.current;
        state.firstLoadPending = false;
        state.loadingByApp = undefined;
        // A move within the page is reported as a start that no stop follows: no load to cover.
        if (isSameDocumentStart(Platform.OS, nativeEvent, state.pageUrl)) {
          state.pageUrl = nativeEvent.url;
          return;
        }
        state.load = 'loading';
        events.current.onLoadStart(nativeEvent.url);
      }}
      onLoad={({ nativeEvent }) => {
        const state = view.current;
        state.pageUrl = nativeEvent.url;
        // Ended already, at 100 %: one stop per load.
        const endedEarly = state.load === 'endedEarly';
        state.load = 'idle';
        if (!endedEarly) events.current.onLoadStop(nativeEvent.url);
      }}
      onError={({ nativeEvent }) => {
        view.current.load = 'idle';
        events.current.onLoadError(nativeEvent.url, nativeEvent.code, nativeEvent.description);
      }}
      onHttpError={({ nativeEvent }) =>
        events.current.onHttpError(nativeEvent.url, nativeEvent.statusCode, nativeEvent.description)
      }
      onLoadProgress={({ nativeEvent }) => {
        const percent = Math.floor(nativeEvent.progress * 100);
        events.current.onProgress(percent);
        // Some loads never report a stop (Android's history updates of a page still
        // loading, responses WebKit drops): at 100 % a load has ended all the same.
        const state = view.current;
        if (percent < 100 || state.load !== 'loading') return;
        state.load = 'endedEarly';
        events.current.onLoadStop(nativeEvent.url);
      }}
      onNavigationStateChange={(navigation) => {
        view.current.canGoBack = navigation.canGoBack;
      }}
      // iOS: a file the web view can't show ends its load with no event; the system
      // takes the file, and the page stays. An inner frame's file is only refused.
      onFileDownload={({ nativeEvent }) => {
        if (view.current.load !== 'loading') return;
        view.current.load = 'idle';
        events.current.onLoadStop(view.current.pageUrl);
        Linking.openURL(nativeEvent.downloadUrl).catch(() => {});
      }}
      onScroll={({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0)}
      // Both platforms
      mediaPlaybackRequiresUserAction={false}
      // No prop stops sideways scrolling; hiding its indicator is the nearest.
      showsHorizontalScrollIndicator={false}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      // Android
      textZoom={96}
      geolocationEnabled
      allowsProtectedMedia
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      thirdPartyCookiesEnabled
      nestedScrollEnabled
      // iOS
      allowsAirPlayForMediaPlayback
      allowsBackForwardNavigationGestures
      allowsLinkPreview
      allowsInlineMediaPlayback
      allowsPictureInPictureMediaPlayback
      fraudulentWebsiteWarningEnabled
      automaticallyAdjustContentInsets={false}
      contentInsetAdjustmentBehavior="never"
      bounces={false}
      pagingEnabled={false}
      directionalLockEnabled={false}
      limitsNavigationsToAppBoundDomains={false}
      sharedCookiesEnabled={false}
      enableApplePay={false}
      hideKeyboardAccessoryView={false}
      dataDetectorTypes="none"
      decelerationRate="normal"
      textInteractionEnabled
      // iOS: the library's own pull-to-refresh reloads the page and ends itself.
      pullToRefreshEnabled={Platform.OS === 'ios' && pullToRefresh.enabled}
      refreshControlLightMode={false}
    />
  );

  if (Platform.OS !== 'android') return webView;
  // Android: react-native-webview has no pull-to-refresh, so a refresh control wraps
  // it, enabled only while the page is scrolled to the top.
  return (
    <ScrollView
      style={[styles.fill, props.style]}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={pullToRefresh.refreshing}
          enabled={pullToRefresh.enabled && atTop}
          colors={[pullToRefresh.color]}
          onRefresh={pullToRefresh.onRefresh}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

EmbeddedWebView satisfies EmbeddedWebViewComponent;

type WebViewSource = { uri: string; method?: 'GET' };

/** tel:, mailto: and app links would fail in a web view: the app that handles them opens. */
function openedElsewhere(url: string): boolean {
  if (isWebAddress(url)) return false;
  Linking.openURL(url).catch(() => {});
  return true;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
