import * as Notifications from 'expo-notifications';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';
import { Linking, Platform } from 'react-native';

import type { PushCalls } from './types';

// expo-notifications' calls, as its sources answer them:
// - getPermissionsAsync / requestPermissionsAsync: Android NotificationPermissionsModule
//   (API 33+: POST_NOTIFICATIONS through expo's PermissionsService, 'denied' while
//   notifications are off, canAskAgain from shouldShowRequestPermissionRationale; older:
//   areNotificationsEnabled, no prompt), iOS ExpoNotificationsPermissionsRequester
//   (UNUserNotificationCenter, `ios.status` its authorizationStatus);
// - getDevicePushTokenAsync: Android PushTokenModule (FirebaseMessaging's token; rejects
//   E_REGISTRATION_FAILED without a Firebase project), iOS PushTokenModule
//   (registerForRemoteNotifications; rejects when APNs refuses, such as without the
//   aps-environment entitlement); both send onDevicePushToken with each token too. The
//   native module is called itself: the library's wrapper (getDevicePushTokenAsync.js)
//   keeps a rejected call's promise, and would fail every later call until a restart;
// - getLastNotificationResponse: NotificationsEmitter / EmitterModule, the latest tap of
//   the process, the one that started it at a cold start.
export const pushCalls = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  getPermissions: () => Notifications.getPermissionsAsync(),
  requestPermissions: () => Notifications.requestPermissionsAsync(),
  async getDevicePushToken() {
    if (!PushTokenManager.getDevicePushTokenAsync) throw new Error('no push token module');
    return { type: this.platform, data: await PushTokenManager.getDevicePushTokenAsync() };
  },
  addPushTokenListener: (listener) => Notifications.addPushTokenListener(listener),
  addNotificationReceivedListener: (listener) =>
    Notifications.addNotificationReceivedListener(listener),
  addNotificationResponseReceivedListener: (listener) =>
    Notifications.addNotificationResponseReceivedListener(listener),
  getLastNotificationResponse: () => Notifications.getLastNotificationResponse(),
  setNotificationHandler: (handler) => Notifications.setNotificationHandler(handler),
  setNotificationChannel: (id, name) =>
    Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    }),
  openSettings: () => Linking.openSettings(),
  log: (message) => console.warn(message),
} satisfies PushCalls;
