/*
 * Runs the readers against raw values in one table, then checks what readEvent does with a whole
 * event. Each row pairs a reader with an input and the expected outcome, and readOf turns a
 * failure into text so that good and bad reads go through the same comparison. The last test needs
 * a spy on console.warn, because a failed event shows itself only as undefined and a log line.
 */
import {
  detail,
  finite,
  flag,
  oneOf,
  optional,
  readEvent,
  type Reader,
  shape,
  text,
  Unreadable,
  within,
} from './native_reader';

/**
 * Only url is required here: optional and oneOf both mark their readers as optional, so an object
 * holding just a url reads.
 */
const request = shape({
  url: text,
  isTopFrame: optional(flag),
  navigationType: oneOf('click', 'other'),
});

/** What a reader makes of a value: the value read, or why it does not read. */
function readOf<T>(read: Reader<T>, value: unknown) {
  const result = read(value);
  // The prefix keeps a failure apart from a reader that returns a plain string.
  return result instanceof Unreadable ? `unreadable: ${result.why}` : result;
}

describe('reading what a library sends', () => {
  // Reasons build up from the inside out. For { nativeEvent: {} }, finite says "undefined, not a
  // finite number", the inner shape puts "y: " before it and the outer one "nativeEvent: ".
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['a string', text, 'https://a.example/', 'https://a.example/'],
    ['a number for a string', text, 7, 'unreadable: number, not a string'],
    ['true', flag, true, true],
    ['"false" for a boolean', flag, 'false', 'unreadable: string, not a boolean'],
    ['a finite number', finite, 0.5, 0.5],
    ['NaN for a number', finite, NaN, 'unreadable: number, not a finite number'],
    ['a number as text', finite, '1', 'unreadable: string, not a finite number'],
    ['an absent optional field', optional(flag), undefined, undefined],
    ['a null optional field', optional(flag), null, undefined],
    [
      'a present optional field of the wrong kind',
      optional(flag),
      1,
      'unreadable: number, not a boolean',
    ],
    ['a detail that reads', detail(finite), -2, -2],
    ['a detail that does not read: absent', detail(finite), '-2', undefined],
    ['a known word', oneOf('click', 'other'), 'click', 'click'],
    ['a new word: a new case, read as absent', oneOf('click', 'other'), 'linkActivated', undefined],
    ['a number for a word', oneOf('click'), 3, 'unreadable: number, not a string'],
    [
      'an object, its optional fields absent and others left out',
      request,
      { url: 'https://a.example/', lockIdentifier: 4 },
      { url: 'https://a.example/' },
    ],
    [
      'an object with every field',
      request,
      { url: 'https://a.example/', isTopFrame: false, navigationType: 'other' },
      { url: 'https://a.example/', isTopFrame: false, navigationType: 'other' },
    ],
    [
      'an object missing a field',
      request,
      { isTopFrame: true },
      'unreadable: url: undefined, not a string',
    ],
    [
      'an object with a field of the wrong kind',
      request,
      { url: 'https://a.example/', isTopFrame: 'true' },
      'unreadable: isTopFrame: string, not a boolean',
    ],
    ['no object', request, undefined, 'unreadable: undefined, not an object'],
    ['null for an object', request, null, 'unreadable: null, not an object'],
    ['an array for an object', request, [], 'unreadable: an array, not an object'],
    ['a field within', within('nativeEvent', within('y', finite)), { nativeEvent: { y: 3 } }, 3],
    [
      'a field within, missing',
      within('nativeEvent', within('y', finite)),
      { nativeEvent: {} },
      'unreadable: nativeEvent: y: undefined, not a finite number',
    ],
  ])('%s', (_case, read, value, expected) => {
    // Compares by content, since shape builds a new object for each read.
    expect(readOf(read, value)).toEqual(expected);
  });

  it('tells an event that does not read in one log line, and gives nothing of it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readEvent('a-library', 'onThing', { url: 3 }, request)).toBeUndefined();
    // The whole list of calls is compared, so a second line or an extra argument would fail too.
    expect(warn.mock.calls).toEqual([
      [
        'a-library sent onThing in a shape the app does not know (url: number, not a string): ignored',
      ],
    ]);
    expect(readEvent('a-library', 'onThing', { url: 'x' }, request)).toEqual({ url: 'x' });
    // Still the one call from the bad event: an event that reads logs nothing.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
