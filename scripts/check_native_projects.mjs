// Writes the Android and iOS projects into a scratch copy of the repository with
// `expo prebuild` and checks what a phone build depends on: the app name, the ad
// app identifiers, iOS's tracking prompt and ad network, the permissions the web app
// screen needs, prebuild's warning of test ad identifiers, and what the store builds
// declare (optional hardware, no unused permissions, backups, launch mode and the
// second-launch guard, the capture intents, export compliance).
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const { testAdSettings, validateSettings } = require('../plugins/settings.js');
const { sharedAdUnits } = require('../plugins/settings.js');
const { SK_AD_NETWORK_IDS } = require('../plugins/with_phone_settings.js');
const { ANDROID_PERMISSIONS, originOf } = require('../plugins/with_web_permissions.js');
const declarations = require('../plugins/with_phone_declarations.js');
const settings = validateSettings(
  JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.extra,
  process.env,
);

const scratch = join(root, '.scratch', 'prebuild');
rmSync(scratch, { recursive: true, force: true });
mkdirSync(scratch, { recursive: true });
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter(Boolean);
for (const file of tracked) cpSync(join(root, file), join(scratch, file), { recursive: true });
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');

// Its output is kept, to check its warnings, and passed on as it was.
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
  cwd: scratch,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
process.stdout.write(prebuild.stdout);
process.stderr.write(prebuild.stderr);
if (prebuild.status !== 0) {
  console.log('native: 0 passed, 1 failed (expo prebuild failed)');
  process.exit(1);
}
// Colour codes aside, as a terminal would show it.
const prebuildOutput = `${prebuild.stdout}\n${prebuild.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');

const read = (path) => readFileSync(join(scratch, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const iosDir = readdirSync(join(scratch, 'ios'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .find((name) => readdirSync(join(scratch, 'ios', name)).includes('Info.plist'));
const plist = read(`ios/${iosDir}/Info.plist`);

const plistValue = (key) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
const plistNetworks = [
  ...(plist.match(/<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '').matchAll(
    /<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g,
  ),
].map((match) => match[1]);
const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const checks = [
  ['Android app name', /<string name="app_name">Tavrel<\/string>/.test(strings)],
  [
    'Android ad app identifier',
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.androidAdAppId}"`,
    ),
  ],
  ['iOS app name', plistValue('CFBundleDisplayName') === 'Tavrel'],
  ['iOS ad app identifier', plistValue('GADApplicationIdentifier') === settings.iosAdAppId],
  // With consent on, the ad SDK measures nothing before consent has been gathered.
  [
    `Android app measurement delayed: ${settings.adConsent}`,
    manifest.includes(
      `android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="${settings.adConsent}"`,
    ),
  ],
  [
    `iOS app measurement delayed: ${settings.adConsent}`,
    new RegExp(`<key>GADDelayAppMeasurementInit</key>\\s*<${settings.adConsent}/>`).test(plist),
  ],
  ['iOS locale', plistValue('CFBundleDevelopmentRegion') === 'en-US'],
  [
    "iOS tracking prompt's words",
    plistValue('NSUserTrackingUsageDescription') === xmlText(settings.userTrackingUsageDescription),
  ],
  ["iOS ad network's identifier", SK_AD_NETWORK_IDS.every((id) => plistNetworks.includes(id))],
  ['portrait only (Android)', /android:screenOrientation="portrait"/.test(manifest)],
];

checks.push([
  'Android allowed web origin',
  manifest.includes(
    `android:name="com.tavrel.webview.ALLOWED_ORIGIN" android:value="${originOf(settings.webAppUrl)}"`,
  ),
]);
for (const key of [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
]) {
  checks.push([`iOS ${key}`, Boolean(plistValue(key))]);
}
// What the web app screen asks the system for on behalf of the web app.
for (const permission of ANDROID_PERMISSIONS) {
  checks.push([
    `Android permission ${permission}`,
    manifest.includes(`android:name="${permission}"`),
  ]);
}

