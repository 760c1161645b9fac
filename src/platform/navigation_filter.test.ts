/*
 * Runs isPageStartedNavigation over a table of platforms, offers and expected state, checking that
 * iOS leaves out the loads the page did not start while Android counts whatever it is offered.
 */
import { isPageStartedNavigation, type OfferedNavigation } from './navigation_filter';

/**
 * No load of the app's own is expected here; rows that need one spread this and change a single
 * field.
 */
const settled: { firstLoadPending: boolean; loadingByApp: string | undefined } = {
  firstLoadPending: false,
  loadingByApp: undefined,
};

describe('isPageStartedNavigation', () => {
  it.each<[string, OfferedNavigation, typeof settled, boolean]>([
    ['android, any offer', { url: 'https://a/', navigationType: 'other' }, settled, true],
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
  ])('%s', (name, offered, expected, counted) => {
    // The row's name is input too: without the prefix 'ios' a row runs as Android, so renaming one
    // can change what it tests.
    expect(
      isPageStartedNavigation(name.startsWith('ios') ? 'ios' : 'android', offered, expected),
    ).toBe(counted);
  });
});
