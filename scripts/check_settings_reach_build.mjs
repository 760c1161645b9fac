// Two web exports in a row with different web app addresses, on the machine's shared
// transform cache (no --clear): each bundle must hold its own address, never the one
// an earlier build left in the cache. Then, in scratch copies of the checkout: an
// app.json with a comment (Expo reads it as JSON5) builds, its settings in the bundle and
// each warning printed once; a misspelt setting stops the build with its message once and
// no stack trace; a shop's pictures reach the phone bundles; push's library is bundled with
// push on and not at all with it off; and a store build stops on what must not reach a
// store, each once.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { scratchCopy } from './scratch_copy.mjs';

const root = resolve(import.meta.dirname, '..');
const addresses = ['/settings-check-one/', '/settings-check-two/'];
const scratch = mkdtempSync(join(tmpdir(), 'tavrel-settings-'));

function webBundle(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

/** The phone bundles' bytes as text (Hermes keeps its strings as they are), '' for none. */
function phoneBundles(outDir) {
  return ['android', 'ios']
    .flatMap((platform) => {
      const dir = join(outDir, '_expo', 'static', 'js', platform);
      try {
        return readdirSync(dir).map((name) => readFileSync(join(dir, name), 'latin1'));
      } catch {
        return [];
      }
    })
    .join('\n');
}

let failed = 0;
try {
  addresses.forEach((address, i) => {
    const outDir = join(scratch, String(i));
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TAVREL_WEB_APP_URL: address,
      },
    });
    const bundle = webBundle(outDir);
    const others = addresses.filter((other) => other !== address && bundle.includes(other));
    const ok = bundle.includes(address) && others.length === 0;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} web export with TAVREL_WEB_APP_URL=${address}` +
        (others.length ? ` holds ${others.join(', ')}` : ok ? '' : ' lacks it'),
    );
    if (!ok) failed += 1;
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const testApp = readFileSync(join(root, 'test', 'app.json'), 'utf8');
const ACCENT = '#2A7F62';
/** Runs `args` of the Expo CLI in a copy of the checkout whose app.json is `appJson`. */
function expoWith(appJson, args, env = {}) {
  const copy = scratchCopy('settings', undefined);
  try {
    writeFileSync(join(copy.dir, 'app.json'), appJson);
    const run = spawnSync('npx', ['expo', ...args], {
      cwd: copy.dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    const output = `${run.stdout}\n${run.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
    const outDir = join(copy.dir, 'out');
    let bundle = '';
    try {
      bundle = webBundle(outDir);
    } catch {
      // No export: the build stopped, or it was a phone one.
    }
    return { status: run.status, output, bundle, phoneBundle: phoneBundles(outDir) };
  } finally {
    copy.remove();
  }
}
const count = (text, part) => text.split(part).length - 1;
function check(name, ok, output) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) {
    failed += 1;
    console.log(output);
  }
}

const commented = testApp
  .replace('{', '{\n  // A comment, as JSON5 allows.')
  .replace('"extra": {', `"extra": {\n      "accentColor": "${ACCENT}", // another`);
const json5 = expoWith(commented, ['export', '-p', 'web', '--output-dir', 'out']);
check(
  'an app.json with comments builds, its settings in the bundle',
  json5.status === 0 && json5.bundle.includes(ACCENT),
  json5.output,
);
check(
  'each warning of the build is printed once',
  count(json5.output, 'Setting "webAppUrl" is the placeholder') === 1 &&
    count(json5.output, "the ad service's test identifiers") === 1,
  json5.output,
);

const misspelt = expoWith(testApp.replace('"bannerAdUnitId"', '"bannerAdUnitIds"'), [
  'export',
  '-p',
  'web',
  '--output-dir',
  'out',
]);
check(
  'a misspelt setting stops the build, its message once and no stack trace',
  misspelt.status !== 0 &&
    count(misspelt.output, '`bannerAdUnitIds` is not a setting; did you mean `bannerAdUnitId`?') ===
      1 &&
    count(misspelt.output, 'Setting "bannerAdUnitId" is missing') === 1 &&
    !/^\s+at /m.test(misspelt.output),
  misspelt.output,
);

// A shop's pictures are packed into the phone bundles, as the browser tests see them in its web one.
const shopApp = readFileSync(join(root, 'test', 'fixtures', 'shop', 'app.json'), 'utf8');
const phone = expoWith(shopApp, ['export', '-p', 'android', '-p', 'ios', '--output-dir', 'out']);
const shopPictures = [
  'intro-bread.png',
  'intro-order.jpg',
  'intro-pickup.svg',
  'home.jpg',
  'loading.png',
  'offline.svg',
].map((name) => `test/fixtures/shop/${name}`);
check(
  "the phone bundles hold the shop's pictures",
  phone.status === 0 && shopPictures.every((picture) => phone.output.includes(picture)),
  phone.output,
);

// Push: its library's native module is named in the bundles of a build with push on, and
// nothing of it in those of a build with it off (the browser's simulation neither).
const PUSH_MODULE = 'ExpoPushTokenManager';
const PUSH_SIMULATION = 'Notifications test prompt';
check(
  'with push on, the phone bundles hold expo-notifications, the web one its simulation',
  phone.status === 0 &&
    phone.phoneBundle.includes(PUSH_MODULE) &&
    json5.bundle.includes(PUSH_SIMULATION),
  phone.output,
);
const pushOff = testApp.replace('"pushNotifications": true', '"pushNotifications": false');
const offPhone = expoWith(pushOff, ['export', '-p', 'android', '-p', 'ios', '--output-dir', 'out']);
const offWeb = expoWith(pushOff, ['export', '-p', 'web', '--output-dir', 'out']);
check(
  'with push off, no bundle holds anything of expo-notifications or its simulation',
  pushOff !== testApp &&
    offPhone.status === 0 &&
    offPhone.phoneBundle !== '' &&
    !/ExpoPushTokenManager|ExpoNotificationsEmitter|getDevicePushTokenAsync/.test(
      offPhone.phoneBundle,
    ) &&
    offWeb.status === 0 &&
    !offWeb.bundle.includes(PUSH_SIMULATION),
  `${offPhone.output}\n${offWeb.output}`,
);

const pathInPhone = expoWith(testApp, ['prebuild', '--no-install', '--clean'], {
  TAVREL_WEB_APP_URL: '/demo/',
  CI: '1',
});
check(
  'a phone build of a path in TAVREL_WEB_APP_URL stops once, naming the variable',
  pathInPhone.status !== 0 &&
    count(pathInPhone.output, 'Environment variable TAVREL_WEB_APP_URL, in a phone build,') === 1 &&
    !/^\s+at /m.test(pathInPhone.output),
  pathInPhone.output,
);

const store = expoWith(testApp, ['config'], { TAVREL_STORE_BUILD: '1' });
check(
  'a store build stops on the placeholder address and the test identifiers, each once',
  store.status !== 0 &&
    count(store.output, 'Setting "webAppUrl" is the placeholder') === 1 &&
    count(store.output, 'TAVREL_ALLOW=test-ads') === 1 &&
    !/^\s+at /m.test(store.output),
  store.output,
);
process.exit(failed ? 1 : 0);
