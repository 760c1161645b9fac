import { FakeBrowserTab } from '../../../test/browser_tab';
import {
  isBackPastWebView,
  isWebViewEntry,
  TabHistory,
  type TabEntry,
  type TabNavigateEvent,
} from './tab_history';

/** A tab on the app's page, with the tasks that run "later" held until the test says. */
function setUp(options?: { withNavigationApi?: boolean }) {
  const tab = new FakeBrowserTab(options);
  const tasks: (() => void)[] = [];
  const history = new TabHistory(tab, (task) => tasks.push(task));
  const appEntry = tab.entryKey;
  /** Ends the current task: what it put off runs, then the traversals it asked for. */
  const endTask = () => {
    while (tasks.length > 0) tasks.shift()!();
    tab.settle();
  };
  return { tab, history, appEntry, endTask };
}

describe('TabHistory', () => {
  it("gives the web view one entry of its own, under the frame's pages", () => {
    const { tab, history, appEntry } = setUp();
    history.openWebViewEntry();
    expect(tab.entryKey).not.toBe(appEntry);
    expect(isWebViewEntry(tab.history.state)).toBe(true);
    // The frame's first page replaces its blank one: no entry; the next pages add theirs.
    tab.frameNavigates();
    tab.frameNavigates();
    expect(tab.length).toBe(5);
  });

  it("steps back over all the frame's pages once the web view has gone, in one traversal", () => {
    const { tab, history, appEntry, endTask } = setUp();
    const release = history.openWebViewEntry();
    tab.frameNavigates();
    tab.frameNavigates();
    release();
    endTask();
    expect(tab.entryKey).toBe(appEntry);
    expect(tab.traversals).toHaveLength(1);
    // Back from there goes past the app.
    tab.history.back();
    tab.settle();
    expect(tab.entryKey).toBe('before');
  });

  it('opens a new entry for the next web view, which drops the old pages ahead', () => {
    const { tab, history, appEntry, endTask } = setUp();
    const release = history.openWebViewEntry();
    tab.frameNavigates();
    release();
    endTask();
    history.openWebViewEntry();
    expect(tab.length).toBe(3);
    expect(tab.index).toBe(2);
    expect(tab.navigation?.entries().map((entry) => entry.key)[0]).toBe(appEntry);
  });

  it('keeps the entry for a web view mounted again at once (StrictMode)', () => {
    const { tab, history, endTask } = setUp();
    const first = history.openWebViewEntry();
    const entry = tab.entryKey;
    first();
    history.openWebViewEntry();
    endTask();
    expect(tab.entryKey).toBe(entry);
    expect(tab.length).toBe(3);
    expect(tab.traversals).toHaveLength(0);
  });

  it('steps nowhere when the tab has already left the entry', () => {
    const { tab, history, appEntry, endTask } = setUp();
    const release = history.openWebViewEntry();
    tab.history.back();
    tab.settle();
    release();
    endTask();
    expect(tab.entryKey).toBe(appEntry);
    expect(tab.traversals).toHaveLength(0);
  });

  describe('after a reload', () => {
    it("steps back over a web view's pages left above the app", () => {
      const { tab, history, appEntry } = setUp();
      history.openWebViewEntry();
      tab.frameNavigates();
      tab.frameNavigates();
      tab.reload();
      const relaunched = new TabHistory(tab);
      relaunched.forgetEarlierRun();
      tab.settle();
      expect(tab.entryKey).toBe(appEntry);
    });

    it("leaves a tab alone that is on the app's own entry", () => {
      const { tab, history } = setUp();
      history.forgetEarlierRun();
      tab.settle();
      expect(tab.traversals).toHaveLength(0);
    });
  });

  describe('Back past the web view', () => {
    function withListener() {
      const setup = setUp();
      const backs: string[] = [];
      setup.history.onBackPastWebView(() => backs.push(setup.tab.entryKey));
      return { ...setup, backs };
    }

    it("is told once the tab is on the entry below, after the frame's own pages", () => {
      const { tab, history, appEntry, backs } = withListener();
      history.openWebViewEntry();
      tab.frameNavigates();
      tab.history.back();
      tab.settle();
      expect(backs).toEqual([]);
      tab.history.back();
      tab.settle();
      expect(backs).toEqual([appEntry]);
    });

    it("is not told of the app's own step over the pages", () => {
      const { tab, history, backs, endTask } = withListener();
      const release = history.openWebViewEntry();
      tab.frameNavigates();
      release();
      endTask();
      expect(backs).toEqual([]);
    });

    it('is not told of Forward onto the entry, nor of Back from the entry below', () => {
      const { tab, history, appEntry, backs } = withListener();
      history.openWebViewEntry();
      const webViewEntry = tab.entryKey;
      tab.history.back();
      tab.settle();
      tab.navigation!.traverseTo(webViewEntry, { info: undefined });
      tab.settle();
      expect(tab.entryKey).toBe(webViewEntry);
      tab.history.back();
      tab.history.back();
      tab.settle();
      expect(tab.entryKey).toBe('before');
      expect(backs).toEqual([appEntry, appEntry]);
    });

    it('is not told once unsubscribed', () => {
      const { tab, history } = setUp();
      const backs: number[] = [];
      const unsubscribe = history.onBackPastWebView(() => backs.push(1));
      history.openWebViewEntry();
      unsubscribe();
      tab.history.back();
      tab.settle();
      expect(backs).toEqual([]);
    });
  });

  it('leaves the app by going back past it', () => {
    const { tab, history } = setUp();
    history.leaveApp();
    tab.settle();
    expect(tab.entryKey).toBe('before');
  });

  describe('without the Navigation API', () => {
    it('keeps the frame in the tab as any page with a frame', () => {
      const { tab, history, endTask } = setUp({ withNavigationApi: false });
      const backs: number[] = [];
      history.onBackPastWebView(() => backs.push(1));
      const release = history.openWebViewEntry();
      tab.frameNavigates();
      release();
      history.forgetEarlierRun();
      endTask();
      expect([tab.length, tab.index, tab.traversals.length, backs.length]).toEqual([3, 2, 0, 0]);
    });
  });
});

describe('isBackPastWebView', () => {
  const from: TabEntry = { key: 'web-view', index: 3 };
  const webView = { tavrelWebView: true };
  const back: TabNavigateEvent = {
    navigationType: 'traverse',
    info: undefined,
    destination: { key: 'app', index: 2, sameDocument: true },
  };
  const change = (destination: Partial<TabNavigateEvent['destination']>, rest = {}) => ({
    ...back,
    ...rest,
    destination: { ...back.destination, ...destination },
  });

  it.each<[string, TabNavigateEvent, TabEntry | null, unknown, boolean]>([
    ["Back from the web view's entry", back, from, webView, true],
    ['Back from an entry of the app', back, from, { other: true }, false],
    ['Back from an entry without state', back, from, null, false],
    ['Forward', change({ index: 4 }), from, webView, false],
    ['a jump of two entries', change({ index: 1 }), from, webView, false],
    ['a traversal to another document', change({ sameDocument: false }), from, webView, false],
    ['a push', change({}, { navigationType: 'push' }), from, webView, false],
    ['a reload', change({}, { navigationType: 'reload' }), from, webView, false],
    ['no current entry', back, null, webView, false],
  ])('%s', (_, event, entry, state, expected) => {
    expect(isBackPastWebView(event, entry, state)).toBe(expected);
  });
});
