import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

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
    // expo-navigation-bar names the bar, not its icons: a "dark" bar has light icons.
    NavigationBar.setStyle(navigationBarIcons === 'light' ? 'dark' : 'light');
  },
};
