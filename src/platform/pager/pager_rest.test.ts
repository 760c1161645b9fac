/*
 * Plays scripted sequences of pager events into a PagerRest and compares the pages it reports as
 * settled with the expected ones. Each case becomes calls on a fresh instance under fake timers,
 * so the clock moves only at a wait step and the fallback fires at an exact, repeatable moment.
 */
import { OWN_MOVE_FALLBACK_MS, PagerRest, type PageScrollState } from './pager_rest';

/**
 * The selected and state steps are what the native pager reports; own move and own jump are what
 * the app asked of it.
 */
type Step =
  | ['selected', number]
  | ['state', PageScrollState]
  | ['own move']
  | ['own jump']
  | ['wait', number];

function play(steps: Step[]) {
  jest.useFakeTimers();
  const rests: number[] = [];
  // setTimeout is looked up when a timer starts, by then the fake one, so the wait steps can reach
  // the fallback.
  const rest = new PagerRest((run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  });
  rest.connect((page) => rests.push(page));
  // Testing kind also narrows value, and the last branch is left with wait alone, whose value is
  // in milliseconds.
  for (const [kind, value] of steps) {
    if (kind === 'selected') rest.pageSelected(value);
    else if (kind === 'state') rest.scrollStateChanged(value);
    else if (kind === 'own move') rest.ownMoveStarted();
    else if (kind === 'own jump') rest.ownJumpStarted();
    else jest.advanceTimersByTime(value);
  }
  // Drops a fallback still pending, as in the case that stops 1 ms short of it.
  rest.dispose();
  jest.useRealTimers();
  return rests;
}

describe('PagerRest', () => {
  it.each<[string, Step[], number[]]>([
    [
      'an Android swipe: selected during the slide, settled when idle',
      [
        ['state', 'dragging'],
        ['selected', 1],
        ['state', 'settling'],
        ['state', 'idle'],
      ],
      [1],
    ],
    [
      'Android setPage: settling, selected, then idle',
      [['own move'], ['state', 'settling'], ['selected', 2], ['wait', 300], ['state', 'idle']],
      [2],
    ],
    [
      'iOS setPage: selected at once, idle at the end',
      [['own move'], ['selected', 2], ['wait', 300], ['state', 'idle']],
      [2],
    ],
    [
      'a move of our own that never reports idle settles after the fallback',
      [['own move'], ['selected', 3], ['wait', OWN_MOVE_FALLBACK_MS - 1]],
      [],
    ],
    [
      'a move of our own that never reports idle, at the fallback',
      [['own move'], ['selected', 3], ['wait', OWN_MOVE_FALLBACK_MS]],
      [3],
    ],
    ['a selection reported at rest settles at once', [['selected', 1]], [1]],
    [
      'iOS setPageWithoutAnimation: only the selection, settled at once',
      [['own jump'], ['selected', 2]],
      [2],
    ],
    [
      'Android setPageWithoutAnimation: settled at the selection, the idle after it changes nothing',
      [['own jump'], ['state', 'settling'], ['selected', 2], ['state', 'idle']],
      [2],
    ],
    [
      'a jump that reports nothing ends at the fallback: a later swipe settles when idle',
      [
        ['own jump'],
        ['wait', OWN_MOVE_FALLBACK_MS],
        ['state', 'dragging'],
        ['selected', 1],
        ['state', 'idle'],
      ],
      [1],
    ],
    [
      'a slide after a jump waits for idle again',
      [
        ['own jump'],
        ['selected', 1],
        ['own move'],
        ['selected', 2],
        ['wait', 300],
        ['state', 'idle'],
      ],
      [1, 2],
    ],
    [
      'a swipe dragged back to where it was selects nothing',
      [
        ['state', 'dragging'],
        ['state', 'settling'],
        ['state', 'idle'],
      ],
      [],
    ],
    [
      'a swipe that takes over from our own move settles where it ends',
      [['own move'], ['selected', 1], ['state', 'dragging'], ['selected', 0], ['state', 'idle']],
      [0],
    ],
  ])('%s', (_case, steps, expected) => {
    // Order and count both matter. In Android's jump, the selection reports page 2 and clears it,
    // so the idle that follows has no page left to report and the list stays [2].
    expect(play(steps)).toEqual(expected);
  });
});
