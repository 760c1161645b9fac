// The browser build keeps its values in local storage, which every page of its origin
// shares: its keys carry a prefix of the app's own, so that no web app's key of the same
// name is taken for one of them. A value kept under its bare key by an earlier version
// is read once and moved under the prefix, so that a person who saw the introduction
// doesn't see it again.

export const OWN_KEY_PREFIX = 'tavrel:';

/** Keys the app kept without the prefix before it had one. */
const BARE_KEYS = ['home'];

/** The part of local storage used here. */
export type KeyValueStorage = {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export function ownKey(key: string): string {
  return OWN_KEY_PREFIX + key;
}

/** The app's values by their own names, an earlier version's bare ones moved under the prefix. */
export function readOwnValues(storage: KeyValueStorage): Map<string, string | null> {
  const values = new Map<string, string | null>();
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(OWN_KEY_PREFIX))
      values.set(key.slice(OWN_KEY_PREFIX.length), storage.getItem(key));
  }
  for (const key of BARE_KEYS) {
    if (values.has(key)) continue;
    const old = storage.getItem(key);
    // Only a value the app wrote: a web app's own key of that name is left alone.
    if (old !== 'true' && old !== 'false') continue;
    values.set(key, old);
    try {
      storage.setItem(ownKey(key), old);
      storage.removeItem(key);
    } catch {
      // Storage full or refused: the bare value serves this run and moves at the next.
    }
  }
  return values;
}
