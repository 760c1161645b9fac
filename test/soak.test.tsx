/*
 * Drives the ad, lifecycle and web view code through long repeated cycles and through failures,
 * with fake ads and fake timers in place of the real ones. Each soak test adds up what is still
 * held after a cycle, stores the sum in `live`, and compares the largest sum with the first. The
 * tests play the ad service by hand: a load settles, and an ad is shown or dismissed, when the
 * test says so, so the order of those calls matters. The fault tests check that failed loads,
 * failed shows and late results throw nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AddSate } from '../src/widget/ad';
import { AppLifecycleReactor } from '../src/widget/lifecy';
import { INTERSTITIAL_PERIOD_MS } from '../src/widget/webviewpage_state';
import { WebViewMini } from '../src/widget/webviewpage';
import { ServicesContext } from '../src/platform';
import { fakeAds } from './ads';
import { webAppState } from './web_app_state';
import { fakeAppState, fakeClock, fakeServices } from './fakes';
import { emit, navigationTo } from './web_view';

// Long runs leave no more live timers, listeners or ads than the first cycle did.

beforeEach(() => jest.useFakeTimers());
// Also undoes the different fake timer setup that the connection-lost test installs for itself.
afterEach(() => jest.useRealTimers());

const screenState = (ads = fakeAds()) => webAppState({ ads });

describe('soak', () => {
  it('10,000 navigations with a rewarded ad each gate', () => {
    const { state, ads } = screenState();
    const live: number[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      if (!state._isRewardedLoaded && ads.pendingLoads() > 0) ads.lastLoad('rewarded').succeed();
      // Read before the navigation, because that call may change the count; the ad to dismiss is
      // the one shown when the count was 5.
      const atGate = state._navigationCount === 5;
      state.shouldOverrideUrlLoading(navigationTo(`https://app.example.com/${i}`));
      if (atGate) ads.shown.at(-1)!.emit('dismissed');
      state.onLoadStart();
      state.onLoadStop();
      // Samples at i = 0, 1000, up to 9000, so the baseline is taken after one full navigation,
      // not before it.
      if (i % 1000 === 0) live.push(ads.liveAds() + jest.getTimerCount());
    }
    // The first sample is part of the maximum, so this fails as soon as one later sample is
    // higher: 3, 3, 4 fails because 4 > 3.
    expect(Math.max(...live)).toBeLessThanOrEqual(live[0]!);
    expect(ads.pendingLoads()).toBeLessThanOrEqual(2);
  });

  it('50 interstitial show and close cycles', () => {
    const { ads } = screenState();
    const live: number[] = [];
    for (let i = 0; i < 50; i += 1) {
      // The load has to succeed before the clock moves, so that an ad is ready when the period
      // ends.
      ads.lastLoad('interstitial').succeed();
      jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
      ads.shown.at(-1)!.emit('shown');
      ads.shown.at(-1)!.emit('dismissed');
      live.push(ads.liveAds() + jest.getTimerCount() + ads.pendingLoads());
    }
    expect(ads.shown).toHaveLength(50);
    expect(Math.max(...live)).toBeLessThanOrEqual(live[0]!);
  });

  it('50 app-open cycles', () => {
    const ads = fakeAds();
    const appState = fakeAppState();
    const manager = new AddSate({ ads, clock: fakeClock() });
    new AppLifecycleReactor(manager, appState).listenToAppStateChanges();
    // The only explicit load. The 50 shows expected below therefore depend on the manager
    // requesting the next ad itself after each cycle.
    manager.loadAd();
    const live: number[] = [];
    for (let i = 0; i < 50; i += 1) {
      ads.lastLoad('appOpen').succeed();
      appState.emitAppState('background');
      appState.emitAppState('foreground');
      ads.shown.at(-1)!.emit('shown');
      ads.shown.at(-1)!.emit('dismissed');
      live.push(ads.liveAds() + ads.pendingLoads() + appState.appStateListeners());
    }
    expect(ads.shown).toHaveLength(50);
    expect(Math.max(...live)).toBeLessThanOrEqual(live[0]!);
  });

  it('100 connection-lost and retry cycles on the screen', async () => {
    // act's own microtasks are no timers of the app: only timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const listening = new Set<unknown>();
    // Bound before the spy is installed; calling BackHandler.addEventListener inside the mock
    // would call the mock again without end.
    const add = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      const subscription = add(name, handler);
      listening.add(subscription);
      // Removal updates the set and still detaches the real subscription, so the set's size is the
      // number of back handlers now attached.
      return { remove: () => (listening.delete(subscription), subscription.remove()) };
    });
    const ads = fakeAds();
    render(
      <ServicesContext.Provider value={fakeServices({ ads })}>
        <WebViewMini url="https://app.example.com/" />
      </ServicesContext.Provider>,
    );
    const live: number[] = [];
    for (let i = 0; i < 100; i += 1) {
      act(() => emit('onLoadStart'));
      act(() => emit('onError', { code: -2, description: 'offline' }));
      // The async act lets promise work started by the press finish before the sample is taken.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      live.push(listening.size + ads.liveAds() + jest.getTimerCount());
    }
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(Math.max(...live)).toBeLessThanOrEqual(live[0]!);
  });
});

describe('faults', () => {
  it('an ad service that fails every load leaves the screen working, with no tight loop', () => {
    const { state, ads } = screenState();
    for (let tick = 0; tick < 20; tick += 1) {
      // Also drains loads requested while another one fails. A retry made at once on every failure
      // would keep this loop from ending, so retries have to wait for the clock.
      while (ads.pendingLoads() > 0) {
        const load = ads.loads.find((l) => !l.settled)!;
        expect(() => load.fail()).not.toThrow();
      }
      jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    }
    ads.banners.forEach((b) => b.failed());
    // 5 at once at the start, then one a tick.
    expect(ads.loadsOf('interstitial').length).toBeLessThanOrEqual(5 + 20);
    expect(state.shouldOverrideUrlLoading(navigationTo('https://app.example.com/'))).toBe('allow');
    expect(() => state.onLoadStop()).not.toThrow();
  });

  it('show failures of every format leave the app working', () => {
    const { state, ads } = screenState();
    const manager = new AddSate({ ads, clock: fakeClock() });
    manager.loadAd();
    ads.lastLoad('appOpen').succeed();
    manager.showAdIfAvailable();
    ads.lastLoad('interstitial').succeed();
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);
    ads.lastLoad('rewarded').succeed();
    // The sixth call is needed because the rewarded gate is reached with a count of 5, as in the
    // navigation soak.
    for (let i = 0; i < 6; i += 1) state.shouldOverrideUrlLoading(navigationTo('https://a/'));
    expect(() => ads.shown.forEach((ad) => ad.emit('showFailed'))).not.toThrow();
    expect(ads.shown.every((ad) => ad.released)).toBe(true);
    // The two owners clear their ad differently: the manager to null, the screen state to
    // undefined.
    expect([manager.loadedAd, state._interstitialAd, state._isRewardedLoaded]).toEqual([
      null,
      undefined,
      false,
    ]);
  });

  it('results after the screen is gone throw nothing and touch nothing', () => {
    const { state, ads } = screenState();
    // Disposed while loads are still unsettled, so the results below arrive after their owner is
    // gone.
    state.dispose();
    expect(() => {
      ads.lastLoad('rewarded').fail();
      ads.lastLoad('interstitial').fail();
      ads.banners[0]!.loaded();
      ads.banners[0]!.failed();
      jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS * 3);
    }).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
