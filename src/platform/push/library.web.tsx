/*
 * Keeps a push service in memory and draws its prompt and notifications. The calls and the overlay
 * share one closure: a call changes the permission, the prompt or the shown list, then tells the
 * screen listeners, and the overlay reads a fresh snapshot. Presses go the other way, settling the
 * pending permission request or passing a tap to the response listeners. A delivery needs the
 * permission granted first, and reaches the screen only if the notification handler asks for a
 * banner.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TapTarget } from '../tap_target/tap_target';
import { DEFAULT_ACTION } from './notification_data';
import {
  type NotificationBehavior,
  type PushCalls,
  PushError,
  type PushSubscription,
  type TestNotification,
} from './types';

// The browser has no push service: this stands in for one, answering as expo-notifications
// does on a phone (the same shapes), with a visible, labelled prompt and test
// notifications. Nothing is kept between page loads: each starts with the permission to ask.

/** What the simulated prompt asks. */
export type SimulatedPrompt = { answer(allowed: boolean): void };
/** A test notification on screen, until it is tapped or dismissed. */
type ShownNotification = { id: string; title: string | null; body: string | null; tap(): void };

type Permission = 'undetermined' | 'granted' | 'denied';

/** The simulated push service, with what it draws over the app. */
export function createSimulatedPush() {
  // All state belongs to this one call, so two simulations share no permission, token or
  // notifications.
  let permission: Permission = 'undetermined';
  let prompt: SimulatedPrompt | undefined;
  let shown: ShownNotification[] = [];
  let delivered = 0;
  // Made once per simulation, so repeated calls for the token give the same one.
  const token = `simulated-${Array.from({ length: 16 }, () =>
    Math.floor(Math.random() * 16).toString(16),
  ).join('')}`;

  const screenListeners = new Set<() => void>();
  // Has to follow each change to prompt or shown, or the overlay goes on drawing the old state.
  const changed = () => screenListeners.forEach((listener) => listener());
  const received = new Set<(notification: unknown) => void>();
  const responses = new Set<(response: unknown) => void>();
  let handler: { handleNotification(n: unknown): Promise<NotificationBehavior> } | undefined;

  // A set holds a listener once even if it is added twice, and remove then takes it out for good.
  const listen = <T,>(set: Set<T>, listener: T): PushSubscription => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  // The shape expo-notifications answers with (NotificationPermissionsStatus).
  const answer = () => ({
    status: permission,
    granted: permission === 'granted',
    canAskAgain: permission === 'undetermined',
    expires: 'never',
  });

  const calls: PushCalls = {
    platform: 'web',
    getPermissions: async () => answer(),
    // Only an undetermined permission opens the prompt. After a choice, the stored answer comes
    // back at once.
    requestPermissions: () =>
      permission !== 'undetermined'
        ? Promise.resolve(answer())
        : new Promise((resolve) => {
            prompt = {
              answer(allowed) {
                // The permission is set before answer() builds the reply, so Allow resolves with
                // status granted, granted true and canAskAgain false. The prompt is cleared before
                // changed(), so the overlay's next read finds it gone.
                permission = allowed ? 'granted' : 'denied';
                prompt = undefined;
                changed();
                resolve(answer());
              },
            };
            changed();
          }),
    getDevicePushToken: async () => ({ type: 'simulated', data: token }),
    // The token never changes here, so there is nothing to report to a listener and nothing to
    // remove.
    addPushTokenListener: () => ({ remove() {} }),
    addNotificationReceivedListener: (listener) => listen(received, listener),
    addNotificationResponseReceivedListener: (listener) => listen(responses, listener),
    // A browser is never started by a notification.
    getLastNotificationResponse: () => null,
    // One handler at a time: a later one replaces the earlier.
    setNotificationHandler: (given) => (handler = given),
    setNotificationChannel: async () => null,
    openSettings: async () => {},
    log: (message) => console.warn(message),
    Overlay: SimulatedPushOverlay,
    deliverTest: (test) => deliver(test),
  };

  /** Delivers a test notification while the app is in front, as a push service would. */
  async function deliver(test: TestNotification) {
    // As a phone would show nothing: the page hears why, rather than a delivery.
    if (permission !== 'granted') {
      throw new PushError('not-allowed', 'the app may not show notifications: ask first');
    }
    // Counted after the permission check, so a refused test uses up no number: the first one
    // delivered is test-1 even after refusals.
    delivered += 1;
    const notification = {
      date: Date.now(),
      request: {
        identifier: `test-${delivered}`,
        content: { title: test.title ?? null, body: test.body ?? null, data: test.data ?? {} },
        trigger: { type: 'push' },
      },
    };
    // The listeners hear of the notification before the handler is asked, so they are told even
    // when no banner follows.
    received.forEach((listener) => listener(notification));
    const behavior = await handler?.handleNotification(notification);
    // Without a handler, behavior is undefined and nothing is drawn.
    if (!behavior?.shouldShowBanner) return;
    const entry: ShownNotification = {
      id: notification.request.identifier,
      title: notification.request.content.title,
      body: notification.request.content.body,
      tap() {
        // Compares the entry itself, so only the tapped notification goes. It leaves the list
        // before the response listeners run, and they get the same notification object that the
        // received listeners got.
        shown = shown.filter((other) => other !== entry);
        changed();
        const response = { actionIdentifier: DEFAULT_ACTION, notification };
        responses.forEach((listener) => listener(response));
      },
    };
    // A new array, not a push into the old one: current() compares references, and would take a
    // list changed in place for the same screen.
    shown = [...shown, entry];
    changed();
  }

  const subscribe = (listener: () => void) => {
    screenListeners.add(listener);
    return () => void screenListeners.delete(listener);
  };
  // Builds a new object on each call, which is why its result can't go to React directly.
  const screen = () => ({ prompt, shown });
  let snapshot = screen();
  // useSyncExternalStore needs the same object back while nothing has changed; a new one at each
  // read would make it render without end. So the old snapshot is kept until prompt or shown is
  // another reference.
  const current = () => {
    const next = screen();
    if (next.prompt !== snapshot.prompt || next.shown !== snapshot.shown) snapshot = next;
    return snapshot;
  };

  /** The simulated prompt and the test notifications, over the app. */
  function SimulatedPushOverlay() {
    // The subscription makes the overlay draw again after each changed(), though its state lives
    // outside React.
    const { prompt: asking, shown: notifications } = useSyncExternalStore(subscribe, current);
    return (
      <>
        {notifications.length > 0 && (
          <View style={styles.notifications}>
            {notifications.map((notification) => (
              <TapTarget
                key={notification.id}
                label={`Test notification: ${notification.title ?? ''}`}
                onPress={notification.tap}
                style={styles.notification}
              >
                <Text style={styles.label}>Test notification</Text>
                {notification.title !== null && (
                  <Text style={styles.title}>{notification.title}</Text>
                )}
                {notification.body !== null && <Text>{notification.body}</Text>}
              </TapTarget>
            ))}
          </View>
        )}
        {asking && (
          <View style={styles.scrim} accessibilityViewIsModal>
            <View style={styles.prompt} role="dialog" aria-label="Notifications test prompt">
              <Text role="heading" style={styles.heading}>
                Notifications test prompt
              </Text>
              <Text style={styles.note}>A simulated permission prompt of the browser build.</Text>
              <Text style={styles.question}>Allow this app to send you notifications?</Text>
              <View style={styles.buttons}>
                <TapTarget
                  label="Don’t allow"
                  onPress={() => asking.answer(false)}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>Don’t allow</Text>
                </TapTarget>
                <TapTarget label="Allow" onPress={() => asking.answer(true)} style={styles.button}>
                  <Text style={styles.buttonText}>Allow</Text>
                </TapTarget>
              </View>
            </View>
          </View>
        )}
      </>
    );
  }

  return calls;
}

/**
 * The browser build's one simulation, made as the module loads, so its state lasts as long as the
 * page.
 */
export const pushCalls = createSimulatedPush() satisfies PushCalls;

/**
 * The notifications and the scrim are positioned absolutely, so they lie over the app without
 * moving its layout. The scrim comes later in the tree and covers the notifications while the
 * prompt is open.
 */
const styles = StyleSheet.create({
  notifications: { position: 'absolute', top: 8, left: 8, right: 8, gap: 8 },
  notification: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#C9D1E0',
    padding: 12,
  },
  label: { color: '#5E6C84', fontSize: 12, fontWeight: '700', marginBottom: 4 },
  title: { fontWeight: '700', marginBottom: 2 },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(9, 30, 66, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  prompt: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, maxWidth: 320 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  note: { color: '#5E6C84', marginBottom: 16 },
  question: { marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
  buttonText: { color: '#0052CC', fontWeight: '700' },
});
