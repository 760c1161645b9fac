/*
 * Drives EmbeddedWebView through the props it gives the native web view and watches what comes
 * out: the screen's events, addresses handed to Linking, and the source or methods of the web view
 * last rendered. A test first renders a page that has finished loading, then emits native events
 * or offers navigations, and checks both what was told and what was kept quiet. Platform, timers
 * and Linking are replaced per test and put back afterwards, since the expected behaviour differs
 * between Android and iOS.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, Platform, View } from 'react-native';

import { emit, lastWebView } from '../../../test/web_view';
import { createAppStateFilter } from '../app_state/app_state_filter';
import { listenToOwnSheets } from '../app_state/own_sheets';
import { HAND_OFF_INTERVAL_MS } from './navigation_filter';
import { EmbeddedWebView } from './web_view';
import type { NavigationDecision } from './types';

const PAGE = 'https://app.example.com/';

/**
 * Renders the component with a mock for each event and brings it to the state most cases start
 * from, a first page loaded. The decision is what the screen answers to every navigation it is
 * asked about.
 */
function renderWebView(decision: NavigationDecision = 'allow') {
  const events = {
    onCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onProgress: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => decision),
  };
  render(
    <EmbeddedWebView
      url={PAGE}
      pullToRefresh={{ enabled: true, color: '#2196F3', refreshing: false, onRefresh: () => {} }}
      {...events}
    />,
  );
  // The first page has loaded.
  act(() => emit('onLoadStart', { url: PAGE }));
  act(() => emit('onLoad', { url: PAGE }));
  // Forgets the first page's start and stop, so that counts in a test cover only its own loads.
  // onCreated keeps its call, from which a test can take the controller.
  events.onLoadStart.mockClear();
  events.onLoadStop.mockClear();
  return events;
}

/**
 * Asks the component about a navigation as the web view does: true lets the web view load it,
 * false keeps it out. The request is spread last, so a test can replace the default 'click'.
 */
const offer = (request: Record<string, unknown>) =>
  lastWebView().props.onShouldStartLoadWithRequest({ navigationType: 'click', ...request });

