import { Platform } from 'react-native';

import { fakeAds } from '../../test/ads';
import { fakeAppState, fakeClock } from '../../test/fakes';
import { AddSate } from './ad';
import { AppLifecycleReactor } from './lifecy';

function appOpen() {
  const ads = fakeAds();
  const appState = fakeAppState();
  const clock = fakeClock();
  const manager = new AddSate({ ads, clock });
  const reactor = new AppLifecycleReactor(manager, appState);
  reactor.listenToAppStateChanges();
  return { ads, appState, clock, manager, loads: () => ads.loadsOf('appOpen') };
}

describe('AddSate', () => {
  // Each platform's published test units, the defaults in app.json.
  it.each([
    [
      'android',
      [
        'ca-app-pub-3940256099942544/9257395921',
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-3940256099942544/6300978111',
        'ca-app-pub-3940256099942544/5224354917',
      ],
    ],
    [
      'ios',
      [
        'ca-app-pub-3940256099942544/5575463023',
        'ca-app-pub-3940256099942544/4411468910',
        'ca-app-pub-3940256099942544/2934735716',
        'ca-app-pub-3940256099942544/1712485313',
      ],
    ],
  ] as const)("on %s gives that platform's ad units", (os, units) => {
    jest.replaceProperty(Platform, 'OS', os);
    try {
      expect([AddSate.openid, AddSate.induit, AddSate.bannerid, AddSate.rewardid]).toEqual(units);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('intialization starts the ad service with the settings and swallows its failure', async () => {
    const ads = { initialize: jest.fn(() => Promise.reject(new Error('down'))) };
    expect(() => AddSate.intialization(ads as never)).not.toThrow();
    await Promise.resolve();
    expect(ads.initialize).toHaveBeenCalledTimes(1);
    expect(ads.initialize).toHaveBeenCalledWith({
      consent: { enabled: true, debugGeography: 'disabled', testDeviceIds: [] },
      requestConfiguration: {
        maxAdContentRating: undefined,
        ageRestrictedTreatment: 'unspecified',
        testDeviceIds: [],
      },
      // As built: no gap between full-screen ads beyond one at a time.
      fullScreenGapMs: 0,
    });
  });

  it('a foreground event with no ad held loads one and shows nothing; the next shows it', () => {
    const { ads, loads, appState } = appOpen();
    appState.emitAppState('foreground');
    expect(loads()).toHaveLength(1);
    expect(ads.shown).toEqual([]);
    const ad = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    expect(ads.shown).toEqual([ad]);
    expect(loads()[0]!.unitId).toBe(AddSate.openid);
  });

  it.each([
    ['exactly 4 hours old is shown', 0, true],
    ['one microsecond older is released and replaced', 1, false],
  ])('an ad %s', (_case, extraMicros, shown) => {
    const { ads, clock, manager, loads, appState } = appOpen();
    manager.loadAd();
    const ad = loads()[0]!.succeed();
    clock.advanceMicros(AddSate.maxAdAge + extraMicros);
    appState.emitAppState('foreground');
    expect(ads.shown.length).toBe(shown ? 1 : 0);
    expect(ad.released).toBe(!shown);
    expect(loads()).toHaveLength(shown ? 1 : 2);
    expect(manager.loadedAd).toBe(shown ? ad : null);
  });

  it('a foreground event while the ad is on screen does nothing', () => {
    const { manager, loads, appState } = appOpen();
    manager.loadAd();
    const ad = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    ad.emit('shown');
    appState.emitAppState('foreground');
    expect(ad.shows).toBe(1);
    expect(loads()).toHaveLength(1);
  });

  it('a foreground event between the show request and its report asks again', () => {
    const { manager, loads, appState } = appOpen();
    manager.loadAd();
    const ad = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    appState.emitAppState('foreground');
    expect(ad.shows).toBe(2);
  });

  it('background events change nothing', () => {
    const { ads, manager, loads, appState } = appOpen();
    manager.loadAd();
    loads()[0]!.succeed();
    const before = { ...manager };
    appState.emitAppState('background');
    expect({ ...manager }).toEqual(before);
    expect(ads.shown).toEqual([]);
    expect(loads()).toHaveLength(1);
  });

  it('dismissal releases the ad and loads the next at once', () => {
    const { manager, loads, appState } = appOpen();
    manager.loadAd();
    const ad = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    ad.emit('shown');
    ad.emit('dismissed');
    expect([ad.released, manager.loadedAd, manager.adShowing]).toEqual([true, null, false]);
    expect(loads()).toHaveLength(2);
  });

  it('a show failure releases the ad and loads nothing until the next foreground event', () => {
    const { manager, loads, appState } = appOpen();
    manager.loadAd();
    const ad = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    ad.emit('showFailed');
    expect([ad.released, manager.loadedAd, manager.adShowing]).toEqual([true, null, false]);
    expect(loads()).toHaveLength(1);
    appState.emitAppState('foreground');
    expect(loads()).toHaveLength(2);
  });

  it('two loads in flight: the last success is kept, with its time', () => {
    const { clock, manager, loads, appState } = appOpen();
    appState.emitAppState('foreground');
    appState.emitAppState('foreground');
    const [first, second] = loads();
    const secondAd = second!.succeed();
    clock.advanceMicros(5);
    const firstAd = first!.succeed();
    expect(manager.loadedAd).toBe(firstAd);
    expect(manager.adLoadedAt).toBe(clock.nowMicros());
    expect([firstAd.released, secondAd.released]).toEqual([false, true]);
  });

  it('an ad that loads while another is on screen is let go with it when it closes', () => {
    const { ads, manager, loads, appState } = appOpen();
    appState.emitAppState('foreground');
    const shown = loads()[0]!.succeed();
    appState.emitAppState('foreground');
    shown.emit('shown');
    appState.emitAppState('background');
    appState.emitAppState('foreground');
    // The reactor asked again while the ad was up: nothing new was requested.
    expect(loads()).toHaveLength(1);
    manager.loadAd();
    const during = loads()[1]!.succeed();
    shown.emit('dismissed');
    expect([shown.released, during.released, manager.loadedAd]).toEqual([true, true, null]);
    expect(ads.liveAds()).toBe(0);
    expect(ads.pendingLoads()).toBe(1);
  });

  it('a failed load changes nothing', () => {
    const { manager, loads } = appOpen();
    manager.loadAd();
    loads()[0]!.fail();
    expect([manager.loadedAd, manager.adLoadedAt]).toEqual([null, null]);
  });
});

describe('AppLifecycleReactor', () => {
  it('starts reporting and subscribes once', () => {
    const { appState } = appOpen();
    expect([appState.reportingStarted, appState.appStateListeners()]).toEqual([1, 1]);
  });

  it.each([
    ['ends', undefined],
    ['fails', new Error('stream broke')],
  ])('stops for good when the stream %s', (_case, error) => {
    const { loads, appState } = appOpen();
    appState.endAppState(error);
    appState.emitAppState('foreground');
    expect(loads()).toHaveLength(0);
    expect(appState.appStateListeners()).toBe(0);
  });
});
