import { type Push, PushError, type PushEvent, type TestNotification } from './types';

// The page's notifications calls and events, for the page channel (page_bridge.ts): each
// call checks its arguments before anything starts, and answers with what the page may
// be given, or rejects with an error whose code the page sees (a PushError's, or
// 'bad-arguments').

/** Arguments of the wrong form, refused before the call starts. */
function badArguments(message: string): Error {
  return Object.assign(new Error(message), { code: 'bad-arguments' });
}

/** The page's calls, by the name the page script gives them. */
export const PUSH_CALLS = [
  'notifications.permission',
  'notifications.requestPermission',
  'notifications.openSettings',
  'notifications.token',
  'notifications.deliverTest',
] as const;
export type PushCallName = (typeof PUSH_CALLS)[number];

/** The events the page hears, with what each carries. */
export type PushPageEvent =
  | { name: 'pushtokenchange'; detail: { type: string; data: string } }
  | {
      name: 'notification';
      detail: { id: string; title: string | null; body: string | null; data: unknown };
    };

const MAX_TEXT = 500;
const MAX_URL = 2048;

const unavailable = () => new PushError('unavailable', 'this app has no push notifications');

/** A test notification as the demo's control gives it: a title, a body and a url, each text. */
function testNotificationOf(args: unknown): TestNotification {
  const given = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const field = (name: string, max: number) => {
    const value = given[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || value.length > max) {
      throw badArguments(`"${name}" must be text of at most ${max} characters.`);
    }
    return value;
  };
  const url = field('url', MAX_URL);
  return {
    title: field('title', MAX_TEXT),
    body: field('body', MAX_TEXT),
    data: url === undefined ? {} : { url },
  };
}

export const isPushCall = (method: string): method is PushCallName =>
  (PUSH_CALLS as readonly string[]).includes(method);

/**
 * One of the page's notifications calls, its arguments checked now (a wrong one throws):
 * the work that answers it.
 */
export function preparePushCall(
  push: Push | undefined,
  method: PushCallName,
  args: unknown,
): () => Promise<unknown> {
  const test = method === 'notifications.deliverTest' ? testNotificationOf(args) : undefined;
  return async () => {
    if (push === undefined) throw unavailable();
    switch (method) {
      case 'notifications.permission':
        return push.permission();
      case 'notifications.requestPermission':
        return push.requestPermission();
      case 'notifications.openSettings':
        await push.openSettings();
        return null;
      case 'notifications.token': {
        const { type, data } = await push.token();
        return { type, data };
      }
      case 'notifications.deliverTest':
        await push.deliverTest(test ?? {});
        return null;
    }
  };
}

/** Answers one of the page's notifications calls. */
export function answerPushCall(
  push: Push | undefined,
  method: PushCallName,
  args: unknown,
): Promise<unknown> {
  try {
    return preparePushCall(push, method, args)();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The page's event for a push event. */
export function pageEventOf(event: PushEvent): PushPageEvent {
  if (event.type === 'token-changed') {
    return { name: 'pushtokenchange', detail: { ...event.token } };
  }
  return { name: 'notification', detail: { ...event.notification } };
}
