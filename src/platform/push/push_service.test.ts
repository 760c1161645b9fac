/*
 * Drives the service from createPush end to end over a mocked expo-notifications, with fake
 * preferences in place of the store. Each test builds its service with pushOn, sets the mocked
 * platform's state, then calls the service and checks its answers, the prompts shown and the
 * events sent. The state is set before the first call because the service reads it when called,
 * not when created. Tests of foreground notifications and refreshed tokens must also call start()
 * and let it settle, since its listeners are added only after the library has loaded.
 */
import { Linking } from 'react-native';

import { fakePreferences } from '../../../test/fakes';
import { notificationOf, notificationsMock } from '../../../test/push';
import { pushCalls } from './library.native';
import { ASKED_KEY, createPush, TOKEN_WAIT_MS } from './push_service';
import type { PushEvent } from './types';

type Os = 'android' | 'ios';

/** The push service over the mocked library on `os`, with a store that may hold the flag. */
function pushOn(os: Os, stored: Record<string, boolean> = {}) {
  const mock = notificationsMock();
  mock.state.os = os;
  const store = fakePreferences(stored);
  const logs: string[] = [];
  // The spread keeps the real adapter over the mocked library and replaces two members:
  // `platform`, on which the service decides whether to make a channel and read the asked flag,
  // and `log`, so messages land in `logs`.
  const push = createPush(async () => ({ ...pushCalls, platform: os, log: (m) => logs.push(m) }), {
    preferences: store.preferences,
    startedByTap: true,
  });
  // Subscribed before the test makes any call, so `events` holds everything the service emits, in
  // order.
  const events: PushEvent[] = [];
  push.subscribe((event) => events.push(event));
  return { push, mock, store, events, logs };
}

