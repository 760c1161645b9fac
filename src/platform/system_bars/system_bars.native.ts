import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

export const systemBars = {
  set({ statusBarIcons, navigationBarIcons }) {
    setStatusBarStyle(statusBarIcons, true);
    // Only Android has the bar; elsewhere the call just logs a warning.
    if (Platform.OS !== 'android') return;
    // Like the status bar's, the style names the buttons' colour ("dark" = dark buttons).
    NavigationBar.setStyle(navigationBarIcons);
  },
} satisfies SystemBars;
