// Times the web app screen's URL-loading decision in plain Node. The screen's module
// pulls in React Native and Expo, so TypeScript is compiled on require with Babel and
// every module from outside src/ and plugins/ is replaced by a small stand-in.
// Usage: node bench/decision.js cycle|counted|gate; prints one JSON line on stdout.
'use strict';

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const babel = require('@babel/core');

const root = path.resolve(path.dirname(module.filename), '..');
const ownDirs = [path.join(root, 'src') + path.sep, path.join(root, 'plugins') + path.sep];
const CALLS = Number(process.env.BENCH_DECISION_CALLS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_DECISION_ROUNDS ?? 7);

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

function buildSettings() {
  const { validateSettings } = require(path.join(root, 'plugins', 'settings.js'));
  // Read as Expo reads it: JSON5, so app.json may hold comments.
  const JsonFile = require(path.join(root, 'node_modules', '@expo', 'json-file')).default;
  const appJson = JsonFile.read(path.join(root, 'app.json'), { json5: true });
  return validateSettings(appJson.expo.extra ?? {}, {});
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

// --- Fakes: a connection that is always there, ads that are always ready, no screen reader

const connectivity = { kind: async () => 'wifi' };
// The page's calls are not measured here: an app state that never reports, a device never asked for.
const appState = {
  subscribeToAppState: () => ({ remove() {} }),
  addRules: () => ({ remove() {} }),
  startAppStateReporting() {},
  coverBegan() {},
  coverEnded() {},
};
const pageDevice = () => new Promise(() => {});
const accessibility = { announce() {} };
const ads = {
  initialize: () => Promise.resolve(),
  // Every load succeeds at once, so a rewarded ad is ready at every gate.
  load(format, _unitId, handlers) {
    handlers.onLoaded({ format });
  },
  setFullScreenHandlers() {},
  // Shows nothing and never closes; the count only tells the bench a gate ran.
  shows: 0,
  show() {
    ads.shows += 1;
  },
  release() {},
  requestBanner: () => ({ format: 'banner' }),
};

// --- Timing

const { _WebViewMiniState, REWARDED_GATE_COUNT } = require(
  path.join(root, 'src', 'widget', 'webviewpage_state.ts'),
);

const request = { url: 'https://example.com/next', isTopFrame: true };

/**
 * One round of CALLS decisions on a new screen state; `between` runs after each call
 * with the state, to steer which path the next call takes. Returns ns per call.
 */
function round(between) {
  const state = new _WebViewMiniState('https://example.com/', {
    connectivity,
    ads,
    appState,
    pageDevice,
    accessibility,
  });
  // As the screen does once it is first shown: the first ads are requested here.
  state.start();
  const decide = state.shouldOverrideUrlLoading;
  let allowed = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) {
    if (decide(request) === 'allow') allowed += 1;
    between(state);
  }
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  state.dispose();
  if (allowed !== CALLS) throw new Error(`expected every decision to allow, got ${allowed}`);
  return ns;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// Closing a rewarded ad puts the count back to 1 (the ad's close handler); the fake's
// show() never closes it, so the bench does that one field write itself.
let lastShows = 0;
const paths = {
  // The app's cycle once the first ad was shown: 4 counted decisions, then the gate.
  cycle: (s) => {
    if (ads.shows === lastShows) return;
    lastShows = ads.shows;
    s._navigationCount = 1;
  },
  // Only counted decisions: the count never reaches the gate.
  counted: (s) => {
    if (s._navigationCount === REWARDED_GATE_COUNT) s._navigationCount = 0;
  },
  // Nothing closes the ad, so the count stays at the gate: every call shows and allows.
  gate: () => {},
};

// One path a process, so that each is compiled for its own loop alone.
const name = process.argv[2] ?? 'cycle';
const between = paths[name];
if (!between) throw new Error(`unknown path ${name}; one of ${Object.keys(paths).join(', ')}`);
// Warm-up rounds: compiled and inlined before the measured ones.
round(between);
round(between);
const times = Array.from({ length: ROUNDS }, () => round(between));
process.stdout.write(
  JSON.stringify({
    path: name,
    calls: CALLS,
    rounds: ROUNDS,
    nsPerCall: median(times),
    roundsNs: times,
  }) + '\n',
);
