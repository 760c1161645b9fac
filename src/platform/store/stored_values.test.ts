import { StoredValues } from './stored_values';

describe('StoredValues', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, undefined],
    ['1', undefined],
    ['TRUE', undefined],
  ])('reads %p as %p', (raw, bool) => {
    expect(new StoredValues(new Map([['home', raw]]), async () => {}).getBool('home')).toBe(bool);
  });

  it('reads an absent key as undefined', () => {
    expect(new StoredValues(new Map(), async () => {}).getBool('home')).toBeUndefined();
  });

  it('holds a written value once the write is accepted, and not before', async () => {
    let accept = () => {};
    const write = jest.fn(() => new Promise<void>((resolve) => (accept = resolve)));
    const store = new StoredValues(new Map(), write);
    const written = store.setBool('home', true);
    expect(write).toHaveBeenCalledWith('home', 'true');
    expect(store.getBool('home')).toBeUndefined();
    accept();
    await written;
    expect(store.getBool('home')).toBe(true);
  });

  it('keeps the old value when the write fails', async () => {
    const store = new StoredValues(new Map([['home', 'false']]), () =>
      Promise.reject(new Error('disk full')),
    );
    await expect(store.setBool('home', true)).rejects.toThrow('disk full');
    expect(store.getBool('home')).toBe(false);
  });
});
