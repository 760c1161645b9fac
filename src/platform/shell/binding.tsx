import { registerRootComponent } from 'expo';
import { type ReactElement, StrictMode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgetEarlierRun } from '../back_key/back_key';
import { PhoneFrame } from '../screen/phone_frame';
import { splashScreen } from '../splash/splash';

// The platform asks for the root component as soon as the bundle has loaded, so a
// host is registered at once and the app's root is handed to it later by runApp.
let root: ReactElement | null = null;
/** Each root handed over is a new tree, never an update of the one before. */
let rootKey = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function AppHost() {
  const element = useSyncExternalStore(subscribe, () => root);
  const app = (
    <PhoneFrame>
      {element ? (
        // The launch screen goes once the first screen is laid out, not at the placeholder.
        <View key={rootKey} style={styles.fill} onLayout={firstScreenDrawn} testID="app-root">
          {element}
        </View>
      ) : (
        <View style={styles.placeholder} />
      )}
    </PhoneFrame>
  );
  // Development builds rehearse every mount, so a side effect begun in render shows.
  return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
}

let firstScreenWasDrawn = false;
const afterFirstScreen: (() => void)[] = [];

/**
 * Runs `run` once the first screen has been drawn, or at once if it has: for work the
 * first screen doesn't need, which would only slow it (a chunk to fetch).
 */
export function whenFirstScreenDrawn(run: () => void): void {
  if (firstScreenWasDrawn) run();
  else afterFirstScreen.push(run);
}

function firstScreenDrawn() {
  if (firstScreenWasDrawn) return;
  firstScreenWasDrawn = true;
  splashScreen.hide();
  afterFirstScreen.splice(0).forEach((run) => run());
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: { flex: 1, backgroundColor: '#000' },
});

let bound = false;

/** Connects the UI toolkit to the platform; runs once, before any other platform request. */
export function ensureUiBinding(): void {
  if (bound) return;
  bound = true;
  splashScreen.keep();
  // A launch starts with no page history, even when a browser's reload kept the tab's.
  forgetEarlierRun();
  registerRootComponent(AppHost);
}

/** Makes `element` the root of the UI. */
export function runApp(element: ReactElement): void {
  root = element;
  rootKey += 1;
  listeners.forEach((listener) => listener());
}
