/*
 * Plays scripted web view events to a NativeLoads unit and compares an ordered text log of what it
 * tells the screen, asks of the view and answers. Small builders make the events in the shape each
 * platform sends; logged() wires a unit to a log and a manual clock, and play() loads a first page
 * and then clears the log. The larger tables go through play(), while cases about unmounting, the
 * first load or the controller drive the unit themselves. Order matters throughout: the same event
 * can be a load's end or a move within the page, depending on what came before it.
 */
import { manualTime } from '../../../test/manual_time';
import {
  ANDROID_STOP_HOLD_MS,
  DEATH_WINDOW_MS,
  NativeLoads,
  TAP_LIFESPAN_MS,
} from './native_loads';
import { HAND_OFF_INTERVAL_MS } from './navigation_filter';
import type { NavigationDecision, NavigationKind, WebViewController } from './types';

/**
 * The address the unit is built with, and so the one it falls back to when a page keeps ending its
 * process. The trailing slash matters: the rows append a path or a fragment straight to it and get
 * an address on the same site.
 */
const PAGE = 'https://app.example.com/';
/**
 * Lower case and without the colon. A row with MAILTO: in capitals expects a match all the same,
 * and the rows for market:, file: and others show that a scheme left out here is refused before
 * the decision is asked.
 */
const SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

/**
 * The handlers a script may call. Step turns each into a tuple of its name and its own parameters,
 * so a payload that does not fit its handler fails type checking, and a handler has to be listed
 * here before a script can use it.
 */
type Events = Pick<
  NativeLoads,
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onLoadStart'
  | 'onLoad'
  | 'onError'
  | 'onHttpError'
  | 'onLoadProgress'
  | 'onNavigationStateChange'
  | 'onFileDownload'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onTouchStart'
  | 'onTouchEnd'
  | 'onTouchCancel'
>;
/** One event as react-native-webview hands it to its prop, or time passing. */
type Step = { [K in keyof Events]: [K, ...Parameters<Events[K]>] }[keyof Events] | ['wait', number];

/** A unit that logs what the screen is told and what the view is asked, in order. */
function logged(os: 'android' | 'ios', decision: NavigationDecision = 'allow') {
  // One array takes the lines of the screen's callbacks, the view's commands and the handlers'
  // answers, so comparing it checks their order across both sides as well as their content.
  const log: string[] = [];
  // The unit takes its time from this clock's options, so no time passes between two steps unless
  // a script waits or run() comes to its end.
  const time = manualTime();
  let controller: WebViewController | undefined;
  const loads = new NativeLoads(os, PAGE, { ...time.options, handOffSchemes: SCHEMES }).connect(
    {
      // The controller arrives through this callback and is kept for later. logged() hands out a
      // function that reads the variable when called, because the value may not be there yet while
      // the result is being built.
      onCreated: (created) => (controller = created),
      onLoadStart: (url) => log.push(`start ${url}`),
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url) => log.push(`error ${url}`),
      onHttpError: (url, status) => log.push(`http error ${status} ${url}`),
      onProgress: (percent) => log.push(`progress ${percent}`),
      onMoveWithinPage: (url) => log.push(`move ${url}`),
      // The inner-frame mark is added when isTopFrame is false or missing. No expected log
      // contains it, so a decision asked for anything but the top frame would fail its case.
      shouldOverrideUrlLoading: ({ url, isTopFrame }) => {
        log.push(`decide ${url}${isTopFrame ? '' : ' (inner frame)'}`);
        return decision;
      },
    },
    {
      // The method is part of the line because it tells a repeated load of an address from the
      // first. Opening the same new window twice gives the bare address and then the address with
      // GET; PAGE, already the unit's first source, comes with GET as soon as it is loaded again.
      load: ({ uri, method }) => log.push(`load ${uri}${method ? ` ${method}` : ''}`),
      reload: () => log.push('reload'),
      goBack: () => log.push('go back'),
      remount: ({ uri }) => log.push(`new web view at ${uri}`),
      handOff: (url) => log.push(`hand off ${url}`),
    },
  );
  const run = (steps: Step[]) => {
    for (const [name, ...args] of steps) {
      // Waiting is a step of the script and not a handler, so it has to be caught before the name
      // is used to look up a method of the unit.
      if (name === 'wait') {
        time.wait(args[0] as number);
        continue;
      }
      // TypeScript cannot tie the name to its own arguments inside the loop, hence the cast. The
      // method is still called on loads itself, so this stays bound to the unit.
      const answer = (loads[name] as (...a: typeof args) => unknown)(...args);
      // The load decision answers with a boolean, and the handlers without such an answer leave no
      // line of their own. That is why a new window that goes nowhere is expected as an empty log
      // and not as 'cancelled'.
      if (typeof answer === 'boolean') log.push(answer ? 'proceeds' : 'cancelled');
    }
    // Whatever is still held comes out once the script is over.
    time.wait(60_000);
  };
  return { log, loads, run, controller: () => controller! };
}

/**
 * Plays the events to a mounted unit whose first page has loaded; lists what came
 * of them.
 */
function play(os: 'android' | 'ios', steps: Step[], decision: NavigationDecision = 'allow') {
  const { log, loads, run } = logged(os, decision);
  loads.mount();
  // This first run ends with the long wait in run(). It releases the stop that Android still holds
  // for the first page, so that line falls before the log is cleared and not among the case's own.
  run(
    os === 'android'
      ? [android.start(PAGE), android.finish(PAGE)]
      : [ios.start(PAGE, 'other'), ios.finish(PAGE)],
  );
  // Emptied in place, because the callbacks hold this very array and go on writing to it; a fresh
  // array returned from here would stay empty.
  log.length = 0;
  run(steps);
  return log;
}

// react-native-webview 13.16.1, Android: doUpdateVisitedHistory sends the load start
// with `loading` (progress below 100), onPageFinished the finish, and onReceivedError
// a finish and then the error; the first load is never offered to the decision. The
// patch adds the frame and the gesture to the decision's event.
const android = {
  // The loading flag separates a load from a history change: the same event with false, as after a
  // pushState, is expected as a move with no stop.
  start: (url: string, loading = true): Step => ['onLoadStart', { url, loading }],
  // A finish alone does not say that the load succeeded, since an error for it may follow. The
  // stop is therefore expected once ANDROID_STOP_HOLD_MS has passed, or earlier when the next load
  // starts.
  finish: (url: string): Step => ['onLoad', { url }],
  // Progress comes as a fraction while the screen is told a percentage, so 0.5 becomes 'progress
  // 50'. Reaching 1 does not stop an Android load; the finish after it does.
  progress: (progress: number, url = PAGE): Step => ['onLoadProgress', { url, progress }],
  // The defaults describe a tapped link in the top frame. A script's navigation has to pass tap:
  // false, since the gesture flag is enough for a tel: address to be handed off with no touch
  // events before it.
  offer: (url: string, { tap = true, top = true } = {}): Step => [
    'onShouldStartLoadWithRequest',
    { url, isTopFrame: top, hasGesture: tap, isRedirect: false },
  ],
  /** Chromium offers each server redirect hop again; the patch lets a web one through itself. */
  redirect: (url: string, tap = true): Step => [
    'onShouldStartLoadWithRequest',
    { url, isTopFrame: true, hasGesture: tap, isRedirect: true },
  ],
  // In the scripts this follows a finish for the same address with no wait between them, so it
  // arrives within the hold and the error takes the place of the stop.
  error: (url: string): Step => ['onError', { url, code: -2, description: 'net::ERR_FAILED' }],
  // For another app's address the gesture flag decides: when it is false and no touch came just
  // before, the window is neither put to the decision nor opened.
  window: (targetUrl: string, tap = true): Step => ['onOpenWindow', { targetUrl, hasGesture: tap }],
  // The event names no page. The address for the new web view comes from what the unit has kept:
  // the page shown last, or the start address after a second death with no page loaded in between.
  processGone: (): Step => ['onRenderProcessGone'],
};

