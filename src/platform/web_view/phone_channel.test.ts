/*
 * Drives a PhoneChannel joined to a real PageBridge over a fake device, with messages wrapped as
 * the web view's library hands them over. A call goes in through onMessage, passes the sender
 * check and the call budget, reaches the bridge, and its answer comes back as a script given to
 * inject. The tests judge the channel by those scripts alone: parsed back into messages, or run
 * against a made-up window. Bridge answers come through promises, so a test must let them settle
 * before it looks, while events and refusals over the budget are injected at once.
 */
import { fakePageDevice } from '../../../test/page_device';
import { PageBridge } from '../page_bridge/page_bridge';
import { PhoneChannel } from './phone_channel';

const APP = 'https://app.example.com';

/** As the patched library wraps a page's message (RNCWebView's listener, RNCWebViewImpl). */
const envelope = (body: unknown, topFrame: boolean, origin: string) =>
  JSON.stringify({ tavrelSender: { topFrame, origin }, body: JSON.stringify(body) });

/**
 * The page id is the body's own field, beside the protocol's: the channel drops a call without a
 * string there, and sends the answer back under the same id.
 */
const call = (id: number, method: string, args?: unknown) => ({
  tavrel: 1,
  type: 'call',
  id,
  method,
  args,
  page: 'p1',
});

/**
 * Channel and bridge read one clock, which stands at 0 until advance moves it, so budgets and tap
 * ages don't depend on how fast the test runs.
 */
