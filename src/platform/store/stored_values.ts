import type { PreferencesStore } from './types';

/**
 * The store's values as read when it was obtained, each kept as text ("true" or
 * "false" for a boolean); `write` saves one on the device.
 */
export class StoredValues implements PreferencesStore {
  constructor(
    private readonly values: Map<string, string | null>,
    private readonly write: (key: string, text: string) => Promise<void>,
  ) {}

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, String(value));
    this.values.set(key, String(value));
  }
}