// iOS: the decision comes first with the navigation's type and frame, the start once
// it is allowed (top frame only), didFinishNavigation the finish; the history script
// reports pushState, replaceState ('other') and popstate ('backforward') as a finish
// too. The new architecture's event (RNCWebView.mm) gives every finish a navigation
// type, 'other' when it has none.
type IosType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'other';
/**
 * These events carry no gesture flag. A tap shows as the type 'click' or as a touch shortly
 * before; 'other' and 'formsubmit' do not count as one by themselves.
 */
const ios = {
  offer: (url: string, navigationType: IosType = 'click', isTopFrame = true): Step => [
    'onShouldStartLoadWithRequest',
    { url, navigationType, isTopFrame },
  ],
  start: (url: string, navigationType: IosType = 'click'): Step => [
    'onLoadStart',
    { url, navigationType },
  ],
  // This is exactly the event that history() makes with its defaults. What it means depends on the
  // unit's state: with a load under way it is that load's stop, with none it is a move within the
  // page.
  finish: (url: string): Step => ['onLoad', { url, navigationType: 'other', loading: false }],
  /** `loading`: the page was still loading when its script changed the history. */
  history: (
    url: string,
    navigationType: 'other' | 'backforward' = 'other',
    loading = false,
  ): Step => ['onLoad', { url, navigationType, loading }],
  // A value of 1 ends an iOS load, unlike an Android one. The stop line then names an address, so
  // the script that goes to 100 % passes the page being loaded and not the default.
  progress: (progress: number, url = PAGE): Step => ['onLoadProgress', { url, progress }],
  // No finish comes before it, unlike on Android, so the error has to end the load by itself and
  // nothing needs to be held.
  error: (url: string): Step => ['onError', { url, code: -1009, description: 'offline' }],
  // Carries no gesture flag, and the expected logs treat such a window as tapped: a mailto:
  // address is handed off without touch events.
  window: (targetUrl: string): Step => ['onOpenWindow', { targetUrl }],
  // Recovery keeps the same view here: first a reload, then, if no page has loaded since, a load
  // of the start address, then the error. The reload and the load come back from WebKit as offers,
  // and those are expected to proceed without a decide line.
  terminated: (): Step => ['onContentProcessDidTerminate'],
  /**
   * WebKit offers each server redirect hop of the top frame's navigation again, with the
   * first hop's type; the patched web view lets a web one through itself
   * (decidePolicyForNavigationAction while the navigation is provisional) and reports
   * its start as the library does for an allowed hop.
   */
  redirect: (url: string, navigationType: IosType = 'click'): Step => [
    'onLoadStart',
    { url, navigationType },
  ],
  /** ...and cancels one to another app's address, telling the page its load ended where it was. */
  redirectCancelled: (pageShown: string): Step => [
    'onLoad',
    { url: pageShown, navigationType: 'other', loading: false },
  ],
};
// React Native's touch events for the web view's host view: a tap ends where it began.
const tap = (): Step[] => [
  ['onTouchStart', { pageX: 120, pageY: 300 }],
  ['onTouchEnd', { pageX: 123, pageY: 296 }],
];
/**
 * The finger ends 300 - 180 = 120 points above its start, which must not count as a tap. In tap()
 * it ends 3 points across and 4 up, a distance of 5, which must.
 */
const drag = (): Step[] => [
  ['onTouchStart', { pageX: 120, pageY: 300 }],
  ['onTouchEnd', { pageX: 120, pageY: 180 }],
];
// The view's own scrolling took the touch over (a native gesture began).
const scrolled = (): Step[] => [['onTouchStart', { pageX: 120, pageY: 300 }], ['onTouchCancel']];

// decidePolicyForNavigationResponse sends it for a response of any frame that is an
// attachment or can't be shown, and cancels that response: no finish, no error follows.
const download = (downloadUrl: string): Step => ['onFileDownload', { downloadUrl }];

