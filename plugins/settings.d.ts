export type Settings = {
  /** The web app that phone builds open: an absolute https address. */
  webAppUrl: string;
  /** What the browser build opens: an address, or a path on the app's own origin. */
  webBuildWebAppUrl: string;
  /** Schemes of addresses handed to the system when a person taps a link to one. */
  handOffSchemes: string[];
  appOpenAdUnitId: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  rewardedAdUnitId: string;
  androidAdAppId: string;
  iosAdAppId: string;
};

export class SettingError extends Error {
  readonly setting: string;
  constructor(setting: string, value: unknown, form: string);
}

export function validateSettings(
  raw: Record<string, unknown>,
  env?: Record<string, string | undefined>,
): Settings;
export function requirePhoneWebAppUrl(settings: { webAppUrl: string }): void;
export function isPhoneWebAppUrl(text: string): boolean;
export function isReadableHost(host: string): boolean;
export const DEFAULT_HAND_OFF_SCHEMES: readonly string[];
