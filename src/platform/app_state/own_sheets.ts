import { DeviceEventEmitter, type EmitterSubscription } from 'react-native';

import type { AppStateFilter } from './app_state_filter';

/**
 * Android: what the patched react-native-webview says about the screens the app opens
 * for itself, which pause it without the person leaving.
 */
export const OWN_SHEET_EVENTS = {
  /** true when the system permission dialog is up, false once it has answered. */
  permissionDialog: 'tavrelPermissionDialog',
  /** true when the file chooser or the camera is up, false once it has answered. */
  fileChooser: 'tavrelFileChooser',
  /** The app's screen is covered entirely (onStop). */
  activityStopped: 'tavrelActivityStopped',
} as const;

// The app's own hand-offs go the same way as the native signals, so whoever listens
// holds its subscriptions and this module holds nothing.
const HAND_OFF_EVENTS = { began: 'tavrelHandOffBegan', failed: 'tavrelHandOffFailed' } as const;

/** Feeds the native signals and the app's own hand-offs to `filter`. */
export function listenToOwnSheets(filter: AppStateFilter): { remove(): void } {
  const subscriptions: EmitterSubscription[] = [
    DeviceEventEmitter.addListener(OWN_SHEET_EVENTS.permissionDialog, (shown: boolean) =>
      filter.dialogShown(shown),
    ),
    DeviceEventEmitter.addListener(OWN_SHEET_EVENTS.fileChooser, (shown: boolean) =>
      filter.sheetShown(shown),
    ),
    DeviceEventEmitter.addListener(OWN_SHEET_EVENTS.activityStopped, () =>
      filter.activityStopped(),
    ),
    DeviceEventEmitter.addListener(HAND_OFF_EVENTS.began, () => filter.handOffBegan()),
    DeviceEventEmitter.addListener(HAND_OFF_EVENTS.failed, () => filter.handOffFailed()),
  ];
  return { remove: () => subscriptions.forEach((s) => s.remove()) };
}

/** Android: the app is about to give an address to the system, which may show a chooser. */
export function reportHandOff(): void {
  DeviceEventEmitter.emit(HAND_OFF_EVENTS.began);
}

/** Android: the system had no app for the address the app gave it. */
export function reportHandOffFailed(): void {
  DeviceEventEmitter.emit(HAND_OFF_EVENTS.failed);
}