// A server redirect arrives on Android as one more request for a decision. It is answered without
// asking the screen: a web address proceeds, and a tel: address is cancelled with no hand-off even
// though the event carries the gesture.
describe('NativeLoads on Android', () => {
  // The columns are the title, the script, the log after the first page and, where it is not
  // 'allow', the screen's decision. In the failed load the start is told at once, the finish is
  // held, and the error that follows replaces the stop, which leaves start and error. When another
  // load starts during the hold instead, the held stop comes out first, so the stop of a stands
  // before the start of b.
  it.each<[string, Step[], string[], NavigationDecision?]>([
    [
      'a link: one decision, one start, progress and one stop',
      [
        android.offer(`${PAGE}next`),
        android.start(`${PAGE}next`),
        android.progress(0.5),
        android.finish(`${PAGE}next`),
      ],
      [`decide ${PAGE}next`, 'proceeds', `start ${PAGE}next`, 'progress 50', `stop ${PAGE}next`],
    ],
    [
      'a history.pushState on the loaded page is a move, not a load',
      [android.start(`${PAGE}route`, false)],
      [`move ${PAGE}route`],
    ],
    [
      'a load that reaches 100 % before its finish stops once',
      [
        android.start(`${PAGE}next`),
        android.progress(1, `${PAGE}next`),
        android.finish(`${PAGE}next`),
      ],
      [`start ${PAGE}next`, 'progress 100', `stop ${PAGE}next`],
    ],
    [
      'a failed load reports its finish and then its error: the error, no stop',
      [android.start(`${PAGE}gone`), android.finish(`${PAGE}gone`), android.error(`${PAGE}gone`)],
      [`start ${PAGE}gone`, `error ${PAGE}gone`],
    ],
    [
      'a failed load at 100 % before its finish and error: the error, no stop',
      [
        android.start(`${PAGE}gone`),
        android.progress(1, `${PAGE}gone`),
        android.finish(`${PAGE}gone`),
        android.error(`${PAGE}gone`),
      ],
      [`start ${PAGE}gone`, 'progress 100', `error ${PAGE}gone`],
    ],
    [
      'a finish stops the load once no error has followed',
      [android.start(`${PAGE}next`), android.finish(`${PAGE}next`), ['wait', ANDROID_STOP_HOLD_MS]],
      [`start ${PAGE}next`, `stop ${PAGE}next`],
    ],
    [
      'a finish followed by the next load stops before that load starts',
      [android.start(`${PAGE}a`), android.finish(`${PAGE}a`), android.start(`${PAGE}b`)],
      [`start ${PAGE}a`, `stop ${PAGE}a`, `start ${PAGE}b`],
    ],
    [
      'an HTTP error page is an error, then its finish stops the load',
      [
        android.start(`${PAGE}missing`),
        ['onHttpError', { url: `${PAGE}missing`, statusCode: 404, description: 'Not Found' }],
        android.finish(`${PAGE}missing`),
      ],
      [`start ${PAGE}missing`, `http error 404 ${PAGE}missing`, `stop ${PAGE}missing`],
    ],
    [
      'a link the server redirects is one navigation: one decision, one start, one stop',
      [
        android.offer(`${PAGE}go`),
        android.redirect(`${PAGE}there`),
        android.start(`${PAGE}there`),
        android.finish(`${PAGE}there`),
      ],
      [`decide ${PAGE}go`, 'proceeds', 'proceeds', `start ${PAGE}there`, `stop ${PAGE}there`],
    ],
    [
      "a tapped link the server redirects to another app's address: cancelled quietly",
      [android.offer(`${PAGE}call`), android.redirect('tel:+15551234')],
      [`decide ${PAGE}call`, 'proceeds', 'cancelled'],
    ],
    [
      "an inner frame's navigation is not offered (patched)",
      [android.offer('https://ads.example.net/frame', { tap: false, top: false })],
      ['proceeds'],
    ],
    [
      'a navigation the screen cancels is refused, and nothing starts',
      [android.offer(`${PAGE}next`)],
      [`decide ${PAGE}next`, 'cancelled'],
      'cancel',
    ],
  ])('%s', (_case, steps, expected, decision: NavigationDecision = 'allow') => {
    // Comparing the whole log also proves absence: an additional decision, a second start or a
    // stop beside the error fails the case.
    expect(play('android', steps, decision)).toEqual(expected);
  });

  // A first death brings back the page last shown. A second with no page loaded since goes to the
  // start address, and a third gives up with an error naming the page that was shown, however far
  // apart they are. Deaths with pages loaded in between count within DEATH_WINDOW_MS. With waits
  // of 5000 and the window less 5001, the third death comes 1 ms before the window ends and is an
  // error; with the window less 5000 it falls exactly on the edge and the page is brought back.
  it.each<[string, Step[], string[]]>([
    [
      'a dead render process: a new web view at the page it showed, under the cover at once',
      [android.start(`${PAGE}next`), android.finish(`${PAGE}next`), android.processGone()],
      [`start ${PAGE}next`, `stop ${PAGE}next`, `new web view at ${PAGE}next`, `start ${PAGE}next`],
    ],
    [
      "the new web view's own start, when its page commits, is no second start",
      [android.processGone(), android.start(PAGE), android.progress(0.5), android.finish(PAGE)],
      [`new web view at ${PAGE}`, `start ${PAGE}`, 'progress 50', `stop ${PAGE}`],
    ],
    [
      'a page that kills it again before it loads: at the start; a third time: the error',
      [
        android.start(`${PAGE}heavy`),
        android.finish(`${PAGE}heavy`),
        android.processGone(),
        android.start(`${PAGE}heavy`),
        android.processGone(),
        android.start(PAGE),
        android.processGone(),
      ],
      [
        `start ${PAGE}heavy`,
        `stop ${PAGE}heavy`,
        `new web view at ${PAGE}heavy`,
        `start ${PAGE}heavy`,
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `error ${PAGE}heavy`,
      ],
    ],
    [
      'a page that loads in between, with deaths a minute apart, is a fresh start each time',
      [
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', DEATH_WINDOW_MS],
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', DEATH_WINDOW_MS],
        android.processGone(),
      ],
      [
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `stop ${PAGE}`,
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `stop ${PAGE}`,
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
      ],
    ],
    [
      'a page that kills it a few seconds after each load: the third death in a minute, the error',
      [
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', 5000],
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', DEATH_WINDOW_MS - 5001],
        android.processGone(),
      ],
      [
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `stop ${PAGE}`,
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `stop ${PAGE}`,
        `error ${PAGE}`,
      ],
    ],
    [
      'a third death exactly a minute after the first, pages loaded in between: brought back',
      [
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', 5000],
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
        ['wait', DEATH_WINDOW_MS - 5000],
        android.processGone(),
      ],
      [
        ...[`new web view at ${PAGE}`, `start ${PAGE}`, `stop ${PAGE}`],
        ...[`new web view at ${PAGE}`, `start ${PAGE}`, `stop ${PAGE}`],
        ...[`new web view at ${PAGE}`, `start ${PAGE}`],
      ],
    ],
    [
      'three deaths in a row, more than a minute apart, with no page loaded: the error',
      [
        android.start(`${PAGE}heavy`),
        android.finish(`${PAGE}heavy`),
        android.processGone(),
        ['wait', DEATH_WINDOW_MS + 1],
        android.start(`${PAGE}heavy`),
        android.processGone(),
        ['wait', DEATH_WINDOW_MS + 1],
        android.start(PAGE),
        android.processGone(),
      ],
      [
        `start ${PAGE}heavy`,
        `stop ${PAGE}heavy`,
        `new web view at ${PAGE}heavy`,
        `start ${PAGE}heavy`,
        `new web view at ${PAGE}`,
        `start ${PAGE}`,
        `error ${PAGE}heavy`,
      ],
    ],
    [
      'a second death before the new web view starts: another at the start, under the same cover',
      [
        android.start(`${PAGE}next`),
        android.finish(`${PAGE}next`),
        android.processGone(),
        android.processGone(),
        android.start(PAGE),
        android.finish(PAGE),
      ],
      [
        `start ${PAGE}next`,
        `stop ${PAGE}next`,
        `new web view at ${PAGE}next`,
        `start ${PAGE}next`,
        `new web view at ${PAGE}`,
        `stop ${PAGE}`,
      ],
    ],
  ])('%s', (_case, steps, expected) => {
    // The screen is told a start as soon as the view is replaced, and the new view's own start
    // then adds no line. A death after that own start is told as a new start, while a death before
    // it leaves the earlier start standing, and a single stop closes it.
    expect(play('android', steps)).toEqual(expected);
  });

  it('a death once the web view has gone brings nothing back', () => {
    const { log, loads, run } = logged('android');
    loads.mount();
    loads.unmount();
    // The event arrives after the unmount, when there is no screen left to cover. The log was not
    // cleared before, so the empty result also shows that mounting and unmounting log nothing.
    run([android.processGone()]);
    expect(log).toEqual([]);
  });

  // Android does not offer the first load of a new web view, so the unit must not keep a pass for
  // it. The offer here therefore counts as the page's own, even with the same address; a pass left
  // over would let it through undecided.
  it("the new web view's first load is not offered, and its history starts afresh", async () => {
    const { log, loads, run, controller } = logged('android');
    loads.mount();
    run([
      ['onNavigationStateChange', { canGoBack: true }],
      android.processGone(),
      android.offer(PAGE, { tap: false }),
    ]);
    // The history went with the replaced view. If the true reported before the death survived, the
    // app would be told that it can go back in a view that has no earlier page.
    await expect(controller().canGoBack()).resolves.toBe(false);
    expect(log).toEqual([`new web view at ${PAGE}`, `start ${PAGE}`, `decide ${PAGE}`, 'proceeds']);
  });

  it('a stop still held when the web view goes is never told', () => {
    const { log, loads, run } = logged('android');
    loads.mount();
    // The handlers are called directly because run() would end with its long wait and release the
    // stop before unmount() is reached.
    loads.onLoadStart({ url: PAGE, loading: true });
    loads.onLoad({ url: PAGE });
    loads.unmount();
    // An empty script just lets that wait pass, so a timer that outlived the unmount would show up
    // as a stop line.
    run([]);
    expect(log).toEqual([`start ${PAGE}`]);
  });
});

