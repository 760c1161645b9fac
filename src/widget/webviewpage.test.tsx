import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import {
  BackHandler,
  DeviceEventEmitter,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';

import {
  fakeAccessibility,
  fakeAds,
  fakeConnectivity,
  fakeServices,
  fakeSystemBars,
} from '../../test/fakes';
import {
  emit,
  emitAndroidLoadError,
  emitIosHistoryChange,
  lastWebView,
  mountedWebViews,
} from '../../test/web_view';
import { ServicesContext } from '../platform';
import { WebViewMini } from './webviewpage';
import { INTERSTITIAL_PERIOD_MS } from './webviewpage_state';

const URL = 'https://app.example.com/';

function renderScreen(services = fakeServices()) {
  return render(
    <ServicesContext.Provider value={services}>
      <WebViewMini url={URL} />
    </ServicesContext.Provider>,
  );
}

const coverShown = () =>
  screen
    .getByTestId('loading-cover', { includeHiddenElements: true })
    .props.style.every(
      (style: unknown) => !(style && (style as { display?: string }).display === 'none'),
    );

describe('WebViewMini', () => {
  it('shows the cover over the loading web view until the first page-load stop', () => {
    renderScreen();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(lastWebView().props.source).toEqual({ uri: URL });
    expect(coverShown()).toBe(true);
    act(() => emit('onLoadStart'));
    expect(coverShown()).toBe(true);
    act(() => emit('onLoad'));
    expect(coverShown()).toBe(false);
  });

  it('styles the system bars for the web app', () => {
    const systemBars = fakeSystemBars();
    renderScreen(fakeServices({ systemBars }));
    expect(systemBars.styles.at(-1)).toEqual({
      statusBarIcons: 'light',
      navigationBarIcons: 'dark',
    });
  });

  it.each([
    ['a load error', 'onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    ['an HTTP error', 'onHttpError', { statusCode: 404, description: 'Not Found' }],
  ])(
    'after %s shows the connection-lost page; retry brings a new web view at the first address',
    async (_case, event, details) => {
      renderScreen(fakeServices({ connectivity: fakeConnectivity('bluetooth') }));
      act(() => emit('onLoadStart'));
      act(() => emit(event, { url: 'https://app.example.com/deep/page', ...details }));
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.getByTestId('connection-lost')).toBeOnTheScreen();

      const before = mountedWebViews.length;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      expect(mountedWebViews.length).toBeGreaterThan(before);
      expect(lastWebView().props.source).toEqual({ uri: URL });
    },
  );

  it('retry without a connection leaves the page as it is', async () => {
    renderScreen(fakeServices({ connectivity: fakeConnectivity('none') }));
    act(() => emit('onError', { code: -2, description: '' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(screen.getByTestId('connection-lost')).toBeOnTheScreen();
  });

  it('on iOS, a history change while a page loads leaves the cover up until the load ends', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderScreen();
    act(() => emit('onLoadStart', { url: URL, navigationType: 'other' }));
    act(() => emitIosHistoryChange(`${URL}home`, { pageLoading: true }));
    expect(coverShown()).toBe(true);
    act(() => emit('onLoad', { url: `${URL}home`, navigationType: 'other', loading: false }));
    expect(coverShown()).toBe(false);
  });

  it('on iOS, the web view makes room for the keyboard itself', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderScreen();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 280 },
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('web-app-area').props.style).paddingBottom).toBe(
      0,
    );
  });

  it('on iOS, an ended content process reloads the page', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderScreen();
    act(() => emit('onLoadStart', { url: URL, navigationType: 'other' }));
    act(() => emit('onLoad', { url: URL, navigationType: 'other', loading: false }));
    act(() => emit('onContentProcessDidTerminate'));
    expect(lastWebView().methods.reload).toHaveBeenCalledTimes(1);
  });

  it('on iOS, a content process that ends before any page loaded opens the first address anew', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderScreen();
    act(() => emit('onContentProcessDidTerminate'));
    expect(lastWebView().methods.reload).not.toHaveBeenCalled();
    expect(lastWebView().props.source).toEqual({ uri: URL, method: 'GET' });
  });

  /** Presses the hardware back key; answers whether the screen took it. */
  function pressBack() {
    const [, handler] = addBackListener.mock.calls.at(-1)!;
    return handler();
  }
  let addBackListener: jest.SpiedFunction<typeof BackHandler.addEventListener>;
  beforeEach(() => {
    addBackListener = jest.spyOn(BackHandler, 'addEventListener');
  });

  it('the back key goes back in the web view when it has history', async () => {
    renderScreen();
    lastWebView().props.onNavigationStateChange({ canGoBack: true });
    const exit = jest.spyOn(BackHandler, 'exitApp');
    await act(async () => expect(pressBack()).toBe(true));
    expect(lastWebView().methods.goBack).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });

  it('the back key leaves the app when the web view has no history', async () => {
    renderScreen();
    lastWebView().props.onNavigationStateChange({ canGoBack: false });
    const exit = jest.spyOn(BackHandler, 'exitApp');
    await act(async () => expect(pressBack()).toBe(true));
    expect(exit).toHaveBeenCalledTimes(1);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('a failed load, reported as a finish and then an error, keeps the cover and requests no banner', () => {
      const ads = fakeAds();
      renderScreen(fakeServices({ ads }));
      act(() => emit('onLoadStart', { url: URL, loading: true }));
      act(() => emitAndroidLoadError(URL));
      expect(screen.getByTestId('connection-lost')).toBeOnTheScreen();
      // The first banner came with the screen; the finish asked for none.
      expect(ads.banners).toHaveLength(1);
    });

    it('a finish with no error after it drops the cover', () => {
      jest.useFakeTimers();
      renderScreen();
      act(() => emit('onLoadStart', { url: URL, loading: true }));
      act(() => emit('onLoad', { url: URL }));
      act(() => jest.runOnlyPendingTimers());
      expect(coverShown()).toBe(false);
      jest.useRealTimers();
    });

    it('the web app area gives up the bottom to the keyboard while it is shown', () => {
      renderScreen();
      const bottomFree = () =>
        StyleSheet.flatten(screen.getByTestId('web-app-area').props.style).paddingBottom;
      expect(bottomFree()).toBe(0);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 280 },
        });
      });
      expect(bottomFree()).toBe(280);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { screenX: 0, screenY: 780, width: 400, height: 0 },
        });
      });
      expect(bottomFree()).toBe(0);
    });

    it('a dead render process brings a new web view at the page it showed', () => {
      renderScreen();
      act(() => emit('onLoadStart', { url: `${URL}deep`, loading: true }));
      act(() => emit('onLoad', { url: `${URL}deep` }));
      const dead = lastWebView();
      act(() => emit('onRenderProcessGone', { didCrash: true }));
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      expect(lastWebView().methods).not.toBe(dead.methods);
      expect(dead.methods.unmounted).toBe(true);
      expect(lastWebView().props.source).toEqual({ uri: `${URL}deep` });
    });

    it("wraps the web view itself in a blue refresh control, which asks it (and the page's script) before a pull", () => {
      renderScreen();
      const control = screen.UNSAFE_getByType(RefreshControl);
      expect(control.props.colors).toEqual(['#2196F3']);
      expect(control.props.enabled).toBe(true);
      // SwipeRefreshLayout asks its first child whether it can scroll up: the web view,
      // with no scroll view of its own in between.
      expect(control.findByProps({ testID: 'web-view' })).toBeTruthy();
      expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
      expect(lastWebView().props.injectedJavaScript).toContain('pageTouched');
    });

    it('a pull reloads the page and turns until the next page event', () => {
      renderScreen();
      const control = () => screen.UNSAFE_getByType(RefreshControl).props;
      act(() => control().onRefresh());
      expect(lastWebView().methods.reload).toHaveBeenCalledTimes(1);
      expect(control().refreshing).toBe(true);
      act(() => emit('onLoadProgress', { progress: 0.995 }));
      expect(control().refreshing).toBe(true);
      act(() => emit('onLoadStart'));
      expect(control().refreshing).toBe(false);
    });
  });
});

