import { adUnitFor, config } from '../config';
import type { AdHandle, AdService, Clock } from '../platform';

const MICROS_PER_SECOND = 1_000_000;

/**
 * Lets go of `held`, the ad a field holds, unless it is `by`: when a newer load
 * replaces it (nothing stops two loads of one format at once), and when the field is
 * cleared after `by` has gone. An ad on screen is freed once it has gone.
 */
export function releaseReplaced(ads: AdService, held: AdHandle | null | undefined, by: AdHandle) {
  if (held != null && held !== by) ads.release(held);
}

/**
 * The app-open ad manager: holds one ad loaded ahead of time and shows it when the
 * app comes back, if it is at most `maxAdAge` old. Also the ad service's
 * process-wide entry points.
 */
export class AddSate {
  /** 4 hours, in microseconds. */
  static readonly maxAdAge = 14_400 * MICROS_PER_SECOND;

  loadedAd: AdHandle | null = null;
  /** Wall-clock microseconds of the load that delivered `loadedAd`. */
  adLoadedAt: number | null = null;
  adShowing = false;

  constructor(private readonly services: { ads: AdService; clock: Clock }) {}

  /**
   * Starts the ad service without waiting for it; its outcome is discarded. It gathers
   * consent first, in parallel with the first screen, and ad requests wait for it.
   */
  static intialization(ads: AdService): void {
    ads.initialize(config.adService).catch(() => {});
  }

  // Each platform's own unit: a unit belongs to one app, and an app to one platform.

  static get openid(): string {
    return adUnitFor(config.adUnits.appOpen);
  }

  static get induit(): string {
    return adUnitFor(config.adUnits.interstitial);
  }

  static get bannerid(): string {
    return adUnitFor(config.adUnits.banner);
  }

  static get rewardid(): string {
    return adUnitFor(config.adUnits.rewarded);
  }

  /**
   * One more request. While one is under way the ad service starts no other, and the
   * newest request's handlers get its answer.
   */
  loadAd(): void {
    this.services.ads.load('appOpen', AddSate.openid, {
      onLoaded: (ad) => {
        releaseReplaced(this.services.ads, this.loadedAd, ad);
        this.adLoadedAt = this.services.clock.nowMicros();
        this.loadedAd = ad;
      },
      onFailed: () => {},
    });
  }

  showAdIfAvailable(): void {
    const { ads, clock } = this.services;
    if (this.loadedAd === null) {
      this.loadAd();
      return;
    }
    if (this.adShowing) return;
    if (clock.nowMicros() - AddSate.maxAdAge > this.adLoadedAt!) {
      ads.release(this.loadedAd);
      this.loadedAd = null;
      this.loadAd();
      return;
    }
    ads.setFullScreenHandlers(this.loadedAd, {
      onShown: () => {
        this.adShowing = true;
      },
      onDismissed: (ad) => {
        this.adShowing = false;
        ads.release(ad);
        // The field is cleared: an ad that loaded while this one was up goes with it.
        releaseReplaced(ads, this.loadedAd, ad);
        this.loadedAd = null;
        this.loadAd();
      },
      onShowFailed: (ad) => {
        this.adShowing = false;
        ads.release(ad);
        releaseReplaced(ads, this.loadedAd, ad);
        this.loadedAd = null;
      },
    });
    ads.show(this.loadedAd);
  }
}
