import type { Services } from '.';
import { adService } from './ads/service';
import { clock } from './clock/clock';
import { connectivity } from './connectivity/connectivity';
import { preferences } from './store/store';
import { systemBars } from './system_bars/system_bars';

/** The real platform services; only start-up takes them, and hands them down. */
export const platformServices: Services = {
  ads: adService,
  preferences,
  systemBars,
  clock,
  connectivity,
};
