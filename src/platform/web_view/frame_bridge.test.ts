import {
  BROWSER_HISTORY_LIMIT,
  FrameHistory,
  formNavigation,
  type FormSubmission,
  type FrameNavigate,
  frameNavigateOutcome,
  isOtherAppAddress,
  linkNavigation,
  type LinkClick,
  LOAD_ERROR_CODE,
  LOAD_ERROR_MESSAGE,
  loadResult,
  type LoadType,
  openedUrl,
  PageLoads,
  sameOrigin,
} from './frame_bridge';
import { HandOffs } from './navigation_filter';

const PAGE = 'http://127.0.0.1:8097/demo/page1.html';
const BASE = PAGE;
const noInnerFrames = () => false;

describe('linkNavigation', () => {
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
  const click = (change: Partial<LinkClick>, base = BASE, page = PAGE) =>
    linkNavigation({ ...plain, ...change }, base, page, noInnerFrames);

  it('gives a plain left click the absolute target, kept in the frame', () => {
    expect(click({})).toEqual({ url: 'http://127.0.0.1:8097/demo/page2.html', inFrame: true });
  });

  it('resolves against the base address, not the page address', () => {
    expect(click({}, 'http://127.0.0.1:8097/other/', PAGE)?.url).toBe(
      'http://127.0.0.1:8097/other/page2.html',
    );
  });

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
    it.each([
      ['#', PAGE],
      ['#section', PAGE],
      ['#other', `${PAGE}#section`],
      ['page1.html#x', PAGE],
      [`${PAGE}#x`, `${PAGE}#y`],
    ])('treats %s on %s as a move within the page', (href, page) => {
      expect(click({ href }, page, page)).toBeUndefined();
    });

    it.each([
      ['page2.html#x', 'http://127.0.0.1:8097/demo/page2.html#x'],
      ['page1.html', PAGE],
      ['page1.html?q=1#x', `${PAGE}?q=1#x`],
    ])('treats %s as a new document', (href, url) => {
      expect(click({ href })?.url).toBe(url);
    });
  });

  describe('targets', () => {
    it.each([
      ['', true],
      ['_self', true],
      ['_SELF', true],
      ['_blank', false],
      ['_top', false],
      ['_parent', false],
      ['a-window-name', false],
    ])('target "%s" keeps the navigation in the frame: %s', (target, inFrame) => {
      expect(click({ target })?.inFrame).toBe(inFrame);
    });

    it("leaves a link aimed at one of the page's inner frames to that frame", () => {
      const isInner = (name: string) => name === 'inner';
      expect(linkNavigation({ ...plain, target: 'inner' }, BASE, PAGE, isInner)).toBeUndefined();
      expect(linkNavigation({ ...plain, target: 'outer' }, BASE, PAGE, isInner)?.inFrame).toBe(
        false,
      );
    });

    it('never takes a reserved name for an inner frame', () => {
      const everything = () => true;
      expect(linkNavigation({ ...plain, target: '_blank' }, BASE, PAGE, everything)).toEqual({
        url: 'http://127.0.0.1:8097/demo/page2.html',
        inFrame: false,
      });
    });
  });
});