/**
 * start() returns no promise, so a test waits one timer turn, by which time the promise callbacks
 * already queued have run. It needs real timers: under jest's fake ones it would resolve only when
 * the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the permission table', () => {
  // In the rows with 0 prompts the person's answer is the opposite of the result, so a prompt
  // shown by mistake can show up in the result as well as in the count.
  it.each<[string, Os, Record<string, unknown>, Record<string, boolean>, string, string, number]>([
    // case, platform, the platform's state, stored flag, person's answer, result, prompts
    ['Android 13+, never asked, allowed', 'android', {}, {}, 'allow', 'granted', 1],
    ['Android 13+, never asked, refused', 'android', {}, {}, 'deny', 'denied', 1],
    [
      'Android 13+, refused once before',
      'android',
      { asked: true, rationale: true },
      { [ASKED_KEY]: true },
      'allow',
      'denied',
      0,
    ],
    [
      'Android 13+, refused twice before',
      'android',
      { asked: true, rationale: false },
      { [ASKED_KEY]: true },
      'allow',
      'denied',
      0,
    ],
    [
      'Android 13+, allowed before',
      'android',
      { granted: true, enabled: true, asked: true },
      { [ASKED_KEY]: true },
      'deny',
      'granted',
      0,
    ],
    [
      'Android 12, notifications on',
      'android',
      { androidApi: 31, enabled: true },
      {},
      'deny',
      'granted',
      0,
    ],
    [
      'Android 12, notifications off',
      'android',
      { androidApi: 31, enabled: false },
      {},
      'allow',
      'denied',
      0,
    ],
    ['iOS, not determined, allowed', 'ios', {}, {}, 'allow', 'granted', 1],
    ['iOS, not determined, refused', 'ios', {}, {}, 'deny', 'denied', 1],
    ['iOS, denied in the settings', 'ios', { iosStatus: 1 }, {}, 'allow', 'denied', 0],
    ['iOS, authorized', 'ios', { iosStatus: 2 }, {}, 'deny', 'granted', 0],
    ['iOS, provisional', 'ios', { iosStatus: 3 }, {}, 'deny', 'granted', 0],
  ])('%s', async (_case, os, platform, stored, answer, result, prompts) => {
    const { push, mock } = pushOn(os, stored);
    Object.assign(mock.state, platform, { answer });
    // Read before the request, which may change it. A row that expects a prompt must start at
    // 'prompt', because ask() returns any other state at once.
    const before = await push.permission();
    expect(await push.requestPermission()).toBe(result);
    expect(mock.state.prompts).toBe(prompts);
    // On Android this also checks the flag held in memory: the first permission() cached "not
    // asked", and ask() replaces that with true, so a refusal now reads 'denied' instead of
    // 'prompt'.
    expect(await push.permission()).toBe(result);
    // Asked once: a later request answers the state, without a prompt.
    expect(await push.requestPermission()).toBe(result);
    expect(mock.state.prompts).toBe(prompts);
    expect(before).toBe(prompts === 1 ? 'prompt' : result);
  });

  it('keeps that it asked, written before the prompt, so a later launch asks no more', async () => {
    const { push, mock, store } = pushOn('android');
    mock.state.answer = 'deny';
    await push.requestPermission();
    expect(store.writes).toEqual([[ASKED_KEY, true]]);
    // The next launch: the system would show its dialog again (canAskAgain), the app doesn't.
    const next = pushOn('android', { [ASKED_KEY]: true });
    // Each pushOn has its own store, so the flag is handed over as the first run wrote it. With it
    // set, permission() gives 'denied' and ask() stops before the prompt.
    expect(await next.push.permission()).toBe('denied');
    expect(await next.push.requestPermission()).toBe('denied');
    expect(mock.state.prompts).toBe(1);
  });

  it('shows one prompt for two requests at once, both answered by it', async () => {
    const { push, mock } = pushOn('ios');
    // Both calls are made before either settles, so the second gets the promise the first one left
    // in `request`.
    const answers = await Promise.all([push.requestPermission(), push.requestPermission()]);
    expect(answers).toEqual(['granted', 'granted']);
    expect(mock.state.prompts).toBe(1);
  });

  it('answers the state when iOS fails the request, and asks on a later launch', async () => {
    const { push, mock, store } = pushOn('ios');
    mock.state.requestFails = true;
    // Still notDetermined: the system has shown nothing.
    expect(await push.requestPermission()).toBe('prompt');
    expect(mock.state.prompts).toBe(0);
    mock.state.requestFails = false;
    const next = pushOn('ios', { [ASKED_KEY]: true });
    // The flag is stored although the request failed, as it is written first. The next launch
    // still answers 'prompt' because on iOS the service goes by the system's status and never
    // reads the flag.
    expect(store.writes).toEqual([[ASKED_KEY, true]]);
    expect(await next.push.permission()).toBe('prompt');
    expect(await next.push.requestPermission()).toBe('granted');
  });

  it("makes Android's channel before the first prompt, named as the app names it", async () => {
    const { push, mock } = pushOn('android');
    await push.requestPermission();
    expect(mock.state.channels).toEqual([
      {
        id: 'expo_notifications_fallback_notification_channel',
        channel: { name: 'Notifications', importance: 6 },
      },
    ]);
  });

  it('opens the app’s page of the settings', async () => {
    // Replaces the real call, so no settings open during the test; restored below because Linking
    // is shared by the whole file.
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await pushOn('ios').push.openSettings();
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('the token table', () => {
  // The last column is the token expected, or a pattern for the error written as "code: message".
  it.each<[string, Os, Record<string, unknown>, { type: string; data: string } | RegExp]>([
    [
      'Android, allowed',
      'android',
      { granted: true, enabled: true },
      { type: 'android', data: 'device-token-1' },
    ],
    ['iOS, allowed', 'ios', { iosStatus: 2 }, { type: 'ios', data: 'device-token-1' }],
    ['Android, refused', 'android', { asked: true, rationale: false }, /^not-allowed: /],
    ['iOS, refused', 'ios', { iosStatus: 1 }, /^not-allowed: /],
    ['not asked yet', 'ios', {}, /^not-allowed: /],
    [
      'Android without a Firebase project',
      'android',
      { granted: true, enabled: true, firebase: false },
      /^failed: .*Unable to get Firebase Messaging instance/,
    ],
    [
      'iOS without the APNs entitlement',
      'ios',
      { iosStatus: 2, apns: 'refuses' },
      /^failed: .*aps-environment/,
    ],
  ])('%s', async (_case, os, platform, expected) => {
    const { push, mock } = pushOn(os, platform.asked ? { [ASKED_KEY]: true } : {});
    Object.assign(mock.state, platform);
    const tokenCall = mock.tokenManager.getDevicePushTokenAsync;
    // Drops calls recorded earlier, so the check that no token was requested speaks of this row
    // alone.
    tokenCall.mockClear();
    const answer = await push.token().then(
      (token) => token,
      (error) => `${error.code}: ${error.message}`,
    );
    if (expected instanceof RegExp) {
      expect(answer).toMatch(expected);
      if (String(answer).startsWith('not-allowed')) {
        // Any permission but 'granted' must be refused before the library is asked for a token.
        expect(tokenCall).not.toHaveBeenCalled();
      }
    } else expect(answer).toEqual(expected);
  });

  it('fails a token APNs never answers after TOKEN_WAIT_MS', async () => {
    jest.useFakeTimers();
    const { push, mock } = pushOn('ios');
    Object.assign(mock.state, { iosStatus: 2, apns: 'silent' });
    const answer = push.token().catch((error) => error.code);
    // The async form lets promises run as well: token() awaits the permission before it sets its
    // timer, so that timer does not exist yet when this line is reached.
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    expect(await answer).toBe('failed');
    jest.useRealTimers();
  });

  it.each<[string, Os, Record<string, unknown>, Record<string, unknown>]>([
    ['Android offline, then online', 'android', { firebase: false }, { firebase: true }],
    ['iOS refused, then registered', 'ios', { apns: 'refuses' }, { apns: 'answers' }],
  ])(
    'gives the token on a later call once the service answers: %s',
    async (_c, os, fails, then) => {
      const { push, mock } = pushOn(os);
      Object.assign(mock.state, { granted: true, enabled: true, iosStatus: 2 }, fails);
      await expect(push.token()).rejects.toMatchObject({ code: 'failed' });
      Object.assign(mock.state, then);
      // Works because a failed call clears `tokenCall`; otherwise the old rejection would be
      // answered again.
      expect(await push.token()).toEqual({ type: os, data: 'device-token-1' });
    },
  );

  it('gives a token after APNs stayed silent once, and one native call for two at once', async () => {
    jest.useFakeTimers();
    const { push, mock } = pushOn('ios');
    Object.assign(mock.state, { iosStatus: 2, apns: 'silent' });
    const first = push.token().catch((error) => error.code);
    await jest.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    expect(await first).toBe('failed');
    mock.state.apns = 'answers';
    const calls = mock.tokenManager.getDevicePushTokenAsync;
    calls.mockClear();
    // iOS keeps one pending call and rejects the one before it (E_PROMISE_REPLACED).
    const both = Promise.all([push.token(), push.token()]);
    // Moves no time, but lets the promise chains run while the clock is faked.
    await jest.advanceTimersByTimeAsync(0);
    expect(await both).toEqual([
      { type: 'ios', data: 'device-token-1' },
      { type: 'ios', data: 'device-token-1' },
    ]);
    expect(calls).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('tells the page of a refreshed token once, and not of the one it was given', async () => {
    const { push, mock, events } = pushOn('android');
    Object.assign(mock.state, { granted: true, enabled: true });
    push.start();
    await settle();
    expect(await push.token()).toEqual({ type: 'android', data: 'device-token-1' });
    // Android sends the token it answered as an event too (PushTokenModule).
    await settle();
    expect(events).toEqual([]);
    // The first differs from 'device-token-1' and is emitted; the second equals the token last
    // seen and is dropped.
    mock.rotateToken('device-token-2');
    mock.rotateToken('device-token-2');
    expect(events).toEqual([
      { type: 'token-changed', token: { type: 'android', data: 'device-token-2' } },
    ]);
  });
});

describe('a notification while the app is in front', () => {
  it.each<Os>(['android', 'ios'])('is shown and told to the page (%s)', async (os) => {
    const { push, mock, events } = pushOn(os);
    push.start();
    await settle();
    const notification = notificationOf(os, { url: 'https://example.com/orders/42', order: '42' });
    await mock.receive(notification);
    expect(mock.state.shown).toEqual([
      {
        notification,
        behavior: {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        },
      },
    ]);
    // Content without a body reaches the page as null, not undefined, as the iOS case shows.
    expect(events).toEqual([
      {
        type: 'notification-received',
        notification: {
          id: 'message-1',
          title: 'Your bread is ready',
          body: os === 'ios' ? null : 'Pick it up warm.',
          data: { url: 'https://example.com/orders/42', order: '42' },
        },
      },
    ]);
  });

  it('is not shown before the app has started push', async () => {
    const { mock, events } = pushOn('ios');
    // Without start() the library is never loaded here, so there is neither a handler to show the
    // notification nor a listener to report it.
    await mock.receive(notificationOf('ios', {}));
    expect(mock.state.shown).toEqual([]);
    expect(events).toEqual([]);
  });
});
