import type { AdServiceSettings, ConsentSettings, RequestConfiguration } from './types';

/** What the consent platform answers: the two things the app acts on. */
export type ConsentAnswer = { canRequestAds: boolean; privacyOptionsRequired: boolean };

/** The platform's consent and start-up calls, handed in. */
export type ConsentCalls = {
  /** Asks for the consent information and shows the consent form if it is required. */
  gatherConsent(settings: ConsentSettings): Promise<ConsentAnswer>;
  showPrivacyOptionsForm(): Promise<ConsentAnswer>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  initialize(): Promise<unknown>;
};

/** Where ad requests wait until ads may be requested. */
export interface RequestGate {
  /** Runs `request` now if ads may be requested, or once they may. */
  whenOpen(request: () => void): void;
}

/**
 * Consent before ads: gathers consent, applies the request configuration, starts the
 * ad SDK, and only then lets the requests go that waited for it. A step that fails
 * or never answers leaves the gate shut, and the app goes on without ads.
 */
export class ConsentGate implements RequestGate {
  private started: Promise<void> | undefined;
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

  private async gather(settings: AdServiceSettings) {
    this.settings = settings;
    if (!settings.consent.enabled) return this.startService(settings);
    const answer = await this.calls.gatherConsent(settings.consent);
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
    held.forEach((request) => request());
    this.changed();
  }

  private changed() {
    this.listeners.forEach((listener) => listener());
  }
}
