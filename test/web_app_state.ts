import { type AdPlacements, _WebViewMiniState } from '../src/widget/webviewpage_state';
import { fakeAds, type FakeAds } from './ads';
import { fakeAccessibility, fakeConnectivity } from './fakes';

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
  const state = new _WebViewMiniState(
    WEB_APP_URL,
    { ads, connectivity, accessibility },
    placements,
  );
  state.start();
  const rebuilds = jest.fn();
  state.subscribe(rebuilds);
  return { state, ads, connectivity, accessibility, rebuilds };
}
