import { registerRootComponent } from 'expo';
import { type ReactElement, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AdOverlay } from '../ads/service';
import { forgetEarlierRun } from '../back_key/back_key';
import { PhoneFrame } from '../screen/phone_frame';

// The platform asks for the root component as soon as the bundle has loaded, so a
// host is registered at once and the app's root is handed to it later by runApp.
let root: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function AppHost() {
  const element = useSyncExternalStore(subscribe, () => root);
  return (
    <PhoneFrame>
      <AdOverlay>{element ?? <View style={{ flex: 1, backgroundColor: '#000' }} />}</AdOverlay>
    </PhoneFrame>
  );
}

let bound = false;

/** Connects the UI toolkit to the platform; runs once, before any other platform request. */
export function ensureUiBinding(): void {
  if (bound) return;
  bound = true;
  // A launch starts with no page history, even when a browser's reload kept the tab's.
  forgetEarlierRun();
  registerRootComponent(AppHost);
}

/** Makes `element` the root of the UI. */
export function runApp(element: ReactElement): void {
  root = element;
  listeners.forEach((listener) => listener());
}