// On iOS a navigation is seen as an offer and then a start. A start with no offer of its own while
// a load is under way is a redirect hop and stays silent, so the redirect rows show one start. The
// script's navigation to b has its own offer and gets its own decision and start, with no stop for
// a in between.
describe('NativeLoads on iOS', () => {
  // Fragments are judged against the address shown, including one set by pushState: after the move
  // to route, route#part proceeds undecided and its start is a move. The navigation type can
  // overrule this, so a reload at #top and a form submitted to #done are loads with a start and a
  // stop. A history report with loading true leaves the load open, which is why app/home appears
  // first as a move and later as the stop.
  it.each<[string, Step[], string[], NavigationDecision?]>([
    [
      'a link: one decision, one start and one stop',
      [ios.offer(`${PAGE}next`), ios.start(`${PAGE}next`), ios.finish(`${PAGE}next`)],
      [`decide ${PAGE}next`, 'proceeds', `start ${PAGE}next`, `stop ${PAGE}next`],
    ],
    [
      'a reload and a step back are not offered',
      [ios.offer(PAGE, 'reload'), ios.offer(PAGE, 'backforward')],
      ['proceeds', 'proceeds'],
    ],
    [
      "an inner frame's navigation is not offered",
      [ios.offer('https://ads.example.net/frame', 'other', false)],
      ['proceeds'],
    ],
    [
      'a fragment of the page is neither offered nor covered',
      [ios.offer(`${PAGE}#top`), ios.start(`${PAGE}#top`)],
      ['proceeds', `move ${PAGE}#top`],
    ],
    [
      'a reload of the page at a fragment is a load',
      [
        ios.start(`${PAGE}#top`),
        ios.offer(`${PAGE}#top`, 'reload'),
        ios.start(`${PAGE}#top`, 'reload'),
        ios.finish(`${PAGE}#top`),
      ],
      [`move ${PAGE}#top`, 'proceeds', `start ${PAGE}#top`, `stop ${PAGE}#top`],
    ],
    [
      'a pushState is reported as a load: a move, no stop',
      [ios.history(`${PAGE}route`), ios.history(PAGE, 'backforward')],
      [`move ${PAGE}route`, `move ${PAGE}`],
    ],
    [
      'a step back within the page, started like a load, ends at its popstate report',
      [
        ios.offer(`${PAGE}route`, 'backforward'),
        ios.start(`${PAGE}route`, 'backforward'),
        ios.history(`${PAGE}route`, 'backforward'),
      ],
      ['proceeds', `start ${PAGE}route`, `stop ${PAGE}route`],
    ],
    [
      'a replaceState while a page loads leaves its load under way',
      [
        ios.offer(`${PAGE}app`),
        ios.start(`${PAGE}app`),
        ios.history(`${PAGE}app/home`, 'other', true),
        ios.finish(`${PAGE}app/home`),
      ],
      [
        `decide ${PAGE}app`,
        'proceeds',
        `start ${PAGE}app`,
        `move ${PAGE}app/home`,
        `stop ${PAGE}app/home`,
      ],
    ],
    [
      'after a pushState, a # link on the new address is a move: not counted, not covered',
      [ios.history(`${PAGE}route`), ios.offer(`${PAGE}route#part`), ios.start(`${PAGE}route#part`)],
      [`move ${PAGE}route`, 'proceeds', `move ${PAGE}route#part`],
    ],
    [
      'a failed load reports the error alone',
      [ios.offer(`${PAGE}gone`), ios.start(`${PAGE}gone`), ios.error(`${PAGE}gone`)],
      [`decide ${PAGE}gone`, 'proceeds', `start ${PAGE}gone`, `error ${PAGE}gone`],
    ],
    [
      'a load whose finish WebKit drops ends at 100 %',
      [ios.start(`${PAGE}next`), ios.progress(0.9), ios.progress(1, `${PAGE}next`)],
      [`start ${PAGE}next`, 'progress 90', 'progress 100', `stop ${PAGE}next`],
    ],
    [
      'a tapped link to a file the web view cannot show ends the load and goes to the system',
      [
        ios.offer(`${PAGE}report.zip`),
        ios.start(`${PAGE}report.zip`),
        download(`${PAGE}report.zip`),
      ],
      [
        `decide ${PAGE}report.zip`,
        'proceeds',
        `start ${PAGE}report.zip`,
        `stop ${PAGE}`,
        `hand off ${PAGE}report.zip`,
      ],
    ],
    [
      "a script's load of a file ends quietly: nothing goes to the system",
      [
        ios.offer(`${PAGE}report.zip`, 'other'),
        ios.start(`${PAGE}report.zip`, 'other'),
        download(`${PAGE}report.zip`),
      ],
      [`decide ${PAGE}report.zip`, 'proceeds', `start ${PAGE}report.zip`, `stop ${PAGE}`],
    ],
    [
      "an inner frame's file, with no load of the page under way, is only refused",
      [download(`${PAGE}frame.pdf`)],
      [],
    ],
    [
      "an inner frame's file while the page loads leaves that load under way",
      [
        ios.offer(`${PAGE}next`),
        ios.start(`${PAGE}next`),
        download(`${PAGE}frame.pdf`),
        ios.finish(`${PAGE}next`),
      ],
      [`decide ${PAGE}next`, 'proceeds', `start ${PAGE}next`, `stop ${PAGE}next`],
    ],
    [
      'a tapped file soon after another hand-off ends its load but opens nothing',
      [
        ios.offer('tel:+15551234'),
        ios.offer(`${PAGE}report.zip`),
        ios.start(`${PAGE}report.zip`),
        download(`${PAGE}report.zip`),
        ['wait', HAND_OFF_INTERVAL_MS],
        ios.offer(`${PAGE}second.zip`),
        ios.start(`${PAGE}second.zip`),
        download(`${PAGE}second.zip`),
      ],
      [
        ...['decide tel:+15551234', 'hand off tel:+15551234', 'cancelled'],
        ...[`decide ${PAGE}report.zip`, 'proceeds', `start ${PAGE}report.zip`, `stop ${PAGE}`],
        ...[`decide ${PAGE}second.zip`, 'proceeds', `start ${PAGE}second.zip`, `stop ${PAGE}`],
        `hand off ${PAGE}second.zip`,
      ],
    ],
    [
      'an ended content process: a reload under the cover at once; its own start is no second one',
      [
        ios.terminated(),
        ios.offer(PAGE, 'reload'),
        ios.start(PAGE, 'reload'),
        ios.progress(0.5),
        ios.finish(PAGE),
      ],
      ['reload', `start ${PAGE}`, 'proceeds', 'progress 50', `stop ${PAGE}`],
    ],
    [
      'an ended content process: a reload; again before a page loads: the start; then the error',
      [ios.terminated(), ios.terminated(), ios.terminated()],
      ['reload', `start ${PAGE}`, `load ${PAGE} GET`, `error ${PAGE}`],
    ],
    [
      'a page that ends it a few seconds after each reload: the third end in a minute, the error',
      [
        ios.terminated(),
        ios.offer(PAGE, 'reload'),
        ios.start(PAGE, 'reload'),
        ios.finish(PAGE),
        ['wait', 5000],
        ios.terminated(),
        ios.offer(PAGE, 'reload'),
        ios.start(PAGE, 'reload'),
        ios.finish(PAGE),
        ['wait', 5000],
        ios.terminated(),
      ],
      [
        ...['reload', `start ${PAGE}`, 'proceeds', `stop ${PAGE}`],
        ...['reload', `start ${PAGE}`, 'proceeds', `stop ${PAGE}`],
        `error ${PAGE}`,
      ],
    ],
    [
      'ends a minute apart, with a page loaded in between, are each reloaded',
      [
        ios.terminated(),
        ios.offer(PAGE, 'reload'),
        ios.start(PAGE, 'reload'),
        ios.finish(PAGE),
        ['wait', DEATH_WINDOW_MS],
        ios.terminated(),
        ios.offer(PAGE, 'reload'),
        ios.start(PAGE, 'reload'),
        ios.finish(PAGE),
        ['wait', DEATH_WINDOW_MS],
        ios.terminated(),
      ],
      [
        ...['reload', `start ${PAGE}`, 'proceeds', `stop ${PAGE}`],
        ...['reload', `start ${PAGE}`, 'proceeds', `stop ${PAGE}`],
        ...['reload', `start ${PAGE}`],
      ],
    ],
    [
      'a tapped link the server redirects is one navigation: one decision, one start, one stop',
      [
        ios.offer(`${PAGE}go`),
        ios.start(`${PAGE}go`),
        ios.redirect(`${PAGE}login`),
        ios.redirect(`${PAGE}login/`),
        ios.finish(`${PAGE}login/`),
      ],
      [`decide ${PAGE}go`, 'proceeds', `start ${PAGE}go`, `stop ${PAGE}login/`],
    ],
    [
      "a tapped link the server redirects to another app's address: the page stays, nothing handed off",
      [
        ios.offer(`${PAGE}call`),
        ios.start(`${PAGE}call`),
        ios.redirectCancelled(PAGE),
        ['wait', HAND_OFF_INTERVAL_MS],
        ios.offer('tel:+15551234'),
      ],
      [
        ...[`decide ${PAGE}call`, 'proceeds', `start ${PAGE}call`, `stop ${PAGE}`],
        ...['decide tel:+15551234', 'hand off tel:+15551234', 'cancelled'],
      ],
    ],
    [
      'a tapped link the server redirects to a file: the file goes to the system',
      [
        ios.offer(`${PAGE}get?id=7`),
        ios.start(`${PAGE}get?id=7`),
        ios.redirect('https://files.example.com/report.zip'),
        download('https://files.example.com/report.zip'),
      ],
      [
        `decide ${PAGE}get?id=7`,
        'proceeds',
        `start ${PAGE}get?id=7`,
        `stop ${PAGE}`,
        'hand off https://files.example.com/report.zip',
      ],
    ],
    [
      'a script navigation while the page loads is a navigation of its own',
      [
        ios.offer(`${PAGE}a`),
        ios.start(`${PAGE}a`),
        ios.offer(`${PAGE}b`, 'other'),
        ios.start(`${PAGE}b`, 'other'),
        ios.finish(`${PAGE}b`),
      ],
      [
        ...[`decide ${PAGE}a`, 'proceeds', `start ${PAGE}a`],
        ...[`decide ${PAGE}b`, 'proceeds', `start ${PAGE}b`, `stop ${PAGE}b`],
      ],
    ],
    [
      'a navigation the screen cancels is refused, and nothing starts',
      [ios.offer(`${PAGE}next`)],
      [`decide ${PAGE}next`, 'cancelled'],
      'cancel',
    ],
    [
      'a form submitted to a fragment of the page is a load the page starts: counted and covered',
      [
        ios.offer(`${PAGE}#done`, 'formsubmit'),
        ios.start(`${PAGE}#done`, 'formsubmit'),
        ios.finish(`${PAGE}#done`),
      ],
      [`decide ${PAGE}#done`, 'proceeds', `start ${PAGE}#done`, `stop ${PAGE}#done`],
    ],
    [
      'back from a fragment of one page to another page is a load',
      [
        ios.offer(`${PAGE}other`),
        ios.start(`${PAGE}other`),
        ios.finish(`${PAGE}other`),
        ios.offer(`${PAGE}other#a`),
        ios.start(`${PAGE}other#a`),
        ios.offer(PAGE, 'backforward'),
        ios.start(PAGE, 'backforward'),
        ios.finish(PAGE),
      ],
      [
        ...[`decide ${PAGE}other`, 'proceeds', `start ${PAGE}other`, `stop ${PAGE}other`],
        ...['proceeds', `move ${PAGE}other#a`],
        ...['proceeds', `start ${PAGE}`, `stop ${PAGE}`],
      ],
    ],
    [
      'a second end before the reload starts: the start anew, under the same cover, not counted',
      [
        ios.terminated(),
        ios.terminated(),
        ios.offer(PAGE, 'other'),
        ios.start(PAGE, 'other'),
        ios.finish(PAGE),
      ],
      ['reload', `start ${PAGE}`, `load ${PAGE} GET`, 'proceeds', `stop ${PAGE}`],
    ],
  ])('%s', (_case, steps, expected, decision: NavigationDecision = 'allow') => {
    // A download ends the load when its address is the one being loaded, redirect hops included.
    // The stop then names the page that stayed, so report.zip gives a stop for PAGE. The hand-off
    // after it needs a tapped link and a free interval, asks no second decision and does not
    // depend on SCHEMES, which lists no web scheme. An inner frame's frame.pdf does not match the
    // load of next, which goes on to its own stop.
    expect(play('ios', steps, decision)).toEqual(expected);
  });

  it('the first load is let through without a decision', () => {
    const { log, loads } = logged('ios');
    // Called without run(), so the answer is checked directly. run() would have added 'proceeds'
    // to the log, which can now be compared with an empty list to show that no decision was asked.
    expect(loads.onShouldStartLoadWithRequest({ url: PAGE, navigationType: 'other' })).toBe(true);
    expect(log).toEqual([]);
  });

  it('a first address the server redirects (to www., to a login page) is counted by no one', () => {
    const { log, loads, run } = logged('ios');
    // Mounted by hand, because play() would already have loaded a first page and the redirects
    // below have to belong to the very first load.
    loads.mount();
    const www = 'https://www.app.example.com/';
    run([
      ios.offer(PAGE, 'other'),
      ios.start(PAGE, 'other'),
      ios.redirect(www, 'other'),
      ios.redirect(`${www}login`, 'other'),
      ios.finish(`${www}login`),
      ios.offer(`${www}next`),
    ]);
    // The redirect hops leave no line, and the stop names the address the load ended at. The
    // tapped link after it does reach the decision, so the pass for the first load was used up and
    // did not carry over to the new host.
    expect(log).toEqual([
      'proceeds',
      `start ${PAGE}`,
      `stop ${www}login`,
      `decide ${www}next`,
      'proceeds',
    ]);
  });

  it('an ended content process before any page loaded shows the first address anew, uncounted', () => {
    // WebKit's reload() has no page to go back to then, and does nothing.
    const { log, loads, run } = logged('ios');
    loads.mount();
    run([
      ios.offer(PAGE, 'other'),
      ios.start(PAGE, 'other'),
      ios.terminated(),
      ios.offer(PAGE, 'other'),
      ios.start(PAGE, 'other'),
    ]);
    // The second start line is expected because the interrupted load had already reported its own
    // start. The offer and start after it belong to the load just ordered, so the offer proceeds
    // undecided and the start adds no line.
    expect(log).toEqual([
      ...['proceeds', `start ${PAGE}`],
      ...[`load ${PAGE} GET`, `start ${PAGE}`, 'proceeds'],
    ]);
  });

  it("the library's terminate event for a view it destroys brings nothing back", () => {
    const { log, loads, run } = logged('ios');
    loads.mount();
    loads.unmount();
    // A recovery would show as a reload or a load line together with a start; the empty log rules
    // these out.
    run([ios.terminated()]);
    expect(log).toEqual([]);
  });
});

