import { createAppStateFilter } from './app_state_filter';
import type { RawAppState } from './types';

type Step =
  | RawAppState
  | 'cover'
  | 'uncover'
  | 'dialog'
  | 'dialog gone'
  | 'chooser'
  | 'chooser gone'
  | 'hand-off'
  | 'hand-off failed'
  | 'stopped';

function run(steps: Step[]) {
  const events: string[] = [];
  const filter = createAppStateFilter((event) => events.push(event));
  for (const step of steps) {
    if (step === 'cover') filter.coverBegan();
    else if (step === 'uncover') filter.coverEnded();
    else if (step === 'dialog') filter.dialogShown(true);
    else if (step === 'dialog gone') filter.dialogShown(false);
    else if (step === 'chooser') filter.sheetShown(true);
    else if (step === 'chooser gone') filter.sheetShown(false);
    else if (step === 'hand-off') filter.handOffBegan();
    else if (step === 'hand-off failed') filter.handOffFailed();
    else if (step === 'stopped') filter.activityStopped();
    else filter.change(step);
  }
  return events;
}

describe('whole-app state', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a real trip to the background and back',
      ['background', 'active'],
      ['background', 'foreground'],
    ],
    ['an ad opening and closing (Android)', ['cover', 'background', 'uncover', 'active'], []],
    [
      'an ad whose close is reported after the return',
      ['cover', 'background', 'active', 'uncover'],
      [],
    ],
    [
      'a permission dialog',
      ['dialog', 'background', 'active', 'dialog gone', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'a permission dialog whose end is never told',
      ['dialog', 'background', 'active', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'an ad that fails to show',
      ['cover', 'uncover', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'iOS inactive',
      ['inactive', 'active', 'inactive', 'background', 'inactive', 'active'],
      ['background', 'foreground'],
    ],
    [
      'repeats',
      ['active', 'background', 'background', 'active', 'active'],
      ['background', 'foreground'],
    ],
    ['an ad on iOS, which leaves the app active', ['cover', 'inactive', 'uncover', 'active'], []],
    [
      // Android calls onActivityResult before onResume.
      'the file chooser or the camera, which covers the app entirely',
      ['chooser', 'background', 'stopped', 'chooser gone', 'active'],
      [],
    ],
    [
      'a trip after the file chooser is a trip',
      ['chooser', 'background', 'chooser gone', 'active', 'background', 'stopped', 'active'],
      ['background', 'foreground'],
    ],
    ['a hand-off whose chooser of apps is cancelled', ['hand-off', 'background', 'active'], []],
    [
      // The dialer, the mail app picked in a chooser, or Home after a hand-off that opened nothing.
      'a hand-off that another app takes over',
      ['hand-off', 'background', 'stopped', 'active'],
      ['background', 'foreground'],
    ],
    [
      // No app for the address (a geo: link with no maps app): nothing opened.
      'a hand-off that no app takes leaves the next trip a trip',
      ['hand-off', 'hand-off failed', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'a background held for a hand-off that then fails was a trip',
      ['hand-off', 'background', 'hand-off failed', 'active'],
      ['background', 'foreground'],
    ],
    [
      'a hand-off that fails while the app is in front reports nothing',
      ['hand-off', 'hand-off failed', 'active'],
      [],
    ],
    ['a hand-off failure with no hand-off under way reports nothing', ['hand-off failed'], []],
    [
      // The consent form over an ad's close, or the app-open ad over a form that answers late.
      'two covers that overlap: the trip is ours until both have gone',
      ['cover', 'cover', 'background', 'uncover', 'active', 'uncover'],
      [],
    ],
    [
      'two covers that overlap: one gone, the other still swallows a trip',
      ['cover', 'cover', 'uncover', 'background', 'active'],
      [],
    ],
    [
      'two covers that overlap, both gone: a trip is a trip',
      ['cover', 'cover', 'uncover', 'uncover', 'background', 'active'],
      ['background', 'foreground'],
    ],
    [
      'an end of a cover told twice does not leave the next cover ended',
      ['cover', 'uncover', 'uncover', 'cover', 'background', 'active'],
      [],
    ],
    [
      'the app leaving the screen on its own is no hand-off',
      ['background', 'stopped', 'active', 'stopped'],
      ['background', 'foreground'],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
