import type {
  TabEntry,
  TabNavigateEvent,
  TabNavigation,
  TabWindow,
} from '../src/platform/back_key/tab_history';

type TopEntry = { key: string; state: unknown };
type EventType = 'navigate' | 'currententrychange';
type Listener = (event: TabNavigateEvent) => void;

/**
 * A browser tab's joint session history, as Chromium keeps it for a page with a frame:
 * each entry is an entry of the app's window plus the frame's page, so the frame's
 * pages are entries that share the window's. The window's Navigation API lists only
 * its own entries. Traversals run after the current task, as in a browser: `settle()`
 * runs the ones asked for.
 */
export class FakeBrowserTab implements TabWindow {
  readonly history: TabWindow['history'];
  navigation: TabNavigation | undefined;
  /** The info of every traversal the page asked for. */
  readonly traversals: unknown[] = [];

  /** The page the tab showed before the app, on another site. */
  private readonly before: TopEntry = { key: 'before', state: null };
  private joint: TopEntry[];
  private at: number;
  private nextKey = 0;
  private readonly listeners = new Map<EventType, Set<Listener>>([
    ['navigate', new Set()],
    ['currententrychange', new Set()],
  ]);
  private queued: (() => void)[] = [];

  constructor({ withNavigationApi = true }: { withNavigationApi?: boolean } = {}) {
    this.joint = [this.before, this.newEntry(null)];
    this.at = 1;
    const current = () => this.current;
    const entryOf = (entry: TopEntry) => this.entryOf(entry);
    const onBefore = () => this.current === this.before;
    this.history = {
      get state() {
        return current().state;
      },
      pushState: (data) => {
        const entry = this.newEntry(structuredClone(data));
        this.dispatch('navigate', {
          navigationType: 'push',
          info: undefined,
          destination: { key: '', index: -1, sameDocument: true },
        });
        this.joint = [...this.joint.slice(0, this.at + 1), entry];
        this.at += 1;
        this.dispatch('currententrychange');
      },
      back: () => this.queued.push(() => this.moveTo(this.at - 1, undefined)),
    };
    const navigation: TabNavigation = {
      get currentEntry() {
        return onBefore() ? null : entryOf(current());
      },
      entries: () => this.ownEntries().map((entry) => this.entryOf(entry)),
      traverseTo: (key, { info }) => {
        this.traversals.push(info);
        this.queued.push(() => {
          const at = this.nearest(key);
          if (at !== undefined) this.moveTo(at, info);
        });
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
      addEventListener: (type: EventType, listener: Listener) => {
        this.listeners.get(type)!.add(listener);
      },
      removeEventListener: (type: EventType, listener: Listener) => {
        this.listeners.get(type)!.delete(listener);
      },
    };
    this.navigation = withNavigationApi ? navigation : undefined;
  }

  /** The frame loads another page: a new entry of the tab that shares the window's. */
  frameNavigates(): void {
    this.joint = [...this.joint.slice(0, this.at + 1), this.current];
    this.at += 1;
  }

  /** The app's page is loaded again: its listeners go, the tab stays where it is. */
  reload(): void {
    this.listeners.forEach((set) => set.clear());
  }

  /** Runs the traversals asked for so far, in order. */
  settle(): void {
    while (this.queued.length > 0) this.queued.shift()!();
  }

  /** The window's entry the tab is on ('before' once it has gone back past the app). */
  get entryKey(): string {
    return this.current.key;
  }

  /** The tab's place in its joint history, 0 for the page before the app. */
  get index(): number {
    return this.at;
  }

  get length(): number {
    return this.joint.length;
  }

  private get current(): TopEntry {
    return this.joint[this.at];
  }

  private newEntry(state: unknown): TopEntry {
    this.nextKey += 1;
    return { key: `entry-${this.nextKey}`, state };
  }

  private ownEntries(): TopEntry[] {
    return this.joint.filter((entry, at) => entry !== this.before && this.joint[at - 1] !== entry);
  }

  private entryOf(entry: TopEntry): TabEntry {
    return { key: entry.key, index: this.ownEntries().indexOf(entry) };
  }

  /** Chromium goes to the joint entry nearest the current one that has the key. */
  private nearest(key: string): number | undefined {
    let best: number | undefined;
    this.joint.forEach((entry, at) => {
      if (entry.key !== key) return;
      if (best === undefined || Math.abs(at - this.at) < Math.abs(best - this.at)) best = at;
    });
    return best;
  }

  private moveTo(at: number, info: unknown): void {
    if (at < 0 || at >= this.joint.length) return;
    const to = this.joint[at];
    if (to === this.current) {
      // Only the frame moves: the window sees nothing.
      this.at = at;
      return;
    }
    if (to !== this.before) {
      this.dispatch('navigate', {
        navigationType: 'traverse',
        info,
        destination: { key: to.key, index: this.ownEntries().indexOf(to), sameDocument: true },
      });
    }
    this.at = at;
    if (to !== this.before) this.dispatch('currententrychange');
  }

  private dispatch(type: EventType, event?: TabNavigateEvent): void {
    [...this.listeners.get(type)!].forEach((listener) => listener(event!));
  }
}
