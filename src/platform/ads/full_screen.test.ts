import type { RawAppState } from '../app_state/types';
import {
  FOREGROUND_QUIET_MS,
  FullScreenAds,
  type FullScreenAd,
  type FullScreenCalls,
} from './full_screen';
import type { FullScreenFormat } from './types';

/**
 * What the app asks (`load`, `show`, `release`), what the platform answers to a show
 * (`show refused` throws at once, `show rejected` rejects its promise), and what it
 * reports afterwards.
 */
type Step =
  | 'load'
  | 'show'
  | 'show refused'
  | 'show rejected'
  | 'release'
  | 'loaded'
  | 'load failed'
  | 'opened'
  | 'earned reward'
  | 'closed'
  | 'show failed';

/** One service with one cover listener; everything that happens goes into `log`. */
function stage() {
  const log: string[] = [];
  const ads = new FullScreenAds({
    coverBegan: () => log.push('cover began'),
    coverEnded: () => log.push('cover ended'),
  });
  const made: FullScreenAd[] = [];
  let answer: 'take' | 'throw' | 'reject' = 'take';

  function platform(ad: FullScreenAd): FullScreenCalls {
    made.push(ad);
    return {
      load: () => log.push('platform load'),
      show: () => {
        log.push('platform show');
        if (answer === 'throw') throw new Error('not loaded');
        if (answer === 'reject') return Promise.reject(new Error('no activity'));
        return Promise.resolve();
      },
      destroy: () => log.push('platform destroy'),
    };
  }

  function load(format: FullScreenFormat) {
    ads.load(
      format,
      {
        onLoaded: (ad) =>
          ads.setHandlers(ad, {
            onShown: () => log.push('onShown'),
            onDismissed: () => log.push('onDismissed'),
            onShowFailed: (_, error) => log.push(`onShowFailed: ${(error as Error).message}`),
          }),
        onFailed: (error) => log.push(`onFailed: ${(error as Error).message}`),
      },
      platform,
    );
  }

  function show(ad: FullScreenAd, how: typeof answer) {
    answer = how;
    ads.show(ad, () => log.push('reward'));
  }

  /** Runs the steps against the newest ad, letting promises settle after each. */
  async function run(format: FullScreenFormat, steps: Step[]) {
    for (const step of steps) {
      const ad = made.at(-1)!;
      if (step === 'load') load(format);
      else if (step === 'show') show(ad, 'take');
      else if (step === 'show refused') show(ad, 'throw');
      else if (step === 'show rejected') show(ad, 'reject');
      else if (step === 'release') ads.release(ad);
      else if (step === 'loaded') ad.report({ type: 'loaded' });
      else if (step === 'load failed')
        ad.report({ type: 'loadFailed', error: new Error('no fill') });
      else if (step === 'opened') ad.report({ type: 'opened' });
      else if (step === 'earned reward') ad.report({ type: 'earnedReward' });
      else if (step === 'closed') ad.report({ type: 'closed' });
      else ad.report({ type: 'showFailed', error: new Error('internal error') });
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  return { ads, log, made, run };
}

const loadedLog = ['platform load'];
const shownLog = [...loadedLog, 'cover began', 'platform show'];

describe('one full-screen ad', () => {
  // The library (MobileAd and the Android and iOS modules) and the browser simulator
  // both report in these orders.
  it.each<[string, FullScreenFormat, Step[], string[]]>([
    ['a load that answers', 'interstitial', ['load', 'loaded'], loadedLog],
    [
      'a load that fails frees the ad at once',
      'interstitial',
      ['load', 'load failed'],
      [...loadedLog, 'platform destroy', 'onFailed: no fill'],
    ],
    [
      'an ad shown and closed covers the app from the show request to the close',
      'appOpen',
      ['load', 'loaded', 'show', 'opened', 'closed'],
      [...shownLog, 'onShown', 'cover ended', 'onDismissed'],
    ],
    [
      'a rewarded ad gives its reward before it closes',
      'rewarded',
      ['load', 'loaded', 'show', 'opened', 'earned reward', 'closed'],
      [...shownLog, 'onShown', 'reward', 'cover ended', 'onDismissed'],
    ],
    [
      'an ad that fails to show once on its way',
      'interstitial',
      ['load', 'loaded', 'show', 'show failed'],
      [...shownLog, 'cover ended', 'onShowFailed: internal error'],
    ],
    [
      'a show refused at once is a show failure',
      'interstitial',
      ['load', 'loaded', 'show refused'],
      [...shownLog, 'cover ended', 'onShowFailed: not loaded'],
    ],
    [
      'a show refused through its promise is a show failure',
      'interstitial',
      ['load', 'loaded', 'show rejected'],
      [...shownLog, 'cover ended', 'onShowFailed: no activity'],
    ],
    [
      'a show failure told twice is reported once',
      'interstitial',
      ['load', 'loaded', 'show rejected', 'show failed'],
      [...shownLog, 'cover ended', 'onShowFailed: no activity'],
    ],
    [
      'a second show while the first is on its way asks the platform nothing',
      'interstitial',
      ['load', 'loaded', 'show', 'show', 'opened', 'closed'],
      [...shownLog, 'onShown', 'cover ended', 'onDismissed'],
    ],
    [
      'an ad released while on screen is freed once it has gone, and its close still arrives',
      'interstitial',
      ['load', 'loaded', 'show', 'opened', 'release', 'closed'],
      [...shownLog, 'onShown', 'cover ended', 'platform destroy', 'onDismissed'],
    ],
    [
      'an ad released on its way to the screen is freed once it fails to show',
      'rewarded',
      ['load', 'loaded', 'show', 'release', 'show failed'],
      [...shownLog, 'cover ended', 'platform destroy', 'onShowFailed: internal error'],
    ],
    [
      'an ad is freed once, and a freed ad reports nothing',
      'interstitial',
      ['load', 'loaded', 'release', 'release', 'opened', 'closed'],
      [...loadedLog, 'platform destroy'],
    ],
    [
      'showing a released ad is refused (the library throws for a destroyed ad)',
      'interstitial',
      ['load', 'loaded', 'release', 'show refused'],
      [
        ...loadedLog,
        'platform destroy',
        'cover began',
        'platform show',
        'cover ended',
        'onShowFailed: not loaded',
      ],
    ],
    [
      'showing a closed ad again is refused (the library counts it as not loaded)',
      'appOpen',
      ['load', 'loaded', 'show', 'opened', 'closed', 'show refused'],
      [
        ...shownLog,
        'onShown',
        'cover ended',
        'onDismissed',
        'cover began',
        'platform show',
        'cover ended',
        'onShowFailed: not loaded',
      ],
    ],
  ])('%s', async (_, format, steps, log) => {
    const { run, log: happened } = stage();
    await run(format, steps);
    expect(happened).toEqual(log);
  });

  it('gives the load and every reaction the ad, and a show failure its error', async () => {
    const { ads, made, run } = stage();
    const onLoaded = jest.fn();
    ads.load('interstitial', { onLoaded, onFailed: () => {} }, (ad) => {
      made.push(ad);
      return { load: () => {}, show: () => Promise.resolve(), destroy: () => {} };
    });
    const ad = made[0]!;
    await run('interstitial', ['loaded']);
    expect(onLoaded).toHaveBeenCalledWith(ad);

    const reactions = { onShown: jest.fn(), onDismissed: jest.fn(), onShowFailed: jest.fn() };
    ads.setHandlers(ad, reactions);
    await run('interstitial', ['show', 'opened', 'closed', 'show', 'show failed']);
    expect(reactions.onShown).toHaveBeenCalledWith(ad);
    expect(reactions.onDismissed).toHaveBeenCalledWith(ad);
    expect(reactions.onShowFailed).toHaveBeenCalledWith(ad, new Error('internal error'));
  });
});

describe("a service's full-screen ads", () => {
  it('know which ads are up or on their way to the screen, and start one at a time', async () => {
    const { ads, made, run, log } = stage();
    await run('interstitial', ['load', 'loaded']);
    await run('rewarded', ['load', 'loaded']);
    const [interstitial, rewarded] = made;
    expect(ads.show(interstitial!)).toBe(true);
    // Another ad on its way: declined, and nothing reaches the platform or the app.
    expect(ads.show(rewarded!)).toBe(false);
    expect([...ads.covering()]).toEqual([interstitial]);

    interstitial!.report({ type: 'closed' });
    expect(ads.covering().size).toBe(0);
    expect(ads.show(rewarded!)).toBe(true);
    await run('rewarded', ['show failed']);
    expect(ads.covering().size).toBe(0);
    expect(log.filter((entry) => entry.startsWith('cover') || entry === 'platform show')).toEqual([
      'cover began',
      'platform show',
      'cover ended',
      'cover began',
      'platform show',
      'cover ended',
    ]);
  });

  it('leave a handle that is not a full-screen ad alone', () => {
    const { ads, log } = stage();
    const banner = { format: 'banner' as const };
    ads.setHandlers(banner, {});
    expect(ads.show(banner)).toBe(false);
    ads.release(banner);
    expect(log).toEqual([]);
  });
});

/** Ads of every format loaded, on a clock the test moves. */
function rules(gapMs = 0) {
  let now = 1_000_000;
  const ads = new FullScreenAds({ coverBegan: () => {}, coverEnded: () => {} }, { now: () => now });
  ads.setMinimumGap(gapMs);
  const loaded = (format: FullScreenFormat) => {
    let made: FullScreenAd | undefined;
    ads.load(format, { onLoaded: () => {}, onFailed: () => {} }, (ad) => {
      made = ad;
      return { load: () => {}, show: () => Promise.resolve(), destroy: () => {} };
    });
    made!.report({ type: 'loaded' });
    return made!;
  };
  const shownAndClosed = (ad: FullScreenAd) => {
    expect(ads.show(ad)).toBe(true);
    ad.report({ type: 'opened' });
    ad.report({ type: 'closed' });
  };
  return { ads, loaded, shownAndClosed, advance: (ms: number) => void (now += ms) };
}

describe('when a full-screen ad may start', () => {
  it.each<[string, string[], FullScreenFormat, boolean]>([
    ['the app is away', ['background'], 'interstitial', false],
    ['the app is away, even an app-open ad', ['background'], 'appOpen', false],
    ['iOS: the app is inactive', ['inactive'], 'rewarded', false],
    ['just back in the foreground', ['background', 'active'], 'interstitial', false],
    ['just back, the app-open ad', ['background', 'active'], 'appOpen', true],
    ['back for a while', ['background', 'active', 'wait'], 'interstitial', true],
    ['active all along', ['active'], 'interstitial', true],
  ])('%s', (_case, steps, format, starts) => {
    const { ads, loaded, advance } = rules();
    const ad = loaded(format);
    for (const step of steps) {
      if (step === 'wait') advance(FOREGROUND_QUIET_MS);
      else ads.appStateChanged(step as RawAppState);
    }
    expect(ads.show(ad)).toBe(starts);
  });

  it.each<[string, number, boolean]>([
    ['right after another', 0, false],
    ['just inside the gap', 59_999, false],
    ['once the gap is over', 60_000, true],
  ])('with a 60 s gap, an ad %s', (_case, after, starts) => {
    const { ads, loaded, shownAndClosed, advance } = rules(60_000);
    shownAndClosed(loaded('interstitial'));
    const appOpen = loaded('appOpen');
    advance(after);
    expect(ads.show(appOpen)).toBe(starts);
  });

  it.each(['answers', 'fails', 'throws at once'] as const)(
    'a consent form covers the app like an ad until it %s: no ad starts over it',
    async (outcome) => {
      const { ads, log, made, run } = stage();
      await run('appOpen', ['load', 'loaded']);
      let answer!: () => void;
      const form = ads.whileFormShown(() => {
        if (outcome === 'throws at once') throw new Error('bad options');
        return new Promise<void>((resolve, reject) => {
          answer = outcome === 'answers' ? resolve : () => reject(new Error('consent-form-error'));
        });
      });
      if (outcome !== 'throws at once') {
        expect(ads.show(made[0]!)).toBe(false);
        expect(log.at(-1)).toBe('cover began');
        answer();
      }
      await form.catch(() => {});
      expect(log).toEqual(['platform load', 'cover began', 'cover ended']);
      expect(ads.show(made[0]!)).toBe(true);
    },
  );

  it('an ad that never reached the screen leaves no gap', () => {
    const { ads, loaded } = rules(60_000);
    const failing = loaded('interstitial');
    ads.show(failing);
    failing.report({ type: 'showFailed', error: new Error('internal error') });
    expect(ads.show(loaded('rewarded'))).toBe(true);
  });
});

describe('loads', () => {
  it('one of a format at a time: a second request takes over the answer of the first', () => {
    const ads = new FullScreenAds({ coverBegan: () => {}, coverEnded: () => {} });
    const made: FullScreenAd[] = [];
    const platform = (ad: FullScreenAd) => {
      made.push(ad);
      return { load: () => {}, show: () => Promise.resolve(), destroy: () => {} };
    };
    const first = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const second = { onLoaded: jest.fn(), onFailed: jest.fn() };
    ads.load('rewarded', first, platform);
    for (let n = 0; n < 200; n += 1) ads.load('rewarded', second, platform);
    ads.load('interstitial', first, platform);
    expect(made.map((ad) => ad.format)).toEqual(['rewarded', 'interstitial']);

    made[0]!.report({ type: 'loadFailed', error: new Error('no fill') });
    expect([first.onFailed.mock.calls.length, second.onFailed.mock.calls.length]).toEqual([0, 1]);
    // Answered: the next request is a new load.
    ads.load('rewarded', first, platform);
    expect(made).toHaveLength(3);
  });

  it('wait for the gate: nothing reaches the platform before it opens', () => {
    const held: (() => void)[] = [];
    const ads = new FullScreenAds(
      { coverBegan: () => {}, coverEnded: () => {} },
      { gate: { whenOpen: (request) => void held.push(request) } },
    );
    const calls: string[] = [];
    const platform = (ad: FullScreenAd) => {
      calls.push(`made ${ad.format}`);
      return { load: () => calls.push('load'), show: () => {}, destroy: () => {} };
    };
    ads.load('appOpen', { onLoaded: () => {}, onFailed: () => {} }, platform);
    ads.load('appOpen', { onLoaded: () => {}, onFailed: () => {} }, platform);
    expect(calls).toEqual([]);
    held.forEach((request) => request());
    expect(calls).toEqual(['made appOpen', 'load']);
  });
});
