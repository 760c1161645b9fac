/*
 * Runs the browser ad simulator through the real ad service, with every timer faked, so simulated
 * delays pass only when a case advances them. The first group shares one service, whose drawing,
 * once fetched, stays for the cases that follow. The second group builds a service per case and
 * settles the fetch of the drawn parts by hand, which lets a case look at the time between an
 * accepted show and the ad being visible. There the usual path is load, show, arrive, then a
 * zero-length timer that tells the opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { AD_SERVICE_SETTINGS } from '../../../test/ads';
import { fakeAccessibility } from '../../../test/fakes';
import { createPlatformAppState } from '../app_state/app_state.web';
import { createAdService } from './ad_service';
import { createPlatformAdService, DRAWING_WAIT_MS, simulatorCalls } from './service.web';
import { SIMULATED_AD_DELAY_MS } from './simulator';
import type { AdHandle, AdService, FullScreenFormat } from './types';

// Faked before the service below is built, so that no timer of its start runs on the real clock.
jest.useFakeTimers();
const accessibility = fakeAccessibility();
/**
 * One simulator for the whole first group. It has a single screen, so each case must close the ad
 * it shows, or the shows of the next case are declined.
 */
const adService = createPlatformAdService(createPlatformAppState(), accessibility);
const { AdOverlay } = adService;
// With no ?consent= in the address, consent is not required.
beforeAll(() => adService.initialize(AD_SERVICE_SETTINGS));

/** A simulated ad, once its load has answered. */
function loaded(format: FullScreenFormat): Promise<AdHandle> {
  return loadedFrom(adService, format);
}

