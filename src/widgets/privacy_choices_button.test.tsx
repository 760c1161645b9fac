import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAds } from '../../test/ads';
import { fakeServices } from '../../test/fakes';
import { renderApp } from '../../test/render_app';

describe('the privacy choices button', () => {
  it('is not on the start screen while the consent platform asks for none', () => {
    renderApp(true, fakeServices());
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Start']);
  });

  it('appears when the consent platform asks for it, and opens its privacy options', () => {
    const ads = fakeAds();
    renderApp(true, fakeServices({ ads }));
    act(() => ads.setPrivacyOptionsRequired(true));
    fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
    expect(ads.privacyFormsShown).toBe(1);
    // The Start button is where it was.
    expect(screen.getByRole('button', { name: 'Start' })).toBeOnTheScreen();

    act(() => ads.setPrivacyOptionsRequired(false));
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).toBeNull();
  });

  it('is there from the first build when the answer came before it', () => {
    const ads = fakeAds();
    ads.setPrivacyOptionsRequired(true);
    renderApp(true, fakeServices({ ads }));
    expect(screen.getByRole('button', { name: 'Privacy choices' })).toBeOnTheScreen();
  });
});