// A navigation to another app needs a listed scheme, a sign of a tap, a free interval and the
// screen's consent. The first three are checked before the decision is asked, so a refusal by one
// of them leaves a bare 'cancelled', while a refusal by the screen has a decide line in front of
// it.
describe('NativeLoads hand-offs to other apps', () => {
  type Os = 'android' | 'ios';
  // What a tapped link looks like on each platform: the gesture flag on Android, the type 'click'
  // on iOS. Neither needs touch events before it to be handed off.
  const tapped: Record<Os, (url: string) => Step> = {
    android: (url) => android.offer(url),
    ios: (url) => ios.offer(url),
  };
  // The hand-off stands before the answer because it happens inside the handler; the web view's
  // own navigation is then cancelled, as the other app takes the address. The decide line has no
  // inner-frame mark even in the rows where an inner frame was tapped, so those rows also check
  // that the decision is told of a top-frame request.
  const handedOff = (url: string) => [`decide ${url}`, `hand off ${url}`, 'cancelled'];
  /** A navigation a page's script starts, with no gesture or link type of its own. */
  const scriptOffer: Record<Os, (url: string, top?: boolean) => Step> = {
    // With the gesture flag false here, and the type 'other' on iOS, a hand-off depends on a touch
    // reported before it, so one set of rows can test the tap rules on both platforms.
    android: (url, top = true) => android.offer(url, { tap: false, top }),
    ios: (url, top = true) => ios.offer(url, 'other', top),
  };

  // A tap serves a script's hand-off until TAP_LIFESPAN_MS has passed: 1 ms earlier still dials,
  // at the limit exactly it is cancelled. The interval is likewise over once its full time has
  // passed. It runs from the last hand-off that went out, so the refused tel:2, 1 ms too early,
  // does not extend it and tel:3 dials 1 ms later.
  it.each<[string, Os, Step[], string[]]>([
    [
      'a tapped tel: dials',
      'android',
      [android.offer('tel:+15551234')],
      handedOff('tel:+15551234'),
    ],
    ['a tapped tel: dials', 'ios', [ios.offer('tel:+15551234')], handedOff('tel:+15551234')],
    [
      'a tapped sms:, geo: and mailto: each open their app',
      'ios',
      [
        ios.offer('sms:+15551234'),
        ['wait', HAND_OFF_INTERVAL_MS],
        ios.offer('geo:52.5,13.4'),
        ['wait', HAND_OFF_INTERVAL_MS],
        ios.offer('MAILTO:a@b.c'),
      ],
      [...handedOff('sms:+15551234'), ...handedOff('geo:52.5,13.4'), ...handedOff('MAILTO:a@b.c')],
    ],
    [
      'a script navigation to tel: is cancelled quietly',
      'android',
      [android.offer('tel:+15551234', { tap: false })],
      ['cancelled'],
    ],
    [
      'a script navigation to tel: is cancelled quietly',
      'ios',
      [ios.offer('tel:+15551234', 'other')],
      ['cancelled'],
    ],
    [
      "an inner frame's tapped tel: dials too",
      'android',
      [android.offer('tel:+15551234', { top: false })],
      handedOff('tel:+15551234'),
    ],
    [
      "an inner frame's tapped tel: dials too",
      'ios',
      [ios.offer('tel:+15551234', 'click', false)],
      handedOff('tel:+15551234'),
    ],
    [
      "an inner frame's script navigation to tel: is cancelled quietly",
      'android',
      [android.offer('tel:+15551234', { top: false, tap: false })],
      ['cancelled'],
    ],
    [
      "an inner frame's script navigation to tel: is cancelled quietly",
      'ios',
      [ios.offer('tel:+15551234', 'other', false)],
      ['cancelled'],
    ],
    [
      'a form posting to mailto: with no tap is cancelled quietly',
      'ios',
      [ios.offer('mailto:a@b.c', 'formsubmit')],
      ['cancelled'],
    ],
    [
      "a tap on a form's button that posts to mailto: opens the mail app",
      'ios',
      [...tap(), ios.offer('mailto:a@b.c', 'formsubmit')],
      handedOff('mailto:a@b.c'),
    ],
    // A button whose click handler sets location: Android tells its gesture (Chromium's
    // user activation), iOS reports the navigation as 'other': the tap tells it on both.
    ...(['android', 'ios'] as const).flatMap((os): [string, Os, Step[], string[]][] => [
      [
        'a tapped button whose script goes to tel: dials',
        os,
        [...tap(), scriptOffer[os]('tel:+15551234')],
        handedOff('tel:+15551234'),
      ],
      [
        'a script going to tel: a moment after the tap still dials',
        os,
        [...tap(), ['wait', TAP_LIFESPAN_MS - 1], scriptOffer[os]('tel:+15551234')],
        handedOff('tel:+15551234'),
      ],
      [
        'a script going to tel: long after the tap is cancelled quietly',
        os,
        [...tap(), ['wait', TAP_LIFESPAN_MS], scriptOffer[os]('tel:+15551234')],
        ['cancelled'],
      ],
      [
        'a drag is no tap: a script going to tel: after it is cancelled quietly',
        os,
        [...drag(), scriptOffer[os]('tel:+15551234')],
        ['cancelled'],
      ],
      [
        'a touch the page scrolled with is no tap either',
        os,
        [...scrolled(), scriptOffer[os]('tel:+15551234')],
        ['cancelled'],
      ],
      [
        'one tap hands off once: a second script hand-off after it is cancelled',
        os,
        [
          ...tap(),
          scriptOffer[os]('tel:1'),
          ['wait', HAND_OFF_INTERVAL_MS],
          scriptOffer[os]('tel:2'),
        ],
        [...handedOff('tel:1'), 'cancelled'],
      ],
      [
        "an inner frame's script going to sms: right after a tap sends the message",
        os,
        [...tap(), scriptOffer[os]('sms:+15551234', false)],
        handedOff('sms:+15551234'),
      ],
    ]),
    [
      'a new window to mailto: that a tap led to, with no gesture told, opens the mail app',
      'android',
      [...tap(), android.window('mailto:a@b.c', false)],
      ['decide mailto:a@b.c', 'hand off mailto:a@b.c'],
    ],
    [
      "a server's redirect to tel: right after a tap is no tap",
      'android',
      [...tap(), android.offer(`${PAGE}call`), android.redirect('tel:+15551234')],
      [`decide ${PAGE}call`, 'proceeds', 'cancelled'],
    ],
    ...[
      'market://details?id=app',
      'upi://pay?pa=x',
      'intent://scan/#Intent;scheme=zxing;end',
      'file:///sdcard/secret',
      'content://com.app.provider/file',
      'javascript:alert(1)',
      'otherapp://open',
    ].flatMap((url): [string, Os, Step[], string[]][] => [
      [
        `a tapped link to ${url.split(':')[0]}: is not on the list`,
        'android',
        [tapped.android(url)],
        ['cancelled'],
      ],
      [
        `a tapped link to ${url.split(':')[0]}: is not on the list`,
        'ios',
        [tapped.ios(url)],
        ['cancelled'],
      ],
    ]),
    [
      'a second tap within the interval is cancelled; one after it dials',
      'android',
      [
        android.offer('tel:1'),
        ['wait', HAND_OFF_INTERVAL_MS - 1],
        android.offer('tel:2'),
        ['wait', 1],
        android.offer('tel:3'),
      ],
      [...handedOff('tel:1'), 'cancelled', ...handedOff('tel:3')],
    ],
    [
      'a tapped new window to mailto: opens the mail app',
      'android',
      [android.window('mailto:a@b.c')],
      ['decide mailto:a@b.c', 'hand off mailto:a@b.c'],
    ],
    [
      'a new window to mailto: that no tap opened goes nowhere',
      'android',
      [android.window('mailto:a@b.c', false)],
      [],
    ],
    [
      'a new window to mailto: (WebKit opens windows only from a tap)',
      'ios',
      [ios.window('mailto:a@b.c')],
      ['decide mailto:a@b.c', 'hand off mailto:a@b.c'],
    ],
  ])('%s (%s)', (_case, os, steps, expected) => {
    // In the row with one tap and two script hand-offs the script waits out the interval first, so
    // the interval cannot be what cancels tel:2. New windows give no answer, so their rows end at
    // the hand-off line. The MAILTO: address goes out in the capitals the page used, although it
    // matched a lower-case list entry.
    expect(play(os, steps)).toEqual(expected);
  });

  it.each<Os>(['android', 'ios'])(
    '50 tapped-looking hand-offs from a loop open at most one (%s)',
    (os) => {
      // No wait separates the steps, so the whole loop falls within a single interval. The index
      // ends each address, which lets the log show that the one let through is the first, index 0.
      const loop: Step[] = Array.from({ length: 50 }, (_, i) => tapped[os](`tel:+1555${i}`));
      const log = play(os, loop);
      expect(log.filter((line) => line.startsWith('hand off'))).toEqual(['hand off tel:+15550']);
      // The later taps are refused before the decision is asked; otherwise the loop would put 50
      // requests to the screen for a single hand-off.
      expect(log.filter((line) => line.startsWith('decide'))).toHaveLength(1);
    },
  );

  it.each<Os>(['android', 'ios'])('50 script hand-offs open none and count none (%s)', (os) => {
    const loop: Step[] = Array.from({ length: 50 }, (_, i) =>
      os === 'android'
        ? android.offer(`tel:+1555${i}`, { tap: false })
        : ios.offer(`tel:+1555${i}`, 'other'),
    );
    // Fifty bare 'cancelled' lines mean that not even the first attempt reached the decision, in
    // contrast to the tapped loop above.
    expect(play(os, loop)).toEqual(Array(50).fill('cancelled'));
  });

  it('a tap the decision cancels hands nothing off and starts no interval', () => {
    const { log, loads, run } = logged('android', 'cancel');
    loads.mount();
    run([android.offer('tel:1'), android.offer('tel:2')]);
    // No time passes between the two taps. Had the first started the interval although the screen
    // cancelled it, tel:2 would be refused without its decide line.
    expect(log).toEqual(['decide tel:1', 'cancelled', 'decide tel:2', 'cancelled']);
  });

  it('a scheme the settings leave out is never handed off', () => {
    const log: string[] = [];
    const time = manualTime();
    // Built by hand because logged() fixes the list to SCHEMES. Here tel is left out while mailto
    // stays in, and both are offered as tapped links.
    const loads = new NativeLoads('ios', PAGE, { ...time.options, handOffSchemes: ['mailto'] });
    loads.connect(
      {
        onCreated: () => {},
        onLoadStart: () => {},
        onLoadStop: () => {},
        onLoadError: () => {},
        onHttpError: () => {},
        onProgress: () => {},
        // The screen allows whatever it is asked, so the refusal of tel: cannot come from here.
        shouldOverrideUrlLoading: () => 'allow',
      },
      {
        load: () => {},
        reload: () => {},
        goBack: () => {},
        remount: () => {},
        // The log takes bare addresses in this test, with no decide lines or answers, so its
        // content is exactly what went to another app.
        handOff: (url) => log.push(url),
      },
    );
    loads.onShouldStartLoadWithRequest({ url: 'tel:1', navigationType: 'click', isTopFrame: true });
    // Waiting out the interval keeps the second call independent of the first, so mailto: cannot
    // be refused for its timing.
    time.wait(HAND_OFF_INTERVAL_MS);
    loads.onShouldStartLoadWithRequest({
      url: 'mailto:a@b.c',
      navigationType: 'click',
      isTopFrame: true,
    });
    expect(log).toEqual(['mailto:a@b.c']);
  });
});

