/*
 * Checks how `_WebViewMiniState` requests, shows and releases its banner, interstitial and
 * rewarded ads. A test builds the state over fake ads, then moves it along through web view
 * callbacks, navigation decisions and simulated time. The fake settles a load only when the test
 * says so, and it records loads, shows and releases, which the assertions read next to the state's
 * own fields. Order matters throughout: `lastLoad` means the newest request at that moment, and an
 * ad has to succeed before it can emit events.
 */
import { fakeAds, type FakeAds } from '../../test/ads';
import { webAppState as screenState } from '../../test/web_app_state';
import { navigationTo } from '../../test/web_view';
import { AddSate } from './ad';
import { BANNER_FIRST_PAUSE_MS } from '../platform/ads/no_request_floods';
import {
  type _WebViewMiniState,
  INTERSTITIAL_PERIOD_MS,
  REWARDED_LOAD_WAIT_MS,
} from './webviewpage_state';

// The fake clock goes in before a test builds its state, so the interstitial period and the banner
// pauses that start with it run on time the test advances by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the decision, 'allow' or 'cancel'. The address is the same on every call, so the results
 * depend on how many navigations came before and not on where they lead.
 */
const navigate = (state: _WebViewMiniState) =>
  state.shouldOverrideUrlLoading(navigationTo('https://app.example.com/next'));

/**
 * Advances one whole period, which fires the interstitial timer once wherever in its period the
 * test stands. Any other timer that falls due within that time, such as a banner pause, fires too.
 */
const tick = () => jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS);

/** Waits out the banner's pause after `failures` failures in a row. */
const pause = (failures: number) =>
  jest.advanceTimersByTime(BANNER_FIRST_PAUSE_MS * 2 ** (failures - 1));

describe('fecth', () => {
  it('requests a rewarded ad, a banner and an interstitial for their units, and nothing waits', () => {
    const { ads, state } = screenState();
    // Nothing is awaited before this check, so the requests have to go out while the state is
    // being built. The array also fixes their order, rewarded before interstitial; banners are
    // recorded in a list of their own.
    expect(ads.loads.map((l) => [l.format, l.unitId])).toEqual([
      ['rewarded', AddSate.rewardid],
      ['interstitial', AddSate.induit],
    ]);
    expect(ads.banners.map((b) => b.unitId)).toEqual([AddSate.bannerid]);
    expect(state._bannerAd).toBe(ads.banners[0]);
  });
});

