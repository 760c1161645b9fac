import { config } from '../config';
import { platformServices, type AdService } from '../platform';

/** The app-open ad manager, and the ad service's process-wide entry points. */
export class AddSate {
  /** Starts the ad service without waiting for it; its outcome is discarded. */
  static intialization(ads: AdService = platformServices.ads): void {
    ads.initialize().catch(() => {});
  }

  static get openid(): string {
    return config.adUnits.appOpen;
  }

  static get induit(): string {
    return config.adUnits.interstitial;
  }

  static get bannerid(): string {
    return config.adUnits.banner;
  }

  static get rewardid(): string {
    return config.adUnits.rewarded;
  }
}
