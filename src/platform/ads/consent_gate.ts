import type { AdServiceSettings, ConsentSettings, RequestConfiguration } from './types';

/** What the consent platform answers: the two things the app acts on. */
export type ConsentAnswer = { canRequestAds: boolean; privacyOptionsRequired: boolean };

/** The platform's consent and start-up calls, handed in. */
export type ConsentCalls = {
  /** Asks for the consent information and shows the consent form if it is required. */
  gatherConsent(settings: ConsentSettings): Promise<ConsentAnswer>;
  /** What the platform holds now: this run's answers, or an earlier run's. */
  consentInfo(): Promise<ConsentAnswer>;
  showPrivacyOptionsForm(): Promise<ConsentAnswer>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  initialize(): Promise<unknown>;
};

/** Where ad requests wait until ads may be requested. */
export interface RequestGate {
  /** Runs `request` now if ads may be requested, or once they may. */
  whenOpen(request: () => void): void;
}

/** Consent steps that failed are gathered again at this many foreground events, at most. */
export const CONSENT_RETRIES = 3;

/**
 * Consent before ads: gathers consent, applies the request configuration, starts the
 * ad SDK, and only then lets the requests go that waited for it. When the consent
 * step fails, what the platform still holds from an earlier run decides, and the step
 * is tried again at the next foreground events; one that never answers leaves the
 * gate shut, and the app goes on without ads.
 */
export class ConsentGate implements RequestGate {
  private started: Promise<void> | undefined;
  private retriesLeft = CONSENT_RETRIES;
  /** The last consent step failed, and none is under way. */
  private retryOwed = false;
  private settings: AdServiceSettings | undefined;
  private serviceStarted: Promise<void> | undefined;
  private canRequestAds = false;
  private privacyRequired = false;
  private held: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly calls: ConsentCalls) {}

  /** Once a run; a second call gets the first one's promise. */
  start(settings: AdServiceSettings): Promise<void> {
    this.started ??= this.gather(settings);
    return this.started;
  }

  whenOpen(request: () => void) {
    if (this.canRequestAds) request();
    else this.held.push(request);
  }

  isOpen = () => this.canRequestAds;

  privacyOptionsRequired = () => this.privacyRequired;

  /** Told when ads may or may not be requested any more, and when the privacy button changes. */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The privacy button: what the form answers applies at once. Never rejects. */
  async showPrivacyOptionsForm(): Promise<void> {
    let answer;
    try {
      answer = await this.calls.showPrivacyOptionsForm();
    } catch {
      return; // the form could not be shown: nothing changed
    }
    // A refused request configuration keeps the gate shut, as at start-up.
    await this.answered(answer).catch(() => {});
  }

  /** A foreground event: a consent step that failed is tried again, a few times. */
  retry() {
    if (!this.retryOwed || this.retriesLeft === 0 || !this.settings) return;
    this.retriesLeft -= 1;
    this.gather(this.settings).catch(() => {});
  }

  private async gather(settings: AdServiceSettings) {
    this.settings = settings;
    if (!settings.consent.enabled) return this.startService(settings);
    this.retryOwed = false;
    let answer: ConsentAnswer;
    try {
      answer = await this.calls.gatherConsent(settings.consent);
    } catch (error) {
      // A flaky network, or Android's activity not there yet: the consent an earlier
      // run gathered still holds, and the step is tried again later.
      this.retryOwed = true;
      answer = await this.calls.consentInfo().catch(() => ({
        canRequestAds: false,
        privacyOptionsRequired: false,
      }));
      await this.answered(answer);
      if (!answer.canRequestAds) throw error;
      return;
    }
    await this.answered(answer);
    if (!answer.canRequestAds) throw new Error('the consent platform allows no ad requests');
  }

  private async answered(answer: ConsentAnswer) {
    this.privacyRequired = answer.privacyOptionsRequired;
    if (!answer.canRequestAds) this.canRequestAds = false;
    this.changed();
    if (answer.canRequestAds && this.settings) await this.startService(this.settings);
  }

  /** The request configuration goes before the first request, and the SDK starts once. */
  private startService(settings: AdServiceSettings) {
    this.serviceStarted ??= this.calls
      .setRequestConfiguration(settings.requestConfiguration)
      .then(() => {
        // Its outcome is not waited for: the SDK takes requests while it starts.
        this.calls.initialize().catch(() => {});
      });
    return this.serviceStarted.then(() => this.open());
  }

  private open() {
    if (this.canRequestAds) return;
    this.canRequestAds = true;
    const held = this.held;
    this.held = [];
    for (const request of held) {
      try {
        request();
      } catch {
        // One request that throws keeps none of the others back.
      }
    }
    this.changed();
  }

  private changed() {
    this.listeners.forEach((listener) => listener());
  }
}
