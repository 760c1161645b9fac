/** A page's channel takes this many calls at once, and this many more each second. */
export const CHANNEL_BURST = 20;
export const CHANNEL_MESSAGES_PER_SECOND = 10;

/** The calls a page's channel may still make: a flood is heard at a steady rate. */
export class CallBudget {
  private budget = CHANNEL_BURST;
  private at: number;

  /** `now`: milliseconds on a steady clock. */
  constructor(private readonly now: () => number) {
    this.at = now();
  }

  /** Whether one more call may go now; it takes its place if so. */
  take(): boolean {
    const now = this.now();
    const refill = ((now - this.at) / 1000) * CHANNEL_MESSAGES_PER_SECOND;
    this.budget = Math.min(CHANNEL_BURST, this.budget + refill);
    this.at = now;
    if (this.budget < 1) return false;
    this.budget -= 1;
    return true;
  }
}
