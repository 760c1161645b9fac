// Writes the Android and iOS projects with `expo prebuild`, in scratch copies of the
// checkout, for three app.json files: the checkout's own, one that sets nothing but the
// required settings (the app is then Tavrel as it ships), and a made-up shop's. For each
// it checks what a phone build depends on: the name, identifiers and version numbers,
// the icon and splash screen, the ad app identifiers, iOS's tracking prompt and ad
// network, the permissions the web app is given and their words, the links that open the
// app (Android's verified intent filters, iOS's associated domains, the app's scheme),
// push notifications (on: the permission, icon, colour, channel, Firebase file and APNs
// entitlement of the build; off: the library left out of autolinking, nothing declared),
// what a build says of test ad identifiers, and what the store builds declare (optional
// hardware, no unused permissions, backups, launch mode and the guard against a second
// activity, the capture intents, export compliance).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { scratchCopy } from './scratch_copy.mjs';

/**
 * Names and values that the plugins export are loaded from the plugins themselves, so a change to
 * one of them reaches these checks without a second copy to keep in step.
 */
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');
const { AndroidConfig } = require('expo/config-plugins');
const Plist = require('@expo/plist').default;
const { sharedAdUnits, testAdSettings } = require('../plugins/settings.js');
const { SK_AD_NETWORK_IDS } = require('../plugins/with_phone_settings.js');
const {
  ANDROID_PERMISSIONS_OF,
  PURPOSE_KEYS,
  originOf,
} = require('../plugins/with_web_permissions.js');
const declarations = require('../plugins/with_phone_declarations.js');
const { ASSOCIATED_DOMAINS, linkHosts } = require('../plugins/with_links.js');
const push = require('../plugins/with_push.js');

/**
 * The words a run with no permission settings must end up with. They are compared as JSON text, so
 * the key order counts as well: camera, microphone, location.
 */
const DEFAULT_WORDS = {
  camera: 'The web app can use the camera when you allow it.',
  microphone: 'The web app can use the microphone when you allow it.',
  location: 'The web app can use your location when you allow it.',
};
/**
 * One prebuild per entry. `expected` may name just some of the values checksOf collects, `env` is
 * added to the prebuild process, `edit` changes the scratch copy first, and `stops` is the message
 * of a build that must fail. A run with `stops` never reaches checksOf, so an `expected` beside it
 * would go unread.
 */
const RUNS = [
  { label: 'app.json', appJson: undefined },
  {
    label: 'no identity settings',
    appJson: 'test/fixtures/minimal/app.json',
    expected: {
      name: 'Tavrel',
      package: 'com.tavrel.app',
      bundleIdentifier: 'com.tavrel.app',
      version: '1.0.0',
      versionCode: 1,
      buildNumber: '1',
      splashBackground: '#F15045',
      darkSplashBackground: '#1A0D12',
      monochromeIcon: true,
      webPermissions: DEFAULT_WORDS,
      scheme: 'tavrel',
      linkHosts: ['example.com'],
      pushNotifications: false,
    },
  },
  {
    label: 'a shop',
    appJson: 'test/fixtures/shop/app.json',
    expected: {
      name: 'Marlow Bakery',
      package: 'co.marlowbakery.app',
      bundleIdentifier: 'co.marlowbakery.app',
      version: '2.3.0',
      versionCode: 23,
      buildNumber: '23',
      splashBackground: '#0B6E4F',
      darkSplashBackground: '#06382A',
      monochromeIcon: false,
      webPermissions: { camera: 'Marlow Bakery scans the barcode on your loyalty card.' },
      scheme: 'marlowbakery',
      linkHosts: ['shop.marlowbakery.co', 'www.marlowbakery.co'],
      pushNotifications: true,
      apsEnvironment: 'development',
    },
  },
  {
    label: 'a shop, store build',
    appJson: 'test/fixtures/shop/app.json',
    env: { TAVREL_STORE_BUILD: '1' },
    expected: { pushNotifications: true, apsEnvironment: 'production' },
  },
  {
    label: 'a shop whose Firebase file is for another app',
    appJson: 'test/fixtures/shop/app.json',
    // The file is overwritten in the scratch copy, not in the checkout. Its one client names
    // co.other.app while the shop's package is co.marlowbakery.app, which is the mismatch the
    // message in `stops` reports.
    edit: (dir) =>
      writeFileSync(
        join(dir, 'test/fixtures/shop/google-services.json'),
        JSON.stringify({
          client: [{ client_info: { android_client_info: { package_name: 'co.other.app' } } }],
        }),
      ),
    stops: 'it has no Android app of the package co.marlowbakery.app',
  },
];

