// The tap table: what a tapped notification does, at a cold start, from the background and
// while the app is in front, on each phone, with the push service over expo-notifications
// as its sources behave (test/setup.tsx) and the links service of the phone build, through
// which its page opens as a link's does. The tests' own settings (test/app.json): the web
// app at https://example.com/, its origins example.com and www.example.com.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAds, settle } from '../test/ads';
import { fakeAppState, fakePreferences, fakeServices } from '../test/fakes';
import { notificationOf, notificationsMock, tapOn } from '../test/push';
import { emit, lastWebView } from '../test/web_view';
import { main } from './main';
import { createPlatformLinks } from './platform/links/links';
import { pushCalls } from './platform/push/library.native';
import { createPush } from './platform/push/push_service';
import { AppHost } from './platform/shell/binding';

type Os = 'android' | 'ios';
const WEB_APP = 'https://example.com/';
const ORDER = 'https://www.example.com/orders/42';

/** The server's data for each case, and the page it opens (none: the app stays as it is). */
const DATA: [string, Record<string, unknown>, string | undefined, RegExp | undefined][] = [
  ['an own-origin url', { url: ORDER, order: '42' }, ORDER, undefined],
  [
    'another origin’s url',
    { url: 'https://evil.example/orders/42?token=s3cret' },
    undefined,
    /^A notification's page \(.*\) goes nowhere: https:\/\/evil\.example is not one of the web app's\.$/,
  ],
  ['no url', { order: '42' }, undefined, undefined],
  [
    'a url that is no text',
    { url: 42 },
    undefined,
    /^A notification's page goes nowhere: its url is number, not text\.$/,
  ],
];

/**
 * Spied afresh before each test and restored after it, so the messages `nowhere` reads belong to
 * that test alone. The empty implementation keeps them out of the test output.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The phone's app on `os`, on a later launch (or the first), with push and the phone's links service. */
async function launch(os: Os, { later = true } = {}) {
  // The cold-start tests set `lastResponse` through a `notificationsMock()` call of their own
  // before calling this, so both calls have to reach the same state.
  const mock = notificationsMock();
  mock.state.os = os;
  const ads = fakeAds();
  const appState = fakeAppState();
  // The stored flag `home` decides the first screen: with it the app opens on the start screen,
  // with an empty store on the introduction.
  const preferences = fakePreferences(later ? { home: true } : {}).preferences;
  // The push service's log goes to `console.warn`, where the spy picks it up; the expectations on
  // messages depend on this.
  const push = createPush(
    async () => ({ ...pushCalls, platform: os, log: (message) => console.warn(message) }),
    { preferences, startedByTap: true },
  );
  // `push.tappedPages` is handed to the links service, so a tapped notification's page reaches the
  // app by the same way as a link. Without it a tap would have no route to a screen.
  const services = fakeServices({
    ads,
    appState,
    preferences,
    push,
    links: createPlatformLinks([push.tappedPages]),
  });
  await main(services);
  render(<AppHost />);
  await act(() => settle());
  return { ads, appState, mock };
}

/**
 * Throws on anything else, the introduction included, so an unexpected screen fails the test
 * instead of passing for one of these two.
 */
function shown(): 'start screen' | 'web app' {
  if (screen.queryByTestId('web-app-screen')) return 'web app';
  if (screen.queryByRole('button', { name: 'Start' })) return 'start screen';
  throw new Error('no screen the table knows');
}
const webViewAddress = () => lastWebView().props.source.uri as string;
/**
 * Keeps only the "goes nowhere" messages, so another warning does not disturb the comparison; an
 * empty list means that no address was refused.
 */
const nowhere = () =>
  warn.mock.calls.map(([line]) => String(line)).filter((line) => /goes nowhere/.test(line));

/**
 * `response` is unknown so that a test can also send a malformed one. Settling inside the same act
 * lets the work the tap starts finish before the expectations run.
 */
async function tap(mock: ReturnType<typeof notificationsMock>, response: unknown) {
  await act(async () => {
    mock.tap(response);
    await settle();
  });
}

