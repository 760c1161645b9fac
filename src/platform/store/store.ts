import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesStore } from './types';

class AsyncStorageStore implements PreferencesStore {
  constructor(private readonly values: Map<string, string | null>) {}

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
    this.values.set(key, String(value));
  }
}

let ready: Promise<PreferencesStore> | undefined;

export const preferences = {
  obtain() {
    ready ??= (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      return new AsyncStorageStore(new Map(pairs));
    })();
    // A failed read is not kept, so a later caller tries again.
    ready.catch(() => (ready = undefined));
    return ready;
  },
} satisfies Preferences;
