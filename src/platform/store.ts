import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store, with its values already read. */
export interface PreferencesStore {
  /** The stored boolean, or undefined when the key is absent or holds something else. */
  getBool(key: string): boolean | undefined;
  /** Resolves once the store has accepted the write. */
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  /** Resolves when the store is ready with its stored values. */
  obtain(): Promise<PreferencesStore>;
}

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

export const preferences: Preferences = {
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
};