describe('formNavigation', () => {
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
    expect(submit(change)).toEqual({ url, inFrame: true });
  });

  it.each<[string, Partial<FormSubmission>]>([
    ['a dialog form', { method: 'dialog' }],
    ['a javascript: action', { action: 'javascript:send()' }],
  ])('starts no navigation for %s', (_, change) => {
    expect(submit(change)).toBeUndefined();
  });

  it('follows the target like a link', () => {
    expect(submit({ target: '_blank' })?.inFrame).toBe(false);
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

  it.each<[string, Partial<FrameNavigate>]>([
    ['a link or a script to another page', {}],
    ['a form that submits', { url: `${PAGE2}?q=1` }],
    ['location.replace', { navigationType: 'replace' }],
    ['a page of another origin', { url: 'https://example.com/' }],
    ['a page of no site', { url: 'data:text/html,<h1>Invoice</h1>' }],
  ])('offers %s, and the frame goes there', (_, change) => {
    const navigation = { ...load, ...change };
    expect(frameNavigateOutcome(navigation)).toEqual({ offer: true, loads: navigation.url });
  });

  it.each<[string, Partial<FrameNavigate>]>([
    ["a router's pushState", { sameDocument: true }],
    ['replaceState', { sameDocument: true, navigationType: 'replace' }],
    ['a fragment', { sameDocument: true, url: `${PAGE2}#part` }],
    ['a Back within the page', { sameDocument: true, navigationType: 'traverse' }],
    ['a navigation the page cancelled', { defaultPrevented: true }],
    ['a download', { download: true }],
  ])('neither offers nor loads %s', (_, change) => {
    expect(outcome(change)).toEqual({ offer: false, loads: undefined });
  });

  it.each<[string, Partial<FrameNavigate>]>([
    ['a reload', { navigationType: 'reload' }],
    ['a step in the history', { navigationType: 'traverse', cancelable: false }],
    ['a navigation that can not be cancelled', { cancelable: false }],
  ])('loads %s without offering it', (_, change) => {
    expect(outcome(change)).toEqual({ offer: false, loads: PAGE2 });
  });

  it('neither offers nor loads a javascript: address', () => {
    expect(outcome({ url: 'javascript:void(0)' })).toEqual({ offer: false, loads: undefined });
  });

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

describe('HandOffs', () => {
  const SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

  function handOffs() {
    let time = 10_000;
    const gate = new HandOffs(SCHEMES, () => time);
    const asked: string[] = [];
    const tap = (url: string, tapped = true, decision: 'allow' | 'cancel' = 'allow') =>
      gate.mayGo(url, tapped, () => {
        asked.push(url);
        return decision;
      });
    return { tap, asked, wait: (ms: number) => (time += ms) };
  }

  it.each<[string, string, boolean, 'allow' | 'cancel', boolean, boolean]>([
    ['a tapped link of a listed scheme', 'tel:+15550100', true, 'allow', true, true],
    ['a listed scheme in capitals', 'MAILTO:help@example.com', true, 'allow', true, true],
    ['one the decision cancels', 'tel:+15550100', true, 'cancel', true, false],
    ['a script of the page (no tap)', 'tel:+15550100', false, 'allow', false, false],
    ['a scheme the settings do not list', 'market://details?id=x', true, 'allow', false, false],
    ['a WebSocket address', 'ws://127.0.0.1:8097/live', true, 'allow', false, false],
  ])('%s (%s)', (_, url, tapped, decision, asked, goes) => {
    const { tap, asked: decided } = handOffs();
    expect([tap(url, tapped, decision), decided.length > 0]).toEqual([goes, asked]);
  });

  it('lets one go on in two seconds, without asking about the others', () => {
    const { tap, asked, wait } = handOffs();
    expect(tap('tel:1')).toBe(true);
    wait(1_999);
    expect(tap('tel:2')).toBe(false);
    wait(1);
    expect(tap('tel:3')).toBe(true);
    expect(asked).toEqual(['tel:1', 'tel:3']);
  });

  it('starts the two seconds only with one that went on', () => {
    const { tap, wait } = handOffs();
    expect(tap('tel:1', true, 'cancel')).toBe(false);
    expect(tap('tel:2', false)).toBe(false);
    wait(10);
    expect(tap('tel:3')).toBe(true);
  });
});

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

describe('FrameHistory', () => {
  const D = 'http://127.0.0.1:8097/demo/';
  type Step = [url: string | undefined, type: LoadType | undefined] | 'expectBack';

  function walk(steps: Step[]): FrameHistory {
    const history = new FrameHistory();
    for (const step of steps) {
      if (step === 'expectBack') history.expectBack();
      else history.documentLoaded(step[0] === undefined ? undefined : D + step[0], step[1]);
    }
    return history;
  }

  it('starts at depth 0 and can not go back', () => {
    const history = new FrameHistory();
    expect([history.depth, history.canGoBack]).toEqual([0, false]);
  });

  it.each<[string, Step[], number]>([
    ['the first page is depth 1', [['a', 'navigate']], 1],
    ['the first page is depth 1 whatever its load type', [['a', 'back_forward']], 1],
    [
      'each new document adds one',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
      ],
      3,
    ],
    [
      'a prerendered page counts as new',
      [
        ['a', 'navigate'],
        ['b', 'prerender'],
      ],
      2,
    ],
    [
      'a load type the browser hides counts as new',
      [
        ['a', 'navigate'],
        ['b', undefined],
      ],
      2,
    ],
    [
      'a reload keeps the depth',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['b', 'reload'],
      ],
      2,
    ],
    [
      'Back finds the page before',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['b', 'back_forward'],
      ],
      2,
    ],
    [
      'Back then Forward returns to the same depth',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['a', 'back_forward'],
        ['b', 'back_forward'],
      ],
      2,
    ],
    [
      'two Backs reach the first page',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['b', 'back_forward'],
        ['a', 'back_forward'],
      ],
      1,
    ],
    [
      'a new page after Back drops the pages ahead',
      // a b c, Back to b, then d: c is gone, so a traversal to c is not a Forward.
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['b', 'back_forward'],
        ['d', 'navigate'],
        ['b', 'back_forward'],
        ['c', 'back_forward'],
      ],
      1,
    ],
    [
      'with the same page on both sides a traversal is a Back',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['a', 'back_forward'],
        ['b', 'back_forward'],
      ],
      2,
    ],
    [
      'fragments do not tell pages apart',
      [
        ['long.html', 'navigate'],
        ['a', 'navigate'],
        ['long.html#top', 'back_forward'],
      ],
      1,
    ],
    [
      'a page the frame hid is stepped back from',
      [
        ['a', 'navigate'],
        [undefined, undefined],
        ['a', 'back_forward'],
      ],
      1,
    ],
    [
      'an unknown traversal is a Back',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['x', 'back_forward'],
      ],
      2,
    ],
    [
      'an unknown traversal from the first page is a Forward',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['a', 'back_forward'],
        ['x', 'back_forward'],
      ],
      2,
    ],
    [
      'a Back the app asked for wins over the addresses',
      // At b with c ahead: the load names c, but the app sent the frame back.
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['b', 'back_forward'],
        'expectBack',
        ['c', 'back_forward'],
      ],
      1,
    ],
    [
      'the asked-for Back is forgotten after the next load',
      [
        ['a', 'navigate'],
        ['b', 'navigate'],
        ['c', 'navigate'],
        ['b', 'back_forward'],
        'expectBack',
        ['b', 'reload'],
        ['c', 'back_forward'],
      ],
      3,
    ],
    [
      'an asked-for Back can not go below the first page',
      [['a', 'navigate'], 'expectBack', ['b', 'back_forward']],
      2,
    ],
  ])('%s', (_, steps, depth) => {
    const history = walk(steps);
    expect(history.depth).toBe(depth);
    expect(history.canGoBack).toBe(depth > 1);
  });

  it('keeps no more pages than the browser does, dropping the oldest', () => {
    const pages = Array.from({ length: BROWSER_HISTORY_LIMIT + 10 }, (_, i) => `p${i}`);
    const history = walk(pages.map((page): Step => [page, 'navigate']));
    expect(history.depth).toBe(BROWSER_HISTORY_LIMIT);

    // Back all the way: the oldest page still held is the last one Back reaches.
    const held = pages.slice(-BROWSER_HISTORY_LIMIT);
    for (const page of held.slice(0, -1).reverse())
      history.documentLoaded(D + page, 'back_forward');
    expect([history.depth, history.canGoBack]).toEqual([1, false]);
    history.documentLoaded(D + held[1], 'back_forward');
    expect(history.depth).toBe(2);
  });
});

