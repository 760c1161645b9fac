/*
 * Tests the simulated push of the browser build through the same push service and page calls that
 * the app uses, with its overlay rendered so that prompts and notifications can be found by label
 * and pressed. Each test builds its own simulation, then follows a request or a delivery from the
 * call to what the page is told and what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePreferences } from '../../../test/fakes';
import { createSimulatedPush } from './library.web';
import { answerPushCall } from './page_calls';
import { createPush } from './push_service';
import type { PushEvent } from './types';

/** The browser build's push service over its simulation, with what it draws. */
async function browserPush() {
  // A new simulation for each test, not the module's shared pushCalls: a permission answered in
  // one test would otherwise decide the next.
  const calls = createSimulatedPush();
  const push = createPush(async () => calls, {
    preferences: fakePreferences().preferences,
    startedByTap: false,
  });
  const events: PushEvent[] = [];
  push.subscribe((event) => events.push(event));
  const pages: string[] = [];
  push.tappedPages.listen((address) => pages.push(address));
  render(<push.Overlay />);
  // The simulation loads with the first call, and the overlay with it.
  await act(async () => void (await push.permission()));
  return { push, events, pages };
}

/**
 * An empty async act lets promises already under way finish and React draw the result, such as the
 * prompt after a request.
 */
const flush = () => act(async () => {});

describe("the browser build's simulated push", () => {
  it.each([
    ['Allow', 'granted'],
    ['Don’t allow', 'denied'],
  ])('asks with a labelled prompt; %s answers %s, and it asks no more', async (button, answer) => {
    const { push } = await browserPush();
    expect(await push.permission()).toBe('prompt');
    // Not awaited yet: the promise stays pending until a button is pressed, so awaiting it here
    // would hang the test.
    const asked = push.requestPermission();
    await flush();
    expect(screen.getByRole('heading', { name: 'Notifications test prompt' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await asked).toBe(answer);
    expect(screen.queryByText('Notifications test prompt')).toBeNull();
    // The second request gets the stored answer, granted or denied, with no prompt drawn.
    expect(await push.requestPermission()).toBe(answer);
    expect(screen.queryByText('Notifications test prompt')).toBeNull();
  });

  it('gives a made-up token once allowed, and none before', async () => {
    const { push } = await browserPush();
    await expect(push.token()).rejects.toMatchObject({ code: 'not-allowed' });
    const asked = push.requestPermission();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await asked;
    // The token's 16 hexadecimal digits are random, so the test checks its form and not its value.
    expect(await push.token()).toEqual({
      type: 'simulated',
      data: expect.stringMatching(/^simulated-[0-9a-f]{16}$/),
    });
  });

  it('delivers a test notification: told to the page, shown labelled, its tap opens its page', async () => {
    const { push, events, pages } = await browserPush();
    push.start();
    const asked = push.requestPermission();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await asked;
    await act(() =>
      answerPushCall(push, 'notifications.deliverTest', {
        title: 'Fresh bread',
        body: 'Out of the oven.',
        url: 'http://127.0.0.1:8081/demo/page2.html',
      }),
    );
    // The id is test-1 because a new simulation counts its deliveries from zero. The url given to
    // the call arrives inside data.
    expect(events).toEqual([
      {
        type: 'notification-received',
        notification: {
          id: 'test-1',
          title: 'Fresh bread',
          body: 'Out of the oven.',
          data: { url: 'http://127.0.0.1:8081/demo/page2.html' },
        },
      },
    ]);
    expect(screen.getByText('Test notification')).toBeTruthy();
    // The label joins the fixed words and the title. Pressing it both removes the notification and
    // sends its address to tappedPages.
    fireEvent.press(screen.getByRole('button', { name: 'Test notification: Fresh bread' }));
    expect(pages).toEqual(['http://127.0.0.1:8081/demo/page2.html']);
    expect(screen.queryByText('Test notification')).toBeNull();
  });

  it('delivers nothing while notifications are not allowed', async () => {
    // The permission was never asked for here, and undetermined blocks a delivery just as denied
    // does.
    const { push, events } = await browserPush();
    push.start();
    await act(() =>
      expect(
        answerPushCall(push, 'notifications.deliverTest', { title: 'x' }),
      ).rejects.toMatchObject({ code: 'not-allowed' }),
    );
    expect(events).toEqual([]);
    expect(screen.queryByText('Test notification')).toBeNull();
  });
});

describe("the page's notifications calls", () => {
  it('answer unavailable in an app without push', async () => {
    await expect(answerPushCall(undefined, 'notifications.token', undefined)).rejects.toMatchObject(
      {
        code: 'unavailable',
      },
    );
  });

  it.each([{ url: 42 }, { title: 'x'.repeat(501) }])(
    'refuse a test notification of the wrong form: %j',
    async (args) => {
      const { push } = await browserPush();
      // The permission is still undetermined, so arguments that got as far as the delivery would
      // fail with not-allowed; bad-arguments shows that their form is checked first.
      await expect(answerPushCall(push, 'notifications.deliverTest', args)).rejects.toMatchObject({
        code: 'bad-arguments',
      });
    },
  );
});
