import { ownKey, readOwnValues } from './own_keys';
import { boolText, StoredValues } from './stored_values';
import type { Preferences } from './types';

// The browser's local storage, read directly: it answers at once. The app's keys carry
// a prefix of its own (own_keys.ts).
export const preferences = {
  async obtain() {
    return new StoredValues(readOwnValues(localStorage));
  },
  async setBool(key, value) {
    localStorage.setItem(ownKey(key), boolText(value));
  },
} satisfies Preferences;
