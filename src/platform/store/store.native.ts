import AsyncStorage from '@react-native-async-storage/async-storage';

import { boolText, StoredValues } from './stored_values';
import type { Preferences } from './types';

let ready: Promise<StoredValues> | undefined;

export const preferences = {
  obtain() {
    ready ??= (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      return new StoredValues(new Map(pairs));
    })();
    // A failed read is not kept, so a later caller tries again.
    ready.catch(() => (ready = undefined));
    return ready;
  },
  // One key's write, which needs none of the reads that may be failing.
  setBool: (key, value) => AsyncStorage.setItem(key, boolText(value)),
} satisfies Preferences;