describe('browser ad simulator', () => {
  it('shows one test ad at a time: a show while another is up is declined', async () => {
    render(<AdOverlay />);
    const interstitial = await loaded('interstitial');
    const rewarded = await loaded('rewarded');
    const first = { onShown: jest.fn(), onDismissed: jest.fn() };
    const second = { onShown: jest.fn(), onShowFailed: jest.fn() };
    adService.setFullScreenHandlers(interstitial, first);
    adService.setFullScreenHandlers(rewarded, second);

    const started: boolean[] = [];
    act(() => void started.push(adService.show(interstitial)));
    act(() => void started.push(adService.show(rewarded, () => {})));
    // The refusal is the false returned by the call itself. The declined ad gets no onShowFailed,
    // even after the zero-length timers have run.
    expect(started).toEqual([true, false]);
    // Advancing by 0 ms is not idle: it settles the fetch of the drawing and runs the zero-length
    // timer that reports the ad as opened.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(first.onShown).toHaveBeenCalledWith(interstitial);
    expect(second.onShowFailed).not.toHaveBeenCalled();
    expect(second.onShown).not.toHaveBeenCalled();

    expect(screen.getByText('Interstitial test ad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(first.onDismissed).toHaveBeenCalledWith(interstitial);
    expect(screen.queryByText('Interstitial test ad')).toBeNull();
  });

  it('closing a rewarded test ad gives the reward, then the dismissal', async () => {
    render(<AdOverlay />);
    const rewarded = await loaded('rewarded');
    const order: string[] = [];
    adService.setFullScreenHandlers(rewarded, { onDismissed: () => order.push('dismissed') });
    act(() => adService.show(rewarded, () => order.push('reward')));
    // Close can be pressed without a wait, because the case before already brought the drawing.
    // The timer that would tell the opening has not run yet, and it reports nothing once the ad is
    // off the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(order).toEqual(['reward', 'dismissed']);
  });

  it('a test ad says it has come as it opens, its heading a heading and its Close named', async () => {
    render(<AdOverlay />);
    const interstitial = await loaded('interstitial');
    // The ads of the cases before said theirs.
    accessibility.announcements.length = 0;
    act(() => void adService.show(interstitial));
    // Nothing is said at the show: the announcement comes with the opening, one zero-length timer
    // after the drawing.
    expect(accessibility.announcements).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(accessibility.announcements).toEqual(['Advertisement']);
    expect(screen.getByRole('heading', { name: 'Interstitial test ad' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(accessibility.announcements).toEqual(['Advertisement']);
  });
});

type SimulatorViews = typeof import('./simulator_views');

/** A simulator whose drawn parts arrive, and whose first screen is drawn, when the test says. */
function simulatorWithLateViews(search = '') {
  // One entry for each call of fetchViews, in order, so the length is the number of fetches begun.
  // Each entry settles its own promise.
  const fetches: { arrive(): void; fail(): void }[] = [];
  const fetchViews = () =>
    new Promise<SimulatorViews>((resolve, reject) => {
      fetches.push({
        arrive: () => resolve(jest.requireActual('./simulator_views')),
        fail: () => reject(new Error('chunk not fetched')),
      });
    });
  // Replaced while simulatorCalls runs, which hands over its work for after the first screen at
  // once. Nothing is fetched for that reason until a case calls firstScreenDrawn.
  let drawFirstScreen = () => {};
  // The simulator reads what its consent platform answers from the page's address.
  const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // The swap lasts only for the call below, where the consent mode is read once. It must be
  // configurable, or the finally block could neither restore nor delete it. The ad mode is read
  // later, at each load, so `search` has no effect on it.
  Object.defineProperty(globalThis, 'location', { value: { search }, configurable: true });
  let calls;
  try {
    calls = simulatorCalls({ fetchViews, afterFirstScreen: (run) => void (drawFirstScreen = run) });
  } finally {
    if (location) Object.defineProperty(globalThis, 'location', location);
    else delete (globalThis as { location?: unknown }).location;
  }
  // Announcements of its own, so a case can expect an exact list without clearing what others
  // said.
  const announced = fakeAccessibility();
  const service = createAdService(calls, createPlatformAppState(), announced);
  // A consent step that fails rejects it; the gate tells the rest.
  service.initialize(AD_SERVICE_SETTINGS).catch(() => {});
  return {
    service,
    fetches,
    announced,
    firstScreenDrawn: () => drawFirstScreen(),
    /** The latest fetch arrives, and what it brings is drawn. */
    arrive: () => act(async () => fetches.at(-1)!.arrive()),
    // The simulator forgets a failed fetch, so the next need adds a new entry, and a later arrive
    // settles that one.
    fail: () => act(async () => fetches.at(-1)!.fail()),
  };
}

/** A simulated ad of `service`, once its load has answered. */
async function loadedFrom(service: AdService, format: FullScreenFormat): Promise<AdHandle> {
  let ad: AdHandle | undefined;
  service.load(format, 'ca-app-pub-0000000000000000/0000000000', {
    onLoaded: (given) => (ad = given),
    onFailed: () => {},
  });
  // The simulated load answers by timer. If it failed instead, the result would be undefined
  // despite the assertion below, and the case would break at its first use of the ad.
  await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
  return ad!;
}

/** The app under the overlay, and a loaded interstitial whose reactions are recorded. */
async function interstitialOverTheApp(service: AdService) {
  const { AdOverlay } = service;
  render(
    <AdOverlay>
      <App />
    </AdOverlay>,
  );
  const ad = await loadedFrom(service, 'interstitial');
  const handlers = { onShown: jest.fn(), onShowFailed: jest.fn() };
  service.setFullScreenHandlers(ad, handlers);
  return { ad, handlers };
}

/**
 * Counts runs of the mount effect: 1 for a plain mount, 2 under StrictMode, which runs effects
 * twice in development. A higher number means the overlay mounted the app again and lost its
 * state.
 */
let appMounts = 0;
function App() {
  useEffect(() => void (appMounts += 1), []);
  return <Text>The app</Text>;
}

/** Whether the app under the overlay is out of reach (react-native-web's inert). */
function appInert(): boolean {
  // Hidden elements are included because the app may count as hidden while a modal dialog stands
  // beside it. Without that the query could throw just when the answer should be true.
  const app = screen.getByText('The app', { includeHiddenElements: true });
  for (let node = app.parent; node; node = node.parent) {
    if (node.props.inert) return true;
  }
  return false;
}

describe('browser ad simulator, drawn from a chunk of its own', () => {
  beforeEach(() => void (appMounts = 0));

  it('a test ad shown before its drawing has come opens, covers the app and says so only once drawn', async () => {
    const { service, fetches, announced, arrive } = simulatorWithLateViews();
    const { AdOverlay } = service;
    // Development builds rehearse every mount: the opening is still told once.
    render(
      <StrictMode>
        <AdOverlay>
          <App />
        </AdOverlay>
      </StrictMode>,
    );
    const ad = await loadedFrom(service, 'interstitial');
    // Loading an ad needs no drawing. The show below is the first need, and takes the count from 0
    // to 1.
    expect(fetches).toHaveLength(0);
    const handlers = { onShown: jest.fn(), onDismissed: jest.fn() };
    service.setFullScreenHandlers(ad, handlers);

    let started = false;
    act(() => void (started = service.show(ad)));
    expect(started).toBe(true);
    expect(fetches).toHaveLength(1);
    // One second is well inside DRAWING_WAIT_MS, so the show is still waiting and has neither
    // opened nor failed.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(handlers.onShown).not.toHaveBeenCalled();
    expect(announced.announcements).toEqual([]);
    expect(screen.queryByText('Interstitial test ad')).toBeNull();
    // The app stays usable during the wait: it becomes inert with the drawn ad, not with the
    // accepted show.
    expect(appInert()).toBe(false);

    await arrive();
    expect(screen.getByRole('heading', { name: 'Interstitial test ad' })).toBeOnTheScreen();
    expect(appInert()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Once, even if the drawn view tells of itself twice under StrictMode: the first telling
    // clears the pending opening.
    expect(handlers.onShown).toHaveBeenCalledTimes(1);
    expect(announced.announcements).toEqual(['Advertisement']);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1);
    expect(appInert()).toBe(false);
    // The app under the overlay kept its views all along (StrictMode's rehearsal aside).
    expect(appMounts).toBe(2);
  });

  it.each([
    ['once the first screen is drawn', true],
    ['at the first show, when that comes before', false],
  ])('fetches the drawing %s, and only once', async (_case, firstScreenFirst) => {
    const { service, fetches, firstScreenDrawn, arrive } = simulatorWithLateViews();
    const { AdOverlay } = service;
    render(<AdOverlay />);
    const ad = await loadedFrom(service, 'rewarded');
    if (firstScreenFirst) {
      firstScreenDrawn();
      expect(fetches).toHaveLength(1);
      await arrive();
    }
    act(() => void service.show(ad, () => {}));
    // In the first case this is a second call, in the other it comes while the show's fetch is
    // still pending. Both get the promise already held, so the count stays at 1.
    firstScreenDrawn();
    if (!firstScreenFirst) await arrive();
    expect(fetches).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Rewarded test ad' })).toBeOnTheScreen();
  });

  it('a test ad whose drawing can not be fetched fails to show, and the next show fetches it again', async () => {
    const { service, fetches, fail, arrive } = simulatorWithLateViews();
    const { ad, handlers } = await interstitialOverTheApp(service);

    act(() => void service.show(ad));
    await fail();
    expect(handlers.onShowFailed).toHaveBeenCalledWith(ad, new Error('chunk not fetched'));
    expect(appInert()).toBe(false);

    let again = false;
    // The same handle, not loaded again: a show that failed for want of its drawing leaves the ad
    // ready to show.
    act(() => void (again = service.show(ad)));
    expect(again).toBe(true);
    expect(fetches).toHaveLength(2);
    await arrive();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(handlers.onShown).toHaveBeenCalledWith(ad);
    expect(screen.getByRole('heading', { name: 'Interstitial test ad' })).toBeOnTheScreen();
  });

  it('a test ad whose drawing hangs fails to show at the limit, and leaves the screen to the next', async () => {
    const { service, arrive } = simulatorWithLateViews();
    const { ad, handlers } = await interstitialOverTheApp(service);

    act(() => void service.show(ad));
    // With a limit of 10,000 ms, nothing has failed at 9,999. The single millisecond after it
    // brings the failure.
    await act(() => jest.advanceTimersByTimeAsync(DRAWING_WAIT_MS - 1));
    expect(handlers.onShowFailed).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(handlers.onShowFailed).toHaveBeenCalledWith(ad, new Error('test ad not drawn in time'));
    expect(appInert()).toBe(false);

    // The drawing that comes late draws nothing of its own; the next show has it at once.
    await arrive();
    expect(screen.queryByText('Interstitial test ad')).toBeNull();
    // The time limit gave up the show, not the fetch, so the late drawing was kept. This ad opens
    // with no further arrival.
    const next = await loadedFrom(service, 'interstitial');
    service.setFullScreenHandlers(next, handlers);
    act(() => void service.show(next));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(handlers.onShown).toHaveBeenCalledWith(next);
  });

  it('a banner is told loaded once it is drawn, and only once', async () => {
    const { service, fetches, arrive } = simulatorWithLateViews();
    const handlers = { onLoaded: jest.fn(), onFailed: jest.fn() };
    // Gives the simulated start, begun in the helper, time to answer before a banner is requested.
    await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
    const banner = service.requestBanner('ca-app-pub-0000000000000000/0000000000', handlers);
    const { BannerSlot } = service;
    render(
      <StrictMode>
        <BannerSlot banner={banner} />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
    expect(fetches).toHaveLength(1);
    // The simulated load has answered, but the banner counts as loaded only once its box is drawn,
    // so no empty strip is announced.
    expect(handlers.onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Test banner')).toBeNull();

    await arrive();
    expect(screen.getByLabelText('Test banner')).toBeOnTheScreen();
    expect(handlers.onLoaded).toHaveBeenCalledTimes(1);
    expect(handlers.onFailed).not.toHaveBeenCalled();
  });

  it('a banner whose drawing can not be fetched is told failed, and a drawing that comes later leaves it so', async () => {
    const { service, firstScreenDrawn, fail, arrive } = simulatorWithLateViews();
    const handlers = { onLoaded: jest.fn(), onFailed: jest.fn() };
    await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
    const banner = service.requestBanner('ca-app-pub-0000000000000000/0000000000', handlers);
    const { BannerSlot } = service;
    render(<BannerSlot banner={banner} />);
    await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
    // The failure also marks the banner as unfilled. Otherwise the drawing that arrives below
    // would show it and tell loaded after failed.
    await fail();
    expect(handlers.onFailed).toHaveBeenCalledWith(banner, new Error('chunk not fetched'));

    // The failed fetch was forgotten, so this starts a second one, on behalf of the first screen
    // and not of the banner.
    firstScreenDrawn();
    await arrive();
    expect(screen.queryByLabelText('Test banner')).toBeNull();
    expect(handlers.onLoaded).not.toHaveBeenCalled();
  });

  it('the consent form is drawn once its drawing has come, and one that can not be fetched fails the step', async () => {
    const { service, fetches, fail, arrive } = simulatorWithLateViews('?consent=eea');
    const { AdOverlay } = service;
    render(
      <AdOverlay>
        <App />
      </AdOverlay>,
    );
    // This fetch comes from the consent step that the helper's initialize began. No ad was shown
    // and firstScreenDrawn was not called.
    expect(fetches).toHaveLength(1);
    await fail();
    expect(screen.queryByRole('heading', { name: 'Consent test form' })).toBeNull();
    expect(appInert()).toBe(false);
    // No answer was given, so the simulated platform still holds its initial state, which allows
    // no ads.
    expect(service.canRequestAds()).toBe(false);

    // The privacy options form asks again, and this time its drawing comes.
    act(() => service.showPrivacyOptionsForm());
    expect(fetches).toHaveLength(2);
    await arrive();
    expect(screen.getByRole('heading', { name: 'Consent test form' })).toBeOnTheScreen();
    expect(appInert()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Consent' }));
    // The press takes the form down and settles the consent answer. The delay then lets the
    // simulated steps that follow finish before the service is asked.
    await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
    expect(appInert()).toBe(false);
    expect(service.canRequestAds()).toBe(true);
  });
});
