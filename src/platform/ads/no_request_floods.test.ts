import { BannerBackoff, bannerPauseMs, retryInterstitialAtOnce } from './no_request_floods';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial retry limit', () => {
  it.each([
    [1, true],
    [4, true],
    [5, false],
    [50, false],
  ])('failure %i in a row retried at once: %s', (failures, atOnce) => {
    expect(retryInterstitialAtOnce(failures)).toBe(atOnce);
  });
});

describe('banner backoff', () => {
  it('pauses 30 s after a failure, doubling with each in a row up to ten minutes', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20].map((n) => bannerPauseMs(n) / 1000)).toEqual([
      30, 60, 120, 240, 480, 600, 600, 600,
    ]);
  });

  /** Steps: `ask` is a request asked for (made when allowed), `wait N` advances N seconds. */
  type Step = 'ask' | 'loaded' | 'failed' | 'dispose' | `wait ${number}`;

  function run(steps: Step[]) {
    const log: string[] = [];
    const backoff: BannerBackoff = new BannerBackoff(() => ask('again'));
    function ask(why: string) {
      if (!backoff.mayRequest()) return;
      backoff.requested();
      log.push(why);
    }
    for (const step of steps) {
      if (step === 'ask') ask('asked');
      else if (step === 'loaded') backoff.loaded();
      else if (step === 'failed') backoff.failed();
      else if (step === 'dispose') backoff.dispose();
      else jest.advanceTimersByTime(Number(step.slice('wait '.length)) * 1000);
    }
    return { log, failures: backoff.failures };
  }

  it.each<[string, Step[], string[]]>([
    ['one request under way at a time', ['ask', 'ask', 'loaded', 'ask'], ['asked', 'asked']],
    ['none during the pause', ['ask', 'failed', 'wait 29', 'ask'], ['asked']],
    [
      'one asked for during the pause is made as it ends',
      ['ask', 'failed', 'ask', 'ask', 'wait 30'],
      ['asked', 'again'],
    ],
    [
      'none asked for during the pause: nothing as it ends',
      ['ask', 'failed', 'wait 30'],
      ['asked'],
    ],
    [
      'after the pause, the next one asked for goes',
      ['ask', 'failed', 'wait 30', 'ask'],
      ['asked', 'asked'],
    ],
    [
      'a disposed backoff requests nothing again',
      ['ask', 'failed', 'ask', 'dispose', 'wait 600'],
      ['asked'],
    ],
    [
      'a second failure in a row pauses twice as long',
      ['ask', 'failed', 'wait 30', 'ask', 'failed', 'ask', 'wait 59'],
      ['asked', 'asked'],
    ],
  ])('%s', (_case, steps, log) => {
    expect(run(steps).log).toEqual(log);
  });

  it('a banner that loads starts the count again', () => {
    const waited = run(['ask', 'failed', 'wait 30', 'ask', 'failed', 'wait 60', 'ask', 'loaded']);
    expect(waited.failures).toBe(0);
    expect(run(['ask', 'failed', 'wait 30', 'ask', 'loaded', 'ask', 'failed']).failures).toBe(1);
    // The pause after it is the first one again.
    const after = run([
      'ask',
      'failed',
      'wait 30',
      'ask',
      'loaded',
      'ask',
      'failed',
      'ask',
      'wait 30',
    ]);
    expect(after.log).toEqual(['asked', 'asked', 'asked', 'again']);
  });
});