describe.each<Os>(['android', 'ios'])('a tapped notification on %s', (os) => {
  describe.each(DATA)('with %s', (_case, data, page, logged) => {
    it('at a cold start opens its page as the first screen, with no ad', async () => {
      const mock = notificationsMock();
      // What the library holds at a cold start: the launch's tap (getLastNotificationResponse).
      mock.state.lastResponse = tapOn(notificationOf(os, data, { shownBy: 'system' }));
      // The launch comes after `lastResponse` is set, since the tap has to be there when the app
      // starts.
      const { ads } = await launch(os);
      expect(shown()).toBe(page ? 'web app' : 'start screen');
      if (page) expect(webViewAddress()).toBe(page);
      expect(ads.shown).toEqual([]);
      // The whole list is compared, so a refused address has to be reported exactly once. The case
      // with no url expects an empty list: a notification without a page is no mistake.
      expect(nowhere()).toEqual(logged ? [expect.stringMatching(logged)] : []);
      // The launch's tap, sent again as an event, opens nothing more.
      const views = screen.queryAllByTestId('web-view').length;
      await tap(mock, mock.state.lastResponse);
      // Counts the web views instead of comparing addresses: the same page opened twice would show
      // the same address.
      expect(screen.queryAllByTestId('web-view')).toHaveLength(views);
    });

    it('from the background loads its page in the web view; only the app-open ad of the return comes', async () => {
      const { ads, appState, mock } = await launch(os);
      // Start opens the web app first, so there is a web view for the tapped page to load in.
      fireEvent.press(screen.getByRole('button', { name: 'Start' }));
      await act(() => settle());
      act(() => emit('onLoad', { url: WEB_APP, navigationType: 'other', loading: false }));
      // The app-open ad has to be loaded before the app leaves, or the return would have none to
      // show. `void` drops the result, which keeps this act synchronous.
      act(() => void ads.lastLoad('appOpen').succeed());
      act(() => appState.emitAppState('background'));
      // The tap arrives between the two app states, while the app is still in the background.
      await tap(mock, tapOn(notificationOf(os, data, { shownBy: 'system', id: 'message-2' })));
      act(() => appState.emitAppState('foreground'));
      // A case without a page leaves the web view at the web app's own address.
      expect(webViewAddress()).toBe(page ?? WEB_APP);
      // One ad in all: the return shows the app-open ad, and loading the tapped page adds no
      // other.
      expect(ads.shown.map((ad) => ad.format)).toEqual(['appOpen']);
      expect(nowhere()).toEqual(logged ? [expect.stringMatching(logged)] : []);
    });

    it('while the app is in front: shown, then its tap opens its page from the start screen', async () => {
      const { ads, mock } = await launch(os);
      // Push starts once the first screen is up.
      await act(async () => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await settle();
      });
      const notification = notificationOf(os, data, { id: 'message-3' });
      await act(() => mock.receive(notification));
      // Receiving it displays the notification once and opens nothing by itself; the page waits
      // for the tap below.
      expect(mock.state.shown).toHaveLength(1);
      await tap(mock, tapOn(notification));
      expect(shown()).toBe(page ? 'web app' : 'start screen');
      if (page) expect(webViewAddress()).toBe(page);
      expect(ads.shown).toEqual([]);
      expect(nowhere()).toEqual(logged ? [expect.stringMatching(logged)] : []);
    });
  });

  it('opens nothing for a response of a shape the library never sent, saying so', async () => {
    const { mock } = await launch(os);
    // The action is the library's default one, a plain tap, so the missing notification is what
    // makes this response unusable.
    await tap(mock, { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });
    expect(shown()).toBe('start screen');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^expo-notifications sent a notification response in a shape/),
    );
  });

  it('opens nothing for another action than the tap on the notification', async () => {
    const { mock } = await launch(os);
    // The url is one that a plain tap would open, so only the action can be the reason that
    // nothing happens. iOS's dismiss identifier is sent on both phones.
    await tap(
      mock,
      tapOn(notificationOf(os, { url: ORDER }), 'com.apple.UNNotificationDismissActionIdentifier'),
    );
    expect(shown()).toBe('start screen');
  });
});

it.each<Os>(['android', 'ios'])(
  'at a cold start on the first launch shows the introduction, whose end opens its page (%s)',
  async (os) => {
    const mock = notificationsMock();
    mock.state.lastResponse = tapOn(notificationOf(os, { url: ORDER }, { shownBy: 'system' }));
    await launch(os, { later: false });
    expect(screen.getByText('Get notified when work happens')).toBeTruthy();
    // Skip leaves the introduction, and the page held since the launch then opens in place of the
    // start screen.
    fireEvent.press(screen.getAllByRole('button', { name: 'Skip' })[0]);
    await act(() => settle());
    expect(shown()).toBe('web app');
    expect(webViewAddress()).toBe(ORDER);
  },
);

it('never logs the path or query of an address that goes nowhere', async () => {
  const mock = notificationsMock();
  mock.state.lastResponse = tapOn(
    notificationOf('android', { url: 'https://evil.example/reset?token=s3cret' }),
  );
  await launch('android');
  // Searches the arguments of all calls together, where `nowhere` reads only the first of each.
  expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cret');
});
