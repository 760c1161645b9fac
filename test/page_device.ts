import type {
  AppInfo,
  FileToSave,
  FileWriter,
  HapticKind,
  PageDevice,
  ShareContent,
  ShareOutcome,
} from '../src/platform/page_bridge/types';

/** A file the fake device wrote: its parts as they came, and how it ended. */
export type FakeFile = FileToSave & { parts: string[]; state: 'open' | 'finished' | 'discarded' };

/**
 * The page's device, recording every call; `fail` makes the named call reject as its
 * library would, `shareOutcome` is what the share sheet answers.
 */
export function fakePageDevice(
  appInfo: AppInfo = { platform: 'android', version: '1.0.0', build: '1' },
) {
  const device: PageDevice & {
    shared: ShareContent[];
    haptics: HapticKind[];
    external: string[];
    inAppBrowser: string[];
    reviews: number;
    files: FakeFile[];
    shareOutcome: ShareOutcome;
    reviewAvailable: boolean;
    fail: Set<keyof PageDevice | 'append' | 'finish'>;
  } = {
    shared: [] as ShareContent[],
    haptics: [] as HapticKind[],
    external: [] as string[],
    inAppBrowser: [] as string[],
    reviews: 0,
    files: [] as FakeFile[],
    shareOutcome: 'shared' as ShareOutcome,
    reviewAvailable: true,
    fail: new Set<keyof PageDevice | 'append' | 'finish'>(),
    async share(content: ShareContent) {
      if (device.fail.has('share')) throw new Error('Failed to open share dialog');
      device.shared.push(content);
      return device.shareOutcome;
    },
    async createFile(file: FileToSave): Promise<FileWriter> {
      if (device.fail.has('createFile')) throw new Error('disk full');
      const made: FakeFile = { ...file, parts: [], state: 'open' };
      device.files.push(made);
      return {
        async append(base64: string) {
          if (device.fail.has('append')) throw new Error('disk full');
          made.parts.push(base64);
        },
        async finish() {
          if (device.fail.has('finish')) throw new Error('no activity');
          made.state = 'finished';
        },
        discard() {
          made.state = 'discarded';
        },
      };
    },
    async haptic(kind: HapticKind) {
      device.haptics.push(kind);
    },
    async openExternal(url: string) {
      if (device.fail.has('openExternal')) throw new Error('No app to open it');
      device.external.push(url);
    },
    async openInAppBrowser(url: string) {
      device.inAppBrowser.push(url);
    },
    async requestReview() {
      if (!device.reviewAvailable) return false;
      device.reviews += 1;
      return true;
    },
    appInfo: () => appInfo,
  };
  return device;
}

export type FakePageDevice = ReturnType<typeof fakePageDevice>;
