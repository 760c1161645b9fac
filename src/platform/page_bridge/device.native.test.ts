/*
 * Drives the phone's page device through its Android and iOS branches against mocked React Native
 * and Expo modules. Each test picks a platform with deviceOn, which also gives a fake app state,
 * then checks what reached the native module and what the device answered. Hand-offs are observed
 * as events on the shared DeviceEventEmitter. The platform, the mocked disk and the share sheet
 * are shared by the whole file, so afterEach puts them back.
 */
import { DeviceEventEmitter, Linking, Platform, Share } from 'react-native';
import * as FileSystem from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import * as Sharing from 'expo-sharing';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';

import { fakeAppState } from '../../../test/app_state';
import { createPlatformPageDevice } from './device.native';

/**
 * Lets the tests reach members that the mocks add and the real modules' types lack, such as
 * closeSheet and nextAction.
 */
type Mocked<T> = T & Record<string, any>;
const sharing = Sharing as Mocked<typeof Sharing>;
const disk = (FileSystem as Mocked<typeof FileSystem>).disk as Map<string, Buffer>;
const share = Share as Mocked<typeof Share>;

/** The device as the platform `os` makes it. */
function deviceOn(os: 'android' | 'ios') {
  // The device reads Platform.OS on every call, not when it is made, so the latest deviceOn also
  // decides for devices made earlier. It must be configurable to be defined again by the next call
  // and by afterEach.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const appState = fakeAppState();
  return { device: createPlatformPageDevice(appState), appState };
}

/**
 * Records hand-off reports in the order they come. Start it before the call under test, and remove
 * it after, or its listeners stay on the shared emitter.
 */
const handOffs = () => {
  const heard: string[] = [];
  const subscriptions = [
    DeviceEventEmitter.addListener('tavrelHandOffBegan', () => heard.push('began')),
    DeviceEventEmitter.addListener('tavrelHandOffFailed', () => heard.push('failed')),
  ];
  return { heard, remove: () => subscriptions.forEach((s) => s.remove()) };
};

/**
 * Read while the file loads, before a test has replaced it.
 */
const realOs = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOs, configurable: true });
  disk.clear();
  // Ends a share that a test left open, as the one of a.txt below, so that it does not hold up the
  // next test's.
  sharing.closeSheet();
  share.nextAction = 'sharedAction';
  jest.clearAllMocks();
});

