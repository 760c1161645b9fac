import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakePreferences, fakeServices } from '../../../test/fakes';
import { main } from '../../main';
import { SizeConfig } from '../../size_configs';
import { AppHost } from '../shell/binding';
import { LARGE_SCREEN_WIDTH, PHONE_MAX_WIDTH } from './phone_width';

// Android 16 ignores a portrait-only manifest on large screens (smallest width of
// 600 dp and more) for apps that target API level 36, and resizes them with the
// window: the app meets a tablet's and an unfolded phone's screen either way up.
const original = Dimensions.get('window');
const windowOf = (width: number, height: number) =>
  act(() => Dimensions.set({ window: { ...original, width, height } }));
afterEach(() => windowOf(original.width, original.height));

const PAGE_2 = 'Stay organized with project and team';
const columnWidth = () => StyleSheet.flatten(screen.getByTestId('phone-column').props.style).width;

async function launch(home: boolean) {
  await main(fakeServices({ preferences: fakePreferences({ home }).preferences }));
  render(<AppHost />);
}

describe('the app on screens of every size', () => {
  it.each<[string, number, number, number]>([
    ['a phone', 412, 915, 412],
    ['the widest phone', 440, 956, 440],
    ['a phone in a window just under a large screen', LARGE_SCREEN_WIDTH - 1, 700, 599],
    ['a tablet upright', 800, 1280, PHONE_MAX_WIDTH],
    ['a tablet on its side', 1280, 800, PHONE_MAX_WIDTH],
    ['an unfolded phone', 884, 1104, PHONE_MAX_WIDTH],
    ['an unfolded phone on its side', 1104, 884, PHONE_MAX_WIDTH],
    ['a phone on its side in a window of its own', 915, 412, PHONE_MAX_WIDTH],
  ])('on %s (%d by %d) the screens are %d wide', async (_case, width, height, column) => {
    await windowOf(width, height);
    await launch(false);
    expect(await screen.findByText('Get notified when work happens')).toBeOnTheScreen();
    expect(columnWidth()).toBe(column);
    // The introduction's units are the column's and the window's height.
    expect(SizeConfig.screenWidth).toBe(column);
    const picture = StyleSheet.flatten(screen.getByTestId('onboarding-picture-0').props.style);
    expect(picture.height).toBe(height / 2);
  });

  it('a tablet turned, or a phone unfolded, mid-run keeps the screen and its page', async () => {
    await windowOf(412, 915);
    await launch(false);
    await screen.findByRole('button', { name: 'Next' });
    await act(() =>
      fireEvent(screen.getByTestId('onboarding-pager'), 'pageSelected', {
        nativeEvent: { position: 1 },
      }),
    );
    expect(screen.getByText(PAGE_2)).toBeOnTheScreen();
    await windowOf(1280, 800);
    expect(columnWidth()).toBe(PHONE_MAX_WIDTH);
    expect(SizeConfig.screenWidth).toBe(PHONE_MAX_WIDTH);
    await windowOf(800, 1280);
    expect(columnWidth()).toBe(PHONE_MAX_WIDTH);
    expect(screen.getByText(PAGE_2)).toBeOnTheScreen();
  });

  it('on a tablet on its side the web app screen and its web view are in the column', async () => {
    await windowOf(1280, 800);
    await launch(true);
    fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    expect(await screen.findByTestId('web-view')).toBeOnTheScreen();
    expect(columnWidth()).toBe(PHONE_MAX_WIDTH);
    expect(screen.getByTestId('phone-column')).toContainElement(screen.getByTestId('web-view'));
  });
});
