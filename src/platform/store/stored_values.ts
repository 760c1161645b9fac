import type { PreferencesStore } from './types';

/** The store's values as read when it was obtained, each kept as text ("true" or "false" for a boolean). */
export class StoredValues implements PreferencesStore {
  constructor(private readonly values: ReadonlyMap<string, string | null>) {}

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }
}

/** How a boolean is kept: as the text StoredValues reads back. */
export const boolText = (value: boolean): string => String(value);
