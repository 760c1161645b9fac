import { boolText, StoredValues } from './stored_values';
import type { Preferences } from './types';

// The browser's local storage, where AsyncStorage's browser build keeps each value
// under its own key, read directly: it answers at once.
export const preferences = {
  async obtain() {
    const values = new Map<string, string | null>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) values.set(key, localStorage.getItem(key));
    }
    return new StoredValues(values);
  },
  async setBool(key, value) {
    localStorage.setItem(key, boolText(value));
  },
} satisfies Preferences;
