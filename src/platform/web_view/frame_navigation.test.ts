/*
 * Checks how a click, a form submission, a navigate event or a `window.open` address is turned
 * into a decision about where the frame goes. Clicks and forms give an address with two flags, in
 * the frame or in a new window, or undefined when the navigation is to be left alone. Navigate
 * events give whether to offer the navigation, which address the frame will load, and whether the
 * address belongs to another app. The inputs are plain objects, so most tests start from one
 * ordinary case and change the field under test.
 */
import {
  formNavigation,
  type FormSubmission,
  type FrameNavigate,
  frameNavigateOutcome,
  isOtherAppAddress,
  linkNavigation,
  type LinkClick,
  openedUrl,
  sameOrigin,
} from './frame_navigation';

const PAGE = 'http://127.0.0.1:8097/demo/page1.html';
/**
 * The base equals the page address unless a test passes its own, so page2.html resolves into
 * /demo/.
 */
const BASE = PAGE;
/**
 * With no inner frames, a target that is neither empty nor a reserved name means another window.
 */
const noInnerFrames = () => false;

describe('linkNavigation', () => {
  // A click that passes every rule. Rows that change one field can therefore put an undefined
  // result down to that field.
  const plain: LinkClick = {
    button: 0,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    altKey: false,
    defaultPrevented: false,
    href: 'page2.html',
    target: '',
    download: false,
  };
  // Base comes before page in the arguments, and both are strings, so swapping them would not be a
  // type error.
  const click = (change: Partial<LinkClick>, base = BASE, page = PAGE) =>
    linkNavigation({ ...plain, ...change }, base, page, noInnerFrames);

  it('gives a plain left click the absolute target, kept in the frame', () => {
    expect(click({})).toEqual({
      url: 'http://127.0.0.1:8097/demo/page2.html',
      inFrame: true,
      newWindow: false,
    });
  });

  // A page can set its base elsewhere with a base element. Here the page is in /demo/ but the link
  // must land in /other/.
  it('resolves against the base address, not the page address', () => {
    expect(click({}, 'http://127.0.0.1:8097/other/', PAGE)?.url).toBe(
      'http://127.0.0.1:8097/other/page2.html',
    );
  });

  // The padded, mixed-case row matters because browsers ignore leading spaces and letter case in a
  // scheme, so a plain prefix test would take the link for an ordinary one. The last address has
  // an unclosed bracket and does not parse; it must give undefined rather than throw.
  it.each<[string, Partial<LinkClick>]>([
    ['middle button', { button: 1 }],
    ['right button', { button: 2 }],
    ['ctrl', { ctrlKey: true }],
    ['meta', { metaKey: true }],
    ['shift', { shiftKey: true }],
    ['alt', { altKey: true }],
    ['already prevented by the page', { defaultPrevented: true }],
    ['download link', { download: true }],
    ['javascript: link', { href: 'javascript:void(0)' }],
    ['javascript: link in capitals, padded', { href: '  JavaScript:go()' }],
    ['unparsable address', { href: 'http://[' }],
  ])('leaves a %s alone', (_, change) => {
    expect(click(change)).toBeUndefined();
  });

  describe('fragments', () => {
    // The link has a fragment, and what stands before it equals the page's address without its
    // own. So #other on page1.html#section stays within the page, and so does the full address
    // with another fragment.
    it.each([
      ['#', PAGE],
      ['#section', PAGE],
      ['#other', `${PAGE}#section`],
      ['page1.html#x', PAGE],
      [`${PAGE}#x`, `${PAGE}#y`],
    ])('treats %s on %s as a move within the page', (href, page) => {
      // The page is passed as the base too, since a bare fragment resolves against the base.
      expect(click({ href }, page, page)).toBeUndefined();
    });

    // page1.html without a fragment is the current address, yet it loads the document again, so
    // comparing addresses alone is not enough. In the last row the added query makes it another
    // document despite the fragment.
    it.each([
      ['page2.html#x', 'http://127.0.0.1:8097/demo/page2.html#x'],
      ['page1.html', PAGE],
      ['page1.html?q=1#x', `${PAGE}?q=1#x`],
    ])('treats %s as a new document', (href, url) => {
      expect(click({ href })?.url).toBe(url);
    });
  });

  describe('targets', () => {
    // The columns are the target, in the frame, and in a new window. Reserved names match in any
    // letter case. `_top` and `_Parent` give false twice: they leave the frame without opening a
    // window, so neither flag can be derived from the other.
    it.each([
      ['', true, false],
      ['_self', true, false],
      ['_SELF', true, false],
      ['_blank', false, true],
      ['_top', false, false],
      ['_Parent', false, false],
      ['a-window-name', false, true],
    ])('target "%s": in the frame %s, a new window %s', (target, inFrame, newWindow) => {
      expect(click({ target })).toMatchObject({ inFrame, newWindow });
    });

    // A name found among the inner frames gives undefined, so the click is left to the page. A
    // name that is not found leaves the frame.
    it("leaves a link aimed at one of the page's inner frames to that frame", () => {
      const isInner = (name: string) => name === 'inner';
      expect(linkNavigation({ ...plain, target: 'inner' }, BASE, PAGE, isInner)).toBeUndefined();
      expect(linkNavigation({ ...plain, target: 'outer' }, BASE, PAGE, isInner)?.inFrame).toBe(
        false,
      );
    });

    // The lookup answers yes to everything, so this passes only if reserved names are settled
    // without trusting it.
    it('never takes a reserved name for an inner frame', () => {
      const everything = () => true;
      expect(linkNavigation({ ...plain, target: '_blank' }, BASE, PAGE, everything)).toEqual({
        url: 'http://127.0.0.1:8097/demo/page2.html',
        inFrame: false,
        newWindow: true,
      });
    });
  });
});