// A new window is shown in the same web view: once the decision allows it, the unit loads its
// address, or reloads when that is the page already shown.
describe('NativeLoads new windows', () => {
  type Os = 'android' | 'ios';
  // In the cancelled case the offer repeats the window's address and must reach the decision
  // again; a pass kept from the refused window would let it proceed unasked. The window itself
  // gives no answer, so the one 'cancelled' belongs to the offer.
  it.each<[string, Os, Step[], string[], NavigationDecision?]>([
    [
      'the same address twice loads twice',
      'android',
      [android.window(`${PAGE}two`), android.window(`${PAGE}two`)],
      [`decide ${PAGE}two`, `load ${PAGE}two`, `decide ${PAGE}two`, `load ${PAGE}two GET`],
    ],
    ['the page shown is reloaded', 'ios', [ios.window(PAGE)], [`decide ${PAGE}`, 'reload']],
    ...(['android', 'ios'] as const).map(
      (os): [string, Os, Step[], string[], NavigationDecision] => [
        'one the screen cancels loads nothing, and its page is not taken for one asked by the app',
        os,
        [
          os === 'android' ? android.window(`${PAGE}two`) : ios.window(`${PAGE}two`),
          os === 'android' ? android.offer(`${PAGE}two`) : ios.offer(`${PAGE}two`, 'other'),
        ],
        [`decide ${PAGE}two`, `decide ${PAGE}two`, 'cancelled'],
        'cancel',
      ],
    ),
  ])('%s (%s)', (_case, os, steps, expected, decision: NavigationDecision = 'allow') => {
    // The second window to the same address comes before a load event for the first, so its page
    // does not count as shown yet. It is expected as another load, marked with GET, and not as a
    // reload.
    expect(play(os, steps, decision)).toEqual(expected);
  });

  it("on iOS, the new window's own load is not offered again", () => {
    const log = play('ios', [
      ios.window(`${PAGE}two`),
      ios.offer(`${PAGE}two`, 'other'),
      ios.start(`${PAGE}two`, 'other'),
    ]);
    // One decide line serves the window and its load: the screen agreed at the window, so the
    // offer WebKit makes for the resulting load proceeds on that consent. The start comes from the
    // native event, as ordering the load tells none by itself.
    expect(log).toEqual([`decide ${PAGE}two`, `load ${PAGE}two`, 'proceeds', `start ${PAGE}two`]);
  });
});

