/*
 * Feeds raw events to readWebViewEvent and compares what comes back with a whole expected object.
 * A row of the table gives a title, the event's name, the payload as the library's prop would
 * receive it and the result, where undefined stands for a payload that does not read. Well-formed
 * payloads are mixed with missing, mistyped and unknown values, so together the rows fix which
 * fields an event cannot do without. The console is mocked around the cases, because a refused
 * event is also expected to log a warning.
 */
import { readWebViewEvent, type LibraryEventName } from './library_events';

const PAGE = 'https://app.example.com/';

describe("react-native-webview's events", () => {
  let warn: jest.SpyInstance;
  // The mock keeps expected warnings out of the test output and gives each case a fresh call
  // count; afterEach puts the real console.warn back.
  beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => {})));
  afterEach(() => warn.mockRestore());

  // As the library sends them today (WebViewShared.tsx), and as an upgrade might.
  it.each<[string, LibraryEventName, unknown, unknown]>([
    [
      'a decision as the patched Android web view asks it',
      'onShouldStartLoadWithRequest',
      { url: PAGE, isTopFrame: true, hasGesture: true, isRedirect: false, lockIdentifier: 1 },
      { url: PAGE, isTopFrame: true, hasGesture: true, isRedirect: false },
    ],
    [
      'a decision as iOS asks it',
      'onShouldStartLoadWithRequest',
      { url: PAGE, navigationType: 'click', isTopFrame: true, mainDocumentURL: PAGE },
      { url: PAGE, navigationType: 'click', isTopFrame: true },
    ],
    [
      'a decision with no address',
      'onShouldStartLoadWithRequest',
      { navigationType: 'click' },
      undefined,
    ],
    [
      'a decision with an address that is no string',
      'onShouldStartLoadWithRequest',
      { url: 1 },
      undefined,
    ],
    ['no decision at all', 'onShouldStartLoadWithRequest', undefined, undefined],
    [
      'a gesture sent as text',
      'onShouldStartLoadWithRequest',
      { url: PAGE, hasGesture: 'true' },
      undefined,
    ],
    [
      'a navigation type the app does not know yet',
      'onShouldStartLoadWithRequest',
      { url: PAGE, navigationType: 'linkActivated' },
      { url: PAGE },
    ],
    [
      'a load start',
      'onLoadStart',
      { nativeEvent: { url: PAGE, loading: true, title: 'A' } },
      { url: PAGE, loading: true },
    ],
    ['a load start with no nativeEvent', 'onLoadStart', {}, undefined],
    [
      'a finish with an address that is no string',
      'onLoad',
      { nativeEvent: { url: null } },
      undefined,
    ],
    [
      'an error, whatever of its details can be read',
      'onError',
      { nativeEvent: { url: PAGE, code: '-2', description: 'net::ERR_FAILED' } },
      { url: PAGE, description: 'net::ERR_FAILED' },
    ],
    ['an error with none of its details', 'onError', { nativeEvent: {} }, {}],
    ['an error with no nativeEvent', 'onError', { url: PAGE }, undefined],
    [
      'progress',
      'onLoadProgress',
      { nativeEvent: { progress: 0.5, url: PAGE } },
      { progress: 0.5, url: PAGE },
    ],
    [
      'progress that is no number',
      'onLoadProgress',
      { nativeEvent: { progress: '50%' } },
      undefined,
    ],
    [
      'the navigation state',
      'onNavigationStateChange',
      { url: PAGE, canGoBack: false },
      { canGoBack: false },
    ],
    ['can-go-back sent as text', 'onNavigationStateChange', { canGoBack: 'false' }, undefined],
    [
      'a touch',
      'onTouchStart',
      { nativeEvent: { pageX: 10, pageY: 20, identifier: 1, timestamp: 5 } },
      { pageX: 10, pageY: 20 },
    ],
    ['a touch with no place', 'onTouchEnd', { nativeEvent: { pageX: 10 } }, undefined],
    ['a new window', 'onOpenWindow', { nativeEvent: { targetUrl: PAGE } }, { targetUrl: PAGE }],
    ['a new window with no target', 'onOpenWindow', { nativeEvent: { url: PAGE } }, undefined],
    ['a download', 'onFileDownload', { nativeEvent: { downloadUrl: PAGE } }, { downloadUrl: PAGE }],
  ])('%s', (_case, name, event, expected) => {
    // toEqual treats a key whose value is undefined as absent. Extra keys such as lockIdentifier
    // or title must be gone from the result, while an unreadable detail, such as the code '-2'
    // sent as text, may remain as undefined.
    expect(readWebViewEvent(name, event)).toEqual(expected);
    // An unknown navigationType or an unreadable error detail drops that field silently, whereas
    // hasGesture: 'true' refuses the whole decision and must warn once.
    expect(warn).toHaveBeenCalledTimes(expected === undefined ? 1 : 0);
  });
});