describe('loadResult', () => {
  const APP = 'http://127.0.0.1:8097/demo/';
  it.each([
    ['a readable page', { readable: true, status: 200 }, true, { kind: 'loaded' }],
    [
      'a readable page without a status',
      { readable: true, status: undefined },
      true,
      { kind: 'loaded' },
    ],
    ['a redirect that ended well', { readable: true, status: 399 }, true, { kind: 'loaded' }],
    ['a missing page', { readable: true, status: 404 }, true, { kind: 'httpError', status: 404 }],
    ['a client error', { readable: true, status: 400 }, true, { kind: 'httpError', status: 400 }],
    ['a server error', { readable: true, status: 503 }, true, { kind: 'httpError', status: 503 }],
    [
      'a hidden page of the own site',
      { readable: false, expectedUrl: `${APP}x.html` },
      true,
      { kind: 'loadError' },
    ],
    [
      'a hidden page nobody asked for',
      { readable: false, expectedUrl: undefined },
      true,
      { kind: 'loadError' },
    ],
    [
      'a hidden about: page',
      { readable: false, expectedUrl: 'about:blank' },
      true,
      { kind: 'loaded' },
    ],
    [
      'a hidden data: page',
      { readable: false, expectedUrl: 'data:text/html,%3Ch1%3EInvoice%3C%2Fh1%3E' },
      true,
      { kind: 'loaded' },
    ],
    [
      'a hidden blob: page',
      { readable: false, expectedUrl: 'blob:http://localhost:8097/5d1c' },
      true,
      { kind: 'loaded' },
    ],
    [
      'a page of another site',
      { readable: false, expectedUrl: 'https://example.com/' },
      true,
      { kind: 'loaded' },
    ],
    [
      'the same site under another name',
      { readable: false, expectedUrl: 'http://localhost:8097/demo/' },
      true,
      { kind: 'loaded' },
    ],
    [
      'the error page for a ws: address',
      { readable: false, expectedUrl: 'ws://127.0.0.1:8097/live' },
      true,
      { kind: 'loadError' },
    ],
    [
      'the error page for a wss: address of another host',
      { readable: false, expectedUrl: 'wss://example.com/live' },
      true,
      { kind: 'loadError' },
    ],
    [
      'a web app of another origin',
      { readable: false, expectedUrl: undefined },
      false,
      { kind: 'loaded' },
    ],
  ] as const)('%s', (_, page, ownOrigin, result) => {
    expect(loadResult(page, APP, ownOrigin)).toEqual(result);
  });
});

