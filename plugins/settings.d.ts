/** An ad unit for each platform: a unit belongs to one app, and an app to one platform. */
export type PlatformAdUnit = { android: string; ios: string };

export type Settings = {
  /** The web app that phone builds open: an absolute https address. */
  webAppUrl: string;
  /** What the browser build opens: an address, or a path on the app's own server. */
  webBuildWebAppUrl: string;
  /** Schemes of addresses handed to the system when a person taps a link to one. */
  handOffSchemes: string[];
  /** Where a tapped link to another site opens: in the web view, a browser tab of the app's, or the browser. */
  externalLinks: 'web-view' | 'in-app-browser' | 'system-browser';
  /** The largest file a page may hand the app to save, in megabytes (MiB). */
  maxFileMegabytes: number;
  /** The website the store listings name, where app-ads.txt goes; absent: none. */
  developerWebsite?: string;
  appOpenAdUnitId: PlatformAdUnit;
  interstitialAdUnitId: PlatformAdUnit;
  bannerAdUnitId: PlatformAdUnit;
  rewardedAdUnitId: PlatformAdUnit;
  androidAdAppId: string;
  iosAdAppId: string;
  /** Whether consent is gathered before any ad request. */
  adConsent: boolean;
  /** For testing: where the consent platform takes a test device to be. */
  consentDebugGeography: 'disabled' | 'eea' | 'regulated-us-state' | 'other';
  /** Devices that get test ads and the debug geography. */
  adTestDeviceIds: string[];
  /** Absent: the ad service's own default. */
  maxAdContentRating?: 'G' | 'PG' | 'T' | 'MA';
  ageRestrictedTreatment: 'child' | 'teen' | 'unspecified';
  /** iOS's tracking prompt, when the consent platform asks for it. */
  userTrackingUsageDescription: string;
  adPlacements: 'as-built' | 'policy-safe';
  /** In policy-safe placements: the least time between two full-screen ads. */
  fullScreenAdGapSeconds: number;
  /** The introduction, at least one page. */
  onboardingPages: OnboardingPageSetting[];
  /** Pictures: paths in the project, such as "assets/shop/home.png". */
  homeImage: string;
  loadingImage: string;
  connectionLostImage: string;
  /** Colours as #RRGGBB. Skip, Next and the current page's dot. */
  accentColor: string;
  /** The last page's dots and its Get Started. */
  lastPageColor: string;
  /** The round Start button. */
  startButtonColor: string;
  /** Android's navigation bar on the start screen. */
  navigationBarColor: string;
  /** The connection-lost page's retry button. */
  retryButtonColor: string;
  /** What the web app may ask for, each with the words iOS shows when it asks. */
  webPermissions: WebPermissions;
  /**
   * The web app's origins ("https://www.example.com"), webAppUrl's among them: the pages
   * that load, that get what the web app may use, and whose links open the app.
   */
  webAppOrigins: string[];
  /** The paths whose links open the app, as prefixes; ["/"] for every page, [] for none. */
  appLinkPaths: string[];
  /** SHA-256 fingerprints of the Android signing certificates, as "AB:CD:…". */
  androidCertFingerprints: string[];
  /** The Apple Developer team the iOS app is signed by; absent when not given. */
  appleTeamId?: string;
  /** Whether the app has push notifications (FCM on Android, APNs on iOS). */
  pushNotifications: boolean;
  /** The Firebase project's google-services.json, a path in the project; absent when not given. */
  googleServicesFile?: string;
  /** Android's notification icon: a white shape on transparency, a PNG in the project. */
  notificationIcon: string;
  /** The colour Android tints the notification icon with, as #RRGGBB. */
  notificationColor: string;
};

export type OnboardingPageSetting = { title: string; description: string; image: string };

export type WebPermission = 'camera' | 'microphone' | 'location';
export type WebPermissions = Partial<Record<WebPermission, string>>;

export class SettingError extends Error {
  readonly setting: string;
  constructor(setting: string, value: unknown, form: string, reason?: string, label?: string);
}

/** Every wrong setting; the Expo CLI prints an error of this name once, without a stack trace. */
export class SettingsError extends Error {
  readonly name: 'ConfigError';
  readonly problems: string[];
  constructor(problems: string[]);
}

type Env = Record<string, string | undefined>;
/** With a project root, the pictures the settings name are looked at too. */
type CheckOptions = { projectRoot?: string };

export const SETTING_NAMES: readonly string[];
export const AD_UNIT_SETTINGS: readonly [
  'appOpenAdUnitId',
  'interstitialAdUnitId',
  'bannerAdUnitId',
  'rewardedAdUnitId',
];
export const DEFAULT_LOOK: Readonly<
  Pick<
    Settings,
    | 'onboardingPages'
    | 'homeImage'
    | 'loadingImage'
    | 'connectionLostImage'
    | 'accentColor'
    | 'lastPageColor'
    | 'startButtonColor'
    | 'navigationBarColor'
    | 'retryButtonColor'
  >
>;
export const DEFAULT_PURPOSE_TEXTS: Readonly<Record<WebPermission, string>>;
export const WEB_PERMISSIONS: readonly WebPermission[];
export const TEST_PUBLISHER: string;

export function checkSettings(
  raw: unknown,
  env?: Env,
  options?: CheckOptions,
): { settings: Settings; errors: [] } | { settings: undefined; errors: string[] };
export function validateSettings(raw: unknown, env?: Env, options?: CheckOptions): Settings;
export function requirePhoneWebAppUrl(settings: { webAppUrl: string }, env?: Env): void;
export function isReadableHost(host: string): boolean;
/** The origin of a phone build's address; undefined for a path or no address. */
export function originOfAddress(address: unknown): string | undefined;
export function isTestAdId(id: string): boolean;
export function testAdSettings(settings: Settings, platform: 'android' | 'ios'): string[];
export function sharedAdUnits(settings: Settings): string[];
