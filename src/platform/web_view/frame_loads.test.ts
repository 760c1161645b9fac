/*
 * Checks the load bookkeeping of the browser web view with plain values, no DOM. The history tests
 * replay a list of loads and compare the depth reached, so each row depends on all the steps
 * before it. The `loadResult` table maps one page seen after the load event to an outcome, and the
 * `PageLoads` tests feed such outcomes to `finish` and compare the events that come out. Those
 * events are collected in one list in call order, so a missing, extra or misplaced event fails the
 * test as surely as a wrong argument.
 */
import {
  BROWSER_HISTORY_LIMIT,
  FrameHistory,
  LOAD_ERROR_CODE,
  LOAD_ERROR_MESSAGE,
  loadResult,
  type LoadType,
  PageLoads,
} from './frame_loads';

describe('FrameHistory', () => {
  const D = 'http://127.0.0.1:8097/demo/';
  // One loaded document, or the app's announcement of a Back. An undefined address stands for a
  // page the frame hides, an undefined type for a load type the browser does not tell.
  type Step = [url: string | undefined, type: LoadType | undefined] | 'expectBack';

  function walk(steps: Step[]): FrameHistory {
    const history = new FrameHistory();
    for (const step of steps) {
      // `expectBack` moves nothing itself: it sets a flag that the next `documentLoaded` clears,
      // whatever the type of that load. An undefined address has to be passed on as it is, because
      // joining it to `D` would make an ordinary address that could match a neighbouring entry.
      if (step === 'expectBack') history.expectBack();
      else history.documentLoaded(step[0] === undefined ? undefined : D + step[0], step[1]);
    }
    return history;
  }

  // The index starts at -1, one before the first entry, which is what makes the depth 0 here.
  it('starts at depth 0 and can not go back', () => {
    const history = new FrameHistory();
    expect([history.depth, history.canGoBack]).toEqual([0, false]);
  });

  // Each row gives the steps and the depth after the last one. Traced for the new page after Back:
  // a b c stands at index 2, Back to b gives 1, and d cuts c off and lands on 2. Back to b gives 1
  // again. Then c matches neither neighbour, a or d, so it counts as a Back to index 0, depth 1.
  // With the same page on both sides, a b a b steps back to index 2, and b then matches index 1
  // before index 3 is looked at, so the depth is 2 and not 4.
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
    // Checked in every row so that the two getters can't drift apart: an index above 0 is the same
    // as a depth above 1.
    expect(history.canGoBack).toBe(depth > 1);
  });

  it('keeps no more pages than the browser does, dropping the oldest', () => {
    // With a limit of 50 this makes 60 pages, p0 to p59, ten more than the history may hold.
    const pages = Array.from({ length: BROWSER_HISTORY_LIMIT + 10 }, (_, i) => `p${i}`);
    const history = walk(pages.map((page): Step => [page, 'navigate']));
    // From the 51st load on, each new page drops one entry at the front and moves the index down
    // by one with it, so the depth stays at the limit while the current page stays the last entry.
    expect(history.depth).toBe(BROWSER_HISTORY_LIMIT);

    // Back all the way: the oldest page still held is the last one Back reaches.
    const held = pages.slice(-BROWSER_HISTORY_LIMIT);
    // The frame already stands on p59, so the walk leaves it out and goes from p58 down to p10, 49
    // steps back. `slice` makes a copy, so `reverse` leaves `held` in order for the check of
    // `held[1]` below.
    for (const page of held.slice(0, -1).reverse())
      history.documentLoaded(D + page, 'back_forward');
    expect([history.depth, history.canGoBack]).toEqual([1, false]);
    // Traversals keep the entries ahead, so p11 is still at index 1 and loading it is a Forward.
    history.documentLoaded(D + held[1], 'back_forward');
    expect(history.depth).toBe(2);
  });
});

describe('loadResult', () => {
  // The web app's own address, which the expected address of a page without the script is compared
  // with by origin.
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
      'a page of the web app without the script',
      { readable: false, expectedUrl: `${APP}x.html` },
      true,
      { kind: 'loadError' },
    ],
    [
      'a page without the script nobody asked for',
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
      'a web app whose pages never said hello',
      { readable: false, expectedUrl: `${APP}x.html` },
      false,
      { kind: 'loaded' },
    ],
  ] as const)('%s', (_, page, webAppSpeaks, result) => {
    expect(loadResult(page, APP, webAppSpeaks)).toEqual(result);
  });
});

describe('PageLoads', () => {
  // All five callbacks write to one shared list, each under its own name, so the order between
  // different events can be compared too.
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

  // A load error is the one outcome without progress and stop. The HTTP error comes before both,
  // with an empty description.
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
    // Holds for all three outcomes, since `finish` clears the flag before it branches on the
    // result.
    expect(loads.isLoading).toBe(false);
  });

  // While a load is open, further starts are ignored, with or without an address, and so is the
  // one `finish` makes itself. The stop carries the address given to `finish`, so a load that
  // started as u may end as v.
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

  // `finish` calls `start` first, so the missing start is reported with the final address and the
  // events still come in pairs.
  it('opens a load whose start it never saw', () => {
    const { loads, calls } = recorder();
    loads.finish('u', { kind: 'loaded' });
    expect(calls).toEqual([
      ['start', 'u'],
      ['progress', 100],
      ['stop', 'u'],
    ]);
  });

  // A load error leaves `finish` early, yet it must end the load like the others: if the flag
  // stayed set, the start of b would be swallowed as a repeat.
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

  // Closing in the middle of a load cuts it off: the start already reported gets no stop, and
  // later signals are dropped.
  it('reports nothing once closed', () => {
    const { loads, calls } = recorder();
    loads.start('u');
    loads.close();
    loads.finish('u', { kind: 'loaded' });
    loads.start('v');
    expect(calls).toEqual([['start', 'u']]);
  });

  // The callback closes the loads while `finish` is still running, so `finish` has to look at the
  // closed flag again after each callback and not only on entry. Without that second look,
  // progress and stop would reach a screen that has let go.
  it('stops reporting when the screen lets go of the web view during an error', () => {
    const calls: string[] = [];
    const loads: PageLoads = new PageLoads({
      onLoadStart: () => calls.push('start'),
      onLoadStop: () => calls.push('stop'),
      onLoadError: () => calls.push('loadError'),
      onHttpError: () => {
        calls.push('httpError');
        // `loads` is already assigned here, because the constructor calls no event and this runs
        // only from `finish` below.
        loads.close();
      },
      onProgress: () => calls.push('progress'),
    });
    loads.finish('u', { kind: 'httpError', status: 500 });
    expect(calls).toEqual(['start', 'httpError']);
  });
});
