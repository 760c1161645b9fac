// Loads the app's own modules in plain Node for the benchmarks: TypeScript is compiled
// on require with Babel, and every module from outside src/ and plugins/ is replaced by
// a small stand-in (React Native and Expo can't load here). The settings are app.json's,
// with what `overrideSettings` gives over them.
'use strict';

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const babel = require('@babel/core');

const root = path.resolve(path.dirname(module.filename), '..');
const ownDirs = [path.join(root, 'src') + path.sep, path.join(root, 'plugins') + path.sep];

// --- Stand-ins for everything outside the app's own code

/** A stand-in that is any function, object or class a module asks for at load time. */
function anything(name) {
  const cache = new Map();
  const target = function stub() {};
  return new Proxy(target, {
    get(_, key) {
      // Not a promise, and not an ES module with a default export of its own.
      if (key === 'then' || key === '__esModule') return undefined;
      if (key === Symbol.toPrimitive) return () => `[stub ${name}]`;
      if (typeof key === 'symbol') return undefined;
      if (!cache.has(key)) cache.set(key, anything(`${name}.${key}`));
      return cache.get(key);
    },
    apply: () => anything(`${name}()`),
    construct: () => anything(`new ${name}`),
  });
}

/** Known members first, then anything else. */
function withFallback(name, known) {
  const rest = anything(name);
  return new Proxy(known, {
    get: (target, key) => (key in target ? target[key] : rest[key]),
  });
}

const subscription = () => ({ remove() {} });

let settingsOverride = {};

function buildSettings() {
  const { validateSettings } = require(path.join(root, 'plugins', 'settings.js'));
  // Read as Expo reads it: JSON5, so app.json may hold comments.
  const JsonFile = require(path.join(root, 'node_modules', '@expo', 'json-file')).default;
  const appJson = JsonFile.read(path.join(root, 'app.json'), { json5: true });
  return validateSettings({ ...appJson.expo.extra, ...settingsOverride }, {});
}

const stubs = {
  'react-native': () =>
    withFallback('react-native', {
      __esModule: true,
      Platform: { OS: 'android', select: (o) => o.android ?? o.native ?? o.default },
      AppState: { currentState: 'active', addEventListener: subscription },
      DeviceEventEmitter: { addListener: subscription, emit() {} },
      BackHandler: { addEventListener: subscription, exitApp() {} },
      StyleSheet: { create: (s) => s, flatten: (s) => s, absoluteFill: {} },
    }),
  'expo-constants': () => ({
    __esModule: true,
    default: { expoConfig: { extra: buildSettings() } },
  }),
  react: () =>
    withFallback('react', {
      __esModule: true,
      createContext: (value) => ({ Provider: anything('Provider'), _currentValue: value }),
    }),
};

function stubFor(request) {
  const make = stubs[request];
  return make ? make() : anything(request);
}

// --- Loading the app's own TypeScript

// The platform files a phone build picks, then the plain ones.
const extensions = ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'];
const extensions2 = [...extensions, '.js', '.cjs', '.json'];

function ownFile(request, parentDir) {
  const base = path.resolve(parentDir, request);
  const candidates = [base, ...extensions2.map((e) => base + e)];
  candidates.push(...extensions2.map((e) => path.join(base, 'index' + e)));
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

const isOwn = (file) => ownDirs.some((dir) => file.startsWith(dir));
const STUB_PREFIX = '\0bench-stub:';
const originalResolve = Module._resolveFilename;

Module._resolveFilename = function resolve(request, parent, ...rest) {
  const parentFile = parent?.filename;
  if (parentFile && isOwn(parentFile)) {
    if (request.startsWith('.') || path.isAbsolute(request)) {
      const file = ownFile(request, path.dirname(parentFile));
      if (file && isOwn(file)) return file;
    }
    // Node's own modules (the settings check parses addresses with node:url) are real.
    if (request.startsWith('node:')) return originalResolve.call(this, request, parent, ...rest);
    return STUB_PREFIX + request;
  }
  return originalResolve.call(this, request, parent, ...rest);
};

const originalLoad = Module._load;
Module._load = function load(request, parent, ...rest) {
  const resolved = Module._resolveFilename(request, parent, ...rest);
  if (resolved.startsWith(STUB_PREFIX)) return stubFor(resolved.slice(STUB_PREFIX.length));
  return originalLoad.call(this, request, parent, ...rest);
};

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    presets: [
      [
        require.resolve('@babel/preset-typescript'),
        { isTSX: filename.endsWith('.tsx'), allExtensions: true },
      ],
    ],
    plugins: [
      [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  });
  module._compile(code, filename);
}
Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

/** Settings over app.json's, for the modules loaded after this call. */
function overrideSettings(override) {
  settingsOverride = { ...override };
}

/** One of the app's modules, by its path in the checkout (src/…). */
function requireOwn(file) {
  return require(path.join(root, file));
}

module.exports = { root, requireOwn, overrideSettings };
