import { anything, finite, optional, readEvent, type Reader, shape, text } from '../native_reader';
import type { ReceivedNotification } from './types';

// What expo-notifications hands the app of a notification, read once where it enters.
// The data is the server's: on Android FCM's data map (RemoteMessage.getData, or the
// launch intent's extras when the system showed it: NotificationSerializer
// toResponseBundleFromExtras); on iOS the payload's "body" only
// (NotificationRecords.swift serializedNotificationData), the payload's other keys beside
// "aps" being in the push trigger's payload. Both are read as one.

const LIBRARY = 'expo-notifications';
/** A tap on the notification itself (expo-notifications' DEFAULT_ACTION_IDENTIFIER). */
export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

const readNotification = shape({
  date: optional(finite),
  request: shape({
    identifier: text,
    content: shape({ title: optional(text), body: optional(text), data: optional(anything) }),
    trigger: optional(anything),
  }),
});
type LibraryNotification = typeof readNotification extends Reader<infer T> ? T : never;
const readResponse = shape({ actionIdentifier: text, notification: readNotification });

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The notification's data: FCM's, or APNs' custom keys with the payload's "body" over them. */
function dataOf(notification: LibraryNotification): Json {
  const { content, trigger } = notification.request;
  const fromContent = isObject(content.data) ? content.data : {};
  if (!isObject(trigger) || trigger.type !== 'push' || !isObject(trigger.payload)) {
    return fromContent;
  }
  // iOS: the payload's custom keys beside aps; "body" is the content's data already.
  const custom: Json = { ...trigger.payload };
  delete custom.aps;
  delete custom.body;
  return { ...custom, ...fromContent };
}

/** The same data as JSON holds it, for the page; {} when it would not go through. */
function asJson(data: Json): Json {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(data));
    return isObject(copy) ? copy : {};
  } catch {
    return {};
  }
}

/** A notification's tap: which one it was, and the page its data names, if any. */
export type Tap = {
  /** The notification it was, so that one seen twice (at launch and as an event) opens once. */
  key: string;
  /** Its data's url, as given: the links service reads it as a link. */
  url?: string;
};

/**
 * The tap a response of expo-notifications is: undefined for one that does not read,
 * told in the log. A tap of another action, or on a notification whose data names no
 * url, opens no page; a url that is no text is told in the log.
 */
export function tapOf(response: unknown, log: (message: string) => void): Tap | undefined {
  const read = readEvent(LIBRARY, 'a notification response', response, readResponse);
  if (read === undefined) return undefined;
  const { notification } = read;
  const key = `${notification.request.identifier}|${notification.date ?? ''}`;
  if (read.actionIdentifier !== DEFAULT_ACTION) return { key };
  const url = dataOf(notification).url;
  if (url === undefined || url === null) return { key };
  if (typeof url !== 'string' || url.trim() === '') {
    log(
      `A notification's page goes nowhere: its url is ${url === '' ? 'empty' : `${typeof url}, not text`}.`,
    );
    return { key };
  }
  return { key, url };
}

/** A notification that came while the app was in front, as the page is told of it. */
export function receivedOf(notification: unknown): ReceivedNotification | undefined {
  const read = readEvent(LIBRARY, 'a notification', notification, readNotification);
  if (read === undefined) return undefined;
  const { identifier, content } = read.request;
  return {
    id: identifier,
    title: content.title ?? null,
    body: content.body ?? null,
    data: asJson(dataOf(read)),
  };
}