describe('interstitial', () => {
  it('loaded at start is shown at the first tick, 180 s after the screen opened', () => {
    const { ads } = screenState();
    const ad = ads.lastLoad('interstitial').succeed();
    // Stops one millisecond short of the period, so the next two steps pin the exact moment:
    // nothing shown at 179,999 ms, the ad shown at 180,000.
    jest.advanceTimersByTime(INTERSTITIAL_PERIOD_MS - 1);
    expect(ads.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ads.shown).toEqual([ad]);
  });

  it('with none ready, a tick only starts a load', () => {
    const { ads } = screenState();
    tick();
    // One load from the start plus one from the tick. The first is still unanswered, so a tick
    // does not hold back because a load is already under way.
    expect(ads.loadsOf('interstitial')).toHaveLength(2);
    expect(ads.shown).toEqual([]);
  });

  it('retries failures 1 to 4 at once; the fifth and later wait for the tick; a success resets', () => {
    const { ads, state } = screenState();
    const attempts = () => ads.loadsOf('interstitial').length;
    // The load made at the start is attempt 1. Each of the first four failures starts another at
    // once, so the count runs 2, 3, 4, 5.
    for (let failure = 1; failure <= 4; failure += 1) {
      ads.lastLoad('interstitial').fail();
      expect(attempts()).toBe(failure + 1);
    }
    // The fifth failure in a row leaves the count at 5. From here each attempt needs a tick, and
    // the sixth failure gets no immediate retry either, which shows the limit holds beyond the
    // fifth.
    ads.lastLoad('interstitial').fail();
    expect(state._interstitialLoadFailures).toBe(5);
    expect(attempts()).toBe(5);
    tick();
    expect(attempts()).toBe(6);
    ads.lastLoad('interstitial').fail();
    expect(attempts()).toBe(6);
    tick();
    ads.lastLoad('interstitial').succeed();
    // Success clears the failure count, so a later run of failures gets its four immediate retries
    // again.
    expect([state._interstitialLoadFailures, state._isInterstitialReady]).toEqual([0, true]);
    tick();
    expect(ads.shown).toHaveLength(1);
  });

  it.each(['dismissed', 'showFailed'] as const)(
    'when %s: released, dropped, and loaded again; a tick before the next load only loads',
    (event) => {
      const { ads, state } = screenState();
      const ad = ads.lastLoad('interstitial').succeed();
      tick();
      ad.emit(event);
      // Closing and failing to show share one clean-up: the ad is released, and both the reference
      // and the ready flag are cleared, so a later tick cannot show a released ad.
      expect([ad.released, state._interstitialAd, state._isInterstitialReady]).toEqual([
        true,
        undefined,
        false,
      ]);
      // The second load starts from the event itself, without waiting for a tick. The tick below
      // then finds nothing ready and adds a third.
      expect(ads.loadsOf('interstitial')).toHaveLength(2);
      tick();
      expect(ads.shown).toHaveLength(1);
      expect(ads.loadsOf('interstitial')).toHaveLength(3);
    },
  );

  it('a tick while the ad is on screen asks to show the same ad again', () => {
    const { ads } = screenState();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    ad.emit('shown');
    tick();
    // The 'shown' event does not clear the ready flag; only closing or a failed show does. A
    // second tick therefore calls show on the ad that is still up.
    expect(ad.shows).toBe(2);
  });

  it('load results change no field that a rebuild shows', () => {
    const { ads, rebuilds } = screenState();
    ads.lastLoad('interstitial').fail();
    // The failure above has already started a retry, so `lastLoad` here is that second load and
    // not the one that failed.
    ads.lastLoad('interstitial').succeed();
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('rewarded gate', () => {
  // Leaves the count at 5 with the first rewarded load still unanswered, so the next navigation is
  // the one that meets the gate. A test can settle that load first to choose which way the gate
  // goes.
  function atGate() {
    const screen = screenState();
    for (let i = 0; i < 5; i += 1) navigate(screen.state);
    return screen;
  }

  it('with a rewarded ad ready, the sixth navigation shows it and proceeds', () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('rewarded').succeed();
    const answers = Array.from({ length: 6 }, () => navigate(state));
    expect(answers).toEqual(['allow', 'allow', 'allow', 'allow', 'allow', 'allow']);
    expect(ads.shown).toEqual([ad]);
    // Showing the ad changes neither field: the count stays at 5 and the ad stays ready until it
    // closes or fails to show. That is when the count returns to 1.
    expect([state._navigationCount, state._isRewardedLoaded]).toEqual([5, true]);
  });

  it('without one, the sixth navigation is cancelled, a rewarded ad requested and the count set to 1', () => {
    const { ads, state } = atGate();
    expect(navigate(state)).toBe('cancel');
    expect(state._navigationCount).toBe(1);
    expect(ads.loadsOf('rewarded')).toHaveLength(2);
    const answers = Array.from({ length: 5 }, () => navigate(state));
    // The cancelled navigation set the count to 1, so four more bring it to 5 and the fifth meets
    // the gate again. After the first round a cycle is five navigations long, not six.
    expect(answers).toEqual(['allow', 'allow', 'allow', 'allow', 'cancel']);
  });

  it('while ads may not be requested, lets the sixth navigation go on; once they may, cancels again', () => {
    const { ads, state } = atGate();
    ads.mayRequestAds = false;
    expect(navigate(state)).toBe('allow');
    expect(state._navigationCount).toBe(1);
    // With the count back at 1, these five reach the gate once more, at the last of them. It is
    // allowed because requests are still off, and the count returns to 1 for the round below.
    const answers = Array.from({ length: 5 }, () => navigate(state));
    expect(answers).toEqual(['allow', 'allow', 'allow', 'allow', 'allow']);
    ads.mayRequestAds = true;
    expect(Array.from({ length: 5 }, () => navigate(state))).toEqual([
      'allow',
      'allow',
      'allow',
      'allow',
      'cancel',
    ]);
  });

  it.each(['dismissed', 'showFailed'] as const)(
    'when the ad is %s: released, count 1 and not ready with one rebuild, then a new load',
    (event) => {
      const { ads, state, rebuilds } = atGate();
      const ad = ads.lastLoad('rewarded').succeed();
      navigate(state);
      // Drops the rebuilds recorded on the way to the gate, so the count below covers the closing
      // event alone.
      rebuilds.mockClear();
      ad.emit(event);
      expect(ad.released).toBe(true);
      expect([state._navigationCount, state._isRewardedLoaded]).toEqual([1, false]);
      expect(rebuilds).toHaveBeenCalledTimes(1);
      expect(ads.loadsOf('rewarded')).toHaveLength(2);
      // Unlike the interstitial, the rewarded ad stays referenced after its release. The cleared
      // ready flag is what keeps the gate from showing it again while the next one loads.
      expect(state._rewardedAd).toBe(ad);
    },
  );

  it('the reward has no effect', () => {
    const { ads, state } = atGate();
    const ad = ads.lastLoad('rewarded').succeed();
    navigate(state);
    // Copies the fields as they stand while the ad is up, so any field the reward event reassigned
    // would make the comparison below fail.
    const before = { ...state };
    ad.emit('reward');
    expect({ ...state }).toEqual(before);
  });

  it('a navigation while the ad is on screen asks to show it again and proceeds', () => {
    const { ads, state } = atGate();
    const ad = ads.lastLoad('rewarded').succeed();
    navigate(state);
    expect(navigate(state)).toBe('allow');
    expect(ad.shows).toBe(2);
  });

  it('a failed load clears the flag with a rebuild', () => {
    const { ads, state, rebuilds } = screenState();
    ads.lastLoad('rewarded').fail();
    expect(state._isRewardedLoaded).toBe(false);
    // A failed rewarded load rebuilds the screen even though the flag was already false; failed
    // interstitial and banner loads do not.
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});

describe('banner', () => {
  // Each row gives a name, the steps to run, whether the strip ends up shown and how many banners
  // were requested in all, counting the one from the start. The comma expressions run left to
  // right, so a stop written after `pause(1)` comes once the pause is over.
  it.each<[string, (ads: FakeAds, s: _WebViewMiniState) => void, boolean, number]>([
    ['loaded: strip shown', (ads) => ads.banners[0]!.loaded(), true, 1],
    [
      'failed: no strip; a load stop within the pause asks nothing',
      (ads, s) => (ads.banners[0]!.failed(), s.onLoadStop()),
      false,
      1,
    ],
    [
      'failed: the first load stop after the pause asks again',
      (ads, s) => (ads.banners[0]!.failed(), pause(1), s.onLoadStop()),
      false,
      2,
    ],
    [
      'loaded, then failed: strip gone; the first stop after the pause asks again',
      (ads, s) => (ads.banners[0]!.loaded(), ads.banners[0]!.failed(), pause(1), s.onLoadStop()),
      false,
      2,
    ],
    [
      'loaded, then a load stop: nothing requested',
      (ads, s) => (ads.banners[0]!.loaded(), s.onLoadStop()),
      true,
      1,
    ],
    [
      'a load stop while the first request is under way: nothing requested',
      (_ads, s) => s.onLoadStop(),
      false,
      1,
    ],
  ])('%s', (_case, run, shown, requests) => {
    const { ads, state } = screenState();
    run(ads, state);
    expect(state._isBannerLoaded).toBe(shown);
    expect(ads.banners).toHaveLength(requests);
  });

  // A page stop during the pause is remembered and answered when the pause ends, provided the
  // screen is still alive and showing the web app. The number is the total of requests after that
  // moment.
  it.each<[string, (s: _WebViewMiniState) => void, number]>([
    ['a page stopped during the pause: a banner is requested as it ends', (s) => s.onLoadStop(), 2],
    ['no page stopped during the pause: nothing is requested as it ends', () => {}, 1],
    [
      'the screen was disposed during the pause: nothing is requested',
      (s) => (s.onLoadStop(), s.dispose()),
      1,
    ],
    [
      'the connection-lost page is up as it ends: nothing is requested',
      (s) => (s.onLoadStop(), s.onLoadError()),
      1,
    ],
  ])('after a failure, %s', (_case, duringPause, requests) => {
    const { ads, state } = screenState();
    ads.banners[0]!.failed();
    // Splits the pause in two so that the row's step lands in the middle. The check after it
    // proves the step requests nothing at once; the second half then brings the pause to its exact
    // end.
    jest.advanceTimersByTime(BANNER_FIRST_PAUSE_MS / 2);
    duringPause(state);
    expect(ads.banners).toHaveLength(1);
    jest.advanceTimersByTime(BANNER_FIRST_PAUSE_MS / 2);
    expect(ads.banners).toHaveLength(requests);
  });

  it('a banner requested as the pause ends that fails too starts a longer pause', () => {
    const { ads, state } = screenState();
    ads.banners[0]!.failed();
    // This stop falls within the first pause, so the second banner is requested by the pause
    // ending and not by a new page event.
    state.onLoadStop();
    pause(1);
    ads.banners[1]!.failed();
    state.onLoadStop();
    // The second failure doubles the pause. One millisecond before twice the first pause there are
    // still two requests, and the last millisecond brings the third.
    jest.advanceTimersByTime(BANNER_FIRST_PAUSE_MS * 2 - 1);
    expect(ads.banners).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(ads.banners).toHaveLength(3);
  });

  it('waits a pause that doubles with each failure in a row, up to ten minutes; a banner that loads resets it', () => {
    const { ads, state } = screenState();
    const waited: number[] = [];
    for (let failure = 1; failure <= 7; failure += 1) {
      ads.banners.at(-1)!.failed();
      const before = ads.banners.length;
      let seconds = 0;
      // Moves one second at a time and reports a page stop after each step, because a pause that
      // ends with no stop behind it requests nothing. The seconds counted are thus the length of
      // the pause.
      while (ads.banners.length === before) {
        jest.advanceTimersByTime(1000);
        seconds += 1;
        state.onLoadStop();
      }
      waited.push(seconds);
    }
    // The wait doubles from 30 s to 480 s. The sixth would be 960 s, so it is held at 600, as is
    // the seventh.
    expect(waited).toEqual([30, 60, 120, 240, 480, 600, 600]);
    ads.banners.at(-1)!.loaded();
    ads.banners.at(-1)!.failed();
    // Seven failures came before the successful load. A count of 1 and not 8 shows that the load
    // cleared them before this failure was added.
    expect(state.bannerBackoff.failures).toBe(1);
  });

  it('a newer request replaces and releases the banner before it', () => {
    const { ads, state, rebuilds } = screenState();
    ads.banners[0]!.failed();
    pause(1);
    // The pause has already run out with no stop waiting, so this stop requests the second banner
    // immediately.
    state.onLoadStop();
    const [first, second] = ads.banners;
    expect(state._bannerAd).toBe(second);
    // The first banner is released as soon as its successor is requested, before the successor has
    // loaded.
    expect(first!.released).toBe(true);
    rebuilds.mockClear();
    second!.loaded();
    expect(state._isBannerLoaded).toBe(true);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('a failure changes the flag without a rebuild and keeps the banner', () => {
    const { ads, state, rebuilds } = screenState();
    ads.banners[0]!.failed();
    expect(rebuilds).not.toHaveBeenCalled();
    expect(ads.banners[0]!.released).toBe(false);
    // The failed banner stays in place and unreleased through its pause; the next request is what
    // replaces it.
    expect(state._bannerAd).toBe(ads.banners[0]);
  });

  it('1,000 page stops with no banner answering make one request', () => {
    const { ads, state } = screenState();
    for (let n = 0; n < 1000; n += 1) state.onLoadStop();
    expect(ads.banners).toHaveLength(1);
  });
});

describe('two loads of one format in flight', () => {
  // The function in each row starts a second load while the one from the start is still
  // unanswered: a tick for the interstitial, the gate for the rewarded ad.
  it.each([
    ['interstitial', () => tick()],
    [
      'rewarded',
      (state: _WebViewMiniState) => {
        // Five navigations pass and the sixth meets the gate with no ad ready, which cancels it
        // and requests another rewarded ad.
        for (let n = 0; n < 6; n += 1) navigate(state);
      },
    ],
  ] as const)('%s: the later success replaces the earlier ad and lets it go', (format, second) => {
    const { ads, state } = screenState();
    second(state);
    const [first, later] = ads.loadsOf(format);
    const firstAd = first!.succeed();
    const laterAd = later!.succeed();
    expect([firstAd.released, laterAd.released]).toEqual([true, false]);
    state.dispose();
    // After disposal no ad may be left unreleased, neither the replaced one nor the one that took
    // its place.
    expect(ads.liveAds()).toBe(0);
  });

  it('an interstitial load that fails after another succeeded lets the dropped ad go', () => {
    const { ads, state } = screenState();
    tick();
    const [first, later] = ads.loadsOf('interstitial');
    const firstAd = first!.succeed();
    later!.fail();
    // A failure clears whatever interstitial is held, even one from a different load, so that ad
    // has to be released here or nothing would refer to it any more.
    expect([firstAd.released, state._interstitialAd]).toEqual([true, undefined]);
  });

  it('an interstitial that loads while one is on screen is let go with it when it closes', () => {
    const { ads, state } = screenState();
    const shown = ads.lastLoad('interstitial').succeed();
    tick();
    shown.emit('shown');
    // Another load, as a failure burst or an earlier tick would have started.
    state._interAd();
    // This ad takes over the field while the first is still on screen. Closing the first empties
    // the field, so the waiting ad must be released along with it.
    const during = ads.lastLoad('interstitial').succeed();
    shown.emit('dismissed');
    expect([shown.released, during.released, state._interstitialAd]).toEqual([
      true,
      true,
      undefined,
    ]);
    // And the next one is on its way.
    expect(ads.loadsOf('interstitial').filter((load) => !load.settled)).toHaveLength(1);
  });
});

describe('disposal', () => {
  it('releases the banner, the rewarded ad received and the held interstitial', () => {
    const { ads, state } = screenState();
    const rewarded = ads.lastLoad('rewarded').succeed();
    const interstitial = ads.lastLoad('interstitial').succeed();
    state.dispose();
    // The comparison also fixes the order of release: banner, rewarded ad, then interstitial.
    expect(ads.released).toEqual([ads.banners[0], rewarded, interstitial]);
  });

  it('with no rewarded ad ever received releases only what it holds', () => {
    const { ads, state } = screenState();
    state.dispose();
    expect(ads.released).toEqual([ads.banners[0]]);
  });

  it('late results touch nothing and late ads are let go', () => {
    const { ads, state, rebuilds } = screenState();
    state.dispose();
    // Taken after disposal, so the comparison covers only what the late results and the tick would
    // change.
    const before = { ...state };
    const rewarded = ads.lastLoad('rewarded').succeed();
    const interstitial = ads.lastLoad('interstitial').succeed();
    ads.banners[0]!.loaded();
    tick();
    expect({ ...state }).toEqual(before);
    expect(rebuilds).not.toHaveBeenCalled();
    // Ads that arrive after disposal are released on arrival, since the state no longer keeps them
    // for a later clean-up.
    expect([rewarded.released, interstitial.released]).toEqual([true, true]);
    expect(ads.loadsOf('interstitial')).toHaveLength(1);
  });

  // The web view may still report events after the screen is gone, so each handler has to do
  // nothing then. The last row makes six navigations, enough to reach the gate, which would
  // otherwise request a rewarded ad.
  it.each<[string, (s: _WebViewMiniState) => unknown]>([
    ['a page-load stop', (s) => s.onLoadStop()],
    ['a page-load start', (s) => s.onLoadStart()],
    ['a load error', (s) => s.onLoadError()],
    ['an HTTP error', (s) => s.onHttpError()],
    ['progress', (s) => s.onProgress(100)],
    ['navigations up to the gate', (s) => [0, 1, 2, 3, 4, 5].map(() => navigate(s))],
  ])('%s after disposal requests no ad and rebuilds nothing', (_case, event) => {
    const { ads, state, rebuilds } = screenState();
    state.dispose();
    const loads = ads.loads.length;
    event(state);
    expect([ads.loads.length, ads.banners.length, ads.shown]).toEqual([loads, 1, []]);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('an interstitial closing after disposal is released and nothing reloads', () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    // Disposal happens while the ad is on screen, and its closing event arrives afterwards. The
    // event must still leave the ad released but must not start the reload that normally follows.
    state.dispose();
    ad.emit('dismissed');
    expect(ad.released).toBe(true);
    expect(ads.loadsOf('interstitial')).toHaveLength(1);
  });
});

describe('policy-safe placements', () => {
  const policySafe = () => screenState({ placements: 'policy-safe' });

  it('request no rewarded ad: nobody chose to watch one', () => {
    const { ads } = policySafe();
    expect(ads.loads.map((l) => l.format)).toEqual(['interstitial']);
  });

  it('the fifth-navigation gate shows an interstitial at that page change and never cancels', () => {
    const { ads, state } = policySafe();
    const ad = ads.lastLoad('interstitial').succeed();
    const answers = Array.from({ length: 6 }, () => navigate(state));
    expect(answers).toEqual(['allow', 'allow', 'allow', 'allow', 'allow', 'allow']);
    // The sixth navigation met the gate; the count goes on from 1.
    expect(ads.shown).toEqual([ad]);
    expect(state._navigationCount).toBe(1);
    ad.emit('dismissed');
    // The count runs from 1 to 5 and the fifth of these meets the gate again, now with the
    // replacement interstitial still loading. Even then the navigation is allowed.
    expect(Array.from({ length: 5 }, () => navigate(state))).not.toContain('cancel');
    expect(ads.loadsOf('rewarded')).toHaveLength(0);
  });

  it('at the gate with no interstitial ready, the navigation goes on and one is requested', () => {
    const { ads, state } = policySafe();
    ads.lastLoad('interstitial').fail();
    // Read after the failure because that failure has already retried once. The one extra load
    // expected below is therefore the gate's own.
    const before = ads.loadsOf('interstitial').length;
    for (let n = 0; n < 6; n += 1) expect(navigate(state)).toBe('allow');
    expect(ads.shown).toEqual([]);
    expect(ads.loadsOf('interstitial')).toHaveLength(before + 1);
  });

  it('the 180 s interstitial waits for the next navigation instead of covering the page', () => {
    const { ads, state } = policySafe();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    expect(ads.shown).toEqual([]);
    // The tick only marks the interstitial as due. The navigation below is the first one counted,
    // far from the gate, so the mark alone is what brings the ad up.
    expect(state._interstitialDue).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(ads.shown).toEqual([]);
    expect(navigate(state)).toBe('allow');
    expect(ads.shown).toEqual([ad]);
    expect(state._interstitialDue).toBe(false);
  });

  // A tapped link to another app goes through the same decision before its hand-off.
  const handOff = (state: _WebViewMiniState, url: string) =>
    state.shouldOverrideUrlLoading(navigationTo(url, 'hand-off'));

  it.each(['tel:+15551234', 'mailto:someone@example.com', 'sms:+15551234'])(
    'a hand-off to another app (%s) at the gate brings no interstitial with it, and still counts',
    (url) => {
      const { ads, state } = policySafe();
      ads.lastLoad('interstitial').succeed();
      // Brings the count to 5, so the hand-off is the navigation that meets the gate. The count of
      // 1 afterwards shows the gate was passed and reset even though the ready ad stayed back.
      for (let n = 0; n < 5; n += 1) navigate(state);
      expect(handOff(state, url)).toBe('allow');
      expect(ads.shown).toEqual([]);
      expect(state._navigationCount).toBe(1);
    },
  );

  it('a due interstitial waits past a hand-off for the next page change', () => {
    const { ads, state } = policySafe();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    expect(handOff(state, 'tel:+15551234')).toBe('allow');
    // The hand-off raises the count from 0 to 1 but leaves the due mark set, so the next ordinary
    // navigation shows the ad.
    expect([ads.shown, state._interstitialDue, state._navigationCount]).toEqual([[], true, 1]);
    navigate(state);
    expect(ads.shown).toEqual([ad]);
  });

  it('an interstitial the ad service declines stays due for the next navigation', () => {
    const { ads, state } = policySafe();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    ads.showStarts = false; // within the gap after another full-screen ad
    navigate(state);
    // The due mark is cleared only by a show that starts. Clearing it on the attempt would lose
    // this interstitial until a later tick.
    expect(state._interstitialDue).toBe(true);
    ads.showStarts = true;
    navigate(state);
    expect(ads.shown).toEqual([ad]);
  });
});

describe('as built, an interstitial the ad service declines', () => {
  it('stays ready and comes at the next tick', () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('interstitial').succeed();
    ads.showStarts = false;
    tick();
    expect([ads.shown, state._isInterstitialReady]).toEqual([[], true]);
    ads.showStarts = true;
    tick();
    expect(ads.shown).toEqual([ad]);
  });
});

describe('as built, where a timed ad could come over a screen the web view hides from the app (iOS)', () => {
  // iOS: WebKit's file picker and camera and a page's alert come up unseen.
  const unseen = () => {
    const ads = fakeAds();
    // Set before the state is built, so the whole test runs with timed ads held back. The
    // placements stay as built, which keeps the rewarded gate in force.
    ads.timedAdsWaitForPageChange = true;
    return screenState({ ads });
  };

  it('the 180 s interstitial waits for the next navigation', () => {
    const { ads, state } = unseen();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    // A second tick with the ad already due adds nothing: a single navigation shows it once, and
    // the one after that shows no more.
    tick();
    expect(ads.shown).toEqual([]);
    expect(navigate(state)).toBe('allow');
    expect(ads.shown).toEqual([ad]);
    expect(state._navigationCount).toBe(1);
    // Once shown, nothing more is due.
    navigate(state);
    expect(ads.shown).toEqual([ad]);
  });

  it('a hand-off to another app brings no interstitial; the next page change does', () => {
    const { ads, state } = unseen();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    state.shouldOverrideUrlLoading(navigationTo('tel:+15551234', 'hand-off'));
    expect(ads.shown).toEqual([]);
    navigate(state);
    expect(ads.shown).toEqual([ad]);
  });

  it('at the rewarded gate the rewarded ad comes, and the interstitial waits for the page change after', () => {
    const { ads, state } = unseen();
    const interstitial = ads.lastLoad('interstitial').succeed();
    const rewarded = ads.lastLoad('rewarded').succeed();
    for (let n = 0; n < 5; n += 1) navigate(state);
    tick();
    // This navigation meets the gate with an interstitial due as well. Only one full-screen ad may
    // come up, and the rewarded one wins; the interstitial keeps its due mark for the navigation
    // after the close.
    expect(navigate(state)).toBe('allow');
    expect(ads.shown).toEqual([rewarded]);
    rewarded.emit('dismissed');
    navigate(state);
    expect(ads.shown).toEqual([rewarded, interstitial]);
  });

  it('one the ad service declines stays due for the next navigation', () => {
    const { ads, state } = unseen();
    const ad = ads.lastLoad('interstitial').succeed();
    tick();
    ads.showStarts = false;
    navigate(state);
    ads.showStarts = true;
    navigate(state);
    expect(ads.shown).toEqual([ad]);
  });
});

describe("the page's rewarded ad (tavrel.showRewardedAd)", () => {
  // Calls the bridge as the page would, with a number that identifies the person's tap. A test
  // that asks twice passes different numbers, because a tap already used is refused.
  const ask = (state: _WebViewMiniState, tap = 1) =>
    state.pageBridge.call('showRewardedAd', undefined, { tap });

  it.each(['as-built', 'policy-safe'] as const)(
    'shows a rewarded ad the person asked for and answers its reward (%s)',
    async (placements) => {
      const { ads, state } = screenState({ placements });
      // Policy-safe requests none until the person asks.
      expect(ads.loadsOf('rewarded')).toHaveLength(placements === 'as-built' ? 1 : 0);
      const answer = ask(state);
      // Lets the pending call run on far enough to have requested its ad, which in policy-safe
      // placements does not exist until then. The second wait, after the load succeeds, gives it
      // the turn it needs to show the ad.
      await Promise.resolve();
      const ad = ads.lastLoad('rewarded').succeed();
      await Promise.resolve();
      expect(ads.shown).toEqual([ad]);
      ad.emit('shown');
      ad.emit('reward', { type: 'coins', amount: 10 });
      ad.emit('dismissed');
      await expect(answer).resolves.toEqual({
        value: { earned: true, reward: { type: 'coins', amount: 10 } },
      });
      expect(ad.released).toBe(true);
      // The next is loaded; the navigation count is the gate's alone.
      expect(ads.loadsOf('rewarded').at(-1)!.settled).toBe(false);
      expect(state._navigationCount).toBe(0);
    },
  );

  it('answers not earned for an ad closed before its reward, and a show failure as failed', async () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('rewarded').succeed();
    const closedEarly = ask(state, 1);
    await Promise.resolve();
    ad.emit('dismissed');
    // Closing early is a normal answer with a value, while an ad that could not be shown answers
    // with an error code. The page can tell the two apart.
    await expect(closedEarly).resolves.toEqual({ value: { earned: false } });
    const failing = ask(state, 2);
    await Promise.resolve();
    // Closing the first ad started the next load, and the second request is waiting on it, so this
    // success is what lets that request show its ad.
    const next = ads.lastLoad('rewarded').succeed();
    await Promise.resolve();
    next.emit('showFailed');
    await expect(failing).resolves.toMatchObject({ code: 'failed' });
  });

  it('in as-built placements leaves the fifth-navigation gate as it is', async () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('rewarded').succeed();
    for (let i = 0; i < 5; i += 1) navigate(state);
    expect(navigate(state)).toBe('allow');
    expect(ads.shown).toEqual([ad]);
  });

  it.each([
    ['consent was refused or is still pending', { mayRequestAds: false }],
    ['another full-screen ad is up, or the gap since the last is not over', { showStarts: false }],
  ])('refuses while %s, showing nothing', async (_, fake) => {
    // The fake is changed before the state is built, and the rewarded ad below does load, so the
    // refusal comes from the condition in the row and not from a missing ad.
    const ads = Object.assign(fakeAds(), fake);
    const { state } = screenState({ ads });
    ads.lastLoad('rewarded').succeed();
    await expect(ask(state)).resolves.toMatchObject({ code: 'unavailable' });
    expect(ads.shown).toEqual([]);
  });

  it('refuses when no rewarded ad loads, at its failure or after the wait', async () => {
    const { ads, state } = screenState({ placements: 'policy-safe' });
    const failed = ask(state, 1);
    await Promise.resolve();
    ads.lastLoad('rewarded').fail();
    await expect(failed).resolves.toMatchObject({ code: 'unavailable' });
    const silent = ask(state, 2);
    // The wait must already be running before the clock moves, so the call gets a turn first. This
    // load is never settled, which leaves the time limit as the only thing that can answer.
    await Promise.resolve();
    jest.advanceTimersByTime(REWARDED_LOAD_WAIT_MS);
    await expect(silent).resolves.toMatchObject({ code: 'unavailable' });
    expect(ads.shown).toEqual([]);
  });

  it('needs a tap of its own for each ad', async () => {
    const { ads, state } = screenState();
    const ad = ads.lastLoad('rewarded').succeed();
    const first = ask(state, 7);
    await Promise.resolve();
    ad.emit('dismissed');
    // The first request is finished before the same tap is tried again, so the refusal is about
    // the reused tap and not about an ad still on screen.
    await first;
    await expect(ask(state, 7)).resolves.toMatchObject({ code: 'needs-tap' });
  });
});
