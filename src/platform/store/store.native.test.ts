import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

// AsyncStorage (src/AsyncStorage.native.ts in 2.2.0) rejects getAllKeys when the
// native module answers no keys, and multiGet and setItem with the native errors.
const storage = jest.mocked(AsyncStorage);

describe('phone preferences', () => {
  let preferences: Preferences;
  // Each case a launch of its own: the module keeps the read it obtained.
  beforeEach(() => {
    jest.isolateModules(() => {
      ({ preferences } = jest.requireActual<typeof import('./store.native')>('./store.native'));
    });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  it.each<[string, () => void]>([
    [
      'listing the keys fails',
      () => storage.getAllKeys.mockRejectedValueOnce(new Error('database locked')),
    ],
    ['reading the values fails', () => storage.multiGet.mockRejectedValueOnce(new Error('I/O'))],
    [
      'the values read cannot be iterated',
      () => storage.multiGet.mockResolvedValueOnce({} as never),
    ],
    ['a value read is no pair', () => storage.multiGet.mockResolvedValueOnce([7] as never)],
  ])(
    'when %s: obtaining rejects, the flag is written all the same, and the next read has it',
    async (_case, failRead) => {
      failRead();
      await expect(preferences.obtain()).rejects.toBeDefined();
      await preferences.setBool('home', true);
      expect(storage.setItem).toHaveBeenCalledWith('home', 'true');
      // A failed read is not kept: a later launch's reads, working again, find it.
      expect((await preferences.obtain()).getBool('home')).toBe(true);
    },
  );

  it('a write the store refuses rejects', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(preferences.setBool('home', true)).rejects.toThrow('disk full');
  });
});