describe('the phone device', () => {
  it('Android shares the text and the address as one message, its chooser an own sheet', async () => {
    const { device } = deviceOn('android');
    const events = handOffs();
    await expect(
      device.share({ title: 'Menu', text: 'Our bread', url: 'https://shop.example/menu' }),
    ).resolves.toBe('shared');
    // Android's share is given no url, so text and address are joined by a line break into the
    // message.
    expect(Share.share).toHaveBeenCalledWith({
      title: 'Menu',
      message: 'Our bread\nhttps://shop.example/menu',
    });
    expect(events.heard).toEqual(['began']);
    events.remove();
  });

  it('iOS shares the address as one and tells a dismissed sheet', async () => {
    const { device } = deviceOn('ios');
    share.nextAction = 'dismissedAction';
    await expect(device.share({ url: 'https://shop.example/' })).resolves.toBe('dismissed');
    expect(Share.share).toHaveBeenCalledWith({
      title: undefined,
      message: undefined,
      url: 'https://shop.example/',
    });
    // With neither text nor url the title serves as the message too; the dismissed action set
    // above still holds.
    await expect(device.share({ title: 'Only a title' })).resolves.toBe('dismissed');
  });

  it('writes a file from its base64 parts under a name of its own, and opens the share sheet', async () => {
    const { device } = deviceOn('ios');
    // The name is taken, so the writer goes on to "report (2).csv" and the older file stays as it
    // was.
    disk.set('file:///cache/files/report.csv', Buffer.from('older'));
    const writer = await device.createFile({ name: 'report.csv', type: 'text/csv' });
    await writer.append(Buffer.from('a,b\n').toString('base64'));
    await writer.append(Buffer.from('1,2\n').toString('base64'));
    // Not awaited here: the promise stays open until closeSheet below, and awaiting it would hang
    // the test.
    const finished = writer.finish();
    expect(disk.get('file:///cache/files/report (2).csv')?.toString()).toBe('a,b\n1,2\n');
    // The numbered name is the one on disk; the sheet's title keeps the name the page asked for.
    expect(sharing.shared).toEqual([
      {
        url: 'file:///cache/files/report (2).csv',
        options: { mimeType: 'text/csv', dialogTitle: 'report.csv' },
      },
    ]);
    // It answers once the person has closed the sheet.
    let done = false;
    void finished.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    sharing.closeSheet();
    await finished;
  });

  it('a second file while a share sheet is up fails, as expo-sharing refuses it; discard removes a file', async () => {
    const { device } = deviceOn('android');
    const first = await device.createFile({ name: 'a.txt', type: 'text/plain' });
    await first.append(Buffer.from('a').toString('base64'));
    // Left pending on purpose, so that its sheet is still up when the second file asks for one.
    void first.finish();
    const second = await device.createFile({ name: 'b.txt', type: 'text/plain' });
    await second.append(Buffer.from('b').toString('base64'));
    await expect(second.finish()).rejects.toThrow('Another share request');
    second.discard();
    // A second discard finds no file and does nothing, so a caller may discard more than once.
    second.discard();
    expect([...disk.keys()]).toEqual(['file:///cache/files/a.txt']);
  });

  it.each([
    ['light', 'impactAsync', 'light'],
    ['heavy', 'impactAsync', 'heavy'],
    ['selection', 'selectionAsync', undefined],
    ['error', 'notificationAsync', 'error'],
  ] as const)('haptic %s is expo-haptics %s', async (kind, call, style) => {
    const { device } = deviceOn('ios');
    await device.haptic(kind);
    const calls = {
      impactAsync: Haptics.impactAsync,
      selectionAsync: Haptics.selectionAsync,
      notificationAsync: Haptics.notificationAsync,
    };
    const mock = calls[call] as jest.Mock;
    expect(mock).toHaveBeenCalledTimes(1);
    // A selection takes no style, so for it the number of calls is what counts.
    if (style) expect(mock).toHaveBeenCalledWith(style);
  });

  it('opens an address in the system browser, told as a hand-off on Android', async () => {
    const { device } = deviceOn('android');
    const events = handOffs();
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No app'));
    await expect(device.openExternal('https://shop.example/')).rejects.toThrow('No app');
    expect(open).toHaveBeenCalledWith('https://shop.example/');
    // The hand-off is told before the address is opened, and taken back when opening fails; the
    // error still reaches the caller.
    expect(events.heard).toEqual(['began', 'failed']);
    events.remove();
  });

  it("keeps the app's own browser tab from being a trip away until the app is back", async () => {
    const android = deviceOn('android');
    await android.device.openInAppBrowser('https://partner.example/');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://partner.example/');
    expect(android.appState.covers).toBe(1);
    // Custom Tabs answered at once; the app goes away under it and comes back.
    android.appState.emitPlatformState('background');
    // Going to the background only notes that the app has left; the cover ends at the next
    // 'active'.
    expect(android.appState.covers).toBe(1);
    android.appState.emitPlatformState('active');
    expect(android.appState.covers).toBe(0);

    const ios = deviceOn('ios');
    await ios.device.openInAppBrowser('https://partner.example/');
    // On iOS the cover ends as soon as openBrowserAsync answers, with no change of app state
    // needed.
    expect(ios.appState.covers).toBe(0);
  });

  it('asks for a review where the store has one, and tells the app version', async () => {
    const { device } = deviceOn('android');
    await expect(device.requestReview()).resolves.toBe(true);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    // Holds for one call, so the second request finds no review to ask for and the count of
    // requests stays at 1.
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(device.requestReview()).resolves.toBe(false);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(device.appInfo()).toEqual({ platform: 'android', version: '2.3.0', build: '23' });
  });
});
