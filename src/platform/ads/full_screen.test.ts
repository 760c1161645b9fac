import type { RawAppState } from '../app_state/types';
import {
  AD_GONE_AFTER_RETURN_MS,
  AD_SILENCE_MS,
  FOREGROUND_QUIET_MS,
  FullScreenAd,
  FullScreenAds,
  LOST_SHOW_ERROR,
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
  it('an ad released while its load waits for consent never reaches the platform', () => {
    const held: (() => void)[] = [];
    const made: string[] = [];
    const owner = { coverBegan() {}, coverEnded() {}, heard() {}, loadSettled() {} };
    const ad = new FullScreenAd(
      'rewarded',
      owner,
      () => {
        made.push('made');
        return { load: () => made.push('load'), show: () => {}, destroy: () => {} };
      },
      { whenOpen: (request) => void held.push(request) },
    );
    const handlers = { onLoaded: jest.fn(), onFailed: jest.fn() };
    ad.load(handlers);
    ad.release();
    held.forEach((request) => request());
    expect(made).toEqual([]);
    expect([ad.released, handlers.onLoaded.mock.calls, handlers.onFailed.mock.calls]).toEqual([
      true,
      [],
      [],
    ]);
  });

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

/**
 * One ad through the library's event orders, on timers the test moves. Android
 * (ReactNativeGoogleMobileAdsFullScreenAdModule.kt, the FullScreenContentCallback of
 * wirePresentingCallbacks and of the load callback): `opened` from
 * onAdShowedFullScreenContent, `closed` from onAdDismissedFullScreenContent, `error`
 * from onAdFailedToShowFullScreenContent; the AdActivity pauses the app's own, which
 * React Native reports as `background`, and its close may come before or after the
 * app is `active` again. iOS (RNGoogleMobileAdsFullScreenContentDelegate.mm): `opened`
 * from adWillPresentFullScreenContent, `closed` from adDidDismissFullScreenContent;
 * the app stays active under the ad, which stays presented across a trip away.
 */
function lifecycle(os: 'android' | 'ios') {
  const log: string[] = [];
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const ads = new FullScreenAds(
    { coverBegan: () => log.push('cover began'), coverEnded: () => log.push('cover ended') },
    {
      now: () => now,
      lostAds: {
        silenceMs: AD_SILENCE_MS,
        ...(os === 'android' ? { afterReturnMs: AD_GONE_AFTER_RETURN_MS } : {}),
      },
      setTimer: (run, ms) => {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return () => void (timers = timers.filter((t) => t !== timer));
      },
    },
  );
  const wait = (ms: number) => {
    now += ms;
    for (;;) {
      const due = timers.find((t) => t.at <= now);
      if (!due) return;
      timers = timers.filter((t) => t !== due);
      due.run();
    }
  };
  let ad!: FullScreenAd;
  ads.load(
    'interstitial',
    {
      onLoaded: (loaded) =>
        ads.setHandlers(loaded, {
          onDismissed: () => log.push('onDismissed'),
          onShowFailed: (_, error) => log.push(`onShowFailed: ${(error as Error).message}`),
        }),
      onFailed: () => {},
    },
    (made) => {
      ad = made;
      return {
        load: () => {},
        show: () => void log.push('platform show'),
        destroy: () => log.push('platform destroy'),
      };
    },
  );
  ad.report({ type: 'loaded' });
  const run = (steps: (string | number)[]) => {
    for (const step of steps) {
      if (typeof step === 'number') wait(step);
      else if (step === 'show') ads.show(ad);
      else if (step === 'background' || step === 'active') ads.appStateChanged(step);
      else if (step === 'opened' || step === 'closed' || step === 'earnedReward')
        ad.report({ type: step });
      else throw new Error(step);
    }
    return log;
  };
  return { ads, run };
}

const MINUTE = 60_000;
const covered = ['cover began', 'platform show'];
const lostClose = ['cover ended', 'platform destroy', 'onDismissed'];

describe('an ad that tells nothing more', () => {
  it.each<[string, 'android' | 'ios', (string | number)[], string[]]>([
    [
      'Android: its close lost with the activity under it, it has gone 5 s after the app is back',
      'android',
      ['show', 'background', 'opened', 'active', AD_GONE_AFTER_RETURN_MS - 1],
      covered,
    ],
    [
      'Android: … and once those 5 s are over it is taken as closed, and freed',
      'android',
      ['show', 'background', 'opened', 'active', AD_GONE_AFTER_RETURN_MS],
      [...covered, ...lostClose],
    ],
    [
      'Android: a close that comes after the return, within the 5 s, is the close',
      'android',
      ['show', 'background', 'opened', 'active', 4_000, 'closed', AD_SILENCE_MS],
      [...covered, 'cover ended', 'onDismissed'],
    ],
    [
      'Android: a close before the return needs no time at all',
      'android',
      ['show', 'background', 'opened', 'closed', 'active', AD_SILENCE_MS],
      [...covered, 'cover ended', 'onDismissed'],
    ],
    [
      'Android: time away under the ad does not count',
      'android',
      ['show', 'background', 'opened', 60 * MINUTE, 'active', AD_GONE_AFTER_RETURN_MS - 1],
      covered,
    ],
    [
      'Android: a word after the return gives it the same 5 s from then',
      'android',
      ['show', 'background', 'opened', 'active', 4_000, 'earnedReward', 4_000, 'closed'],
      [...covered, 'cover ended', 'onDismissed'],
    ],
    [
      'iOS: the app back from a trip says nothing of an ad still presented',
      'ios',
      ['show', 'opened', 'background', 'active', AD_SILENCE_MS - 1, 'closed'],
      [...covered, 'cover ended', 'onDismissed'],
    ],
    [
      'iOS: an ad that tells nothing for 10 minutes in front is taken as closed',
      'ios',
      ['show', 'opened', 5 * MINUTE, 'background', 'active', AD_SILENCE_MS],
      [...covered, ...lostClose],
    ],
    [
      'a show that never answers is a show failure once the app has been in front 10 minutes',
      'ios',
      ['show', AD_SILENCE_MS],
      [...covered, 'cover ended', 'platform destroy', `onShowFailed: ${LOST_SHOW_ERROR}`],
    ],
    [
      'a close that comes after all once it is taken as closed is not told again',
      'android',
      ['show', 'background', 'opened', 'active', AD_GONE_AFTER_RETURN_MS, 'closed'],
      [...covered, ...lostClose],
    ],
  ])('%s', (_case, os, steps, log) => {
    expect(lifecycle(os).run(steps)).toEqual(log);
  });

  it('once it is gone, the next ad may start', () => {
    const { ads, run } = lifecycle('android');
    let next!: FullScreenAd;
    ads.load('rewarded', { onLoaded: () => {}, onFailed: () => {} }, (made) => {
      next = made;
      return { load: () => {}, show: () => {}, destroy: () => {} };
    });
    next.report({ type: 'loaded' });
    run(['show', 'background', 'opened', 'active', AD_GONE_AFTER_RETURN_MS - 1]);
    expect(ads.show(next)).toBe(false);
    run([1]);
    expect(ads.show(next)).toBe(true);
  });
});