describe('formNavigation', () => {
  // The space and the ampersand are there to show the encoding. An ampersand left as it is would
  // split the colour into two fields.
  const form: FormSubmission = {
    method: 'get',
    action: 'result.html',
    target: '',
    entries: [
      ['name', 'Ann Lee'],
      ['colour', 'Blue & Green'],
    ],
  };
  const submit = (change: Partial<FormSubmission>) =>
    formNavigation({ ...form, ...change }, BASE, PAGE, noInnerFrames);
  const RESULT = 'http://127.0.0.1:8097/demo/result.html';

  // For GET the entries replace the action's query, so old=1 disappears, and they go before the
  // fragment. With no entries the query is still replaced, which leaves a bare question mark. For
  // POST the action keeps its query and the entries do not show in the address. The method is
  // matched without regard to case or padding, and anything unknown falls back to GET. A blank or
  // null action means the page itself, and mailto: gets no data added.
  it.each<[string, Partial<FormSubmission>, string]>([
    ['GET puts the data in the query', {}, `${RESULT}?name=Ann+Lee&colour=Blue+%26+Green`],
    [
      'GET replaces the query of the action',
      { action: 'result.html?old=1' },
      `${RESULT}?name=Ann+Lee&colour=Blue+%26+Green`,
    ],
    [
      'GET keeps the fragment of the action',
      { action: 'result.html#top', entries: [['a', '1']] },
      `${RESULT}?a=1#top`,
    ],
    ['no method is GET', { method: null, entries: [['a', '1']] }, `${RESULT}?a=1`],
    ['an unknown method is GET', { method: 'put', entries: [['a', '1']] }, `${RESULT}?a=1`],
    [
      'GET with no data leaves an empty query',
      { action: 'result.html?old=1', entries: [] },
      `${RESULT}?`,
    ],
    [
      'POST goes to the action as it is',
      { method: ' POST ', action: 'result.html?old=1' },
      `${RESULT}?old=1`,
    ],
    ['an empty action submits to the page', { action: '  ', entries: [['a', '1']] }, `${PAGE}?a=1`],
    ['a missing action submits to the page', { action: null, method: 'post' }, PAGE],
    [
      'a mailto action keeps its address',
      { action: 'mailto:a@example.com' },
      'mailto:a@example.com',
    ],
  ])('%s', (_, change, url) => {
    expect(submit(change)).toEqual({ url, inFrame: true, newWindow: false });
  });

  // Neither leads to a new document: a dialog form closes its dialog, and a javascript: action
  // runs a script.
  it.each<[string, Partial<FormSubmission>]>([
    ['a dialog form', { method: 'dialog' }],
    ['a javascript: action', { action: 'javascript:send()' }],
  ])('starts no navigation for %s', (_, change) => {
    expect(submit(change)).toBeUndefined();
  });

  // The same target rules as for links, including the inner frame that makes the result undefined.
  it('follows the target like a link', () => {
    expect(submit({ target: '_blank' })).toMatchObject({ inFrame: false, newWindow: true });
    expect(
      formNavigation({ ...form, target: 'inner' }, BASE, PAGE, (name) => name === 'inner'),
    ).toBeUndefined();
  });
});

