import { createElement, useSyncExternalStore } from 'react';

import { oneOf, readEvent, type Reader, shape, text, Unreadable } from '../native_reader';
import type { Preferences } from '../store/types';
import { NOTIFICATION_CHANNEL } from './channel';
import { receivedOf, tapOf } from './notification_data';
import { type LibraryPermission, permissionOf, readLibraryPermission } from './permission_state';
import {
  type DevicePushToken,
  type NotificationBehavior,
  type NotificationPermission,
  type Push,
  type PushCalls,
  PushError,
  type PushEvent,
} from './types';

/** Longest wait for the device's token: iOS answers only once APNs has (or never, offline). */
export const TOKEN_WAIT_MS = 30_000;
/** Kept across launches: the app has shown the system's prompt. */
export const ASKED_KEY = 'notificationsAsked';

const LIBRARY = 'expo-notifications';

// A notification that comes while the app is in front is shown as it would be in the
// background: a banner, in the list, with its sound and badge.
const SHOWN: NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

const readToken: Reader<DevicePushToken> = (() => {
  const read = shape({ type: oneOf('android', 'ios', 'simulated'), data: text });
  return (value) => {
    const token = read(value);
    if (token instanceof Unreadable) return token;
    if (token.type === undefined || token.data === '')
      return new Unreadable('no token of a push service');
    return { type: token.type, data: token.data };
  };
})();

export type PushOptions = {
  /** Keeps whether the app has asked for the permission. */
  preferences: Preferences;
  /**
   * Whether a tap can have started the app (a phone): the library then loads at start-up
   * to tell. A browser is never started by one, and loads it only when first needed.
   */
  startedByTap: boolean;
};

/**
 * The push service from the platform's calls, which load when first needed, so the
 * library's code stays out of the first screen's way where it can.
 */
