/** The key-value preferences store's values, as read when it was obtained. */
export interface PreferencesStore {
  /** The stored boolean, or undefined when the key is absent or holds something else. */
  getBool(key: string): boolean | undefined;
}

export interface Preferences {
  /** Resolves when the store is ready with its stored values. */
  obtain(): Promise<PreferencesStore>;
  /**
   * Writes a boolean on its own, whether or not the store could be read; resolves once
   * the store has accepted it. Takes effect at the next `obtain` of a later launch.
   */
  setBool(key: string, value: boolean): Promise<void>;
}