describe('NativeLoads navigation kinds', () => {
  it.each<[string, 'android' | 'ios', Step, NavigationKind]>([
    ['a link', 'android', android.offer(`${PAGE}next`), 'page'],
    ['a new window', 'ios', ios.window(`${PAGE}two`), 'page'],
    ['a tapped link to another app', 'android', android.offer('tel:+15550100'), 'hand-off'],
    ["a new window at another app's address", 'ios', ios.window('mailto:a@b.c'), 'hand-off'],
  ])('%s is offered to the decision as a %s (%s)', (_case, os, [name, ...args], kind) => {
    // Collected apart from logged(), whose decide lines do not record the kind.
    const offered: NavigationKind[] = [];
    const loads = new NativeLoads(os, PAGE, { ...manualTime().options, handOffSchemes: SCHEMES });
    const ignore = () => {};
    loads.connect(
      {
        onCreated: ignore,
        onLoadStart: ignore,
        onLoadStop: ignore,
        onLoadError: ignore,
        onHttpError: ignore,
        onProgress: ignore,
        // The events carry no kind, so the unit has to derive it: the same builder gives 'page'
        // for a web address and 'hand-off' for tel:, and new windows follow the same split.
        shouldOverrideUrlLoading: (request) => {
          offered.push(request.kind);
          return 'allow';
        },
      },
      { load: ignore, reload: ignore, goBack: ignore, remount: ignore, handOff: ignore },
    );
    // The rows hold one handler call and no wait, so the name can be cast to the handler names and
    // called without run().
    (loads[name as keyof Events] as (...a: typeof args) => unknown)(...args);
    expect(offered).toEqual([kind]);
  });
});