describe('frameNavigateOutcome', () => {
  const PAGE2 = 'http://127.0.0.1:8097/demo/page2.html';
  // A link click or a script setting the location, as the navigate event reports both.
  const load: FrameNavigate = {
    navigationType: 'push',
    url: PAGE2,
    sameDocument: false,
    cancelable: true,
    download: false,
    defaultPrevented: false,
  };
  const outcome = (change: Partial<FrameNavigate>) => frameNavigateOutcome({ ...load, ...change });

  // `offer` and `loads` are separate answers: here the navigation is offered and, if nothing stops
  // it, the frame loads that address. Another origin or a data: page makes no difference at this
  // point.
  it.each<[string, Partial<FrameNavigate>]>([
    ['a link or a script to another page', {}],
    ['a form that submits', { url: `${PAGE2}?q=1` }],
    ['location.replace', { navigationType: 'replace' }],
    ['a page of another origin', { url: 'https://example.com/' }],
    ['a page of no site', { url: 'data:text/html,<h1>Invoice</h1>' }],
  ])('offers %s, and the frame goes there', (_, change) => {
    // Merged here rather than through `outcome`, because the expected address is read from the
    // merged value.
    const navigation = { ...load, ...change };
    expect(frameNavigateOutcome(navigation)).toEqual({ offer: true, loads: navigation.url });
  });

  // No new document arrives in the frame in these cases, so there is no load to announce, even
  // though the event carries an address.
  it.each<[string, Partial<FrameNavigate>]>([
    ["a router's pushState", { sameDocument: true }],
    ['replaceState', { sameDocument: true, navigationType: 'replace' }],
    ['a fragment', { sameDocument: true, url: `${PAGE2}#part` }],
    ['a Back within the page', { sameDocument: true, navigationType: 'traverse' }],
    ['a navigation the page cancelled', { defaultPrevented: true }],
    ['a download', { download: true }],
  ])('neither offers nor loads %s', (_, change) => {
    // `toEqual` treats an undefined property like an absent one, so this also fails if `otherApp`
    // came back true.
    expect(outcome(change)).toEqual({ offer: false, loads: undefined });
  });

  // The frame does load here, so the address is reported, but nothing is offered. The reload row
  // is still cancelable, which shows that its type alone rules out the offer, and the last row
  // shows that a push which can't be cancelled is enough as well.
  it.each<[string, Partial<FrameNavigate>]>([
    ['a reload', { navigationType: 'reload' }],
    ['a step in the history', { navigationType: 'traverse', cancelable: false }],
    ['a navigation that can not be cancelled', { cancelable: false }],
  ])('loads %s without offering it', (_, change) => {
    expect(outcome(change)).toEqual({ offer: false, loads: PAGE2 });
  });

  // The address has a scheme no page is loaded from, yet it must not be marked for another app:
  // the script runs in the page.
  it('neither offers nor loads a javascript: address', () => {
    expect(outcome({ url: 'javascript:void(0)' })).toEqual({ offer: false, loads: undefined });
  });

  // Such an address is neither offered nor loaded but marked with `otherApp`, for a push and a
  // replace alike.
  it.each([
    'ws://127.0.0.1:8097/live',
    'wss://example.com/live',
    'tel:+15550100',
    'mailto:help@example.com',
    'market://details?id=com.example',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/hosts',
  ])('leaves %s, an address no web view shows, to the hand-off rules', (url) => {
    expect(outcome({ url })).toEqual({ offer: false, loads: undefined, otherApp: true });
    expect(outcome({ url, navigationType: 'replace' }).otherApp).toBe(true);
  });

  // The conditions outrank the address. The third row differs from its web page counterpart above:
  // an uncancelable push to page2.html is reported as a load, while one to tel: reports nothing at
  // all.
  it.each<[string, Partial<FrameNavigate>]>([
    ['a move within the page', { sameDocument: true }],
    ['one the page cancelled', { defaultPrevented: true }],
    ['one that can not be cancelled', { cancelable: false }],
    ['a step in the history', { navigationType: 'traverse', cancelable: false }],
  ])("does nothing with another app's address in %s", (_, change) => {
    expect(outcome({ url: 'tel:+15550100', ...change })).toEqual({
      offer: false,
      loads: undefined,
    });
  });
});

// Web schemes, the three page schemes without a site, and javascript: stay with the web view; the
// other schemes listed count as another app's, file: included. Letter case does not matter. An
// empty or relative address has no scheme, so it is false.
describe('isOtherAppAddress', () => {
  it.each([
    ['tel:+15550100', true],
    ['MAILTO:help@example.com', true],
    ['ws://127.0.0.1:8097/live', true],
    ['wss://example.com/', true],
    ['market://details?id=x', true],
    ['demoshop://orders', true],
    ['file:///etc/hosts', true],
    ['https://example.com/', false],
    ['http://127.0.0.1:8097/demo/', false],
    ['data:text/html,x', false],
    ['blob:http://127.0.0.1:8097/1f0c', false],
    ['about:blank', false],
    ['javascript:void(0)', false],
    ['JavaScript:go()', false],
    ['', false],
    ['page2.html', false],
  ])('%s: %s', (url, other) => {
    expect(isOtherAppAddress(url)).toBe(other);
  });
});

// A blank address gives undefined instead of resolving to the base, which would load the opener's
// own page again.
describe('openedUrl', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['javascript:alert(1)', undefined],
    ['page3.html', 'http://127.0.0.1:8097/demo/page3.html'],
    ['https://example.com/x', 'https://example.com/x'],
  ])('window.open(%p) loads %p', (raw, url) => {
    expect(openedUrl(raw, BASE)).toBe(url);
  });
});

describe('sameOrigin', () => {
  it.each([
    ['http://127.0.0.1:8097/a', 'http://127.0.0.1:8097/b?c', true],
    ['http://127.0.0.1:8097/a', 'http://127.0.0.1:8098/a', false],
    ['http://127.0.0.1:8097/a', 'https://127.0.0.1:8097/a', false],
    ['http://localhost:8097/a', 'http://127.0.0.1:8097/a', false],
    // Opaque origins are never the same, not even as each other.
    ['about:blank', 'about:blank', false],
    ['not a url', 'not a url', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });
});