/**
 * The ampersand has to be replaced first: done after `<`, it would turn `&lt;` into `&amp;lt;`. An
 * apostrophe gets the backslash that Android string resources need, so `A & B's` becomes `A &amp;
 * B\'s`.
 */
const xmlText = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, "\\'");

/** The config app.config.ts makes in `dir`, its warnings kept out of this output. */
function appConfig(dir) {
  // console.warn is shared by the whole process, so `finally` puts it back even when getConfig
  // throws. The error itself isn't caught here and goes on to the caller.
  const warn = console.warn;
  console.warn = () => {};
  try {
    return getConfig(dir, { skipSDKVersionRequirement: true }).exp;
  } finally {
    console.warn = warn;
  }
}

/** @param {any} item @param {string} attribute */
const attr = (item, attribute) => item?.$?.[attribute];
/** @param {any[] | undefined} list */
const names = (list) => (list ?? []).map((item) => attr(item, 'android:name'));

/**
 * What links open MainActivity, as its intent filters say: the verified web links by host
 * (their path prefixes, [] for every page) and the schemes of the others.
 */
async function manifestLinks(file) {
  // The manifest is parsed here rather than searched as text, because actions, categories and data
  // have to be grouped by the filter they belong to. A manifest with no main activity throws
  // instead of giving a failed check.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const verified = new Map();
  const schemes = [];
  let wellFormed = true;
  for (const filter of activity['intent-filter'] ?? []) {
    const actions = names(filter.action);
    // Filters for other actions, such as the launcher's MAIN, say nothing about links.
    if (!actions.includes('android.intent.action.VIEW')) continue;
    const categories = names(filter.category);
    // BROWSABLE lets a browser follow a link into the app, and DEFAULT is what an implicit intent
    // needs to find the activity. With one of them absent, a link doesn't open it.
    const browsable =
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT');
    // Android combines the data elements of a filter, so scheme, host and path prefix are gathered
    // across them. The checks below want the scheme and the host written once: two elements that
    // both carry https join to `https,https` and fail, so further path prefixes need elements of
    // their own.
    const data = filter.data ?? [];
    const filterSchemes = data.map((d) => attr(d, 'android:scheme')).filter(Boolean);
    const hosts = data.map((d) => attr(d, 'android:host')).filter(Boolean);
    const paths = data.map((d) => attr(d, 'android:pathPrefix')).filter(Boolean);
    if (attr(filter, 'android:autoVerify') === 'true') {
      // One host per filter, https only, as the app's links are verified host by host.
      wellFormed &&=
        browsable &&
        hosts.length === 1 &&
        filterSchemes.join() === 'https' &&
        !verified.has(hosts[0]);
      // The host is recorded after the test above, which looks for it among earlier filters;
      // recorded before, it would count as its own duplicate. It is stored even when the filter is
      // malformed, so the host list still shows what the manifest has, while `wellFormed` stays
      // false once it is false.
      verified.set(hosts[0], paths);
    } else if (browsable && hosts.length === 0) {
      // A filter without verification counts as one for a scheme of the app when it names no host.
      // One that names a host but isn't verified lands in neither collection.
      schemes.push(...filterSchemes);
    }
  }
  return { verified, schemes, wellFormed };
}

