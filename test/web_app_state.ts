/*
 * Builds a started state over fakes and returns it with those same fakes, so a test can drive them
 * and count the notifications that follow.
 */
import { type AdPlacements, _WebViewMiniState } from '../src/widget/webviewpage_state';
import { fakeAds, type FakeAds } from './ads';
import { fakeAppState } from './app_state';
import { fakeAccessibility, fakeConnectivity } from './fakes';
import { fakePageDevice } from './page_device';

export const WEB_APP_URL = 'https://app.example.com/';

/** The web app screen's state with fakes, started as the screen starts it. */
export function webAppState({
  ads = fakeAds(),
  connectivity = fakeConnectivity(),
  accessibility = fakeAccessibility(),
  placements = 'as-built',
}: {
  ads?: FakeAds;
  connectivity?: ReturnType<typeof fakeConnectivity>;
  accessibility?: ReturnType<typeof fakeAccessibility>;
  placements?: AdPlacements;
} = {}) {
  const appState = fakeAppState();
  const device = fakePageDevice();
  // `pageDevice` resolves to the one `device` returned below, and only through a promise, so a
  // test must await before the state can have it.
  const state = new _WebViewMiniState(
    WEB_APP_URL,
    { ads, connectivity, appState, pageDevice: () => Promise.resolve(device), accessibility },
    placements,
  );
  state.start();
  const rebuilds = jest.fn();
  // Subscribed after `start()`, so `rebuilds` misses whatever `start()` notifies synchronously and
  // its count begins at zero.
  state.subscribe(rebuilds);
  return { state, ads, connectivity, accessibility, rebuilds, appState, device };
}
