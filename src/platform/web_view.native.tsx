import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPageStartedNavigation } from './navigation_filter';
import type { EmbeddedWebViewProps, WebViewController } from './web_view_types';

/** The web app in react-native-webview, with the settings the screen asks for. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, pullToRefresh } = props;
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: url });
  const [atTop, setAtTop] = useState(true);
  const view = useRef({
    canGoBack: false,
    mounted: true,
    firstLoadPending: true,
    loadingByApp: undefined as string | undefined,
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
        return decision === 'allow';
      }}
      onOpenWindow={({ nativeEvent }) => {
        // New windows open in this web view, after the same decision as any navigation.
        const decision = events.current.shouldOverrideUrlLoading({
          url: nativeEvent.targetUrl,
          isTopFrame: true,
        });
        if (decision !== 'allow') return;
        view.current.loadingByApp = nativeEvent.targetUrl;
        setSource({ uri: nativeEvent.targetUrl });
      }}
      onLoadStart={({ nativeEvent }) => {
        view.current.firstLoadPending = false;
        view.current.loadingByApp = undefined;
        events.current.onLoadStart(nativeEvent.url);
      }}
      onLoad={({ nativeEvent }) => events.current.onLoadStop(nativeEvent.url)}
      onError={({ nativeEvent }) =>
        events.current.onLoadError(nativeEvent.url, nativeEvent.code, nativeEvent.description)
      }
      onHttpError={({ nativeEvent }) =>
        events.current.onHttpError(nativeEvent.url, nativeEvent.statusCode, nativeEvent.description)
      }
      onLoadProgress={({ nativeEvent }) =>
        events.current.onProgress(Math.floor(nativeEvent.progress * 100))
      }
      onNavigationStateChange={(navigation) => {
        view.current.canGoBack = navigation.canGoBack;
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
