/*
 * Exercises PageBridge as a page would, by calling methods by name with arguments and a tap,
 * against a fake device that records what reaches it. An answer holds either a value or an error
 * with a code, and the refusals tested here resolve instead of rejecting. Calls that need a tap
 * are checked for spending it, and sharing also for its pace, on a clock the tests move by hand.
 * Files go in two steps: saveFile gives a transfer number, and fileChunk sends the parts under it.
 */
import { fakePageDevice, type FakePageDevice } from '../../../test/page_device';
import { base64Bytes, FILE_CHUNK_BYTES, PageBridge, safeFileName } from './page_bridge';
import type { BridgeAnswer, RewardOutcome } from './types';

/**
 * Makes a bridge with a device, clock and tap counter of its own, so no spent tap or waiting time
 * passes from one test to another. Unless told otherwise, an ad earns nothing and a file may be 50
 * MB.
 */
function setUp(options: { maxFileBytes?: number; reward?: () => Promise<RewardOutcome> } = {}) {
  let now = 10_000;
  const device: FakePageDevice = fakePageDevice();
  const bridge = new PageBridge({
    device: () => Promise.resolve(device),
    showRewardedAd: options.reward ?? (() => Promise.resolve({ earned: false })),
    maxFileBytes: options.maxFileBytes ?? 50 * 1024 * 1024,
    // Reads the variable at the time of the call, so the bridge sees what advance added.
    now: () => now,
  });
  let taps = 0;
  return {
    device,
    bridge,
    advance: (ms: number) => void (now += ms),
    /** A fresh tap of the person's. */
    tap: () => ({ tap: ++taps }),
    noTap: { tap: undefined },
  };
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('PageBridge', () => {
  // 'constructor' is in the table because plain objects inherit a property of that name: a bare
  // lookup by name would find it, yet it must be answered like any other unknown call.
  it.each([
    ['an unknown call', 'vibrate', {}, 'unknown-call'],
    ['a name of the prototype', 'constructor', {}, 'unknown-call'],
    ['share with nothing to share', 'share', {}, 'bad-arguments'],
    ['share with arguments that are no object', 'share', 'hello', 'bad-arguments'],
    ['share of a javascript: address', 'share', { url: 'javascript:alert(1)' }, 'bad-arguments'],
    ['share of a text too long', 'share', { text: 'x'.repeat(10_001) }, 'bad-arguments'],
    ['openExternal of http', 'openExternal', { url: 'http://example.com/' }, 'bad-arguments'],
    ['openExternal of another app', 'openExternal', { url: 'intent://x' }, 'bad-arguments'],
    ['haptic of an unknown kind', 'haptic', { kind: 'buzz' }, 'bad-arguments'],
    ['saveFile without a size', 'saveFile', { name: 'a.txt' }, 'bad-arguments'],
    ['a part of no file', 'fileChunk', { transfer: 7, data: '', last: true }, 'bad-arguments'],
  ])('answers %s with an error', async (_, method, args, code) => {
    // Every row comes with a fresh tap, so a refusal is for the name or the arguments, not for
    // want of a tap.
    const { bridge, device, tap } = setUp();
    await expect(bridge.call(method, args, tap())).resolves.toMatchObject({ code });
    expect(device.shared).toEqual([]);
    expect(device.external).toEqual([]);
  });

  it('shares what the page gives, once per tap, at most once a second', async () => {
    const { bridge, device, tap, advance } = setUp();
    const content = { title: 'Menu', text: 'Our bread', url: 'https://shop.example/menu' };
    // Kept in a variable so that the same tap can be offered again once the second is over.
    const first = tap();
    await expect(bridge.call('share', content, first)).resolves.toEqual({
      value: { action: 'shared' },
    });
    // A new tap within the second, and the first tap again after it.
    advance(500);
    // The tap is new but 500 ms have passed, so the pace alone refuses it.
    await expect(bridge.call('share', content, tap())).resolves.toMatchObject({
      code: 'too-many-calls',
    });
    advance(500);
    // Now 1000 ms have passed and the pace allows a share, which leaves the spent tap as the
    // reason.
    await expect(bridge.call('share', content, first)).resolves.toMatchObject({
      code: 'needs-tap',
    });
    device.shareOutcome = 'dismissed';
    // The clock has not moved since the last refusal: refused calls do not start the second anew.
    await expect(bridge.call('share', content, tap())).resolves.toEqual({
      value: { action: 'dismissed' },
    });
    // The shares at 0 and 1000 ms reached the device; the two refused between them did not.
    expect(device.shared).toHaveLength(2);
  });

  it('refuses share and openExternal without a tap, and a wrong call spends no tap', async () => {
    const { bridge, device, tap, noTap } = setUp();
    await expect(bridge.call('share', { text: 'x' }, noTap)).resolves.toMatchObject({
      code: 'needs-tap',
    });
    await expect(
      bridge.call('openExternal', { url: 'https://example.com/' }, noTap),
    ).resolves.toMatchObject({ code: 'needs-tap' });
    const once = tap();
    // Refused for its address before the tap is spent, so the same tap still opens the next one.
    await bridge.call('openExternal', { url: 'ftp://example.com/' }, once);
    await expect(
      bridge.call('openExternal', { url: 'https://example.com/' }, once),
    ).resolves.toEqual({ value: { opened: true } });
    expect(device.external).toEqual(['https://example.com/']);
  });

  it("answers a platform's failure as failed, and the next call goes", async () => {
    const { bridge, device, tap, advance } = setUp();
    device.fail.add('share');
    await expect(bridge.call('share', { text: 'x' }, tap())).resolves.toEqual({
      error: 'Failed to open share dialog',
      code: 'failed',
    });
    device.fail.clear();
    // A whole second goes by, so the once-a-second limit cannot be what decides the next answer.
    advance(1000);
    await expect(bridge.call('share', { text: 'x' }, tap())).resolves.toEqual({
      value: { action: 'shared' },
    });
  });

  it('answers haptic, requestReview and appInfo with no tap', async () => {
    const { bridge, device, noTap } = setUp();
    // A haptic without arguments is played as 'light', as the device's record shows below.
    await expect(bridge.call('haptic', undefined, noTap)).resolves.toEqual({ value: null });
    await expect(bridge.call('haptic', { kind: 'success' }, noTap)).resolves.toEqual({
      value: null,
    });
    expect(device.haptics).toEqual(['light', 'success']);
    await expect(bridge.call('requestReview', undefined, noTap)).resolves.toEqual({
      value: { requested: true },
    });
    // A review that cannot be asked for is a normal answer, requested: false, and no error.
    device.reviewAvailable = false;
    await expect(bridge.call('requestReview', undefined, noTap)).resolves.toEqual({
      value: { requested: false },
    });
    await expect(bridge.call('appInfo', undefined, noTap)).resolves.toEqual({
      value: { platform: 'android', version: '1.0.0', build: '1' },
    });
  });

  it('shows one rewarded ad at a time, each for its own tap', async () => {
    // Filled in when the ad is shown; until the test calls it, that ad counts as still running.
    let earn: ((outcome: RewardOutcome) => void) | undefined;
    const shown: number[] = [];
    const { bridge, tap } = setUp({
      reward: () =>
        new Promise((resolve) => {
          shown.push(1);
          earn = resolve;
        }),
    });
    const first = bridge.call('showRewardedAd', undefined, tap());
    // It has a tap of its own, so the refusal comes from the ad still up. Awaiting it also gives
    // the first call time to reach the ad and set earn.
    await expect(bridge.call('showRewardedAd', undefined, tap())).resolves.toMatchObject({
      code: 'busy',
    });
    earn!({ earned: true, reward: { type: 'coins', amount: 10 } });
    await expect(first).resolves.toEqual({
      value: { earned: true, reward: { type: 'coins', amount: 10 } },
    });
    // The refused call never got as far as showing an ad.
    expect(shown).toHaveLength(1);
  });

  describe('files', () => {
    // Sends a whole file: the size told is the sum over its parts, and the final part is marked as
    // last. It returns the refusal of saveFile if there is one, else the answer to the last part.
    async function hand(bridge: PageBridge, name: string, parts: string[]) {
      const size = parts.reduce((sum, part) => sum + base64Bytes(part), 0);
      const start = await bridge.call(
        'saveFile',
        { name, type: 'text/csv', size },
        { tap: undefined },
      );
      // A refusal has no value and so no transfer number to send parts under.
      if (!('value' in start)) return start;
      const { transfer } = start.value as { transfer: number };
      let answer: BridgeAnswer = start;
      for (const [index, data] of parts.entries()) {
        // Each part waits for the answer to the one before, which keeps them in order.
        answer = await bridge.call(
          'fileChunk',
          { transfer, data, last: index === parts.length - 1 },
          { tap: undefined },
        );
      }
      return answer;
    }

    it('writes the parts in order and saves the file', async () => {
      const { bridge, device } = setUp();
      await expect(hand(bridge, 'report.csv', [b64('a,b\n'), b64('1,2\n')])).resolves.toEqual({
        value: { saved: true, name: 'report.csv' },
      });
      // The parts reach the device still in base64 and not joined; decoding them is the device's
      // work.
      expect(device.files).toEqual([
        {
          name: 'report.csv',
          type: 'text/csv',
          parts: [b64('a,b\n'), b64('1,2\n')],
          state: 'finished',
        },
      ]);
    });

    it('refuses a file over the size the app takes, saying how large', async () => {
      const { bridge, device } = setUp({ maxFileBytes: 1024 * 1024 });
      // The size told is enough to refuse: 3 MB against a limit of 1 MB, before a part is sent or
      // a file made on the device.
      await expect(
        bridge.call('saveFile', { name: 'big.zip', size: 3 * 1024 * 1024 }, { tap: undefined }),
      ).resolves.toEqual({
        error: 'The file is 3 MB; the app takes 1 MB at most.',
        code: 'too-large',
      });
      expect(device.files).toEqual([]);
    });

    it('drops a file whose parts come to more than it said, or less at its last', async () => {
      const { bridge, device } = setUp();
      const start = await bridge.call('saveFile', { name: 'a.txt', size: 2 }, { tap: undefined });
      const { transfer } = (start as { value: { transfer: number } }).value;
      // Three bytes have come where two were told, so the file is dropped at once, without waiting
      // for a last part.
      await expect(
        bridge.call('fileChunk', { transfer, data: b64('abc'), last: false }, { tap: undefined }),
      ).resolves.toMatchObject({ code: 'too-large' });
      expect(device.files[0].state).toBe('discarded');
      // A dropped file does not stand in the way of the next.
      await expect(hand(bridge, 'b.txt', [b64('ab')])).resolves.toMatchObject({
        value: { saved: true },
      });
      // Told as 5 bytes but ended after 2. Too few bytes can be known only at the last part, so
      // that is where it is refused.
      const short = await bridge.call('saveFile', { name: 'c.txt', size: 5 }, { tap: undefined });
      const next = (short as { value: { transfer: number } }).value.transfer;
      await expect(
        bridge.call(
          'fileChunk',
          { transfer: next, data: b64('ab'), last: true },
          { tap: undefined },
        ),
      ).resolves.toMatchObject({ code: 'bad-arguments' });
      expect(device.files.map((f) => f.state)).toEqual(['discarded', 'finished', 'discarded']);
    });

    it('refuses a part that is no base64 or larger than a part may be', async () => {
      const { bridge } = setUp();
      // Room for two full parts, so neither refusal below can be for the file's total size.
      const start = await bridge.call(
        'saveFile',
        { name: 'a.bin', size: FILE_CHUNK_BYTES * 2 },
        { tap: undefined },
      );
      const { transfer } = (start as { value: { transfer: number } }).value;
      // Four base64 characters carry three bytes, so the second string is one group of four, or
      // three bytes, over a full part.
      for (const data of ['not base64!', 'A'.repeat((FILE_CHUNK_BYTES / 3) * 4 + 4)]) {
        await expect(
          bridge.call('fileChunk', { transfer, data, last: false }, { tap: undefined }),
        ).resolves.toMatchObject({ code: 'bad-arguments' });
      }
    });

    it('lets a file go when the page changes, and when writing fails', async () => {
      const { bridge, device } = setUp();
      const start = await bridge.call('saveFile', { name: 'a.txt', size: 3 }, { tap: undefined });
      const { transfer } = (start as { value: { transfer: number } }).value;
      bridge.pageChanged();
      // pageChanged is not awaited, so the discard gets a turn to run before the check.
      await Promise.resolve();
      expect(device.files[0].state).toBe('discarded');
      // The transfer went with its page, so its number is now as unknown as one never given.
      await expect(
        bridge.call('fileChunk', { transfer, data: b64('abc'), last: true }, { tap: undefined }),
      ).resolves.toMatchObject({ code: 'bad-arguments' });
      // The parts are written and only the finish fails; the file must still be discarded, not
      // left behind half done.
      device.fail.add('finish');
      await expect(hand(bridge, 'b.txt', [b64('abc')])).resolves.toEqual({
        error: 'no activity',
        code: 'failed',
      });
      expect(device.files[1].state).toBe('discarded');
    });
  });

  // What stands before the last slash or backslash is cut, leading dots and outer spaces go, and
  // an unfit character becomes one underscore. A name with nothing left becomes 'download'. A long
  // name is shortened before its extension: 116 letters and '.pdf' make 120 characters.
  it.each([
    ['a/b/../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['..', 'download'],
    ['  .hidden  ', 'hidden'],
    ['a:b*c?.txt', 'a_b_c_.txt'],
    ['line\nbreak.pdf', 'line_break.pdf'],
    [`${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('makes the file name %j safe: %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('sends its events to the connected page until disposed', () => {
    const { bridge } = setUp();
    const heard: string[] = [];
    const disconnect = bridge.connect((name) => heard.push(name));
    bridge.emit('background');
    disconnect();
    // No page is connected now, so this event is lost; it is not kept for the page that connects
    // next.
    bridge.emit('foreground');
    // The prefix would tell this connection's events from the first one's.
    bridge.connect((name) => heard.push(`again:${name}`));
    // Disposing cuts off a page that is still connected, without its own disconnect being called.
    bridge.dispose();
    bridge.emit('foreground');
    expect(heard).toEqual(['background']);
  });
});