describe('EmbeddedWebView', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // React Native's test setup makes it a mock already: start each test afresh.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    // Also puts back Platform.OS where a test replaced it; otherwise the platform would leak into
    // the next test.
    jest.restoreAllMocks();
  });

  // Opens two, two, three. Each must reach the decision once, and the repeated address must still
  // yield a source that differs from the one before, or the second load would not happen.
  it('loads every allowed new window, the same address again included, after one decision each', () => {
    const events = renderWebView();
    const sources = [];
    for (const target of [`${PAGE}two`, `${PAGE}two`, `${PAGE}three`]) {
      act(() => emit('onOpenWindow', { targetUrl: target }));
      // Read after act, when the render caused by the event is done; each event replaces the
      // source, so it is collected step by step.
      sources.push(lastWebView().props.source);
    }
    expect(events.shouldOverrideUrlLoading).toHaveBeenCalledTimes(3);
    expect(sources.map((source) => source.uri)).toEqual([
      `${PAGE}two`,
      `${PAGE}two`,
      `${PAGE}three`,
    ]);
    // The native view reloads only for a source unlike the one before.
    expect(sources[1]).not.toEqual(sources[0]);
  });

  it("shows nothing of the library's own over the page while it reloads", () => {
    renderWebView();
    render(<View testID="library-overlay">{lastWebView().props.renderLoading()}</View>);
    expect(screen.getByTestId('library-overlay').children).toHaveLength(0);
  });

  // Here the target equals the address already loaded, and the component calls the web view's
  // reload method.
  it('a new window to the page shown reloads it', () => {
    renderWebView();
    act(() => emit('onOpenWindow', { targetUrl: PAGE }));
    expect(lastWebView().methods.reload).toHaveBeenCalledTimes(1);
  });

  it('counts allowed tel: and mailto: links, new windows too, and hands them to the system', () => {
    // The two hand-offs must lie a full interval apart to both pass, so the clock is moved by
    // hand.
    jest.useFakeTimers();
    const events = renderWebView();
    expect(offer({ url: 'tel:+15551234' })).toBe(false);
    // Hand-offs closer together are refused as a page's loop.
    jest.advanceTimersByTime(HAND_OFF_INTERVAL_MS);
    act(() => emit('onOpenWindow', { targetUrl: 'mailto:a@b.c' }));
    expect(events.shouldOverrideUrlLoading).toHaveBeenCalledTimes(2);
    expect(openURL.mock.calls).toEqual([['tel:+15551234'], ['mailto:a@b.c']]);
    // A handed-off address never becomes the source: the page stays where it was.
    expect(lastWebView().props.source).toEqual({ uri: PAGE });
  });

  it("hands off a tapped button's script navigation to tel:, which iOS reports as 'other'", () => {
    const events = renderWebView();
    expect(offer({ url: 'tel:+15551234', navigationType: 'other' })).toBe(false);
    // Without a touch the script's navigation is dropped before the screen is asked, which is why
    // the decision is counted once at the end although two offers were made.
    expect(openURL).not.toHaveBeenCalled();
    // React Native's touch events for the web view's own host view.
    act(() => emit('onTouchStart', { pageX: 40, pageY: 500 }));
    // The finger lifts 1 across and 2 down from where it landed, and that still counts as a tap.
    act(() => emit('onTouchEnd', { pageX: 41, pageY: 502 }));
    expect(offer({ url: 'tel:+15551234', navigationType: 'other' })).toBe(false);
    expect(events.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls).toEqual([['tel:+15551234']]);
  });

  // The filter hears of the app's own sheets through listenToOwnSheets. Opening the tel: link must
  // announce one, so the background and active changes that follow produce no events.
  it("on Android, a tapped tel: link's chooser of apps is no trip away", () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const events: string[] = [];
    const filter = createAppStateFilter((event) => events.push(event));
    const listening = listenToOwnSheets(filter);
    renderWebView();
    expect(offer({ url: 'tel:+15551234', isTopFrame: true, hasGesture: true })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('tel:+15551234');
    filter.change('background');
    filter.change('active');
    expect(events).toEqual([]);
    // Ends the subscription, so that hand-offs in later tests do not reach this test's filter.
    listening.remove();
  });

  it('on Android, a hand-off that no app takes leaves the next trip a trip', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // React Native rejects when no app answers the address (ActivityNotFoundException).
    openURL.mockRejectedValue(new Error("Could not open URL 'geo:52.5,13.4'"));
    const events: string[] = [];
    const filter = createAppStateFilter((event) => events.push(event));
    const listening = listenToOwnSheets(filter);
    renderWebView();
    expect(offer({ url: 'geo:52.5,13.4', isTopFrame: true, hasGesture: true })).toBe(false);
    // Lets the rejection from openURL be handled first. Only then is the expected sheet called
    // off, and the next background and active count as a real trip.
    await act(async () => {});
    filter.change('background');
    filter.change('active');
    expect(events).toEqual(['background', 'foreground']);
    listening.remove();
  });

  // Progress 1 ends the load if no stop has come yet. The later onLoad and the second 100 % find
  // no load under way, so the stop count stays at 1, while progress is still passed on as 50, 100,
  // 100.
  it('a load that reaches 100 % without a stop has ended, once', () => {
    const events = renderWebView();
    act(() => emit('onLoadStart', { url: `${PAGE}next` }));
    act(() => emit('onLoadProgress', { progress: 0.5 }));
    act(() => emit('onLoadProgress', { progress: 1 }));
    expect(events.onLoadStop).toHaveBeenCalledTimes(1);
    // The stop that may still come, and progress without a load, end nothing more.
    act(() => emit('onLoad', { url: `${PAGE}next` }));
    act(() => emit('onLoadProgress', { progress: 1 }));
    expect(events.onLoadStop).toHaveBeenCalledTimes(1);
    expect(events.onProgress.mock.calls).toEqual([[50], [100], [100]]);
  });

  it('on Android, a dead web view gives way to a new one at the page it showed, under the cover', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.useFakeTimers();
    const events = renderWebView();
    // On Android, loading: true marks a real page load; the same event with loading: false is a
    // move by the page's own history.
    act(() => emit('onLoadStart', { url: `${PAGE}next`, loading: true }));
    act(() => emit('onLoad', { url: `${PAGE}next` }));
    // The finish is told once no error follows it.
    act(() => jest.runAllTimers());
    expect(events.onLoadStop).toHaveBeenCalled();
    // Kept before the crash, because lastWebView then returns the replacement and the old one
    // could no longer be checked.
    const dead = lastWebView();
    events.onLoadStart.mockClear();
    act(() => emit('onRenderProcessGone', { didCrash: true }));
    expect(dead.methods.unmounted).toBe(true);
    expect(lastWebView().props.source).toEqual({ uri: `${PAGE}next` });
    // The test emits no load start for the new web view, so this single call shows that the
    // component itself announces the load, with the address of the page last shown and not the
    // first one.
    expect(events.onLoadStart.mock.calls).toEqual([[`${PAGE}next`]]);
  });

  it('on Android, a history.pushState of the page raises no cover', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const events = renderWebView();
    act(() => emit('onLoadStart', { url: `${PAGE}route`, loading: false }));
    expect(events.onLoadStart).not.toHaveBeenCalled();
  });

  it('on iOS, a move within the page is neither counted nor covered', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const events = renderWebView();
    // The address differs from the page shown only by its fragment. It is allowed without asking
    // the screen, and its load start is swallowed, so only the move to next shows up in both
    // lists.
    expect(offer({ url: `${PAGE}#top` })).toBe(true);
    act(() => emit('onLoadStart', { url: `${PAGE}#top` }));
    expect(offer({ url: `${PAGE}next` })).toBe(true);
    act(() => emit('onLoadStart', { url: `${PAGE}next` }));
    expect(events.shouldOverrideUrlLoading.mock.calls).toEqual([
      [{ url: `${PAGE}next`, isTopFrame: true, kind: 'page' }],
    ]);
    expect(events.onLoadStart.mock.calls).toEqual([[`${PAGE}next`]]);
  });

  // Three files, three outcomes: the frame's gives no stop and opens nothing, the script's gives a
  // stop only, the tapped one gives a stop and is opened. That makes two stops and one opened
  // address.
  it('on iOS, a tapped file the web view cannot show ends the load and goes to the system', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const events = renderWebView();
    // An inner frame's file, with no load of the page under way, is only refused.
    act(() => emit('onFileDownload', { downloadUrl: `${PAGE}frame.pdf` }));
    // A script's file ends its load and opens nothing.
    expect(offer({ url: `${PAGE}script.zip`, navigationType: 'other' })).toBe(true);
    act(() => emit('onLoadStart', { url: `${PAGE}script.zip`, navigationType: 'other' }));
    act(() => emit('onFileDownload', { downloadUrl: `${PAGE}script.zip` }));
    expect(offer({ url: `${PAGE}report.zip` })).toBe(true);
    act(() => emit('onLoadStart', { url: `${PAGE}report.zip`, navigationType: 'click' }));
    act(() => emit('onFileDownload', { downloadUrl: `${PAGE}report.zip` }));
    expect(events.onLoadStop).toHaveBeenCalledTimes(2);
    expect(openURL.mock.calls).toEqual([[`${PAGE}report.zip`]]);
  });

  describe('an event in a shape the app does not know', () => {
    let warn: jest.SpyInstance;
    // Silences the console and counts its warnings; each malformed event must leave exactly one.
    beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));

    it.each<[string, string, unknown]>([
      ['a load start with no nativeEvent', 'onLoadStart', {}],
      ['a finish whose address is no string', 'onLoad', { nativeEvent: { url: 42 } }],
      ['an error that is no object', 'onError', undefined],
      ['progress with no nativeEvent', 'onLoadProgress', { progress: 1 }],
      [
        'a new window whose target is no string',
        'onOpenWindow',
        { nativeEvent: { targetUrl: {} } },
      ],
      ['a touch with no place', 'onTouchStart', { nativeEvent: {} }],
      ['a download with no address', 'onFileDownload', { nativeEvent: {} }],
    ])('%s comes to nothing, with a log line', (_case, name, event) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      // onCreated is left out because mounting the component has already called it; no other event
      // may have been told.
      const { onCreated: _created, ...events } = renderWebView();
      // Calls the prop directly, so the malformed event arrives exactly as the table has it.
      act(() => lastWebView().props[name](event));
      for (const told of Object.values(events)) expect(told).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('a navigation whose address is no string is cancelled, and the screen is not asked', () => {
      const events = renderWebView();
      // The answer must be a plain false even for an address of 7 or no request at all: the web
      // view is waiting for it, so a throw would not do.
      expect(lastWebView().props.onShouldStartLoadWithRequest({ url: 7 })).toBe(false);
      expect(lastWebView().props.onShouldStartLoadWithRequest(undefined)).toBe(false);
      expect(events.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    });

    // The text 'false' is truthy, so taking it as it comes would turn Back on. Before any readable
    // state the answer is false; after a real true, the same text changes nothing and the answer
    // stays true.
    it('can-go-back sent as text leaves the answer the last readable state gave', async () => {
      const events = renderWebView();
      const controller = events.onCreated.mock.calls[0][0];
      act(() => lastWebView().props.onNavigationStateChange({ canGoBack: 'false' }));
      expect(await controller.canGoBack()).toBe(false);
      act(() => lastWebView().props.onNavigationStateChange({ canGoBack: true }));
      act(() => lastWebView().props.onNavigationStateChange({ canGoBack: 'false' }));
      expect(await controller.canGoBack()).toBe(true);
    });
  });
});
