// What expo-notifications hands the app for a notification the server sent, on each
// platform, as its serializers make it: the tests' notifications and taps.
type Os = 'android' | 'ios';
type Data = Record<string, unknown>;

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const SENT = 1_700_000_000_000;

/** The library's side of the platform, from test/setup.tsx. */
export function notificationsMock() {
  return jest.requireMock('expo-notifications').notifications as {
    state: Record<string, any>;
    rotateToken(data: string): void;
    tokenManager: { getDevicePushTokenAsync: jest.Mock };
    tap(response: unknown): void;
    receive(notification: unknown): Promise<void>;
  };
}

/**
 * A notification of the server's `data` (FCM's data map, or APNs' custom keys beside
 * "aps"), as the library reads it: on Android from the message while the app is in
 * front (RemoteNotificationContent, FirebaseNotificationTrigger), or from the launch
 * intent's extras after the system showed it (NotificationSerializer
 * toResponseBundleFromExtras: the extras, Google's keys among them); on iOS from the
 * UNNotification (NotificationRecords.swift: data is the payload's "body" alone).
 */
export function notificationOf(
  os: Os,
  data: Data,
  { id = 'message-1', shownBy = 'app' }: { id?: string; shownBy?: 'app' | 'system' } = {},
) {
  const title = 'Your bread is ready';
  if (os === 'ios') {
    const { body, ...custom } = data;
    return {
      date: SENT / 1000,
      request: {
        identifier: id,
        content: { title, body: null, data: body ?? null, sound: 'default', badge: null },
        trigger: {
          type: 'push',
          class: 'UNPushNotificationTrigger',
          repeats: false,
          payload: { aps: { alert: { title } }, ...custom, ...(body ? { body } : {}) },
        },
      },
    };
  }
  if (shownBy === 'system') {
    const extras = {
      ...data,
      'google.message_id': id,
      'google.sent_time': SENT,
      from: '123456789012',
      collapse_key: 'com.tavrel.app',
    };
    return {
      date: SENT,
      request: {
        identifier: id,
        content: { title: null, data: extras },
        trigger: { type: 'push', channelId: null },
      },
    };
  }
  return {
    date: SENT,
    request: {
      identifier: typeof data.tag === 'string' ? data.tag : id,
      content: { title, body: 'Pick it up warm.', data, sound: 'default' },
      trigger: { type: 'push', remoteMessage: { data, messageId: id, sentTime: SENT } },
    },
  };
}

/** The person's tap on it (the default action). */
export function tapOn(notification: unknown, actionIdentifier = DEFAULT_ACTION) {
  return { actionIdentifier, notification };
}
