// The ad service's rules against request floods: a dead network or an unfilled unit
// must not turn into a loop of requests.

/** Failed interstitial loads in a row that are retried at once; after them only the timer tries again. */
export const INTERSTITIAL_RETRY_LIMIT = 4;

/** The interstitial retry limit: whether the failure that made `failuresInARow` is retried at once. */
export function retryInterstitialAtOnce(failuresInARow: number): boolean {
  return failuresInARow <= INTERSTITIAL_RETRY_LIMIT;
}

/** The pause after a failed banner; it doubles with each failure in a row, up to the longest. */
export const BANNER_FIRST_PAUSE_MS = 30_000;
export const BANNER_LONGEST_PAUSE_MS = 600_000;

/** The pause after the `failuresInARow`th failed banner. */
export function bannerPauseMs(failuresInARow: number): number {
  return Math.min(BANNER_FIRST_PAUSE_MS * 2 ** (failuresInARow - 1), BANNER_LONGEST_PAUSE_MS);
}

/**
 * The banner backoff: one banner request under way at a time, and after a failure
 * none until its pause is over. A request asked for during the pause is made as it
 * ends (through `requestAgain`), not at the next time one is asked for.
 */
export class BannerBackoff {
  /** Failed banners in a row. */
  failures = 0;
  private underWay = false;
  private pause: ReturnType<typeof setTimeout> | undefined;
  /** A request was asked for during the pause. */
  private skipped = false;

  constructor(private readonly requestAgain: () => void) {}

  /** Whether a banner may be requested now; if not for the pause, one is owed when it ends. */
  mayRequest(): boolean {
    if (this.underWay) return false;
    if (this.pause !== undefined) {
      this.skipped = true;
      return false;
    }
    return true;
  }

  requested() {
    this.underWay = true;
  }

  loaded() {
    this.underWay = false;
    this.failures = 0;
  }

  failed() {
    this.underWay = false;
    this.failures += 1;
    clearTimeout(this.pause);
    this.skipped = false;
    this.pause = setTimeout(() => this.pauseEnded(), bannerPauseMs(this.failures));
  }

  /** Nothing is requested again afterwards. */
  dispose() {
    clearTimeout(this.pause);
  }

  private pauseEnded() {
    this.pause = undefined;
    const skipped = this.skipped;
    this.skipped = false;
    if (skipped) this.requestAgain();
  }
}
