/** A link that opened the app, as the address of a page of the web app. */
export type LinkListener = (address: string) => void;

export type LinkSubscription = { remove(): void };

/**
 * Links that open the app: a web address of the web app (App Links, universal links),
 * the app's own scheme, and in the browser build its address's ?link=. Each reaches
 * the app as the address of a page on one of the web app's origins; any other goes
 * nowhere, with a line in the log.
 */
export interface Links {
  /**
   * The page of the link the app was started by; undefined when none, or when the
   * platform has not told within LINK_WAIT_MS (its link then comes as a later one). The
   * first call starts hearing later links, which wait for a subscriber.
   */
  readInitialLink(): Promise<string | undefined>;
  /** Each link that comes while the app runs; those that came before are given at once. */
  subscribeToLinks(listener: LinkListener): LinkSubscription;
}

/**
 * Another way a page of the web app opens the app (a tapped notification): read as a
 * link is, and opened as one.
 */
export type LinkSource = {
  /** How the log names what it brings: "A notification's page". */
  name: string;
  /** What the app was started by: an address as given, or null for none. */
  initial(): Promise<string | null>;
  /** Starts hearing those that come while the app runs. */
  listen(received: (address: string) => void): void;
};

/** How each build makes its links service, with the other sources of pages there are. */
export type LinksFactory = (sources?: readonly LinkSource[]) => Links;
