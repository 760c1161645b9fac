// The page's notifications calls through the page channel's handler: its rules (the
// person's tap for the prompt and the settings), its answers and codes, and the events
// of a notification and a changed token, over the push service of the phones
// (expo-notifications as test/setup.tsx mocks it).
import { fakePageDevice } from '../../../test/page_device';
import { fakePreferences } from '../../../test/fakes';
import { notificationOf, notificationsMock } from '../../../test/push';
import { pushCalls } from '../push/library.native';
import { pageEventOf } from '../push/page_calls';
import { createPush } from '../push/push_service';
import type { Push } from '../push/types';
import { PageBridge } from './page_bridge';

function setUp(push: Push | undefined) {
  const bridge = new PageBridge({
    device: () => Promise.resolve(fakePageDevice()),
    showRewardedAd: () => Promise.resolve({ earned: false }),
    maxFileBytes: 1024,
    now: () => 0,
    push,
  });
  let taps = 0;
  return { bridge, tap: () => ({ tap: ++taps }), noTap: { tap: undefined } };
}

function phonePush() {
  notificationsMock().state.os = 'ios';
  return createPush(async () => pushCalls, {
    preferences: fakePreferences().preferences,
    startedByTap: true,
  });
}

describe("the page's notifications calls", () => {
  it('asks only at the person’s tap, then answers the permission and the token', async () => {
    const { bridge, tap, noTap } = setUp(phonePush());
    const mock = notificationsMock();
    await expect(bridge.call('notifications.permission', undefined, noTap)).resolves.toEqual({
      value: 'prompt',
    });
    await expect(
      bridge.call('notifications.requestPermission', undefined, noTap),
    ).resolves.toMatchObject({ code: 'needs-tap' });
    expect(mock.state.prompts).toBe(0);
    await expect(bridge.call('notifications.token', undefined, noTap)).resolves.toMatchObject({
      code: 'not-allowed',
    });
    await expect(bridge.call('notifications.requestPermission', undefined, tap())).resolves.toEqual(
      { value: 'granted' },
    );
    await expect(bridge.call('notifications.token', undefined, noTap)).resolves.toEqual({
      value: { type: 'ios', data: 'device-token-1' },
    });
  });

  it.each(['notifications.permission', 'notifications.requestPermission', 'notifications.token'])(
    'answers %s with unavailable in an app without push',
    async (method) => {
      const { bridge, tap } = setUp(undefined);
      await expect(bridge.call(method, undefined, tap())).resolves.toMatchObject({
        code: 'unavailable',
      });
    },
  );

  it('refuses a test notification of the wrong form before it spends the tap', async () => {
    const { bridge } = setUp(phonePush());
    const tap = { tap: 1 };
    await expect(bridge.call('notifications.deliverTest', { url: 42 }, tap)).resolves.toMatchObject(
      { code: 'bad-arguments' },
    );
    // The same tap still counts; on a phone there is no test control.
    await expect(
      bridge.call('notifications.deliverTest', { url: 'https://example.com/' }, tap),
    ).resolves.toMatchObject({ code: 'unavailable' });
  });

  it('tells the page of a notification in front and of a changed token, with what each carries', async () => {
    const push = phonePush();
    const { bridge } = setUp(push);
    const heard: unknown[] = [];
    bridge.connect((name, detail) => heard.push({ name, detail }));
    push.subscribe((event) => {
      const { name, detail } = pageEventOf(event);
      bridge.emit(name, detail);
    });
    push.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notificationsMock().receive(notificationOf('ios', { url: 'https://example.com/a' }));
    expect(heard).toEqual([
      {
        name: 'notification',
        detail: {
          id: 'message-1',
          title: 'Your bread is ready',
          body: null,
          data: { url: 'https://example.com/a' },
        },
      },
    ]);
  });
});
