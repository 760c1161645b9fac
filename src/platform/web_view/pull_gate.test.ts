/**
 * @jest-environment jsdom
 */
import { PULL_GATE_SCRIPT } from './pull_gate';

// jsdom lays nothing out and drops touch-action and overscroll-behavior: each element
// of a case says its own computed style and scroll box, as Chromium would report them.
type Box = {
  css?: Record<string, string>;
  scrollTop?: number;
  scrollHeight?: number;
  clientHeight?: number;
};

/**
 * Gives an element the scroll numbers and styles that the script will read. Each call replaces the
 * whole box: a number left out becomes 0 and a style left out falls back to the default in the
 * getComputedStyle mock, so a case names only what matters to it.
 */
function lay(element: Element, box: Box) {
  // Configurable, because beforeEach lays out every element first and a case then defines the same
  // properties again; without it the second definition would throw.
  const define = (name: string, value: number) =>
    Object.defineProperty(element, name, { configurable: true, get: () => value });
  define('scrollTop', box.scrollTop ?? 0);
  define('scrollHeight', box.scrollHeight ?? 0);
  define('clientHeight', box.clientHeight ?? 0);
  boxes.set(element, box);
}
const boxes = new Map<Element, Box>();

/** The page's script, run in a page with the gate; each touch's word, in order. */
function page() {
  const told: boolean[] = [];
  // The script keeps the gate it finds in a closure, so listeners left on window by earlier cases
  // go on telling their own arrays, not this one. Clearing the flag lets the script install itself
  // again in the window that the cases share.
  Object.assign(window, {
    TavrelPullGate: { pageTouched: (mayPull: boolean) => told.push(mayPull) },
    __tavrelPullGate: undefined,
  });
  new Function(PULL_GATE_SCRIPT)();
  return told;
}

/** A touch on `target` with `fingers` down, as Chromium dispatches touchstart. */
function touch(target: Element, fingers = 1) {
  const event = new Event('touchstart', { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the list is defined by hand. Its entries can be empty objects
  // because the script reads only the length.
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }, () => ({})) });
  target.dispatchEvent(event);
}

/**
 * A box that counts as scrolling: 3000 of content in 700 of height, with overflow-y auto. At
 * scrollTop 400 the script refuses the pull; at 0 it goes on to the overscroll check and then to
 * the parent.
 */
const scroller = (scrollTop: number, css: Record<string, string> = {}): Box => ({
  css: { 'overflow-y': 'auto', ...css },
  scrollTop,
  scrollHeight: 3000,
  clientHeight: 700,
});

beforeEach(() => {
  boxes.clear();
  document.body.innerHTML = '<main id="app"><div id="list"><p id="row">Row</p></div></main>';
  for (const element of [
    document.documentElement,
    document.body,
    ...document.body.querySelectorAll('*'),
  ]) {
    // Every element starts unscrolled and with no height, so the script's walk from the row to the
    // root finds no reason to refuse until a case adds one.
    lay(element, {});
  }
  jest.spyOn(window, 'getComputedStyle').mockImplementation(
    (element) =>
      ({
        // An unset overflow-y reads as visible, so the element is no scroller; any other unset
        // property reads as empty text, which the script takes as no restriction.
        getPropertyValue: (name: string) =>
          boxes.get(element)?.css?.[name] ?? (name === 'overflow-y' ? 'visible' : ''),
      }) as CSSStyleDeclaration,
  );
});
afterEach(() => jest.restoreAllMocks());

const $ = (id: string) => document.getElementById(id)!;

describe('the pull gate script', () => {
  it.each<[string, () => void, boolean]>([
    ['a page at its top', () => {}, true],
    ['a page scrolled down', () => lay(document.documentElement, { scrollTop: 240 }), false],
    [
      'a list scrolled down inside the page (a single-page app)',
      () => lay($('list'), scroller(400)),
      false,
    ],
    ['a list at its top inside the page', () => lay($('list'), scroller(0)), true],
    [
      'a list at its top inside a panel scrolled down',
      () => {
        // The list alone would allow the pull. The refusal has to come from further up the walk,
        // where the panel stands at 900.
        lay($('list'), scroller(0));
        lay($('app'), scroller(900));
      },
      false,
    ],
    [
      'a carousel scrolled sideways',
      () =>
        lay($('list'), {
          css: { 'overflow-y': 'hidden' },
          scrollTop: 0,
          scrollHeight: 700,
          clientHeight: 700,
        }),
      true,
    ],
    [
      'a map that pans itself (touch-action: none)',
      () => lay($('app'), { css: { 'touch-action': 'none' } }),
      false,
    ],
    [
      'a map that only zooms (touch-action: pinch-zoom)',
      () => lay($('app'), { css: { 'touch-action': 'pinch-zoom' } }),
      false,
    ],
    [
      'a slider that pans sideways only',
      () => lay($('row'), { css: { 'touch-action': 'pan-x' } }),
      false,
    ],
    [
      'an element that pans both ways',
      () => lay($('row'), { css: { 'touch-action': 'pan-x pan-y' } }),
      true,
    ],
    ['an element that pans up', () => lay($('row'), { css: { 'touch-action': 'pan-up' } }), true],
    [
      'a button (touch-action: manipulation)',
      () => lay($('row'), { css: { 'touch-action': 'manipulation' } }),
      true,
    ],
    [
      "a page that stops the browser's pull to refresh",
      () => lay(document.body, { css: { 'overscroll-behavior-y': 'contain' } }),
      false,
    ],
    [
      'a list at its top that keeps its overscroll to itself',
      () => lay($('list'), scroller(0, { 'overscroll-behavior-y': 'none' })),
      false,
    ],
  ])('%s', (_case, arrange, mayPull) => {
    // The script reads styles and scroll positions at the touch, so the layout has to be in place
    // before touch, and each case expects exactly one answer.
    arrange();
    const told = page();
    touch($('row'));
    expect(told).toEqual([mayPull]);
  });

  it('two fingers are a pinch, not a pull', () => {
    const told = page();
    touch($('row'), 2);
    expect(told).toEqual([false]);
  });

  it('speaks once per touch however often the page is told to run it', () => {
    const told = page();
    // The second run finds the flag set by the first and returns before adding a listener. With
    // two listeners, two touches would give four answers instead of two.
    new Function(PULL_GATE_SCRIPT)();
    touch($('row'));
    touch($('row'));
    expect(told).toEqual([true, true]);
  });

  it('does nothing in a page with no gate', () => {
    // The flag is cleared as well, so that it is the absent gate, and not an earlier run, that
    // makes the script return.
    Object.assign(window, { TavrelPullGate: undefined, __tavrelPullGate: undefined });
    expect(() => new Function(PULL_GATE_SCRIPT)()).not.toThrow();
    expect(() => touch($('row'))).not.toThrow();
  });
});
