import { NativeLoads } from './native_loads';
import type { NavigationDecision, WebViewController } from './types';

const PAGE = 'https://app.example.com/';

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
>;
/** One event as react-native-webview hands it to its prop. */
type Step = { [K in keyof Events]: [K, Parameters<Events[K]>[0]] }[keyof Events];

/** A unit that logs what the screen is told and what the view is asked, in order. */
function logged(os: 'android' | 'ios', decision: NavigationDecision = 'allow') {
  const log: string[] = [];
  let controller: WebViewController | undefined;
  const loads = new NativeLoads(os, PAGE).connect(
    {
      onCreated: (created) => (controller = created),
      onLoadStart: (url) => log.push(`start ${url}`),
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url) => log.push(`error ${url}`),
      onHttpError: (url, status) => log.push(`http error ${status} ${url}`),
      onProgress: (percent) => log.push(`progress ${percent}`),
      onMoveWithinPage: (url) => log.push(`move ${url}`),
      shouldOverrideUrlLoading: ({ url, isTopFrame }) => {
        log.push(`decide ${url}${isTopFrame ? '' : ' (inner frame)'}`);
        return decision;
      },
    },
    {
      load: ({ uri, method }) => log.push(`load ${uri}${method ? ` ${method}` : ''}`),
      reload: () => log.push('reload'),
      goBack: () => log.push('go back'),
      handOff: (url) => log.push(`hand off ${url}`),
    },
  );
  return { log, loads, controller: () => controller! };
}

/** Plays the events to a unit whose first page has loaded; lists what came of them. */
function play(os: 'android' | 'ios', steps: Step[], decision: NavigationDecision = 'allow') {
  const { log, loads } = logged(os, decision);
  loads.onLoadStart({ url: PAGE, loading: true, navigationType: 'other' });
  loads.onLoad({ url: PAGE });
  log.length = 0;
  for (const [name, event] of steps) {
    const answer = (loads[name] as (e: typeof event) => unknown)(event);
    if (typeof answer === 'boolean') log.push(answer ? 'proceeds' : 'cancelled');
  }
  return log;
}

// react-native-webview 13.16.1, Android: doUpdateVisitedHistory sends the load start
// with `loading` (progress below 100), onPageFinished the finish, and onReceivedError
// a finish and then the error; the first load is never offered to the decision.
const android = {
  start: (url: string, loading = true): Step => ['onLoadStart', { url, loading }],
  finish: (url: string): Step => ['onLoad', { url }],
  progress: (progress: number, url = PAGE): Step => ['onLoadProgress', { url, progress }],
  offer: (url: string): Step => ['onShouldStartLoadWithRequest', { url }],
  error: (url: string): Step => ['onError', { url, code: -2, description: 'net::ERR_FAILED' }],
};

// iOS: the decision comes first with the navigation's type and frame, the start once
// it is allowed (top frame only), didFinishNavigation the finish.
type IosType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'other';
const ios = {
  offer: (url: string, navigationType: IosType = 'click', isTopFrame = true): Step => [
    'onShouldStartLoadWithRequest',
    { url, navigationType, isTopFrame },
  ],
  start: (url: string, navigationType: IosType = 'click'): Step => [
    'onLoadStart',
    { url, navigationType },
  ],
  finish: (url: string): Step => ['onLoad', { url }],
  progress: (progress: number, url = PAGE): Step => ['onLoadProgress', { url, progress }],
  error: (url: string): Step => ['onError', { url, code: -1009, description: 'offline' }],
};

describe('NativeLoads on Android', () => {
  it.each<[string, Step[], string[]]>([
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
      'a failed load reports its finish and then its error',
      [android.start(`${PAGE}gone`), android.finish(`${PAGE}gone`), android.error(`${PAGE}gone`)],
      [`start ${PAGE}gone`, `stop ${PAGE}gone`, `error ${PAGE}gone`],
    ],
    [
      'a tel: link the decision allows goes to the system',
      [android.offer('tel:+15551234')],
      ['decide tel:+15551234', 'hand off tel:+15551234', 'cancelled'],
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
  ])('%s', (_case, steps, expected) => {
    expect(play('android', steps)).toEqual(expected);
  });

  it('a navigation the decision cancels stays cancelled and hands nothing off', () => {
    expect(play('android', [android.offer('tel:+15551234')], 'cancel')).toEqual([
      'decide tel:+15551234',
      'cancelled',
    ]);
  });
});

describe('NativeLoads on iOS', () => {
  it.each<[string, Step[], string[]]>([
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
      'a file the web view cannot show ends the load and goes to the system',
      [
        ['onFileDownload', { downloadUrl: `${PAGE}frame.pdf` }],
        ios.start(`${PAGE}report.zip`),
        ['onFileDownload', { downloadUrl: `${PAGE}report.zip` }],
      ],
      [`start ${PAGE}report.zip`, `stop ${PAGE}`, `hand off ${PAGE}report.zip`],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(play('ios', steps)).toEqual(expected);
  });

  it('the first load is let through without a decision', () => {
    const { log, loads } = logged('ios');
    expect(loads.onShouldStartLoadWithRequest({ url: PAGE, navigationType: 'other' })).toBe(true);
    expect(log).toEqual([]);
  });
});

describe('NativeLoads new windows', () => {
  it.each<[string, 'android' | 'ios', Step[], string[]]>([
    [
      'the same address twice loads twice',
      'android',
      [
        ['onOpenWindow', { targetUrl: `${PAGE}two` }],
        ['onOpenWindow', { targetUrl: `${PAGE}two` }],
      ],
      [`decide ${PAGE}two`, `load ${PAGE}two`, `decide ${PAGE}two`, `load ${PAGE}two GET`],
    ],
    [
      'the page shown is reloaded',
      'ios',
      [['onOpenWindow', { targetUrl: PAGE }]],
      [`decide ${PAGE}`, 'reload'],
    ],
    [
      'a mailto: window goes to the system',
      'ios',
      [['onOpenWindow', { targetUrl: 'mailto:a@b.c' }]],
      ['decide mailto:a@b.c', 'hand off mailto:a@b.c'],
    ],
  ])('%s (%s)', (_case, os, steps, expected) => {
    expect(play(os, steps)).toEqual(expected);
  });

  it("on iOS, the new window's own load is not offered again", () => {
    const log = play('ios', [
      ['onOpenWindow', { targetUrl: `${PAGE}two` }],
      ios.offer(`${PAGE}two`, 'other'),
      ios.start(`${PAGE}two`, 'other'),
    ]);
    expect(log).toEqual([`decide ${PAGE}two`, `load ${PAGE}two`, 'proceeds', `start ${PAGE}two`]);
  });
});

describe('NativeLoads controller', () => {
  it('reaches the native view only while it is mounted', async () => {
    const { log, loads, controller } = logged('android');
    loads.mount();
    loads.onNavigationStateChange({ canGoBack: true });
    await expect(controller().canGoBack()).resolves.toBe(true);
    controller().goBack();
    loads.unmount();
    await expect(controller().canGoBack()).resolves.toBe(false);
    controller().goBack();
    controller().reload();
    expect(log).toEqual(['go back']);
  });
});
