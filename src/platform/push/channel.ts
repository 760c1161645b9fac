/**
 * Android's channel for the app's notifications. Its id is the one expo-notifications
 * shows a notification in while the app is in front (BaseNotificationBuilder
 * FALLBACK_CHANNEL_ID), and the build makes it Firebase's default too
 * (plugins/with_push.js), so every notification lands in this one channel.
 */
export const NOTIFICATION_CHANNEL = {
  id: 'expo_notifications_fallback_notification_channel',
  /** What Android's settings call it. */
  name: 'Notifications',
} as const;
