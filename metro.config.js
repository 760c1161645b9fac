// @ts-check
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo's tree shaking, in production exports only: it drops the exports nothing imports
// (react-native's index, expo-modules-core's), about 25 KB of the browser's JavaScript
// and 70 KB of Hermes bytecode. Expo reads the two switches from the environment, where
// a build may still turn them off ("0").
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The app config as app.config.ts made it: app.json read as Expo reads it (JSON5, so
// a comment is fine), every setting checked, the environment override applied.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
/** @type {import('./plugins/settings').Settings} */
const settings = /** @type {any} */ (exp.extra);

// Expo writes the public app config, the checked settings among it, into the web bundle
// where a module reads process.env.APP_MANIFEST (src/platform/shell/app_config.web.ts).
// Metro's transform cache is shared by every checkout
// on the machine and keys on a file's content, not on that config, so a build with other
// settings (app.json, TAVREL_WEB_APP_URL) would reuse a module that holds the old ones.
// Keying the whole cache on them keeps it across builds whose settings are the same.
const settingsKey = createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion}+settings.${settingsKey}`;

// Metro bundles only the files a literal require() names, so the pictures the settings
// name get a module of their own, one require() each, which the app imports by the
// name below (src/pictures.ts). Named by its content: builds with other settings, at
// the same time in this checkout, each get theirs.
const PICTURES_MODULE = 'tavrel:pictures';
const pictures = [
  ...settings.onboardingPages.map((page) => page.image),
  settings.homeImage,
  settings.loadingImage,
  settings.connectionLostImage,
];
const generatedDir = path.join(__dirname, '.expo', 'tavrel');
const picturesSource =
  '// Written by metro.config.js from the checked settings: the pictures they name.\n' +
  `module.exports = {\n${[...new Set(pictures)]
    .map((file) => {
      const from = path
        .relative(generatedDir, path.join(__dirname, file))
        .split(path.sep)
        .join('/');
      return `  ${JSON.stringify(file)}: require(${JSON.stringify(from)}),\n`;
    })
    .join('')}};\n`;
const picturesFile = path.join(
  generatedDir,
  `pictures-${createHash('sha256').update(picturesSource).digest('hex').slice(0, 16)}.js`,
);
if (!fs.existsSync(picturesFile)) {
  fs.mkdirSync(generatedDir, { recursive: true });
  fs.writeFileSync(`${picturesFile}.${process.pid}`, picturesSource);
  fs.renameSync(`${picturesFile}.${process.pid}`, picturesFile);
}

// The ad library's package lists only its index among its exports, and the app takes a
// few of its source files alone (src/platform/ads/library.native.ts). Metro would find
// them by file after a warning for each; here they are found by file to begin with.
const AD_LIBRARY = 'react-native-google-mobile-ads';
const adLibraryDir = path.dirname(require.resolve(`${AD_LIBRARY}/package.json`));
// The push service, or with push off a module without one, so that nothing of push,
// expo-notifications or the service's own logic, is bundled then.
const PUSH_MODULE = 'tavrel:push';
const pushModule = path.join(
  __dirname,
  'src/platform/push',
  settings.pushNotifications ? 'push' : 'no_push',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PICTURES_MODULE) return { type: 'sourceFile', filePath: picturesFile };
  if (moduleName === PUSH_MODULE) return context.resolveRequest(context, pushModule, platform);
  return context.resolveRequest(
    context,
    moduleName.startsWith(`${AD_LIBRARY}/src/`)
      ? path.join(adLibraryDir, moduleName.slice(AD_LIBRARY.length + 1))
      : moduleName,
    platform,
  );
};

module.exports = config;
