import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import * as Sharing from 'expo-sharing';
import * as StoreReview from 'expo-store-review';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform, Share } from 'react-native';

import { reportHandOff, reportHandOffFailed } from '../app_state/own_sheets';
import type { AppStateService } from '../app_state/types';
import type { FileWriter, HapticKind, PageDevice, PageDeviceFactory, ShareContent } from './types';

const isAndroid = () => Platform.OS === 'android';

/**
 * Android: the system's chooser is the app's own sheet, and the app a person picks in
 * it a trip away, as after a hand-off (app_state_filter).
 */
async function handingOff<T>(run: () => Promise<T>): Promise<T> {
  const android = isAndroid();
  if (android) reportHandOff();
  try {
    return await run();
  } catch (error) {
    if (android) reportHandOffFailed();
    throw error;
  }
}

/**
 * React Native's Share: Android's sends only a title and a message (ShareModule.share)
 * and answers 'sharedAction' as soon as its chooser is up; iOS's takes a message and a
 * url and tells whether the person shared or dismissed the sheet (RCTActionSheetManager
 * showShareActionSheetWithOptions).
 */
async function share({ title, text, url }: ShareContent) {
  const result = await handingOff(() =>
    isAndroid()
      ? Share.share({ title, message: [text, url].filter(Boolean).join('\n') || (title ?? '') })
      : Share.share(url ? { title, message: text, url } : { title, message: text ?? title ?? '' }),
  );
  return result.action === Share.dismissedAction ? ('dismissed' as const) : ('shared' as const);
}

/** Where the page's files are written; the share sheet is where the person keeps one. */
function filesFolder(): Directory {
  const folder = new Directory(Paths.cache, 'files');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** `name` in `folder`, or "name (2).ext" and on where a file of that name is already there. */
function freshFile(folder: Directory, name: string): File {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n += 1) {
    const file = new File(folder, n === 1 ? name : `${stem} (${n})${extension}`);
    if (!file.exists) return file;
  }
}

async function createFile({ name, type }: { name: string; type: string }): Promise<FileWriter> {
  const file = freshFile(filesFolder(), name);
  return {
    // The file is made at the first part (FileSystemFile.write creates what isn't there).
    append: async (base64) => file.write(base64, { encoding: 'base64', append: true }),
    // expo-sharing: iOS's activity sheet (open in, save to Files), Android's chooser of
    // apps for the file; both answer once the sheet has gone.
    finish: () =>
      handingOff(() => Sharing.shareAsync(file.uri, { mimeType: type, dialogTitle: name })),
    discard() {
      try {
        if (file.exists) file.delete();
      } catch {
        // Nothing more to let go.
      }
    },
  };
}

function haptic(kind: HapticKind): Promise<void> {
  switch (kind) {
    case 'light':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'medium':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    case 'heavy':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    case 'selection':
      return Haptics.selectionAsync();
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'warning':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    case 'error':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  }
}

/**
 * The app's own browser tab: Custom Tabs on Android, SFSafariViewController on iOS. It
 * is the app's own screen, no trip away. iOS answers once it has been closed; Android
 * at once (WebBrowserModule.openBrowserAsync), and the app is back when it is active.
 */
async function openInAppBrowser(appState: AppStateService, url: string): Promise<void> {
  const android = isAndroid();
  appState.coverBegan();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    rules?.remove();
    appState.coverEnded();
  };
  let left = false;
  const rules = android
    ? appState.addRules({
        platformStateChanged(state) {
          if (state === 'background') left = true;
          else if (state === 'active' && left) end();
        },
        appStateHeard() {},
      })
    : undefined;
  try {
    await WebBrowser.openBrowserAsync(url);
    if (!android) end();
  } catch (error) {
    end();
    throw error;
  }
}

export const createPlatformPageDevice = ((appState) =>
  ({
    share,
    createFile,
    haptic,
    openExternal: (url) => handingOff(() => Linking.openURL(url)),
    openInAppBrowser: (url) => openInAppBrowser(appState, url),
    async requestReview() {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      return true;
    },
    appInfo: () => ({
      platform: isAndroid() ? 'android' : 'ios',
      version: Application.nativeApplicationVersion ?? '',
      build: Application.nativeBuildVersion ?? '',
    }),
  }) satisfies PageDevice) satisfies PageDeviceFactory;
