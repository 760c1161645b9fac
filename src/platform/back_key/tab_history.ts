// The browser build's back key is the browser's Back, which walks the tab's joint
// history: every page of the web app's frame is an entry of the tab. A phone's web
// view keeps its pages to itself and they go with it; in a tab, the pages of a frame
// that is gone would stay, and Back would step through them with nothing to show.
//
// So the web view is given an entry of its own on the app's page, and the frame's
// pages pile up above it. When the web view goes (the connection-lost page), or when a
// reload finds the tab on such an entry, the tab steps back over all of them to the
// entry below in one traversal. Back from the web view's entry is then the back key on
// the web app's first page, which leaves the app.

/** A top-level entry of the tab, as the Navigation API lists it. */
export type TabEntry = { readonly key: string; readonly index: number };

export type TabNavigateEvent = {
  readonly navigationType: string;
  readonly info: unknown;
  readonly destination: {
    readonly key: string;
    readonly index: number;
    readonly sameDocument: boolean;
  };
};

/** The part of the Navigation API of the app's own window that is used here. */
export type TabNavigation = {
  readonly currentEntry: TabEntry | null;
  entries(): readonly TabEntry[];
  traverseTo(
    key: string,
    options: { info: unknown },
  ): { committed?: Promise<unknown>; finished?: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: TabNavigateEvent) => void): void;
  addEventListener(type: 'currententrychange', listener: () => void): void;
  removeEventListener(type: 'navigate', listener: (event: TabNavigateEvent) => void): void;
  removeEventListener(type: 'currententrychange', listener: () => void): void;
};

export type TabWindow = {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
  };
  /** Missing in browsers without the Navigation API. */
  navigation?: TabNavigation;
};

const WEB_VIEW_ENTRY = 'tavrelWebView';

/** Goes with the app's own traversals, so that none is taken for the user's Back. */
const STEP_OVER = Object.freeze({ reason: "stepping over the web view's pages" });

export function isWebViewEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[WEB_VIEW_ENTRY] === true
  );
}

/**
 * Whether a navigation of the app's window is the user's Back from the web view's
 * entry to the entry below it: the web app's history is exhausted.
 */
export function isBackPastWebView(
  event: TabNavigateEvent,
  from: TabEntry | null,
  fromState: unknown,
): boolean {
  return (
    event.navigationType === 'traverse' &&
    event.info !== STEP_OVER &&
    from !== null &&
    isWebViewEntry(fromState) &&
    event.destination.sameDocument &&
    event.destination.index === from.index - 1
  );
}

type Held = { key: string; below: string; released: boolean };

export class TabHistory {
  private held: Held | undefined;

  constructor(
    private readonly tab: TabWindow,
    /** Runs a task once the current one is over. */
    private readonly later: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  /**
   * A web view has come on screen: its pages go above an entry of its own. Returns its
   * release, which steps the tab back below them.
   */
  openWebViewEntry(): () => void {
    const navigation = this.tab.navigation;
    // Without the Navigation API the pages can't be stepped over in one go: the tab
    // keeps them, as it would for any page with a frame.
    if (!navigation?.currentEntry) return () => {};
    let held = this.held;
    if (held?.released && navigation.currentEntry.key === held.key) {
      // Mounted again at once (React's StrictMode): the same entry serves.
      held.released = false;
    } else {
      const below = navigation.currentEntry.key;
      this.tab.history.pushState({ [WEB_VIEW_ENTRY]: true }, '');
      held = { key: navigation.currentEntry.key, below, released: false };
      this.held = held;
    }
    const entry = held;
    return () => {
      entry.released = true;
      this.later(() => {
        if (!entry.released || this.held !== entry) return;
        this.held = undefined;
        // Still on the web view's entry (a frame's pages share it): step below it.
        if (navigation.currentEntry?.key === entry.key) this.stepTo(entry.below);
      });
    };
  }

  /**
   * At start-up: a reload on a web view's entry leaves the web view's pages above the
   * app, though no web view is shown. A relaunched app has no page history: step
   * below them.
   */
  forgetEarlierRun(): void {
    const navigation = this.tab.navigation;
    const current = navigation?.currentEntry;
    if (!current || !isWebViewEntry(this.tab.history.state)) return;
    const below = navigation?.entries()[current.index - 1];
    if (below) this.stepTo(below.key);
  }

  /** Calls `listener` each time the user's Back leaves the web view's entry. */
  onBackPastWebView(listener: () => void): () => void {
    const navigation = this.tab.navigation;
    if (!navigation) return () => {};
    let arriving: string | undefined;
    const onNavigate = (event: TabNavigateEvent) => {
      const from = navigation.currentEntry;
      arriving = isBackPastWebView(event, from, this.tab.history.state)
        ? event.destination.key
        : undefined;
    };
    // Told once the tab is there, so that whatever the listener does comes after it.
    const onEntryChange = () => {
      if (arriving === undefined || navigation.currentEntry?.key !== arriving) return;
      arriving = undefined;
      listener();
    };
    navigation.addEventListener('navigate', onNavigate);
    navigation.addEventListener('currententrychange', onEntryChange);
    return () => {
      navigation.removeEventListener('navigate', onNavigate);
      navigation.removeEventListener('currententrychange', onEntryChange);
    };
  }

  /** The tab goes back past the app, as a phone's back key leaves it. */
  leaveApp(): void {
    this.tab.history.back();
  }

  private stepTo(key: string): void {
    const navigation = this.tab.navigation;
    if (!navigation) return;
    const { committed, finished } = navigation.traverseTo(key, { info: STEP_OVER });
    // A traversal that the user's own cut short leaves nothing to do.
    committed?.catch(() => {});
    finished?.catch(() => {});
  }
}

let shared: TabHistory | undefined;

/** The history of the tab that the browser build runs in. */
export function browserTabHistory(): TabHistory {
  shared ??= new TabHistory(window);
  return shared;
}
