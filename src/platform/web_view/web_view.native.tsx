import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, Platform, RefreshControl, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { config, isWebAppOrigin, webAppOrigins } from '../../config';
import { reportHandOff, reportHandOffFailed } from '../app_state/own_sheets';
import {
  errorEvent,
  httpErrorEvent,
  type LibraryEventName,
  readWebViewEvent,
} from './library_events';
import { NativeLoads, type LoadOptions, type WebViewSource } from './native_loads';
import { PhoneChannel, phoneScript } from './phone_channel';
import { PULL_GATE_SCRIPT } from './pull_gate';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './types';
import { webViewPermissionProps } from './web_permissions';

const loadOptions: LoadOptions = {
  handOffSchemes: config.handOffSchemes,
  externalLinks: config.externalLinks,
  isWebAppOrigin,
  now: () => performance.now(),
  setTimer: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

const permissionProps = webViewPermissionProps(config.webPermissions, Platform.OS);

/** Given to every page before its own scripts; it acts only in the web app's top frame. */
const PAGE_SCRIPT = phoneScript(webAppOrigins());

/** The web app in react-native-webview, with the settings the screen asks for. */
export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, pullToRefresh } = props;
  const ref = useRef<WebView>(null);
  const [source, setSource] = useState<WebViewSource>({ uri: url });
  // Android: a web view whose render process died can't be used again; a new one
  // takes its place under this screen's one key.
  const [generation, setGeneration] = useState(0);
  const [loads] = useState(() => new NativeLoads(Platform.OS, url, loadOptions));
  const [channel] = useState(() => phoneChannel(loads));
  // Handlers see the latest props without re-creating the native view's callbacks.
  useLayoutEffect(() => {
    channel.connect(props.bridge, (script) => ref.current?.injectJavaScript(script));
    loads.connect(
      { ...props, onPageChanged: () => channel.pageChanged() },
      {
        openLink: (address) => props.bridge?.openLink(address),
        // iOS: a tapped file of the web app's, which Safari would fetch without its session.
        saveInPage: Platform.OS === 'ios' ? (address) => channel.saveInPage(address) : undefined,
        load: (next) => setSource(next),
        reload: () => ref.current?.reload(),
        goBack: () => ref.current?.goBack(),
        remount: (next) => {
          setGeneration((n) => n + 1);
          setSource(next);
        },
        handOff: (address) => {
          // Android may show a chooser of apps first, which is no trip away.
          const android = Platform.OS === 'android';
          if (android) reportHandOff();
          // Rejected when no app takes the address: nothing was opened.
          void Linking.openURL(address).catch(() => android && reportHandOffFailed());
        },
      },
    );
  });
  useEffect(() => {
    loads.mount();
    return () => loads.unmount();
  }, [loads]);
  useEffect(() => () => channel.close(), [channel]);

  const webView = (
    <WebView
      key={generation}
      ref={ref}
      source={source}
      style={styles.fill}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const read = readWebViewEvent('onShouldStartLoadWithRequest', request);
        // A navigation the app can't read is none it lets go.
        return read !== undefined && loads.onShouldStartLoadWithRequest(read);
      }}
      onOpenWindow={(event) => on('onOpenWindow', event, (read) => loads.onOpenWindow(read))}
      onLoadStart={(event) => on('onLoadStart', event, (read) => loads.onLoadStart(read))}
      onLoad={(event) => on('onLoad', event, (read) => loads.onLoad(read))}
      onError={(event) => on('onError', event, (read) => loads.onError(errorEvent(read)))}
      onHttpError={(event) =>
        on('onHttpError', event, (read) => loads.onHttpError(httpErrorEvent(read)))
      }
      onLoadProgress={(event) => on('onLoadProgress', event, (read) => loads.onLoadProgress(read))}
      onNavigationStateChange={(navigation) =>
        on('onNavigationStateChange', navigation, (read) => loads.onNavigationStateChange(read))
      }
      onFileDownload={(event) => on('onFileDownload', event, (read) => loads.onFileDownload(read))}
      // The page's tavrel calls, each with its sender as the web view tells it (patched).
      onMessage={(event) => on('onMessage', event, (read) => channel.onMessage(read.data))}
      injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onRenderProcessGone={() => loads.onRenderProcessGone()}
      onContentProcessDidTerminate={() => loads.onContentProcessDidTerminate()}
      // A person's tap lets the page's script hand off for them (however it navigates).
      onTouchStart={(event) => on('onTouchStart', event, (read) => loads.onTouchStart(read))}
      onTouchEnd={(event) => on('onTouchEnd', event, (read) => loads.onTouchEnd(read))}
      onTouchCancel={() => loads.onTouchCancel()}
      // The library covers the page with its own spinner while reload() runs; the
      // screen's loading cover is the one to show.
      renderLoading={noLoadingView}
      // Both platforms
      {...permissionProps}
      mediaPlaybackRequiresUserAction={false}
      // No prop stops sideways scrolling; hiding its indicator is the nearest.
      showsHorizontalScrollIndicator={false}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      // Android
      // The page's word, at each touch, on whether a pull down there is a refresh.
      injectedJavaScript={Platform.OS === 'android' ? PULL_GATE_SCRIPT : undefined}
      textZoom={96}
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
  // it. Before it takes a drag it asks the web view whether it can scroll up, which
  // (patched) covers the page's own scroll and what the page's script tells of the
  // touch: an element under the finger scrolled down, a map.
  return (
    <RefreshControl
      style={[styles.fill, props.style]}
      refreshing={pullToRefresh.refreshing}
      enabled={pullToRefresh.enabled}
      colors={[pullToRefresh.color]}
      onRefresh={pullToRefresh.onRefresh}
    >
      {webView}
    </RefreshControl>
  );
}

EmbeddedWebView satisfies EmbeddedWebViewComponent;

/** Hands `event` to `handle` once it reads; an event that does not read comes to nothing. */
function on<N extends LibraryEventName>(
  name: N,
  event: unknown,
  handle: (read: NonNullable<ReturnType<typeof readWebViewEvent<N>>>) => void,
): void {
  const read = readWebViewEvent(name, event);
  if (read !== undefined) handle(read);
}

const noLoadingView = () => <></>;

/** The page channel of one web view, its taps the web view's own. */
function phoneChannel(loads: NativeLoads): PhoneChannel {
  return new PhoneChannel({
    isWebAppOrigin,
    origins: webAppOrigins(),
    tapAt: () => loads.recentTapAt(),
    now: () => performance.now(),
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