function setUp() {
  let now = 0;
  let tapAt: number | undefined = 1;
  const injected: string[] = [];
  const device = fakePageDevice();
  const bridge = new PageBridge({
    device: () => Promise.resolve(device),
    showRewardedAd: () => Promise.resolve({ earned: false }),
    maxFileBytes: 1024,
    now: () => now,
  });
  const channel = new PhoneChannel({
    // Narrower than the origins below: calls are heard from APP alone, while scripts may also act
    // in the www page.
    isWebAppOrigin: (origin) => origin === APP,
    origins: [APP, 'https://www.example.com'],
    tapAt: () => tapAt,
    now: () => now,
  });
  const inject = (script: string) => void injected.push(script);
  channel.connect(bridge, inject);
  /** What the page was told, as its receiver reads the injected script. */
  const told = () =>
    injected.map((script) => {
      // The message was stringified twice, once to JSON and once to a string literal for the
      // script, so it is parsed twice. A script of any other shape fails the match and throws
      // here.
      const [, page, text] = /__tavrelApp\(("[^"]*"), (".*")\);/.exec(script)!;
      return { page: JSON.parse(page), message: JSON.parse(JSON.parse(text)) };
    });
  return {
    channel,
    device,
    told,
    inject,
    advance: (ms: number) => void (now += ms),
    setTap: (at: number | undefined) => void (tapAt = at),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so answers that wait on
 * nothing but promises have been injected by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PhoneChannel', () => {
  it.each([
    ['the top frame of the web app', envelope(call(0, 'appInfo'), true, APP), true],
    ['an inner frame of the web app', envelope(call(0, 'appInfo'), false, APP), false],
    [
      'the top frame of another origin',
      envelope(call(0, 'appInfo'), true, 'https://evil.example'),
      false,
    ],
    // The web view reports the origin of the document that sent it, not the address the
    // navigation began at: a page a redirect took elsewhere is that other origin.
    [
      'a page a redirect took to another origin',
      envelope(call(0, 'appInfo'), true, 'https://login.example'),
      false,
    ],
    [
      'an opaque origin (a sandboxed frame, data:)',
      envelope(call(0, 'appInfo'), true, 'null'),
      false,
    ],
    // The library's own message, bare: an unpatched library, or an old Android web view
    // whose messages tell no frame.
    ['a message with no envelope', JSON.stringify(call(0, 'appInfo')), false],
    // A page that writes the envelope itself only ever gets it into the body.
    [
      'a page that forges the envelope',
      envelope(JSON.parse(envelope(call(0, 'appInfo'), true, APP)), true, 'https://evil.example'),
      false,
    ],
    [
      'the web app forging a sender of its own inside the body',
      envelope({ tavrelSender: { topFrame: true, origin: APP }, body: '{}' }, false, APP),
      false,
    ],
  ])('%s: heard only from its own top frame', async (_, data, heard) => {
    const { channel, told } = setUp();
    channel.onMessage(data);
    await settle();
    expect(told()).toEqual(
      heard
        ? [
            {
              page: 'p1',
              message: {
                tavrel: 1,
                type: 'answer',
                id: 0,
                value: { platform: 'android', version: '1.0.0', build: '1' },
              },
            },
          ]
        : [],
    );
  });

  it("takes the tap from the web view's own touches, not from the page", async () => {
    const { channel, device, told, setTap } = setUp();
    setTap(undefined);
    // The body claims a tap at 5, but the channel hands the bridge its own tapAt(), undefined
    // here, so the share is refused.
    channel.onMessage(envelope({ ...call(0, 'share', { text: 'x' }), tap: 5 }, true, APP));
    await settle();
    expect(told()[0].message).toMatchObject({ code: 'needs-tap' });
    setTap(42);
    channel.onMessage(envelope(call(1, 'share', { text: 'x' }), true, APP));
    await settle();
    expect(told()[1].message).toEqual({
      tavrel: 1,
      type: 'answer',
      id: 1,
      value: { action: 'shared' },
    });
    // One entry, not two: the refused share never reached the device.
    expect(device.shared).toEqual([{ text: 'x' }]);
  });

  it('answers a flood with errors at a steady rate, and unknown calls with an error', async () => {
    const { channel, told, advance } = setUp();
    for (let id = 0; id < 25; id += 1) channel.onMessage(envelope(call(id, 'appInfo'), true, APP));
    channel.onMessage(envelope(call(25, 'selfDestruct'), true, APP));
    // The budget is taken inside onMessage, before any answer is awaited, so this step counts for
    // call 26 alone.
    advance(100);
    channel.onMessage(envelope(call(26, 'appInfo'), true, APP));
    await settle();
    // Counted by code, not by position: refusals are injected at once, ahead of the answers that
    // wait for the bridge. 21 and 6 make up all 27 calls, so the unknown method too is refused by
    // the budget, which is asked before the bridge sees the name.
    const answers = told().map(({ message }) => message.code ?? 'ok');
    expect(answers.filter((a) => a === 'ok')).toHaveLength(21);
    expect(answers.filter((a) => a === 'too-many-calls')).toHaveLength(6);
  });

  it('sends no answer to the page that came after the one that asked', async () => {
    const { channel, told } = setUp();
    channel.onMessage(envelope(call(0, 'appInfo'), true, APP));
    // The call kept generation 0 and the channel is now at 1, so the answer is dropped when its
    // promise resolves.
    channel.pageChanged();
    await settle();
    expect(told()).toEqual([]);
  });

  it("ignores a page's messages of other kinds and a navigation call", async () => {
    const { channel, told } = setUp();
    for (const body of [
      {
        tavrel: 1,
        type: 'call',
        id: 0,
        method: 'navigate',
        url: `${APP}/x`,
        tapped: true,
        page: 'p1',
      },
      { tavrel: 1, type: 'leaving', page: 'p1' },
      { ...call(0, 'appInfo'), page: undefined },
      'not json',
    ]) {
      channel.onMessage(envelope(body, true, APP));
    }
    // The envelope parses but its body, a lone brace, does not; this reaches the second
    // JSON.parse, which the bodies above, being stringified, cannot fail.
    channel.onMessage(
      '{"tavrelSender":{"topFrame":true,"origin":"https://app.example.com"},"body":"{"}',
    );
    await settle();
    expect(told()).toEqual([]);
  });

  it("tells the page the app's events, and nothing once closed", () => {
    const { channel, told, inject } = setUp();
    const bridge = new PageBridge({
      device: () => Promise.reject(new Error('unused')),
      showRewardedAd: () => Promise.resolve({ earned: false }),
      maxFileBytes: 1,
      now: () => 0,
    });
    // A different bridge replaces the one from setUp, whose events are disconnected first; the
    // same inject keeps told() working.
    channel.connect(bridge, inject);
    bridge.emit('background');
    channel.close();
    bridge.emit('foreground');
    expect(told()).toEqual([
      { page: '*', message: { tavrel: 1, type: 'event', name: 'background' } },
    ]);
  });

  describe("reaches only the web app's pages, whatever page the top frame holds", () => {
    /** Runs what the channel injected in a page of that origin, its receiver a spy. */
    function runIn(origin: string, script: string) {
      const received: unknown[][] = [];
      const win = {
        location: { origin },
        __tavrelApp: (...args: unknown[]) => void received.push(args),
      };
      // The parameter named window stands in for the global, so the script's origin check and
      // receiver both resolve to this object.
      new Function('window', script)(win);
      return received;
    }

    it.each([
      [APP, 1],
      ['https://www.example.com', 1],
      ['https://evil.example', 0],
      ['https://app.example.com.evil.example', 0],
      ['null', 0],
    ])('a page of %s gets %d message(s)', async (origin, count) => {
      const { channel, device } = setUp();
      const injected: string[] = [];
      const bridge = new PageBridge({
        device: () => Promise.resolve(device),
        showRewardedAd: () => Promise.resolve({ earned: false }),
        maxFileBytes: 1,
        now: () => 0,
      });
      channel.connect(bridge, (script) => void injected.push(script));
      bridge.emit('pushtokenchange', { type: 'android', data: 'token' });
      channel.onMessage(envelope(call(0, 'appInfo'), true, APP));
      await settle();
      // Two scripts for every origin, foreign ones too: the channel injects regardless, and the
      // check inside the script decides when it runs.
      expect(injected).toHaveLength(2);
      for (const script of injected) expect(runIn(origin, script)).toHaveLength(count);
    });
  });
});
