import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AD_SERVICE_SETTINGS } from '../../../test/ads';
import { fakeAccessibility } from '../../../test/fakes';
import { createPlatformAppState } from '../app_state/app_state.web';
import { createPlatformAdService } from './service.web';
import { SIMULATED_AD_DELAY_MS } from './simulator';
import type { AdHandle, FullScreenFormat } from './types';

jest.useFakeTimers();
const accessibility = fakeAccessibility();
const adService = createPlatformAdService(createPlatformAppState(), accessibility);
const { AdOverlay } = adService;
// With no ?consent= in the address, consent is not required.
beforeAll(() => adService.initialize(AD_SERVICE_SETTINGS));

/** A simulated ad, once its load has answered. */
async function loaded(format: FullScreenFormat): Promise<AdHandle> {
  let ad: AdHandle | undefined;
  adService.load(format, 'ca-app-pub-0000000000000000/0000000000', {
    onLoaded: (given) => (ad = given),
    onFailed: () => {},
  });
  await act(() => jest.advanceTimersByTimeAsync(SIMULATED_AD_DELAY_MS));
  return ad!;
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
    expect(started).toEqual([true, false]);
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
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(order).toEqual(['reward', 'dismissed']);
  });

  it('a test ad says it has come as it opens, its heading a heading and its Close named', async () => {
    render(<AdOverlay />);
    const interstitial = await loaded('interstitial');
    // The ads of the cases before said theirs.
    accessibility.announcements.length = 0;
    act(() => void adService.show(interstitial));
    expect(accessibility.announcements).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(accessibility.announcements).toEqual(['Advertisement']);
    expect(screen.getByRole('heading', { name: 'Interstitial test ad' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(accessibility.announcements).toEqual(['Advertisement']);
  });
});
