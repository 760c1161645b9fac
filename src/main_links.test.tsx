// The link table: what a link that opens the app does in each situation, with the links
// service of the phone build (src/platform/links/links.native.ts) over expo-linking as
// React Native's Linking answers it (test/setup.tsx), the native web view's stand-in and
// fakes of the rest. The tests' own settings (test/app.json): the web app at
// https://example.com/, its origins example.com and www.example.com, the scheme "tavrel".
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakeAds, type FakeAds, settle } from '../test/ads';
import { fakeAppState, fakeConnectivity, fakePreferences, fakeServices } from '../test/fakes';
import { emit, lastWebView, mountedWebViews } from '../test/web_view';
import { main } from './main';
import type { ConnectionKind } from './platform';
import { createPlatformLinks } from './platform/links/links';
import { AppHost } from './platform/shell/binding';

const linking = jest.requireMock('expo-linking').linking as {
  startedBy: string | null;
  open(url: string): void;
};

const WEB_APP = 'https://example.com/';
// The first page of the introduction, as the reader sees it.
const INTRODUCTION = 'Get notified when work happens';

/** Each form of a link that opens a page, and the page. */
const OPENING: [string, string, string][] = [
  ['an own-origin address', 'https://example.com/orders/42', 'https://example.com/orders/42'],
  [
    'a www. origin from the list',
    'https://www.example.com/bread?fresh=1',
    'https://www.example.com/bread?fresh=1',
  ],
  ['the own scheme', 'tavrel://orders/42', 'https://example.com/orders/42'],
];
/** Each hostile form: it goes nowhere, with a line in the log. */
const HOSTILE: [string, string][] = [
  ['another host', 'https://evil.example/orders/42'],
  ['another scheme', 'javascript:alert(document.cookie)'],
  ['a file', 'file:///data/data/com.tavrel.app/shared_prefs/prefs.xml'],
  ['an address with user info', 'https://example.com@evil.example/orders/42'],
  ['the own scheme naming another host', 'tavrel://user@evil.example/orders/42'],
  ['a path that resolves to another origin', 'tavrel:////evil.example/orders/42'],
];

let warn: jest.SpyInstance;
let backListeners: jest.SpiedFunction<typeof BackHandler.addEventListener>;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  backListeners = jest.spyOn(BackHandler, 'addEventListener');
});
afterEach(() => jest.restoreAllMocks());

/** The system back key, as the web app screen's handler takes it. */
async function pressBack() {
  const [, handler] = backListeners.mock.calls.at(-1)!;
  await act(async () => {
    handler();
    await settle();
  });
}

/** The phone's app, started by `startedBy` (or by its icon), on its first or a later launch. */
async function launch({
  later,
  startedBy = null,
  connection = 'wifi',
}: {
  later: boolean;
  startedBy?: string | null;
  connection?: ConnectionKind;
}) {
  linking.startedBy = startedBy;
  const ads = fakeAds();
  const appState = fakeAppState();
  const connectivity = fakeConnectivity(connection);
  const services = fakeServices({
    ads,
    appState,
    connectivity,
    preferences: fakePreferences(later ? { home: true } : {}).preferences,
    links: createPlatformLinks(),
  });
  await main(services);
  render(<AppHost />);
  await act(() => settle());
  return { ads, appState, connectivity };
}

/** What is on the screen. */
function shown(): 'introduction' | 'start screen' | 'web app' | 'connection lost' {
  if (screen.queryByTestId('connection-lost')) return 'connection lost';
  if (screen.queryByTestId('web-app-screen')) return 'web app';
  if (screen.queryByText(INTRODUCTION)) return 'introduction';
  if (screen.queryByRole('button', { name: 'Start' })) return 'start screen';
  throw new Error('no screen the table knows');
}

/** The address the web view shows: its source, as the app last gave it. */
const webViewAddress = () => lastWebView().props.source.uri as string;

/** The web view's page at `url` has loaded, as WebKit reports it. */
function pageLoaded(url: string) {
  act(() => emit('onLoadStart', { url, navigationType: 'other' }));
  act(() => emit('onLoad', { url, navigationType: 'other', loading: false }));
}

/** A link the page starts, as WebKit offers it; true when it proceeds. */
function pageNavigation(url: string): boolean {
  let proceeds = false;
  act(() => {
    proceeds = lastWebView().props.onShouldStartLoadWithRequest({
      url,
      navigationType: 'click',
      isTopFrame: true,
    });
  });
  if (proceeds) pageLoaded(url);
  return proceeds;
}

/**
 * How many of the page's own navigations, from now, until the rewarded gate shows its
 * ad: at the sixth counted since the screen opened, so 6 minus those counted so far.
 */
function navigationsUntilGate(ads: FakeAds): number {
  const load = ads.lastLoad('rewarded');
  if (!load.settled) act(() => void load.succeed());
  for (let n = 1; n <= 12; n += 1) {
    pageNavigation(`${WEB_APP}page${n}`);
    if (ads.shown.some((ad) => ad.format === 'rewarded')) return n;
  }
  throw new Error('no rewarded gate within 12 navigations');
}

/** The link comes while the app runs, as the platform sends it. */
async function linkArrives(url: string) {
  await act(async () => {
    linking.open(url);
    await settle();
  });
}

/** Opens the web app screen from the start screen and loads its first page. */
async function startWebApp() {
  fireEvent.press(screen.getByRole('button', { name: 'Start' }));
  await act(() => settle());
  pageLoaded(WEB_APP);
}

