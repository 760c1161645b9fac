/*
 * Runs the navigation rules and the hand-off gate on plain values, with no web view. The functions
 * that sort navigations and addresses keep no state, so tables of inputs and expected results
 * cover them row by row. HandOffs does remember when it last let an address go, so its tests build
 * a new gate each time and move a fake clock by hand. They also record which addresses reached the
 * decision, because being refused before the question and being refused by the answer both return
 * false.
 */
import {
  HandOffs,
  isPageStartedNavigation,
  isSameDocumentStart,
  isWebAddress,
  schemeOf,
  type OfferedNavigation,
  type ExpectedLoads,
} from './navigation_filter';

const settled: ExpectedLoads = {
  firstLoadPending: false,
  loadingByApp: undefined,
  pageUrl: 'https://a/p',
};

describe('isPageStartedNavigation', () => {
  it.each<[string, OfferedNavigation, typeof settled, boolean]>([
    ['android, any offer', { url: 'https://a/', navigationType: 'other' }, settled, true],
    ['android, an inner frame (patched)', { url: 'https://b/', isTopFrame: false }, settled, false],
    [
      'ios, the first load',
      { url: 'https://a/', navigationType: 'other' },
      { ...settled, firstLoadPending: true },
      false,
    ],
    ['ios, a link', { url: 'https://a/b', navigationType: 'click' }, settled, true],
    ['ios, a form', { url: 'https://a/f', navigationType: 'formsubmit' }, settled, true],
    ['ios, a script navigation', { url: 'https://a/s', navigationType: 'other' }, settled, true],
    ['ios, a reload', { url: 'https://a/', navigationType: 'reload' }, settled, false],
    ['ios, back or forward', { url: 'https://a/', navigationType: 'backforward' }, settled, false],
    [
      'ios, a new window the app loads',
      { url: 'https://a/w', navigationType: 'other' },
      { ...settled, loadingByApp: 'https://a/w' },
      false,
    ],
    [
      'ios, an inner frame',
      { url: 'https://b/', navigationType: 'other', isTopFrame: false },
      settled,
      false,
    ],
    [
      'ios, a move within the page',
      { url: 'https://a/p#top', navigationType: 'click' },
      settled,
      false,
    ],
    [
      'ios, a fragment of another page',
      { url: 'https://a/q#top', navigationType: 'click' },
      settled,
      true,
    ],
  ])('%s', (name, offered, expected, counted) => {
    // The platform comes from the start of the row's name, so renaming a row can change what it
    // tests: a name without the "ios" prefix runs as android.
    expect(
      isPageStartedNavigation(name.startsWith('ios') ? 'ios' : 'android', offered, expected),
    ).toBe(counted);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://a/', true],
    ['HTTP://a/', true],
    ['about:blank', true],
    ['tel:+15551234', false],
    ['mailto:a@b.c', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s: %s', (url, web) => expect(isWebAddress(url)).toBe(web));
});

describe('schemeOf', () => {
  // Schemes come back in lower case, which HandOffs relies on when it looks them up in its list.
  // An address that starts with a digit or has no scheme gives undefined, and the gate refuses it.
  it.each([
    ['tel:+15551234', 'tel'],
    ['MAILTO:a@b.c', 'mailto'],
    ['com.example.app+x://open', 'com.example.app+x'],
    ['//no-scheme', undefined],
    ['1tel:2', undefined],
  ])('%s: %s', (url, scheme) => expect(schemeOf(url)).toBe(scheme));
});

describe('isSameDocumentStart', () => {
  const page = 'https://a/p';
  // Here the platform is a column of its own and the name is only a title. The last two rows
  // differ only in navigation type: going from #s to the bare page stays in the document for a
  // history move, but not for a link.
  it.each<[string, string, Parameters<typeof isSameDocumentStart>[1], string, boolean]>([
    [
      'android, history.pushState on a loaded page',
      'android',
      { url: 'https://a/q', loading: false },
      page,
      true,
    ],
    ['android, a new page', 'android', { url: 'https://a/q', loading: true }, page, false],
    [
      'ios, a fragment of the page',
      'ios',
      { url: `${page}#s`, navigationType: 'click' },
      page,
      true,
    ],
    [
      'ios, a fragment of another page',
      'ios',
      { url: 'https://a/q#s', navigationType: 'click' },
      page,
      false,
    ],
    [
      'ios, a reload of the page at a fragment',
      'ios',
      { url: `${page}#s`, navigationType: 'reload' },
      `${page}#s`,
      false,
    ],
    [
      'ios, back from a fragment to the page',
      'ios',
      { url: page, navigationType: 'backforward' },
      `${page}#s`,
      true,
    ],
    [
      'ios, a link from a fragment to the page',
      'ios',
      { url: page, navigationType: 'click' },
      `${page}#s`,
      false,
    ],
  ])('%s: %s', (_name, os, start, pageUrl, same) => {
    expect(isSameDocumentStart(os, start, pageUrl)).toBe(same);
  });
});

describe('HandOffs', () => {
  const SCHEMES = ['tel', 'mailto', 'sms', 'geo'];

  // A new gate and clock for each call, so an address let go in one test can't block the next.
  function handOffs() {
    let time = 10_000;
    const gate = new HandOffs(SCHEMES, () => time);
    const asked: string[] = [];
    // The address is recorded inside the decision callback, so it is listed only when the gate
    // really asked.
    const tap = (url: string, tapped = true, decision: 'allow' | 'cancel' = 'allow') =>
      gate.mayGo(url, tapped, () => {
        asked.push(url);
        return decision;
      });
    return { tap, asked, wait: (ms: number) => (time += ms) };
  }

  // The last two columns are whether the decision was asked and whether the address goes on. Only
  // the cancelled row has them differ.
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
    // The first went at 10,000. At 11,999 the gap is 1,999, still under HAND_OFF_INTERVAL_MS; one
    // more millisecond makes it exactly 2,000, which passes.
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
    // Ten milliseconds is far inside the interval, so tel:3 passes only because neither refusal
    // above set the time of the last hand-off.
    wait(10);
    expect(tap('tel:3')).toBe(true);
  });
});
