/*
 * Drives one screen state by hand, calling its web view handlers in the order a web view might,
 * then checks its fields, its rebuild count and the calls its fakes received. The handlers change
 * plain fields such as isConnectionLost, _stackIndex and _navigationCount, so most checks can
 * follow the call directly. Only the back key, retry and link paths wait on an answer, and there
 * the order of events around the await matters. Tests take their state from screenState, which
 * registers it for disposal after the test.
 */
import { fakeConnectivity } from '../../test/fakes';
import { webAppState } from '../../test/web_app_state';
import { fakeController, navigationTo } from '../../test/web_view';
import type { ConnectionKind } from '../platform';
import { type _WebViewMiniState, REFRESH_INDICATOR_COLOR } from './webviewpage_state';

/**
 * Filled by screenState; splice(0) empties it while handing over the states, so the next test
 * starts with an empty list.
 */
const created: _WebViewMiniState[] = [];
// Each state starts a 180 s timer; disposal stops it.
afterEach(() => created.splice(0).forEach((state) => state.dispose()));

/**
 * The default is evaluated at each call, so tests that pass no connectivity don't share a fake
 * whose answer one of them could change.
 */
function screenState(connectivity = fakeConnectivity()) {
  const screen = webAppState({ connectivity });
  created.push(screen.state);
  return screen;
}

/** Loading, Page or Connection lost: what a build shows. */
function display(state: _WebViewMiniState) {
  // This check must come first: a load error leaves _stackIndex alone, so after start and load
  // error the index is still 1 though the connection-lost page is what shows.
  if (state.isConnectionLost) return 'connection lost';
  return state._stackIndex === 1 ? 'loading' : 'page';
}

