import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { systemBars } from './system_bars';

describe('systemBars', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('on %s styles the navigation bar %i times', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(NavigationBar.setStyle).mockClear();
    systemBars.set({ statusBarIcons: 'light', navigationBarIcons: 'light' });
    expect(NavigationBar.setStyle).toHaveBeenCalledTimes(calls);
  });
});
