import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkSettings } from '../plugins/settings';

const { settingsSlips } = require('../plugins/settings_slips');
const { sortProblems } = require('../plugins/settings_report');

const PUBLISHER = '1234567890123456';
export const unit = (n: number) => `ca-app-pub-${PUBLISHER}/${String(n).padStart(10, '0')}`;

/** A shop's own settings, with nothing a store build would stop on. */
export const SHOP: Record<string, unknown> = Object.freeze({
  webAppUrl: 'https://shop.marlowbakery.co/',
  webBuildWebAppUrl: '/demo/',
  appOpenAdUnitId: { android: unit(1), ios: unit(2) },
  interstitialAdUnitId: { android: unit(3), ios: unit(4) },
  bannerAdUnitId: { android: unit(5), ios: unit(6) },
  rewardedAdUnitId: { android: unit(7), ios: unit(8) },
  androidAdAppId: `ca-app-pub-${PUBLISHER}~1000000001`,
  iosAdAppId: `ca-app-pub-${PUBLISHER}~1000000002`,
  webPermissions: { camera: 'Marlow Bakery scans the barcode on your loyalty card.' },
});

/** What a build says of `extra`: the messages that stop it, and its warnings. */
export function buildReport(
  extra: unknown,
  env: Record<string, string> = {},
  projectRoot?: string,
) {
  const checked = checkSettings(extra, env, { projectRoot });
  const slips = checked.settings ? settingsSlips(checked.settings, env) : [];
  return sortProblems(checked.errors, slips, env) as { errors: string[]; warnings: string[] };
}

// Just enough of each kind for the check, which reads how a file starts.
export const PICTURE_BYTES = {
  png: Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0,
    0, 0, 4, 0,
  ]),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
  gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
  svg: Buffer.from(
    '\uFEFF<?xml version="1.0"?>\n<!-- drawn by hand -->\n<svg xmlns="http://www.w3.org/2000/svg"/>',
  ),
};

/**
 * A project folder of the given files, for the checks that look at pictures; a string
 * value is a symbolic link's target.
 */
export function projectWith(files: Record<string, Buffer | { link: string } | 'folder'>) {
  const root = mkdtempSync(join(tmpdir(), 'tavrel-settings-'));
  for (const [file, content] of Object.entries(files)) {
    const path = join(root, file);
    mkdirSync(content === 'folder' ? path : dirname(path), { recursive: true });
    if (content === 'folder') continue;
    if (Buffer.isBuffer(content)) writeFileSync(path, content);
    else symlinkSync(content.link, path);
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}
