import { type KeyValueStorage, ownKey, readOwnValues } from './own_keys';

/** Local storage as a map, whose writes can be made to fail. */
function storage(entries: Record<string, string>, { full = false } = {}) {
  const map = new Map(Object.entries(entries));
  const store: KeyValueStorage = {
    get length() {
      return map.size;
    },
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (full) throw new Error('QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key) => void map.delete(key),
  };
  return { store, map };
}

describe('readOwnValues', () => {
  it.each<[string, Record<string, string>, string | undefined, Record<string, string>]>([
    [
      'reads its own keys by their names',
      { 'tavrel:home': 'true' },
      'true',
      { 'tavrel:home': 'true' },
    ],
    [
      "moves an earlier version's bare flag, once",
      { home: 'true' },
      'true',
      { 'tavrel:home': 'true' },
    ],
    ['moves a bare false as well', { home: 'false' }, 'false', { 'tavrel:home': 'false' }],
    [
      'takes its own key over a bare one, which it leaves',
      { home: 'false', 'tavrel:home': 'true' },
      'true',
      { home: 'false', 'tavrel:home': 'true' },
    ],
    [
      "leaves a web app's own key of that name alone",
      { home: '/start' },
      undefined,
      { home: '/start' },
    ],
    ['has nothing for a fresh profile', {}, undefined, {}],
  ])('%s', (_case, before, home, after) => {
    const { store, map } = storage(before);
    expect(readOwnValues(store).get('home') ?? undefined).toBe(home);
    expect(Object.fromEntries(map)).toEqual(after);
  });

  it('still reads a bare flag it could not move, and moves it at a later start', () => {
    const full = storage({ home: 'true' }, { full: true });
    expect(readOwnValues(full.store).get('home')).toBe('true');
    expect(Object.fromEntries(full.map)).toEqual({ home: 'true' });
    const later = storage(Object.fromEntries(full.map));
    readOwnValues(later.store);
    expect(Object.fromEntries(later.map)).toEqual({ [ownKey('home')]: 'true' });
  });
});
