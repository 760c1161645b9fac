import { fakeAds } from './ads';
import { fakeAppState } from './app_state';
import { fakePageDevice } from './page_device';
import { fakeLinks } from './links';
import type {
  Accessibility,
  ConnectionKind,
  Connectivity,
  Clock,
  Preferences,
  PreferencesStore,
  Services,
  SystemBarStyle,
} from '../src/platform';

/**
 * A store held in memory; `fails` makes obtaining it (its read) reject, `writeFails`
 * its writes. `writes` lists the writes it accepted.
 */
export function fakePreferences(
  initial: Record<string, boolean> = {},
  options: { fails?: boolean; writeFails?: boolean } = {},
) {
  const values = new Map(Object.entries(initial));
  const writes: [string, boolean][] = [];
  const store: PreferencesStore = { getBool: (key) => values.get(key) };
  const preferences: Preferences = {
    obtain: () =>
      options.fails ? Promise.reject(new Error('store unavailable')) : Promise.resolve(store),
    async setBool(key, value) {
      if (options.writeFails) throw new Error('disk full');
      writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { preferences, values, writes };
}

export { fakeAds } from './ads';
export { fakeAppState } from './app_state';
export { fakeLinks } from './links';

export function fakeSystemBars() {
  const styles: SystemBarStyle[] = [];
  return { styles, set: (style: SystemBarStyle) => void styles.push(style) };
}

export function fakeClock(
  startMicros = 1_700_000_000_000_000,
): Clock & { advanceMicros(n: number): void } {
  let now = startMicros;
  return { nowMicros: () => now, advanceMicros: (n) => void (now += n) };
}

/** A connectivity check that answers `kind`, or throws when `kind` is an Error. */
export function fakeConnectivity(kind: ConnectionKind | Error = 'wifi') {
  const check: Connectivity & {
    kind: () => Promise<ConnectionKind>;
    answer: ConnectionKind | Error;
    calls: number;
  } = {
    answer: kind,
    calls: 0,
    kind: async () => {
      check.calls += 1;
      if (check.answer instanceof Error) throw check.answer;
      return check.answer;
    },
  };
  return check;
}

/**
 * The screen reader and the motion setting: `announcements` lists what was said, and
 * `setReduceMotion` changes the setting as the system tells it.
 */
export function fakeAccessibility(reduceMotion = false) {
  let reduce = reduceMotion;
  const listeners = new Set<() => void>();
  const announcements: string[] = [];
  const accessibility: Accessibility & {
    announcements: string[];
    setReduceMotion(value: boolean): void;
  } = {
    announcements,
    announce: (message) => void announcements.push(message),
    reduceMotion: () => reduce,
    subscribeToReduceMotion(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    setReduceMotion(value) {
      if (value === reduce) return;
      reduce = value;
      [...listeners].forEach((listener) => listener());
    },
  };
  return accessibility;
}

export function fakeServices(overrides: Partial<Services> = {}): Services {
  return {
    ads: fakeAds(),
    appState: fakeAppState(),
    preferences: fakePreferences().preferences,
    systemBars: fakeSystemBars(),
    clock: fakeClock(),
    connectivity: fakeConnectivity(),
    pageDevice: () => Promise.resolve(fakePageDevice()),
    accessibility: fakeAccessibility(),
    links: fakeLinks(),
    ...overrides,
  };
}