describe('PageLoads', () => {
  function recorder() {
    const calls: unknown[][] = [];
    const loads = new PageLoads({
      onLoadStart: (url) => calls.push(['start', url]),
      onLoadStop: (url) => calls.push(['stop', url]),
      onLoadError: (url, code, message) => calls.push(['loadError', url, code, message]),
      onHttpError: (url, status, description) =>
        calls.push(['httpError', url, status, description]),
      onProgress: (percent) => calls.push(['progress', percent]),
    });
    return { loads, calls };
  }

  it.each([
    [
      'a page that loaded',
      { kind: 'loaded' },
      [
        ['start', 'u'],
        ['progress', 100],
        ['stop', 'u'],
      ],
    ],
    [
      'an HTTP error page: the error, then the stop',
      { kind: 'httpError', status: 404 },
      [
        ['start', 'u'],
        ['httpError', 'u', 404, ''],
        ['progress', 100],
        ['stop', 'u'],
      ],
    ],
    [
      'a load error: the error and no stop',
      { kind: 'loadError' },
      [
        ['start', 'u'],
        ['loadError', 'u', LOAD_ERROR_CODE, LOAD_ERROR_MESSAGE],
      ],
    ],
  ] as const)('reports %s', (_, result, events) => {
    const { loads, calls } = recorder();
    loads.start('u');
    loads.finish('u', result);
    expect(calls).toEqual(events);
    expect(loads.isLoading).toBe(false);
  });

  it('gives a load one start however many signals announce it', () => {
    const { loads, calls } = recorder();
    loads.start('u');
    loads.start('u');
    loads.start(undefined);
    loads.finish('v', { kind: 'loaded' });
    expect(calls).toEqual([
      ['start', 'u'],
      ['progress', 100],
      ['stop', 'v'],
    ]);
  });

  it('opens a load whose start it never saw', () => {
    const { loads, calls } = recorder();
    loads.finish('u', { kind: 'loaded' });
    expect(calls).toEqual([
      ['start', 'u'],
      ['progress', 100],
      ['stop', 'u'],
    ]);
  });

  it('starts the next load after the last one ended', () => {
    const { loads, calls } = recorder();
    loads.start('a');
    loads.finish('a', { kind: 'loadError' });
    loads.start('b');
    expect(calls.filter(([name]) => name === 'start')).toEqual([
      ['start', 'a'],
      ['start', 'b'],
    ]);
    expect(loads.isLoading).toBe(true);
  });

  it('reports nothing once closed', () => {
    const { loads, calls } = recorder();
    loads.start('u');
    loads.close();
    loads.finish('u', { kind: 'loaded' });
    loads.start('v');
    expect(calls).toEqual([['start', 'u']]);
  });

  it('stops reporting when the screen lets go of the web view during an error', () => {
    const calls: string[] = [];
    const loads: PageLoads = new PageLoads({
      onLoadStart: () => calls.push('start'),
      onLoadStop: () => calls.push('stop'),
      onLoadError: () => calls.push('loadError'),
      onHttpError: () => {
        calls.push('httpError');
        loads.close();
      },
      onProgress: () => calls.push('progress'),
    });
    loads.finish('u', { kind: 'httpError', status: 500 });
    expect(calls).toEqual(['start', 'httpError']);
  });
});
