import type { Subscription } from '../app_state/types';

/**
 * A yes-or-no setting of the system that the app asks for once and then hears of as it
 * changes. A first answer that arrives after a change was heard is older than it, and
 * is dropped; a question that fails leaves the setting off.
 */
export class SystemSetting {
  private value = false;
  private changeHeard = false;
  private readonly listeners = new Set<() => void>();

  /** `first`: the answer, or the question that will give it. */
  constructor(first: boolean | Promise<boolean>) {
    if (typeof first === 'boolean') {
      this.value = first;
      return;
    }
    first.then(
      (value) => {
        if (!this.changeHeard) this.set(value);
      },
      () => {},
    );
  }

  get = (): boolean => this.value;

  /** The system said the setting is now `value`. */
  changed(value: boolean): void {
    this.changeHeard = true;
    this.set(value);
  }

  subscribe = (listener: () => void): Subscription => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };

  private set(value: boolean) {
    if (value === this.value) return;
    this.value = value;
    [...this.listeners].forEach((listener) => listener());
  }
}
