import { boolText, StoredValues } from './stored_values';

describe('StoredValues', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, undefined],
    ['1', undefined],
    ['TRUE', undefined],
  ])('reads %p as %p', (raw, bool) => {
    expect(new StoredValues(new Map([['home', raw]])).getBool('home')).toBe(bool);
  });

  it('reads an absent key as undefined', () => {
    expect(new StoredValues(new Map()).getBool('home')).toBeUndefined();
  });

  it.each([true, false])('reads back %p as written', (value) => {
    expect(new StoredValues(new Map([['home', boolText(value)]])).getBool('home')).toBe(value);
  });
});
