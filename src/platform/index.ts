import { createContext, useContext } from 'react';

import type { Accessibility } from './accessibility/types';
import type { AdService } from './ads/types';
import type { AppStateService } from './app_state/types';
import type { Clock } from './clock/types';
import type { Connectivity } from './connectivity/types';
import type { PageDevice } from './page_bridge/types';
import type { Links } from './links/types';
import type { Push } from './push/types';
import type { Preferences } from './store/types';
import type { SystemBars } from './system_bars/types';

/** Every platform service the screens use; tests hand in fakes instead. */
export type Services = {
  ads: AdService;
  appState: AppStateService;
  preferences: Preferences;
  systemBars: SystemBars;
  clock: Clock;
  connectivity: Connectivity;
  /**
   * What the web app's pages can ask of the device (share, files, haptics...), loaded
   * with the web app screen: its libraries are not the first screen's.
   */
  pageDevice(): Promise<PageDevice>;
  accessibility: Accessibility;
  links: Links;
  /** Push notifications; none when the build has them off. */
  push?: Push;
};

// No default: the services come from main (or a test), never from a screen's import.
export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: no ServicesContext.Provider above');
  return services;
}

export type {
  Accessibility,
  AdService,
  AppStateService,
  Clock,
  Connectivity,
  Links,
  PageDevice,
  Preferences,
  Push,
  SystemBars,
};
export type { ConnectionKind } from './connectivity/types';
export type { AdHandle } from './ads/types';
export type { AppStateEvent } from './app_state/types';
export type { PreferencesStore } from './store/types';
export type { SystemBarStyle } from './system_bars/types';