const wentNowhere = () =>
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^A link \(.*\) goes nowhere: /));

describe('a link that starts the app', () => {
  describe.each(OPENING)('%s (%s)', (_form, link, page) => {
    it('on a later launch opens the web app screen at its page, no start screen, counting nothing', async () => {
      const { ads } = await launch({ later: true, startedBy: link });
      expect(shown()).toBe('web app');
      expect(mountedWebViews.map((view) => view.props.source.uri)).toEqual(
        expect.arrayContaining([page]),
      );
      expect(webViewAddress()).toBe(page);
      pageLoaded(page);
      expect(navigationsUntilGate(ads)).toBe(6);
    });

    it('on the first launch shows the introduction, whose end opens its page', async () => {
      await launch({ later: false, startedBy: link });
      expect(shown()).toBe('introduction');
      fireEvent.press(screen.getAllByRole('button', { name: 'Skip' })[0]);
      await act(() => settle());
      expect(shown()).toBe('web app');
      expect(webViewAddress()).toBe(page);
    });
  });

  describe.each(HOSTILE)('%s (%s)', (_form, link) => {
    it.each([
      [true, 'start screen'],
      [false, 'introduction'],
    ] as const)(
      'goes nowhere (later launch: %s): the app opens on its %s',
      async (later, first) => {
        await launch({ later, startedBy: link });
        expect(shown()).toBe(first);
        wentNowhere();
        if (later) return;
        fireEvent.press(screen.getAllByRole('button', { name: 'Skip' })[0]);
        await act(() => settle());
        expect(shown()).toBe('start screen');
      },
    );
  });
});

describe('a link while the app runs', () => {
  describe.each(OPENING)('%s (%s)', (_form, link, page) => {
    it('on the start screen opens the web app screen at its page', async () => {
      const { ads } = await launch({ later: true });
      await linkArrives(link);
      expect(shown()).toBe('web app');
      expect(webViewAddress()).toBe(page);
      pageLoaded(page);
      expect(navigationsUntilGate(ads)).toBe(6);
    });

    it('on the introduction waits for its end, which opens its page', async () => {
      await launch({ later: false });
      await linkArrives(link);
      expect(shown()).toBe('introduction');
      fireEvent.press(screen.getAllByRole('button', { name: 'Skip' })[0]);
      await act(() => settle());
      expect(webViewAddress()).toBe(page);
    });

    it('on the web app screen loads its page in the web view, as no navigation: uncounted, no ad; Back returns before it', async () => {
      const { ads } = await launch({ later: true });
      await startWebApp();
      expect(pageNavigation(`${WEB_APP}shop`)).toBe(true);
      const views = mountedWebViews.length;
      await linkArrives(link);
      expect(webViewAddress()).toBe(page);
      // WebKit offers the app's own load to the decision too: it goes on, undecided.
      expect(
        lastWebView().props.onShouldStartLoadWithRequest({
          url: page,
          navigationType: 'other',
          isTopFrame: true,
        }),
      ).toBe(true);
      pageLoaded(page);
      expect(ads.shown).toEqual([]);
      // The same web view, the page on top of its history: Back returns to the page before.
      expect(lastWebView().methods).toBe(mountedWebViews[views - 1].methods);
      act(() => lastWebView().props.onNavigationStateChange({ url: page, canGoBack: true }));
      await pressBack();
      expect(lastWebView().methods.goBack).toHaveBeenCalledTimes(1);
      // One counted before the link: five more until the gate.
      expect(navigationsUntilGate(ads)).toBe(5);
    });

    it.each<[ConnectionKind, string]>([
      ['wifi', 'web app'],
      ['none', 'connection lost'],
    ])(
      'on the connection-lost page with %s brings the web view back at its page (shown: %s), or Retry does',
      async (connection, after) => {
        const { connectivity } = await launch({ later: true, connection });
        await startWebApp();
        act(() => emit('onError', { url: WEB_APP, code: -1009, description: 'offline' }));
        expect(shown()).toBe('connection lost');
        await linkArrives(link);
        expect(shown()).toBe(after);
        if (after === 'connection lost') {
          connectivity.answer = 'wifi';
          await act(async () => {
            fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
            await settle();
          });
        }
        expect(shown()).toBe('web app');
        expect(webViewAddress()).toBe(page);
      },
    );
  });

  describe.each(HOSTILE)('%s (%s)', (_form, link) => {
    it('goes nowhere on the start screen, the web app screen or the connection-lost page', async () => {
      await launch({ later: true });
      await linkArrives(link);
      expect(shown()).toBe('start screen');
      await startWebApp();
      await linkArrives(link);
      expect(webViewAddress()).toBe(WEB_APP);
      act(() => emit('onError', { url: WEB_APP, code: -1009, description: 'offline' }));
      await linkArrives(link);
      expect(shown()).toBe('connection lost');
      const nowhere = warn.mock.calls.filter(([line]) => /^A link .* goes nowhere: /.test(line));
      expect(nowhere).toHaveLength(3);
    });
  });

  it('brings the app-open ad of the return by its usual rule, and loads the page under it', async () => {
    const { ads, appState } = await launch({ later: true });
    await startWebApp();
    act(() => void ads.lastLoad('appOpen').succeed());
    act(() => appState.emitAppState('background'));
    await linkArrives('https://example.com/orders/42');
    act(() => appState.emitAppState('foreground'));
    expect(ads.shown.map((ad) => ad.format)).toEqual(['appOpen']);
    expect(webViewAddress()).toBe('https://example.com/orders/42');
  });
});