describe('NativeLoads controller', () => {
  it('reaches the native view only while it is mounted', async () => {
    const { log, loads, controller } = logged('android');
    loads.mount();
    loads.onNavigationStateChange({ canGoBack: true });
    // The answer comes from the navigation state event just sent; the controller's promise
    // resolves to what that event reported.
    await expect(controller().canGoBack()).resolves.toBe(true);
    controller().goBack();
    loads.unmount();
    // After the unmount the answer falls back to false although the last event said true, and
    // commands are dropped without an error. The single 'go back' in the log comes from the call
    // made while the view was mounted.
    await expect(controller().canGoBack()).resolves.toBe(false);
    controller().goBack();
    controller().reload();
    expect(log).toEqual(['go back']);
  });
});

// A load ordered through loadUrl is told to the screen as a start and a stop but is not put to the
// decision. The pass this needs on iOS must cover that load alone, so that the page's next
// navigation is decided again.
describe("NativeLoads: the app's own load of an address (a link's page)", () => {
  const LINK = `${PAGE}orders/42`;
  type Os = 'android' | 'ios';
  // The type is 'other' on iOS because no link was tapped. No offer is included, since Android
  // makes none for such a load; the iOS scripts put one in front themselves.
  const loaded = (os: Os, url: string): Step[] =>
    os === 'android'
      ? [android.start(url), android.finish(url)]
      : [ios.start(url, 'other'), ios.finish(url)];
  /** A unit whose first page has loaded, its log cleared. */
  function shown(os: Os) {
    // Prepares the unit as play() does, but returns it, because these tests have to call the
    // controller before they play their events.
    const unit = logged(os);
    unit.loads.mount();
    unit.run(loaded(os, PAGE));
    unit.log.length = 0;
    return unit;
  }

  it.each<[Os, Step[], string[]]>([
    // Android offers no load of the app's own to shouldOverrideUrlLoading.
    ['android', loaded('android', LINK), [`load ${LINK}`, `start ${LINK}`, `stop ${LINK}`]],
    // WebKit offers it as any navigation ('other'): let through, undecided.
    [
      'ios',
      [ios.offer(LINK, 'other'), ...loaded('ios', LINK)],
      [`load ${LINK}`, 'proceeds', `start ${LINK}`, `stop ${LINK}`],
    ],
  ])('on %s loads it with a start and a stop, and asks no decision', (os, steps, expected) => {
    const { log, run, controller } = shown(os);
    // Called before the script, whose events are the native view's response to it; the load line
    // therefore stands first in the expected logs.
    controller().loadUrl(LINK);
    run(steps);
    expect(log).toEqual(expected);
  });

  it.each<Os>(['android', 'ios'])(
    'on %s the page’s own navigations after it are decided as ever',
    (os) => {
      const { log, run, controller } = shown(os);
      controller().loadUrl(LINK);
      // On iOS the load's own offer has to be played so that the pass from loadUrl is used up by
      // it. Android sends no such offer, so nothing may be left waiting for one there.
      run(os === 'android' ? loaded(os, LINK) : [ios.offer(LINK, 'other'), ...loaded(os, LINK)]);
      log.length = 0;
      run([os === 'android' ? android.offer(`${PAGE}next`) : ios.offer(`${PAGE}next`)]);
      // The decide line is the proof: with a pass left over, the log would hold 'proceeds' alone.
      expect(log).toEqual([`decide ${PAGE}next`, 'proceeds']);
    },
  );

  it('loads the page shown anew, which a new source of the same address would not', () => {
    const { log, controller } = shown('android');
    controller().loadUrl(PAGE);
    // PAGE is the page shown, so the unit is expected to reload and not to set a source the view
    // already has. The log is read straight after the call, with no event and no time in between.
    expect(log).toEqual(['reload']);
  });

  it('loads the same link again once the page has moved on', () => {
    const { log, run, controller } = shown('android');
    controller().loadUrl(LINK);
    // The page moves on by a link of its own, not through the controller, so the source last given
    // to the view is still LINK while another page is shown.
    run([
      ...loaded('android', LINK),
      android.offer(`${PAGE}next`),
      ...loaded('android', `${PAGE}next`),
    ]);
    log.length = 0;
    controller().loadUrl(LINK);
    // A reload would show the next page again, and the bare LINK would repeat the source the view
    // already has. The added GET makes the new source differ, so the address is loaded once more.
    expect(log).toEqual([`load ${LINK} GET`]);
  });

  it('reaches no native view that is gone', () => {
    const { log, loads, controller } = shown('ios');
    loads.unmount();
    // The same call that gives a load line in the tests above; after the unmount it is dropped,
    // with neither a load nor a reload.
    controller().loadUrl(LINK);
    expect(log).toEqual([]);
  });
});