describe('display state', () => {
  it('starts on the loading cover', () => {
    expect(display(screenState().state)).toBe('loading');
  });

  it.each([
    [['start'], 'loading'],
    [['start', 'stop'], 'page'],
    [['start', 'stop', 'start'], 'loading'],
    [['start', 'stop', 'start', 'stop'], 'page'],
    [['start', 'load error'], 'connection lost'],
    [['start', 'stop', 'http error'], 'connection lost'],
  ])('after %j it shows %s', (events, expected) => {
    const { state } = screenState();
    for (const event of events) {
      if (event === 'start') state.onLoadStart();
      if (event === 'stop') state.onLoadStop();
      if (event === 'load error') state.onLoadError();
      if (event === 'http error') state.onHttpError();
    }
    expect(display(state)).toBe(expected);
  });

  it('keeps the cover index through the connection-lost page', async () => {
    const { state } = screenState();
    state.onLoadStart();
    state.onLoadError();
    // retry clears only isConnectionLost. _stackIndex is still 1 from the load start, so the new
    // web view comes up under the cover.
    await state.retry();
    expect(display(state)).toBe('loading');
  });

  // One rebuild for each event: no pull is under way, so endRefreshing returns early and adds none
  // of its own.
  it('rebuilds on each load start and stop', () => {
    const { state, rebuilds } = screenState();
    state.onLoadStart();
    state.onLoadStop();
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('asks for a banner at a load stop only while none is loaded', () => {
    const { state } = screenState();
    // The spy goes on after the state is built, so a banner requested earlier is not counted.
    const banner = jest.spyOn(state, '_banner');
    state.onLoadStop();
    state._isBannerLoaded = true;
    state.onLoadStop();
    expect(banner).toHaveBeenCalledTimes(1);
  });
});

describe('URL-loading decision', () => {
  it('allows and counts navigations 1 to 5, looking at nothing in them', () => {
    const { state } = screenState();
    const requests = [
      navigationTo('https://app.example.com/a'),
      navigationTo('https://elsewhere.test/', 'page', false),
      navigationTo('about:blank'),
      navigationTo('https://app.example.com/b'),
      navigationTo('https://app.example.com/c'),
    ];
    // The five calls find the count at 0, 1, 2, 3 and 4, each below REWARDED_GATE_COUNT, and raise
    // it by one. At 5 the next navigation would be the one that meets the gate.
    const answers = requests.map((request) => state.shouldOverrideUrlLoading(request));
    expect(answers).toEqual(['allow', 'allow', 'allow', 'allow', 'allow']);
    expect(state._navigationCount).toBe(5);
  });
});

describe('back key', () => {
  it('goes back one page when the web view has history, and stays', async () => {
    const { state } = screenState();
    const controller = fakeController(true);
    state.onCreated(controller);
    // False means the key was used up and the screen must stay; true lets it be left.
    await expect(state.backbuton()).resolves.toBe(false);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves when the web view has no history', async () => {
    const { state } = screenState();
    const controller = fakeController(false);
    state.onCreated(controller);
    await expect(state.backbuton()).resolves.toBe(true);
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it('does nothing before the web view has reported its controller', async () => {
    await expect(screenState().state.backbuton()).resolves.toBe(false);
  });

  it('on the connection-lost page leaves without reaching the destroyed web view', async () => {
    const { state } = screenState();
    // This controller has history, so a true answer can come only from the connection-lost check
    // made before the controller is asked.
    const controller = fakeController(true);
    jest.spyOn(controller, 'canGoBack');
    state.onCreated(controller);
    state.onLoadError();
    await expect(state.backbuton()).resolves.toBe(true);
    expect(controller.canGoBack).not.toHaveBeenCalled();
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it('does not go back when the page failed while the answer was on its way', async () => {
    const { state } = screenState();
    const controller = fakeController(true);
    controller.deferred = true;
    state.onCreated(controller);
    // Not awaited: backbuton runs up to its wait for canGoBack, already past its first
    // connection-lost check. The load error then lands during the wait, and only the second check
    // keeps goBack from being called although the answer is true.
    const answer = state.backbuton();
    state.onLoadError();
    controller.answer(true);
    await expect(answer).resolves.toBe(true);
    expect(controller.goBack).not.toHaveBeenCalled();
  });
});

describe('connection-lost page', () => {
  // Only 'none' keeps the page; every other kind counts as a connection, whatever it is.
  it.each<[ConnectionKind, boolean]>([
    ['none', true],
    ['wifi', false],
    ['cellular', false],
    ['ethernet', false],
    ['bluetooth', false],
    ['other', false],
  ])('retry with %s leaves isConnectionLost %s', async (kind, lost) => {
    const { state } = screenState(fakeConnectivity(kind));
    state.onHttpError();
    await state.retry();
    expect(state.isConnectionLost).toBe(lost);
  });

  it('stays when the connectivity check throws', async () => {
    const { state } = screenState(fakeConnectivity(new Error('no answer')));
    state.onLoadError();
    await expect(state.retry()).resolves.toBeUndefined();
    expect(state.isConnectionLost).toBe(true);
  });
});

describe("a link's page", () => {
  const LINK = 'https://www.example.com/orders/42';

  it('loads in the web view through its controller, and counts nothing', () => {
    const { state } = screenState();
    const controller = fakeController();
    state.onCreated(controller);
    // With a controller present openLink reaches loadUrl before any await, so the next line can
    // check it without waiting.
    void state.openLink(LINK);
    expect(controller.loadUrl).toHaveBeenCalledWith(LINK);
    expect(state._navigationCount).toBe(0);
  });

  it('that comes before the web view reported its controller loads once it does', () => {
    const { state } = screenState();
    void state.openLink(LINK);
    const controller = fakeController();
    state.onCreated(controller);
    expect(controller.loadUrl).toHaveBeenCalledWith(LINK);
    // A later web view (after the connection-lost page) opens where it opens.
    const next = fakeController();
    // onCreated clears the held link before loading it, so it is used once and a second controller
    // gets nothing.
    state.onCreated(next);
    expect(next.loadUrl).not.toHaveBeenCalled();
  });

  it.each<[ConnectionKind, boolean]>([
    ['wifi', false],
    ['none', true],
  ])(
    'on the connection-lost page, with %s, brings a web view back at it (lost: %s); Retry brings it later',
    async (kind, lost) => {
      const connectivity = fakeConnectivity(kind);
      const { state } = screenState(connectivity);
      state.onCreated(fakeController());
      state.onLoadError();
      // The address is stored before the connectivity check, so it survives a failed one. With
      // 'wifi' the page comes back at once; with 'none' the state stays lost but already points at
      // the link.
      await state.openLink(LINK);
      expect([state.isConnectionLost, state.webViewUrl]).toEqual([lost, LINK]);
      connectivity.answer = 'wifi';
      await state.retry();
      expect([state.isConnectionLost, state.webViewUrl]).toEqual([false, LINK]);
    },
  );

  it('does nothing once the screen is gone', async () => {
    const { state } = screenState();
    const controller = fakeController();
    state.onCreated(controller);
    // Disposal leaves webViewController set, so it is openLink's own disposed check that stops the
    // load. The afterEach hook disposes this state again, so a second dispose must not throw.
    state.dispose();
    await state.openLink(LINK);
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  it('is enabled, blue, and reloads through the controller', () => {
    const { state } = screenState();
    const controller = fakeController();
    state.onCreated(controller);
    const refresh = state.pullToRefreshController;
    expect([refresh.enabled, refresh.color]).toEqual([true, REFRESH_INDICATOR_COLOR]);
    refresh.onRefresh();
    expect(refresh.refreshing).toBe(true);
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  it('before the controller exists only turns until a page event', () => {
    const { state } = screenState();
    // With no controller the reload is skipped, but refreshing is set before that action runs, so
    // the indicator turns until a page event ends it.
    state.pullToRefreshController.onRefresh();
    expect(state.pullToRefreshController.refreshing).toBe(true);
    state.onLoadStart();
    expect(state.pullToRefreshController.refreshing).toBe(false);
  });

  // Progress ends the indicator at exactly 100, and an HTTP error changes only the connection-lost
  // flag, so those last two rows keep it turning.
  it.each<[string, (s: _WebViewMiniState) => void, boolean]>([
    ['load start', (s) => s.onLoadStart(), false],
    ['load stop', (s) => s.onLoadStop(), false],
    ['load error', (s) => s.onLoadError(), false],
    ['progress 100', (s) => s.onProgress(100), false],
    ['progress 99', (s) => s.onProgress(99), true],
    ['HTTP error', (s) => s.onHttpError(), true],
  ])('%s: still turning is %s', (_event, send, turning) => {
    const { state } = screenState();
    state.pullToRefreshController.onRefresh();
    send(state);
    expect(state.pullToRefreshController.refreshing).toBe(turning);
  });
});

describe('disposal', () => {
  it('with nothing received does not fail, and later events rebuild nothing', () => {
    const { state, rebuilds } = screenState();
    expect(() => state.dispose()).not.toThrow();
    // A web view can still report after the screen has gone; such an event must not reach the
    // view.
    state.onLoadStop();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});
