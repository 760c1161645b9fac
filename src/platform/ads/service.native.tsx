import { AppState } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdHandle,
  AdOverlayProps,
  AppStateListener,
  BannerHandlers,
  BannerSlotProps,
  FullScreenFormat,
  FullScreenHandlers,
  AdService,
  AdOverlayComponent,
  BannerSlotComponent,
} from './types';
import { createAppStateFilter } from '../app_state/app_state_filter';
import { listenToOwnSheets } from '../app_state/own_sheets';

type LibraryAd = AppOpenAd | InterstitialAd | RewardedAd;

/** One full-screen ad of the library, with the reactions attached to it. */
class FullScreenAd implements AdHandle {
  handlers: FullScreenHandlers = {};
  onReward: (() => void) | undefined;
  /** From the show request until it is dismissed or fails to show. */
  covering = false;
  released = false;
  /** Released while on screen: freed once it has gone, so its close still arrives. */
  releaseWhenGone = false;

  constructor(
    readonly format: FullScreenFormat,
    readonly ad: LibraryAd,
  ) {}
}

class BannerRequest implements AdHandle {
  readonly format = 'banner';
  released = false;
  private static next = 0;
  readonly key = BannerRequest.next++;

  constructor(
    readonly unitId: string,
    readonly handlers: BannerHandlers,
  ) {}
}

const listeners = new Set<AppStateListener>();
const appState = createAppStateFilter((event) => listeners.forEach((l) => l.onEvent(event)));
let reporting = false;

function create(format: FullScreenFormat, unitId: string): LibraryAd {
  switch (format) {
    case 'appOpen':
      return AppOpenAd.createForAdRequest(unitId, {});
    case 'interstitial':
      return InterstitialAd.createForAdRequest(unitId, {});
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId, {});
  }
}

function uncover(ad: FullScreenAd) {
  if (!ad.covering) return;
  ad.covering = false;
  appState.coverEnded();
  if (ad.releaseWhenGone) destroy(ad);
}

function destroy(ad: FullScreenAd) {
  ad.released = true;
  ad.ad.destroy();
}

/** Reported once per show request, whichever way the library tells it. */
function showFailed(ad: FullScreenAd, error: unknown) {
  if (!ad.covering) return;
  uncover(ad);
  ad.handlers.onShowFailed?.(ad, error);
}

export const adService = {
  async initialize() {
    await mobileAds().initialize();
  },

  load(format, unitId, { onLoaded, onFailed }) {
    const handle = new FullScreenAd(format, create(format, unitId));
    let loaded = false;
    const loadedEvent = format === 'rewarded' ? RewardedAdEventType.LOADED : AdEventType.LOADED;
    // The library sends errors of loading and of showing as one event.
    // One listener for every format: the rewarded signature covers the others.
    (handle.ad as RewardedAd).addAdEventsListener(
      ({ type, payload }: { type: string; payload: unknown }) => {
        if (handle.released) return;
        if (type === loadedEvent) {
          loaded = true;
          onLoaded(handle);
        } else if (type === AdEventType.ERROR && !loaded) {
          // A failed request can never be shown: free its native slot and listener.
          destroy(handle);
          onFailed(payload);
        } else if (type === AdEventType.ERROR) {
          showFailed(handle, payload);
        } else if (type === AdEventType.OPENED) {
          handle.handlers.onShown?.(handle);
        } else if (type === AdEventType.CLOSED) {
          uncover(handle);
          handle.handlers.onDismissed?.(handle);
        } else if (type === RewardedAdEventType.EARNED_REWARD) {
          handle.onReward?.();
        }
      },
    );
    handle.ad.load();
  },

  setFullScreenHandlers(ad, handlers) {
    (ad as FullScreenAd).handlers = handlers;
  },

  show(ad: AdHandle, onReward?: () => void) {
    const handle = ad as FullScreenAd;
    if (handle.covering) return; // already on its way to the screen
    handle.onReward = onReward;
    handle.covering = true;
    appState.coverBegan();
    const refused = (error: unknown) => showFailed(handle, error);
    // The library refuses some shows at once (released, not loaded) and others
    // through the promise it returns (no activity), without an error event.
    try {
      Promise.resolve(handle.ad.show()).catch(refused);
    } catch (error) {
      refused(error);
    }
  },

  release(ad) {
    if (ad instanceof BannerRequest) {
      ad.released = true;
      return;
    }
    const handle = ad as FullScreenAd;
    if (handle.released) return;
    if (handle.covering) handle.releaseWhenGone = true;
    else destroy(handle);
  },

  requestBanner(unitId, handlers) {
    return new BannerRequest(unitId, handlers);
  },

  startAppStateReporting() {
    if (reporting) return;
    reporting = true;
    AppState.addEventListener('change', (state) => appState.change(state));
    // Android: the patched web view says when the app's own dialogs and choosers are up.
    listenToOwnSheets(appState);
  },

  subscribeToAppState(listener) {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
} satisfies AdService;

/** The view of a banner request: mounting it loads the banner. */
export function BannerSlot({ banner }: BannerSlotProps) {
  if (!(banner instanceof BannerRequest) || banner.released) return null;
  return (
    <BannerAd
      key={banner.key}
      unitId={banner.unitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={() => !banner.released && banner.handlers.onLoaded(banner)}
      onAdFailedToLoad={(error) => !banner.released && banner.handlers.onFailed(banner, error)}
    />
  );
}

/** Phones show full-screen ads themselves. */
export function AdOverlay({ children }: AdOverlayProps) {
  return children;
}

BannerSlot satisfies BannerSlotComponent;
AdOverlay satisfies AdOverlayComponent;
