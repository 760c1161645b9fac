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
