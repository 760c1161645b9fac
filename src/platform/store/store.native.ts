import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoredValues } from './stored_values';
import type { Preferences, PreferencesStore } from './types';

let ready: Promise<PreferencesStore> | undefined;

export const preferences = {
  obtain() {
    ready ??= (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      return new StoredValues(new Map(pairs), (key, text) => AsyncStorage.setItem(key, text));
    })();
    // A failed read is not kept, so a later caller tries again.
    ready.catch(() => (ready = undefined));
    return ready;
  },
} satisfies Preferences;