// What the store builds declare.
const tag = (name, element) =>
  manifest.match(
    new RegExp(`<${element} android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
  )?.[0] ?? '';
for (const feature of declarations.OPTIONAL_FEATURES) {
  checks.push([
    `Android ${feature} optional`,
    tag(feature, 'uses-feature').includes('android:required="false"'),
  ]);
}
for (const permission of declarations.REMOVED_PERMISSIONS) {
  checks.push([
    `Android ${permission} removed`,
    tag(permission, 'uses-permission').includes('tools:node="remove"'),
  ]);
}
checks.push([
  'Android WRITE_EXTERNAL_STORAGE only up to Android 9',
  tag('android.permission.WRITE_EXTERNAL_STORAGE', 'uses-permission').includes(
    'android:maxSdkVersion="28"',
  ),
]);
for (const action of declarations.CAPTURE_ACTIONS) {
  checks.push([
    `Android queries ${action}`,
    /<queries>[\s\S]*<\/queries>/
      .exec(manifest)?.[0]
      .includes(`<action android:name="${action}"/>`) ?? false,
  ]);
}
const mainActivity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
checks.push([
  `Android launch mode ${declarations.LAUNCH_MODE}`,
  mainActivity.includes(`android:launchMode="${declarations.LAUNCH_MODE}"`),
]);
// A launcher tap can put a second MainActivity on a singleTop task: it must leave before
// ReactActivity.onCreate starts a second React surface, and the delegate load no app.
const findMainActivity = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findMainActivity(path);
    return /^MainActivity\.(kt|java)$/.test(entry.name) ? [path] : [];
  });
const [mainActivityFile] = findMainActivity(join(scratch, 'android/app/src/main/java'));
const mainActivitySource = mainActivityFile ? readFileSync(mainActivityFile, 'utf8') : '';
const superCalls = [...mainActivitySource.matchAll(/super\.onCreate\(/g)].map((m) => m.index);
const guardAt = mainActivitySource.search(/isTaskRoot/);
checks.push([
  'Android MainActivity finishes a second launch onto its task before its React surface starts',
  superCalls.length === 2 &&
    guardAt >= 0 &&
    guardAt < superCalls[0] &&
    /^import android\.content\.Intent;?$/m.test(mainActivitySource) &&
    /isTaskRoot[\s\S]*Intent\.ACTION_MAIN[\s\S]*Intent\.CATEGORY_LAUNCHER[\s\S]*secondLaunch = true;?\s*finish\(\);?\s*super\.onCreate\([^)]*\);?\s*return/.test(
      mainActivitySource.slice(guardAt, superCalls[1]),
    ) &&
    /getMainComponentName\(\)[\s\S]{0,80}secondLaunch\s*\?\s*null|if \(secondLaunch\) null else super\.getMainComponentName\(\)/.test(
      mainActivitySource,
    ),
]);
const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
for (const [attribute, file, section] of [
  ['android:fullBackupContent', declarations.BACKUP_RULES, '<full-backup-content>'],
  ['android:dataExtractionRules', declarations.DATA_EXTRACTION_RULES, '<cloud-backup>'],
]) {
  let rules = '';
  try {
    rules = read(`android/app/src/main/res/xml/${file}.xml`);
  } catch {
    // Missing: the check below fails.
  }
  checks.push([
    `Android ${attribute} keeps the web view's data out`,
    application.includes(`${attribute}="@xml/${file}"`) &&
      rules.includes(section) &&
      rules.includes('<exclude domain="root" path="app_webview/" />'),
  ]);
}
checks.push([
  'iOS ITSAppUsesNonExemptEncryption false',
  /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
]);

// A build that still has test identifiers says so; one with its own says nothing.
for (const platform of ['android', 'ios']) {
  const names = testAdSettings(settings, platform);
  const warned = prebuildOutput
    .split('\n')
    .some(
      (line) =>
        line.includes(`» ${platform}:`) && line.includes("the ad service's test identifiers"),
    );
  checks.push([
    `prebuild warns of test ad identifiers on ${platform} (${names.length ? names.join(', ') : 'none'})`,
    warned === names.length > 0,
  ]);
}

// One unit of the app maker's own for both platforms leaves one of them without ads.
const shared = sharedAdUnits(settings);
checks.push([
  `prebuild warns of ad units given to both platforms (${shared.length ? shared.join(', ') : 'none'})`,
  prebuildOutput.includes('one ad unit for both platforms') === shared.length > 0,
]);

let failed = 0;
for (const [name, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) failed += 1;
}
console.log(`native: ${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