/** Runs prebuild for one app.json; returns [name, ok] checks. */
async function checkRun({ label, appJson, expected, env: runEnv = {}, edit, stops }) {
  // From here on the copy is removed in `finally`, whichever way the run ends: a normal return, a
  // failed prebuild or an error thrown while its files are read.
  const copy = scratchCopy('prebuild', appJson);
  try {
    edit?.(copy.dir);
    // A fresh process prints the settings' warnings: nothing of this one's is passed on.
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...runEnv };
    delete env.TAVREL_SETTINGS_WARNED;
    // The output is captured rather than passed straight through, because checksOf counts warnings
    // in it and a `stops` run searches it for the message.
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: copy.dir,
      encoding: 'utf8',
      env,
    });
    // Colour codes aside, as a terminal would show it.
    const output = `${prebuild.stdout}\n${prebuild.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
    // Splitting on the message gives one part more than its occurrences, so two parts mean it was
    // said once. The last test looks for stack lines such as `    at load (file.js:10:5)`. This
    // returns before the output is passed on, so an intended failure doesn't show up as an error
    // in the log.
    if (stops) {
      // The build stops with the setting's message, once, and no stack trace.
      return [
        [
          `${label}: expo prebuild stops, saying "${stops}" once`,
          prebuild.status !== 0 &&
            output.split(stops).length - 1 === 1 &&
            !/^\s+at .+\(.+:\d+:\d+\)$/m.test(output),
        ],
      ];
    }
    process.stdout.write(prebuild.stdout);
    process.stderr.write(prebuild.stderr);
    // Without a finished prebuild the project files may not exist and reading them would throw, so
    // the run ends in a single failed check and the next run still gets its turn.
    if (prebuild.status !== 0) return [[`${label}: expo prebuild`, false]];
    // The await keeps `finally` from deleting the copy while checksOf is still reading it.
    // appConfig runs in this process, which doesn't get the run's `env`; a value that depends on
    // it, like the store build's APNs environment, has to be read from the generated files.
    const checks = await checksOf(copy.dir, appConfig(copy.dir), output, expected);
    return checks.map(([name, ok]) => [`${label}: ${name}`, ok]);
  } finally {
    copy.remove();
  }
}

/**
 * Compares the generated projects with the config `exp` of the same copy, and then the values with
 * `expected`, since config and projects could agree on a wrong value. A failed comparison is
 * recorded and the rest go on. `read` throws on an absent file, though, so files that may rightly
 * be absent are tested with existsSync first.
 */
async function checksOf(dir, exp, prebuildOutput, expected) {
  const settings = exp.extra;
  const read = (path) => readFileSync(join(dir, path), 'utf8');
  const res = 'android/app/src/main/res';
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const strings = read(`${res}/values/strings.xml`);
  const gradle = read('android/app/build.gradle');
  // The folder's name depends on the app, so it is found by the Info.plist directly inside it. The
  // same name then leads to the Xcode project, the asset catalogue and the entitlements.
  const iosDir = readdirSync(join(dir, 'ios'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .find((name) => readdirSync(join(dir, 'ios', name)).includes('Info.plist'));
  const plist = read(`ios/${iosDir}/Info.plist`);
  const xcodeProject = read(`ios/${iosDir}.xcodeproj/project.pbxproj`);
  const assets = `ios/${iosDir}/Images.xcassets`;

  // Gives the raw XML text of a key whose value is a string, which is why callers escape their
  // side with xmlText. Another kind of value, or no such key, gives undefined; booleans have
  // patterns of their own below.
  const plistValue = (key) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
  // The identifiers are taken from inside the SKAdNetworkItems array alone. Without that array the
  // search runs on an empty text and the list is empty.
  const plistNetworks = [
    ...(
      plist.match(/<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? ''
    ).matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g),
  ].map((match) => match[1]);
  // Returns the first opening tag with this name, or an empty text, so callers can use `includes`
  // without a null test. It expects android:name to be the tag's first attribute, and the dots are
  // escaped because they would match any character in a pattern.
  const tag = (name, element) =>
    manifest.match(
      new RegExp(`<${element} android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
    )?.[0] ?? '';
  // An absent file gives undefined, the same as a config with no dark background, so an app
  // without a dark splash screen passes that check.
  const color = (file) =>
    existsSync(join(dir, file))
      ? read(file).match(/<color name="splashscreen_background">([^<]*)<\/color>/)?.[1]
      : undefined;

  // A plugin with options is listed as a pair of name and options. If the splash plugin isn't
  // listed that way, the options are taken as empty.
  const splashEntry = exp.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  const splash = splashEntry?.[1] ?? {};

  // These mostly compare text, so the quoting and attribute order of the templates count:
  // `versionName "2.3.0"` passes, the same with single quotes doesn't. The bundle identifier is
  // accepted both ways because Xcode project files quote a value only when its characters call for
  // it. The themed icon is checked in both directions: it must be there when configured and absent
  // when not.
  const checks = [
    ['Android app name', strings.includes(`<string name="app_name">${xmlText(exp.name)}</string>`)],
    ['iOS app name', plistValue('CFBundleDisplayName') === xmlText(exp.name)],
    ['Android application ID', gradle.includes(`applicationId '${exp.android.package}'`)],
    [
      'Android versionCode and versionName',
      gradle.includes(`versionCode ${exp.android.versionCode}`) &&
        gradle.includes(`versionName "${exp.version}"`),
    ],
    [
      'iOS bundle identifier',
      xcodeProject.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${exp.ios.bundleIdentifier}";`) ||
        xcodeProject.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${exp.ios.bundleIdentifier};`),
    ],
    [
      'iOS version and build number',
      plistValue('CFBundleShortVersionString') === exp.version &&
        plistValue('CFBundleVersion') === exp.ios.buildNumber,
    ],
    [
      'Android launcher icon',
      existsSync(join(dir, res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')) &&
        read(`${res}/values/colors.xml`).includes(
          `<color name="iconBackground">${exp.android.adaptiveIcon.backgroundColor}</color>`,
        ),
    ],
    [
      `Android themed icon: ${Boolean(exp.android.adaptiveIcon.monochromeImage)}`,
      read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`).includes('<monochrome') ===
        Boolean(exp.android.adaptiveIcon.monochromeImage),
    ],
    ['iOS app icon', existsSync(join(dir, assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'))],
    [
      `Android splash screen on ${splash.backgroundColor}`,
      color(`${res}/values/colors.xml`) === splash.backgroundColor &&
        existsSync(join(dir, res, 'drawable-xxhdpi/splashscreen_logo.png')),
    ],
    [
      `Android dark splash screen on ${splash.dark?.backgroundColor}`,
      color(`${res}/values-night/colors.xml`) === splash.dark?.backgroundColor,
    ],
    [
      'iOS splash screen',
      plistValue('UILaunchStoryboardName') === 'SplashScreen' &&
        existsSync(join(dir, assets, 'SplashScreenLogo.imageset/image@3x.png')) &&
        (!splash.dark?.backgroundColor ||
          read(`${assets}/SplashScreenBackground.colorset/Contents.json`).includes('"dark"')),
    ],
    [
      'Android ad app identifier',
      manifest.includes(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.androidAdAppId}"`,
      ),
    ],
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
      plistValue('NSUserTrackingUsageDescription') ===
        xmlText(settings.userTrackingUsageDescription),
    ],
    ["iOS ad network's identifier", SK_AD_NETWORK_IDS.every((id) => plistNetworks.includes(id))],
    ['portrait only (Android)', /android:screenOrientation="portrait"/.test(manifest)],
    [
      `Android allowed web origins ${settings.webAppOrigins.join(', ')}`,
      manifest.includes(
        `android:name="com.tavrel.webview.ALLOWED_ORIGINS" android:value="${settings.webAppOrigins.map(originOf).join(' ')}"`,
      ),
    ],
  ];

  // Links to the web app's hosts open the app, verified; and so does the app's own scheme.
  const hosts = settings.appLinkPaths.length === 0 ? [] : linkHosts(settings.webAppOrigins);
  // The path `/` stands for the whole site. A filter for that carries no path prefix, which
  // manifestLinks reports as an empty list, so that is what is expected below.
  const everyPage = settings.appLinkPaths.includes('/');
  const links = await manifestLinks(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  checks.push(['Android link intent filters: one https host each, browsable', links.wellFormed]);
  // Both lists are sorted because the order of filters doesn't matter, and an extra host fails
  // just as an absent one does. `hosts` is copied first: it is compared in its own order with
  // `expected.linkHosts` at the end.
  checks.push([
    `Android verified links for ${hosts.join(', ') || 'no host'}`,
    JSON.stringify([...links.verified.keys()].sort()) === JSON.stringify([...hosts].sort()),
  ]);
  for (const host of hosts) {
    // The prefixes must come in the order of the setting. A host with no filter gives undefined
    // here, which differs from the text `[]`, so it fails even when the whole site is expected.
    checks.push([
      `Android links of ${host}: ${everyPage ? 'every page' : settings.appLinkPaths.join(', ')}`,
      JSON.stringify(links.verified.get(host)) ===
        JSON.stringify(everyPage ? [] : settings.appLinkPaths),
    ]);
  }
  const schemes = Array.isArray(exp.scheme) ? exp.scheme : [exp.scheme];
  // Other schemes beside the app's own are allowed, here and in the iOS check further down.
  checks.push([
    `Android opens the app's scheme ${schemes.join(', ')}`,
    schemes.every((scheme) => links.schemes.includes(scheme)),
  ]);
  // An app with neither links nor push may have no entitlements file. Empty entitlements then give
  // no domains and no APNs environment, which is what such an app should have.
  const entitlementsFile = `ios/${iosDir}/${iosDir}.entitlements`;
  const entitlements = existsSync(join(dir, entitlementsFile))
    ? Plist.parse(read(entitlementsFile))
    : {};
  // Associated domains can serve other purposes under other prefixes, and those aren't compared.
  const domains = (entitlements[ASSOCIATED_DOMAINS] ?? []).filter((d) => d.startsWith('applinks:'));
  checks.push([
    `iOS associated domains ${hosts.map((h) => `applinks:${h}`).join(', ') || 'none'}`,
    JSON.stringify([...domains].sort()) ===
      JSON.stringify(hosts.map((host) => `applinks:${host}`).sort()),
  ]);
  // The schemes sit in arrays inside a list of dictionaries, out of reach of plistValue, so the
  // plist is parsed.
  const urlTypes = Plist.parse(plist).CFBundleURLTypes;
  const plistSchemes = (urlTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  checks.push([
    `iOS opens the app's scheme ${schemes.join(', ')}`,
    schemes.every((scheme) => plistSchemes.includes(scheme)),
  ]);

  // What the web app may ask for is declared, with its words; what it may not, is not.
  for (const [capability, permissions] of Object.entries(ANDROID_PERMISSIONS_OF)) {
    const words = settings.webPermissions[capability];
    const given = words !== undefined;
    for (const permission of permissions) {
      const entry = tag(permission, 'uses-permission');
      // A permission not given must still have an entry, marked `remove`, because that is what
      // makes the manifest merger drop the same permission when a library declares it.
      // MODIFY_AUDIO_SETTINGS is the exception: for it, no entry at all is expected.
      const removable = permission !== 'android.permission.MODIFY_AUDIO_SETTINGS';
      checks.push([
        `Android ${permission} ${given ? 'declared' : 'left out'}`,
        given
          ? entry !== '' && !entry.includes('tools:node="remove"')
          : removable
            ? entry.includes('tools:node="remove"')
            : entry === '',
      ]);
    }
    checks.push([
      `iOS ${PURPOSE_KEYS[capability]} ${given ? `"${words}"` : 'left out'}`,
      given
        ? plistValue(PURPOSE_KEYS[capability]) === xmlText(words)
        : !plist.includes(`<key>${PURPOSE_KEYS[capability]}</key>`),
    ]);
  }

  // What the store builds declare.
  for (const feature of declarations.OPTIONAL_FEATURES) {
    // Asking for a permission such as the camera's implies the hardware, and the store then hides
    // the app from devices without it unless the feature is declared as not required.
    checks.push([
      `Android ${feature} optional`,
      tag(feature, 'uses-feature').includes('android:required="false"'),
    ]);
  }
  for (const permission of declarations.REMOVED_PERMISSIONS) {
    // An absent entry fails too: the marker has to be there to cancel what a library may declare.
    checks.push([
      `Android ${permission} removed`,
      tag(permission, 'uses-permission').includes('tools:node="remove"'),
    ]);
  }
  // API level 28 is Android 9.
  checks.push([
    'Android WRITE_EXTERNAL_STORAGE only up to Android 9',
    tag('android.permission.WRITE_EXTERNAL_STORAGE', 'uses-permission').includes(
      'android:maxSdkVersion="28"',
    ),
  ]);
  for (const action of declarations.CAPTURE_ACTIONS) {
    // From Android 11 on, an app sees other apps that handle an intent only if it declares the
    // query. With no queries element the optional chain ends in undefined, which is turned into a
    // plain false.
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
  const findMainActivity = (folder) =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      // The source folders follow the package name, so the search goes down through them, and it
      // takes a Kotlin or a Java activity.
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return findMainActivity(path);
      return /^MainActivity\.(kt|java)$/.test(entry.name) ? [path] : [];
    });
  const [mainActivityFile] = findMainActivity(join(dir, 'android/app/src/main/java'));
  const mainActivitySource = mainActivityFile ? readFileSync(mainActivityFile, 'utf8') : '';
  // Two calls are expected: one in the branch that finishes a second launch, as Android demands
  // the super call even of an activity that is closing, and one on the normal path. Their
  // positions bound the search below.
  const superCalls = [...mainActivitySource.matchAll(/super\.onCreate\(/g)].map((m) => m.index);
  const guardAt = mainActivitySource.search(/isTaskRoot/);
  // The guard's patterns are tried on the text from the first isTaskRoot up to the second super
  // call, so a match after the normal start doesn't count. The first wants a link sent on with the
  // new-task, clear-top and single-top flags, the next wants finish, super call and return in that
  // order. The component name is looked for in the whole source, since it belongs to the delegate,
  // and may be written in Java or Kotlin.
  checks.push([
    "Android MainActivity finishes a second launch onto its task, or hands a link on to the app's own task, before its React surface starts",
    superCalls.length === 2 &&
      guardAt >= 0 &&
      guardAt < superCalls[0] &&
      /^import android\.content\.Intent;?$/m.test(mainActivitySource) &&
      /linkOnTop = !isTaskRoot[\s\S]*Intent\.ACTION_VIEW[\s\S]*if \(linkOnTop\) \{\s*startActivity\((new )?Intent\(launch\)\.addFlags\(Intent\.FLAG_ACTIVITY_NEW_TASK\s*(or|\|)\s*Intent\.FLAG_ACTIVITY_CLEAR_TOP\s*(or|\|)\s*Intent\.FLAG_ACTIVITY_SINGLE_TOP\)\);?\s*\}/.test(
        mainActivitySource.slice(guardAt, superCalls[1]),
      ) &&
      /isTaskRoot[\s\S]*Intent\.ACTION_MAIN[\s\S]*Intent\.CATEGORY_LAUNCHER[\s\S]*secondLaunch = true;?\s*finish\(\);?\s*super\.onCreate\([^)]*\);?\s*return/.test(
        mainActivitySource.slice(guardAt, superCalls[1]),
      ) &&
      /getMainComponentName\(\)[\s\S]{0,80}secondLaunch\s*\?\s*null|if \(secondLaunch\) null else super\.getMainComponentName\(\)/.test(
        mainActivitySource,
      ),
  ]);
  const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
  // Android 11 and earlier read fullBackupContent, Android 12 and later dataExtractionRules for
  // apps that target it, so both files have to exclude app_webview, the folder where the web view
  // keeps its data.
  for (const [attribute, file, section] of [
    ['android:fullBackupContent', declarations.BACKUP_RULES, '<full-backup-content>'],
    ['android:dataExtractionRules', declarations.DATA_EXTRACTION_RULES, '<cloud-backup>'],
  ]) {
    const rulesFile = `${res}/xml/${file}.xml`;
    const rules = existsSync(join(dir, rulesFile)) ? read(rulesFile) : '';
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

  // A build that still has test identifiers says so, once; one with its own says nothing.
  const testIds = [
    ...new Set([...testAdSettings(settings, 'android'), ...testAdSettings(settings, 'ios')]),
  ];
  // The settings' warnings are told from Expo's own output by the mark they start with. This works
  // because checkRun has already stripped the colour codes, which would otherwise come before it.
  const warnings = prebuildOutput.split('\n').filter((line) => line.startsWith('» '));
  const testWarnings = warnings.filter((line) =>
    line.includes("the ad service's test identifiers"),
  );
  // One line is wanted however many identifiers there are: three test identifiers still mean one
  // warning, and none mean no warning.
  checks.push([
    `prebuild warns once of test ad identifiers (${testIds.length ? testIds.join(', ') : 'none'})`,
    testWarnings.length === (testIds.length > 0 ? 1 : 0),
  ]);
  // One unit of the app maker's own for both platforms leaves one of them without ads.
  const shared = sharedAdUnits(settings);
  // `>` binds tighter than `===`, so this compares whether a warning was printed with whether any
  // unit is shared.
  checks.push([
    `prebuild warns of ad units given to both platforms (${shared.length ? shared.join(', ') : 'none'})`,
    warnings.some((line) => line.includes('one ad unit for both platforms')) === shared.length > 0,
  ]);
  checks.push(['prebuild prints each warning once', new Set(warnings).size === warnings.length]);

  // Push notifications: with them, what FCM and APNs need; without, nothing of them.
  const on = settings.pushNotifications;
  // Meta-data holds either a literal value or a reference to a resource, and both are accepted. An
  // absent entry gives undefined.
  const metaData = (name) =>
    manifest.match(
      new RegExp(
        `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`,
      ),
    )?.[1];
  const settingsGradle = read('android/settings.gradle');
  const podfile = read('ios/Podfile');
  const projectGradle = read('android/build.gradle');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const copiedFirebaseFile = existsSync(join(dir, 'android/app/google-services.json'))
    ? read('android/app/google-services.json')
    : undefined;
  const apsEnvironment = entitlements[push.APS_ENVIRONMENT];
  // Comparing with `on` makes these checks work both ways: what push needs must be there when it
  // is on and gone when it is off. The exclude lines are the reverse, present exactly when push is
  // off. The setting has to be a real boolean, as the comparison is strict.
  checks.push(
    [
      `Android ${push.POST_NOTIFICATIONS} ${on ? 'declared' : 'left out'}`,
      (tag(push.POST_NOTIFICATIONS, 'uses-permission') !== '') === on,
    ],
    [
      `expo-notifications ${on ? 'autolinked' : 'left out of autolinking'} (settings.gradle, Podfile)`,
      settingsGradle.includes(push.SETTINGS_EXCLUDE) === !on &&
        podfile.includes(push.PODFILE_EXCLUDE) === !on,
    ],
    [
      `Android Firebase file ${on ? `copied from ${settings.googleServicesFile}` : 'absent'}, the Google services plugin ${on ? 'applied' : 'not'}`,
      on
        ? copiedFirebaseFile === readFileSync(join(dir, settings.googleServicesFile), 'utf8') &&
          projectGradle.includes("classpath 'com.google.gms:google-services") &&
          gradle.includes('com.google.gms.google-services')
        : copiedFirebaseFile === undefined &&
          !projectGradle.includes('com.google.gms:google-services') &&
          !gradle.includes('com.google.gms.google-services'),
    ],
    [
      on
        ? `Android notification icon, colour ${settings.notificationColor} and channel set`
        : 'Android notification icon, colour and channel left out',
      on
        ? metaData('com.google.firebase.messaging.default_notification_icon') ===
            '@drawable/notification_icon' &&
          metaData('com.google.firebase.messaging.default_notification_color') ===
            '@color/notification_icon_color' &&
          metaData('com.google.firebase.messaging.default_notification_channel_id') ===
            push.NOTIFICATION_CHANNEL_ID &&
          densities.every((d) =>
            existsSync(join(dir, res, `drawable-${d}/notification_icon.png`)),
          ) &&
          read(`${res}/values/colors.xml`).includes(
            `<color name="notification_icon_color">${settings.notificationColor}</color>`,
          )
        : !manifest.includes('com.google.firebase') &&
          !manifest.includes('expo.modules.notifications') &&
          densities.every(
            (d) => !existsSync(join(dir, res, `drawable-${d}/notification_icon.png`)),
          ),
    ],
    [
      `iOS ${push.APS_ENVIRONMENT} ${on ? 'set' : 'left out'}`,
      (apsEnvironment !== undefined) === on,
    ],
    [
      'iOS no background push',
      !(Plist.parse(plist).UIBackgroundModes ?? []).includes('remote-notification'),
    ],
  );

  if (expected) {
    // Most values here come from the config, which the checks above have tied to the projects.
    // `apsEnvironment` comes from the entitlements, so it shows `development` or `production` as
    // that prebuild wrote it.
    const made = {
      name: exp.name,
      package: exp.android.package,
      bundleIdentifier: exp.ios.bundleIdentifier,
      version: exp.version,
      versionCode: exp.android.versionCode,
      buildNumber: exp.ios.buildNumber,
      splashBackground: splash.backgroundColor,
      darkSplashBackground: splash.dark?.backgroundColor,
      monochromeIcon: Boolean(exp.android.adaptiveIcon.monochromeImage),
      webPermissions: settings.webPermissions,
      scheme: exp.scheme,
      linkHosts: hosts,
      pushNotifications: on,
      apsEnvironment,
    };
    // Just the keys that the run lists are compared, and a key that `made` lacks fails. JSON text
    // lets arrays and objects be compared by content, with their order included.
    for (const [key, value] of Object.entries(expected)) {
      checks.push([
        `${key} is ${JSON.stringify(value)}`,
        JSON.stringify(made[key]) === JSON.stringify(value),
      ]);
    }
  }
  return checks;
}

let passed = 0;
let failed = 0;
// The runs go one after the other, and a failed check doesn't stop them, so one pass lists the
// failures of every run. An error thrown inside a run does end the script, before the totals are
// printed.
for (const run of RUNS) {
  for (const [name, ok] of await checkRun(run)) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    if (ok) passed += 1;
    else failed += 1;
  }
}
console.log(`native: ${passed} passed, ${failed} failed`);
// A single failed check is enough for exit code 1, which is what a calling script or build job
// sees.
process.exit(failed ? 1 : 0);