export function createPush(
  load: () => Promise<PushCalls>,
  { preferences, startedByTap }: PushOptions,
): Push {
  let loaded: PushCalls | undefined;
  const overlayListeners = new Set<() => void>();
  const whenLoaded: ((platform: PushCalls) => void)[] = [];
  let loading: Promise<PushCalls> | undefined;
  const calls = () =>
    (loading ??= load().then((platform) => {
      loaded = platform;
      whenLoaded.splice(0).forEach((hook) => hook(platform));
      overlayListeners.forEach((listener) => listener());
      return platform;
    }));
  /** Runs `hook` once the calls have loaded, without loading them. */
  const onLoad = (hook: (platform: PushCalls) => void) => {
    if (loaded) hook(loaded);
    else whenLoaded.push(hook);
  };

  let asked: Promise<boolean> | undefined;
  const hasAsked = () =>
    (asked ??= preferences.obtain().then(
      (store) => store.getBool(ASKED_KEY) ?? false,
      // An unreadable store: better no second prompt than none at all.
      () => false,
    ));
  let request: Promise<NotificationPermission> | undefined;
  /** The device's token, while the push service is asked for it. */
  let tokenCall: Promise<unknown> | undefined;

  const listeners = new Set<(event: PushEvent) => void>();
  const emit = (event: PushEvent) => listeners.forEach((listener) => listener(event));
  /** The token the page was last given, or told of. */
  let lastToken: DevicePushToken | undefined;
  const tokenSeen = (token: DevicePushToken) => {
    const changed =
      lastToken !== undefined && (lastToken.data !== token.data || lastToken.type !== token.type);
    lastToken = token;
    if (changed) emit({ type: 'token-changed', token });
  };

  let channel: Promise<void> | undefined;
  const ensureChannel = (platform: PushCalls) => {
    if (platform.platform !== 'android') return Promise.resolve();
    channel ??= platform
      .setNotificationChannel(NOTIFICATION_CHANNEL.id, NOTIFICATION_CHANNEL.name)
      .then(
        () => {},
        (error) => {
          channel = undefined;
          platform.log(`The notification channel could not be made: ${String(error)}`);
        },
      );
    return channel;
  };

  const readPermission = async (answer: Promise<unknown>): Promise<LibraryPermission> => {
    const read = readEvent(LIBRARY, 'a permission', await answer, readLibraryPermission);
    if (read === undefined) throw new PushError('failed', 'the permission could not be read');
    return read;
  };

  const permission = async (): Promise<NotificationPermission> => {
    const platform = await calls().catch(() => {
      throw new PushError('unavailable', 'push notifications are not available here');
    });
    // Only Android's answer needs the flag; iOS and the browser's simulation tell
    // themselves whether they have asked, and a flag left by a failed iOS request or a
    // simulation gone with its page would refuse a prompt never shown.
    const [answer, before] = await Promise.all([
      readPermission(platform.getPermissions()),
      platform.platform === 'android' ? hasAsked() : false,
    ]);
    return permissionOf(answer, before);
  };

  const ask = async (): Promise<NotificationPermission> => {
    const now = await permission();
    if (now !== 'prompt') return now;
    const platform = await calls();
    asked = Promise.resolve(true);
    // Written before the prompt: a run that ends under it has asked all the same.
    await preferences.setBool(ASKED_KEY, true).catch(() => {});
    // Android shows a notification in a channel, which is best there before the first.
    await ensureChannel(platform);
    try {
      const answer = await readPermission(platform.requestPermissions());
      return permissionOf(answer, platform.platform === 'android');
    } catch {
      // iOS: requestAuthorization failed (ERR_PERMISSIONS_REQUEST_NOTIFICATIONS).
      return permission();
    }
  };

  /** The tap that started the app, and the latest one heard: each opens its page once. */
  let launchKey: string | undefined;
  let heardKey: string | undefined;

  let started = false;
  return {
    permission,

    requestPermission() {
      // One prompt at a time: a second call while it is up gets its answer.
      request ??= ask().finally(() => (request = undefined));
      return request;
    },

    async openSettings() {
      const platform = await calls().catch(() => {
        throw new PushError('unavailable', 'push notifications are not available here');
      });
      await platform.openSettings();
    },

    async token() {
      if ((await permission()) !== 'granted') {
        throw new PushError('not-allowed', 'the app may not show notifications: ask first');
      }
      const platform = await calls();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tooSlow = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new PushError('failed', 'the push service did not answer in time')),
          TOKEN_WAIT_MS,
        );
      });
      // One native call for calls at once: iOS keeps one, rejecting the one before.
      const asking = (tokenCall ??= platform.getDevicePushToken());
      const done = () => {
        if (tokenCall === asking) tokenCall = undefined;
      };
      asking.then(done, done);
      let answer: unknown;
      try {
        answer = await Promise.race([asking, tooSlow]);
      } catch (error) {
        if (error instanceof PushError) throw error;
        // Android without a Firebase project, or offline; iOS without the entitlement.
        throw new PushError('failed', `the push service refused: ${String(error)}`);
      } finally {
        clearTimeout(timer);
        // A call that never answered is not waited on again: the next one asks anew.
        done();
      }
      const token = readEvent(LIBRARY, 'a device push token', answer, readToken);
      if (token === undefined) throw new PushError('failed', 'the token could not be read');
      tokenSeen(token);
      return token;
    },

    async deliverTest(test) {
      const platform = await calls().catch(() => undefined);
      if (!platform?.deliverTest) {
        throw new PushError('unavailable', 'test notifications are the browser build’s');
      }
      await platform.deliverTest(test);
    },

    subscribe(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },

    start() {
      if (started) return;
      started = true;
      void calls().then(
        (platform) => {
          platform.setNotificationHandler({ handleNotification: async () => SHOWN });
          platform.addNotificationReceivedListener((notification) => {
            const received = receivedOf(notification);
            if (received) emit({ type: 'notification-received', notification: received });
          });
          platform.addPushTokenListener((value) => {
            const token = readEvent(LIBRARY, 'onDevicePushToken', value, readToken);
            if (token) tokenSeen(token);
          });
          void ensureChannel(platform);
        },
        () => {},
      );
    },

    tappedPages: {
      name: "A notification's page",
      async initial() {
        if (!startedByTap) return null;
        const platform = await calls();
        // At a cold start, the tap that started the app (Android: the launch intent's
        // extras, ExpoNotificationLifecycleListener.onCreate; iOS: the response UIKit hands
        // over at launch, NotificationCenterManager's pendingResponses); null for none.
        const tap = tapOf(platform.getLastNotificationResponse(), platform.log);
        // iOS may hand it over as an event first, which has brought its page already.
        if (tap === undefined || tap.key === heardKey) return null;
        launchKey = tap.key;
        return tap.url ?? null;
      },
      listen(received) {
        // Before the launch's tap is read (a hook of the load runs first), so none is missed.
        onLoad((platform) =>
          platform.addNotificationResponseReceivedListener((response) => {
            const tap = tapOf(response, platform.log);
            if (tap === undefined) return;
            // The launch's own tap, sent as an event too: it opened its page already.
            if (tap.key === launchKey) {
              launchKey = undefined;
              return;
            }
            heardKey = tap.key;
            if (tap.url !== undefined) received(tap.url);
          }),
        );
      },
    },

    Overlay: function PushOverlay() {
      const platform = useSyncExternalStore(
        (listener) => {
          overlayListeners.add(listener);
          return () => void overlayListeners.delete(listener);
        },
        () => loaded,
      );
      return platform?.Overlay ? createElement(platform.Overlay) : null;
    },
  };
}