describe.each(['ios', 'android'] as const)('WebViewMini for a screen reader on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // Android: a finish counts once no error followed it in the same batch.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('says "Loading" as the cover comes up, each time a page starts loading, and hides the cover when it goes', () => {
    const accessibility = fakeAccessibility();
    renderScreen(fakeServices({ accessibility }));
    const cover = screen.getByRole('progressbar', { name: 'Loading' });
    expect(cover.props).toMatchObject({ accessible: true, 'aria-busy': true });
    expect(accessibility.announcements).toEqual(['Loading']);
    // A second start of the same load (a redirect) says nothing more.
    act(() => emit('onLoadStart'));
    act(() => emit('onLoad'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => emit('onLoadStart'));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(accessibility.announcements).toEqual(['Loading', 'Loading']);
  });

  it('says "Connection lost" once as the page comes, whose picture says it and whose Retry is named', async () => {
    const accessibility = fakeAccessibility();
    const connectivity = fakeConnectivity('none');
    renderScreen(fakeServices({ accessibility, connectivity }));
    act(() => emit('onLoadStart', { url: URL, loading: true }));
    act(() => emitAndroidLoadError(URL, -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(accessibility.announcements).toEqual(['Loading', 'Connection lost']);
    expect(screen.getByRole('image', { name: 'Connection lost' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(accessibility.announcements).toEqual(['Loading', 'Connection lost']);

    // Back with a connection: the new web view's first load comes under the cover, said once.
    connectivity.answer = 'wifi';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    act(() => emit('onLoadStart', { url: URL, loading: true }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(accessibility.announcements).toEqual(['Loading', 'Connection lost', 'Loading']);
  });
});

describe('WebViewMini under StrictMode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes one set of first ad requests and one interval, and leaves nothing after unmount', async () => {
    const ads = fakeAds();
    const view = render(
      <StrictMode>
        <ServicesContext.Provider value={fakeServices({ ads })}>
          <WebViewMini url={URL} />
        </ServicesContext.Provider>
      </StrictMode>,
    );
    expect(ads.loads.map((load) => load.format)).toEqual(['rewarded', 'interstitial']);
    expect(ads.banners).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(1);

    ads.loads.forEach((load) => load.succeed());
    view.unmount();
    // A removal is disposed a microtask later (a StrictMode rehearsal is not).
    await Promise.resolve();
    expect(jest.getTimerCount()).toBe(0);
    expect(ads.liveAds()).toBe(0);
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    expect(ads.loads).toHaveLength(2);
  });
});
