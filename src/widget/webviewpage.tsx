import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { TakeLinksContext } from '../navigation';
import { pictureAsset } from '../pictures';
import { useServices } from '../platform';
import { Picture } from '../platform/picture/picture';
import { useBackKey } from '../platform/back_key/back_key';
import { useKeyboardInset } from '../platform/keyboard/keyboard_inset';
import { SafeAreaView } from '../platform/screen/safe_area';
import { TapTarget } from '../platform/tap_target/tap_target';
import { EmbeddedWebView } from '../platform/web_view/web_view';
import { useScreenState } from '../screen_state';
import {
  CONNECTION_LOST_ANNOUNCEMENT,
  LOADING_ANNOUNCEMENT,
  _WebViewMiniState,
} from './webviewpage_state';

/** The screen that shows the web app at `url`. */
export function WebViewMini({ url }: { url: string }) {
  const services = useServices();
  const state = useScreenState(() => new _WebViewMiniState(url, services));
  useBackKey(() => state.backbuton());
  // The links that open the app while this screen is shown load their page here.
  const takeLinks = useContext(TakeLinksContext);
  useEffect(() => takeLinks?.((address) => void state.openLink(address)), [takeLinks, state]);

  useEffect(() => {
    services.systemBars.set({ statusBarIcons: 'light', navigationBarIcons: 'dark' });
  });

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom', 'left', 'right']}
      testID="web-app-screen"
    >
      {state.isConnectionLost ? errorpage(state) : <WebAppArea state={state} />}
    </SafeAreaView>
  );
}

function WebAppArea({ state }: { state: _WebViewMiniState }) {
  const { BannerSlot } = useServices().ads;
  // The keyboard takes the bottom of the screen: the web app area gives it up, so a
  // focused field stays in view.
  const keyboardInset = useKeyboardInset();
  return (
    <View style={[styles.screen, { paddingBottom: keyboardInset }]} testID="web-app-area">
      <View style={styles.webViewArea}>
        {/* Both children stay alive: the web view goes on loading under the cover. */}
        <EmbeddedWebView
          key={state.webViewKey}
          url={state.webViewUrl}
          pullToRefresh={state.pullToRefreshController}
          style={styles.fill}
          onCreated={state.onCreated}
          onLoadStart={state.onLoadStart}
          onLoadStop={state.onLoadStop}
          onLoadError={state.onLoadError}
          onHttpError={state.onHttpError}
          onProgress={state.onProgress}
          shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
          bridge={state.pageBridge}
        />
        {/* The screen reader hears it as it comes up (the screen's state announces it). */}
        <View
          style={[styles.cover, state._stackIndex !== 1 && styles.hidden]}
          testID="loading-cover"
          accessible={state._stackIndex === 1}
          role="progressbar"
          aria-label={LOADING_ANNOUNCEMENT}
          aria-busy
          aria-hidden={state._stackIndex !== 1}
        >
          <Picture
            source={pictureAsset(config.look.loadingImage)}
            style={styles.loadingPicture}
            fit="cover"
          />
        </View>
      </View>
      {/* The banner loads while mounted, so it waits out of sight until it has. */}
      <View
        style={state._isBannerLoaded ? styles.bannerStrip : styles.bannerLoading}
        testID={state._isBannerLoaded ? 'banner-strip' : undefined}
        accessibilityElementsHidden={!state._isBannerLoaded}
      >
        <BannerSlot banner={state._bannerAd} />
      </View>
    </View>
  );
}

/** The connection-lost page: the picture, and one round retry button. */
function errorpage(state: _WebViewMiniState) {
  return (
    <View style={styles.fill} testID="connection-lost">
      <Picture
        source={pictureAsset(config.look.connectionLostImage)}
        // The page's one message: the picture says it.
        label={CONNECTION_LOST_ANNOUNCEMENT}
        style={StyleSheet.absoluteFill}
        fit="fill"
      />
      <TapTarget
        label="Retry"
        onPress={() => void state.retry()}
        style={[styles.retryButton, { backgroundColor: config.look.retryButtonColor }]}
      >
        <Picture
          source={require('../../assets/images/refresh.svg')}
          fit="contain"
          style={styles.retryIcon}
        />
      </TapTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  webViewArea: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
  loadingPicture: { width: 100, height: 100 },
  bannerStrip: { height: 50, width: '100%', backgroundColor: '#FFFFFF', alignItems: 'center' },
  bannerLoading: { position: 'absolute', left: -10_000, width: 320, height: 50, opacity: 0 },
  retryIcon: { width: 38, height: 38 },
  retryButton: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    padding: 18,
    borderRadius: 999,
  },
});
