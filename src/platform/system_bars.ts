import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

/** Icon colours of the system bars; the bars themselves are drawn by the screens (edge to edge). */
export type SystemBarStyle = {
  statusBarIcons: 'light' | 'dark';
  navigationBarIcons: 'light' | 'dark';
};

export interface SystemBars {
  set(style: SystemBarStyle): void;
}

export const systemBars: SystemBars = {
  set({ statusBarIcons, navigationBarIcons }) {
    setStatusBarStyle(statusBarIcons, true);
    // Only Android has the bar; elsewhere the call just logs a warning.
    if (Platform.OS !== 'android') return;
    // Like the status bar's, the style names the buttons' colour ("dark" = dark buttons).
    NavigationBar.setStyle(navigationBarIcons);
  },
};
