/*
 * Runs the app's start-up against fakes and checks which screen comes first, what is started and
 * how one screen replaces another. The first group goes through main, which reads the stored flag
 * and hands its root to AppHost; the two may come in either order. The second group mounts the app
 * with renderApp, whose first argument chooses the start screen (true) or the introduction (false)
 * without a stored flag. The fakes record what they were asked, and a test settles an ad load or
 * the initialisation itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeAds } from '../test/ads';
import { fakeAppState, fakePreferences, fakeServices } from '../test/fakes';
import { renderApp } from '../test/render_app';
import { main, STORE_WAIT_MS } from './main';
import { AppHost, whenFirstScreenDrawn } from './platform/shell/binding';

// The first page of the introduction, as the reader sees it.
const INTRODUCTION = 'Get notified when work happens';

describe('main', () => {
  // The failing store holds true for "home", so the introduction in that row comes from the
  // failure and not from the value.
  it.each([
    ['no value under "home"', fakePreferences(), INTRODUCTION],
    ['"home" stored as false', fakePreferences({ home: false }), INTRODUCTION],
    ['"home" stored as true', fakePreferences({ home: true }), 'Start'],
    ['a store that fails', fakePreferences({ home: true }, { fails: true }), INTRODUCTION],
  ])('with %s shows the right first screen', async (_case, store, expected) => {
    // The ad service never answers its initialisation: nothing waits for it.
    const ads = fakeAds();
    await main(fakeServices({ ads, preferences: store.preferences }));
    render(<AppHost />);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(ads.initializeCalls).toBe(1);
  });

  it('shows the first screen when the consent step fails, and waits for no answer of it', async () => {
    const ads = fakeAds();
    const started = main(
      fakeServices({ ads, preferences: fakePreferences({ home: true }).preferences }),
    );
    // main runs synchronously up to its first await, so the initialisation has already been asked
    // for when it is made to fail here.
    ads.failInitialize();
    await started;
    render(<AppHost />);
    expect(await screen.findByText('Start')).toBeOnTheScreen();
    expect(ads.initializeSettings?.consent.enabled).toBe(true);
  });

  it('starts each state once under the StrictMode of development builds', async () => {
    const ads = fakeAds();
    const appState = fakeAppState();
    const store = fakePreferences();
    // As on a phone: the host is up before main hands it the root.
    render(<AppHost />);
    // The host is already mounted, so handing it the root updates a live tree and has to happen
    // inside act.
    await act(() => main(fakeServices({ ads, appState, preferences: store.preferences })));
    expect(await screen.findByText(INTRODUCTION)).toBeOnTheScreen();
    // StrictMode runs mount effects twice in development, so a start that was not guarded would
    // show here as a second ad load, listener or write of the flag.
    expect(ads.loadsOf('appOpen')).toHaveLength(1);
    expect(appState.reportingStarted).toBe(1);
    expect(appState.appStateListeners()).toBe(1);
    expect(store.writes).toEqual([['home', true]]);
  });

  it('keeps the launch screen until the first screen is laid out, then hides it once and runs what waited', async () => {
    const splash = jest.requireMock('expo-splash-screen');
    const waited = jest.fn();
    // Registered before anything is drawn, so it has to be held back until the first layout.
    whenFirstScreenDrawn(waited);
    render(<AppHost />);
    await act(() =>
      main(fakeServices({ preferences: fakePreferences({ home: true }).preferences })),
    );
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).not.toHaveBeenCalled();
    expect(waited).not.toHaveBeenCalled();
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
    fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    // A root is laid out again on rotation or resizing; the second event must neither hide the
    // launch screen again nor rerun what waited.
    fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(waited).toHaveBeenCalledTimes(1);
    // Asked for later, it runs at once.
    const later = jest.fn();
    whenFirstScreenDrawn(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('shows the introduction when the store never answers', async () => {
    jest.useFakeTimers();
    try {
      // Not awaited yet: obtain never settles, so main can finish only once the fake clock reaches
      // the time limit.
      const started = main(
        fakeServices({
          preferences: { obtain: () => new Promise(() => {}), setBool: async () => {} },
        }),
      );
      // Moving the clock by the whole limit rejects the timeout's side of the race, which
      // readShowHome turns into false.
      await act(() => jest.advanceTimersByTimeAsync(STORE_WAIT_MS));
      await started;
      render(<AppHost />);
      expect(screen.getByText(INTRODUCTION)).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('MyApp', () => {
  it('keeps its first screen when the introduction writes the flag', async () => {
    const store = fakePreferences();
    const { routes } = renderApp(false, fakeServices({ preferences: store.preferences }));
    // Lets the introduction's pending write finish; the route was chosen when the state was
    // constructed, so the new flag matters only to a later launch.
    await act(async () => {});
    expect(store.values.get('home')).toBe(true);
    expect(routes()).toEqual(['OnboardingPage']);
  });

  it('Start replaces the home screen with one web app screen, even on a double tap', async () => {
    const { routes } = renderApp(true);
    const start = screen.getByRole('button', { name: 'Start' });
    fireEvent.press(start);
    // The second press lands while the screen's code is still loading; replaceScreen sets `coming`
    // before it awaits, so another request for the same screen returns early.
    fireEvent.press(start);
    expect(await screen.findByTestId('web-app-screen')).toBeOnTheScreen();
    expect(routes()).toEqual(['WebViewMini']);
  });

  it('tapping the label "Start" is tapping the button', async () => {
    const { routes } = renderApp(true);
    fireEvent.press(screen.getByText('Start'));
    expect(await screen.findByTestId('web-app-screen')).toBeOnTheScreen();
    expect(routes()).toEqual(['WebViewMini']);
  });

  it('the home screen sets light bar icons', () => {
    const services = fakeServices();
    renderApp(true, services);
    // The list of styles belongs to the fake and not to the service's type, hence the cast; other
    // recorded styles are allowed beside this one.
    expect((services.systemBars as unknown as { styles: unknown[] }).styles).toContainEqual({
      statusBarIcons: 'light',
      navigationBarIcons: 'light',
    });
  });

  // With a bottom inset of 34, Android's row sits at 64, which is 34 above the 30 of iOS, and its
  // bar is as tall as the inset; iOS has no bar.
  it.each([
    ['android', 64, 34],
    ['ios', 30, undefined],
  ] as const)(
    'on %s the Start row and the red bar behind the navigation buttons follow the bottom inset',
    (os, rowBottom, barHeight) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The module object itself: an import would give a copy of it.
      const safeArea = jest.requireMock<object>('react-native-safe-area-context');
      jest.replaceProperty(safeArea as { initialWindowMetrics: unknown }, 'initialWindowMetrics', {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      });
      try {
        renderApp(true);
        expect(screen.getByTestId('start-row')).toHaveStyle({ bottom: rowBottom });
        // Queried rather than got, since a missing bar is the expected result on iOS and
        // getByTestId would throw.
        const bar = screen.queryByTestId('navigation-bar-backdrop');
        if (barHeight === undefined) expect(bar).toBeNull();
        else expect(bar).toHaveStyle({ height: barHeight, backgroundColor: '#f15045ff' });
      } finally {
        // Puts back the platform and the window metrics even after a failure, so the next case
        // starts from the real values.
        jest.restoreAllMocks();
      }
    },
  );

  it('at its start requests the first app-open ad and shows it on the next foreground event', () => {
    const ads = fakeAds();
    const appState = fakeAppState();
    renderApp(true, fakeServices({ ads, appState }));
    expect(ads.loadsOf('appOpen')).toHaveLength(1);
    expect(appState.reportingStarted).toBe(1);
    // The load has to succeed before the foreground event, so that an ad is ready to be shown; the
    // last check compares against this same ad.
    const ad = ads.lastLoad('appOpen').succeed();
    act(() => appState.emitAppState('foreground'));
    expect(ads.shown).toEqual([ad]);
  });
});
