import { createAppStateFilter } from './app_state_filter';
import type { RawAppState } from './types';

type Step = RawAppState | 'cover' | 'uncover' | 'dialog' | 'dialog gone';

function run(steps: Step[]) {
  const events: string[] = [];
  const filter = createAppStateFilter((event) => events.push(event));
  for (const step of steps) {
    if (step === 'cover') filter.coverBegan();
    else if (step === 'uncover') filter.coverEnded();
    else if (step === 'dialog') filter.dialogShown(true);
    else if (step === 'dialog gone') filter.dialogShown(false);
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
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
