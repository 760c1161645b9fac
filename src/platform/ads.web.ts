import type { AdService } from './ad_service';
import { adSimulatorMode } from './ad_simulator';

// The browser has no ad SDK: the simulator answers like one, as ?ads= says.
export const adService: AdService = {
  initialize() {
    return adSimulatorMode().answer(undefined);
  },
};
