import { createContext, useContext } from 'react';

import type { AdService } from './ad_service';
import { adService } from './ads';
import { clock, type Clock } from './clock';
import { connectivity, type Connectivity } from './connectivity';
import { preferences, type Preferences } from './store';
import { systemBars, type SystemBars } from './system_bars';

/** Every platform service the screens use; tests hand in fakes instead. */
export type Services = {
  ads: AdService;
  preferences: Preferences;
  systemBars: SystemBars;
  clock: Clock;
  connectivity: Connectivity;
};

export const platformServices: Services = {
  ads: adService,
  preferences,
  systemBars,
  clock,
  connectivity,
};

export const ServicesContext = createContext<Services>(platformServices);

export function useServices(): Services {
  return useContext(ServicesContext);
}

export type { AdService, Clock, Connectivity, Preferences, SystemBars };
export type { ConnectionKind } from './connectivity';
export type { AdHandle, AppStateEvent } from './ad_service';
export type { PreferencesStore } from './store';
export type { SystemBarStyle } from './system_bars';
