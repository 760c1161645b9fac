import { AppState } from 'react-native';

import { AD_SERVICE_SETTINGS } from '../../../test/ads';
import { fakeAccessibility } from '../../../test/fakes';
import { createPlatformAppState } from '../app_state/app_state.native';
import type { AppStateEvent } from '../app_state/types';
import { FOREGROUND_QUIET_MS } from './full_screen';
import { createPlatformAdService } from './service.native';

type LibraryAd = {
  addAdEventsListener: jest.Mock;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string): void;
};
const library = jest.requireMock('react-native-google-mobile-ads') as { created: LibraryAd[] };

/** Sends a native event to the newest ad, as the library receives it. */
const send = (type: string) => library.created.at(-1)!.emit(type);

function loadInterstitial() {
  const handlers = { onLoaded: jest.fn(), onFailed: jest.fn() };
  adService.load('interstitial', 'ca-app-pub-0000000000000000/0000000000', handlers);
  return handlers;
}

const appStateChanges = jest.spyOn(AppState, 'addEventListener');
const events: AppStateEvent[] = [];
const appState = createPlatformAppState();
const adService = createPlatformAdService(appState, fakeAccessibility());
appState.startAppStateReporting();
appState.subscribeToAppState({ onEvent: (e) => events.push(e), onEnd: () => {} });
const appStateTo = (state: string) => appStateChanges.mock.calls[0]![1](state as never);

// The clock the service's rules read: each case starts past any return's quiet time.
jest.useFakeTimers();
beforeAll(() => adService.initialize(AD_SERVICE_SETTINGS));
beforeEach(() => {
  events.length = 0;
  jest.advanceTimersByTime(FOREGROUND_QUIET_MS);
});

describe('native ad service', () => {
  it('tells a failed load from a failed show, though the library sends both as one event', () => {
    const load = loadInterstitial();
    send('error');
    expect(load.onFailed).toHaveBeenCalledTimes(1);

    const shown = loadInterstitial();
    send('loaded');
    const ad = shown.onLoaded.mock.calls[0][0];
    const reactions = { onShowFailed: jest.fn(), onDismissed: jest.fn(), onShown: jest.fn() };
    adService.setFullScreenHandlers(ad, reactions);
    adService.show(ad);
    send('opened');
    send('error');
    expect(shown.onFailed).not.toHaveBeenCalled();
    expect(reactions.onShown).toHaveBeenCalledTimes(1);
    expect(reactions.onShowFailed).toHaveBeenCalledWith(ad, undefined);
  });

  it('an interstitial opening and closing on Android is no foreground event; a real trip is', () => {
    const load = loadInterstitial();
    send('loaded');
    const ad = load.onLoaded.mock.calls[0][0];
    adService.setFullScreenHandlers(ad, {});
    adService.show(ad);
    appStateTo('background');
    send('closed');
    appStateTo('active');
    expect(events).toEqual([]);
    appStateTo('background');
    appStateTo('active');
    expect(events).toEqual(['background', 'foreground']);
  });

  it('a show the library refuses is a show failure, and covers nothing', () => {
    const load = loadInterstitial();
    send('loaded');
    const ad = load.onLoaded.mock.calls[0][0];
    library.created.at(-1)!.show.mockImplementation(() => {
      throw new Error('not loaded');
    });
    const reactions = { onShowFailed: jest.fn() };
    adService.setFullScreenHandlers(ad, reactions);
    adService.show(ad);
    expect(reactions.onShowFailed).toHaveBeenCalledTimes(1);
    appStateTo('background');
    appStateTo('active');
    expect(events).toEqual(['background', 'foreground']);
  });

  it('a show the library refuses through its promise is one show failure', async () => {
    const load = loadInterstitial();
    send('loaded');
    const ad = load.onLoaded.mock.calls[0][0];
    library.created.at(-1)!.show.mockReturnValue(Promise.reject(new Error('no activity')));
    const reactions = { onShowFailed: jest.fn() };
    adService.setFullScreenHandlers(ad, reactions);
    adService.show(ad);
    await Promise.resolve();
    send('error');
    expect(reactions.onShowFailed).toHaveBeenCalledTimes(1);
    appStateTo('background');
    appStateTo('active');
    expect(events).toEqual(['background', 'foreground']);
  });

  it('a failed load frees the ad at once', () => {
    loadInterstitial();
    send('error');
    expect(library.created.at(-1)!.destroy).toHaveBeenCalledTimes(1);
  });

  it('releases once, and a released ad reports nothing', () => {
    const load = loadInterstitial();
    send('loaded');
    const ad = load.onLoaded.mock.calls[0][0];
    const reactions = { onDismissed: jest.fn() };
    adService.setFullScreenHandlers(ad, reactions);
    adService.release(ad);
    adService.release(ad);
    send('closed');
    expect(library.created.at(-1)!.destroy).toHaveBeenCalledTimes(1);
    expect(reactions.onDismissed).not.toHaveBeenCalled();
  });

  it('an ad released while on screen is freed once it closes, and its close still arrives', () => {
    const load = loadInterstitial();
    send('loaded');
    const ad = load.onLoaded.mock.calls[0][0];
    const reactions = { onDismissed: jest.fn() };
    adService.setFullScreenHandlers(ad, reactions);
    adService.show(ad);
    adService.release(ad);
    expect(library.created.at(-1)!.destroy).not.toHaveBeenCalled();
    appStateTo('background');
    send('closed');
    appStateTo('active');
    expect(reactions.onDismissed).toHaveBeenCalledWith(ad);
    expect(library.created.at(-1)!.destroy).toHaveBeenCalledTimes(1);
    // Still our own cover: the trip to the ad was no foreground event.
    expect(events).toEqual([]);
  });

  it('an ad event in a shape the app does not know comes to nothing, with a log line', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = loadInterstitial();
    const listener = library.created.at(-1)!.addAdEventsListener.mock.calls[0][0];
    for (const event of [undefined, null, {}, { type: 7 }, 'loaded']) listener(event);
    expect(load.onLoaded).not.toHaveBeenCalled();
    expect(load.onFailed).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(5);
    send('loaded');
    expect(load.onLoaded).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
