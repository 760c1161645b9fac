// npm run bench: bundle sizes against a blank Expo app, start-up in headless
// Chromium, the URL-loading decision's cost, and the web build's heap over many
// navigations. Progress goes to stderr, one table to stdout, the same figures to
// bench/results.json. Figures only: nothing here passes or fails on a time.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, measureMemory, serve, timeStartups } from './browser.mjs';
import { blankFirstText, bundleSizes, exportApp, prepareBlankApp } from './exports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = join(root, '.scratch', 'bench');
const blankDir = join(scratch, 'blank');
const exportDir = {
  tavrel: join(scratch, 'export', 'tavrel'),
  blank: join(scratch, 'export', 'blank'),
};
// Outside the project, which Metro crawls; named after this checkout, so that two
// checkouts' runs keep apart.
const tempRoot = join(
  tmpdir(),
  `tavrel-bench-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
);
const tempDir = { tavrel: join(tempRoot, 'tavrel'), blank: join(tempRoot, 'blank') };
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const NAVIGATIONS = 300;
const NAVIGATION_SAMPLE = 10;
// V8's optimising tiers off: what they compile grows with the run and is not the app's.
const NO_OPTIMISING_COMPILERS = ['--no-opt', '--no-maglev', '--no-sparkplug'];

const began = Date.now();
const log = (line) =>
  process.stderr.write(
    `[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(4)}s] ${line}\n`,
  );
mkdirSync(join(scratch, 'logs'), { recursive: true });

// --- Bundles

log('exporting Tavrel and preparing the blank app, side by side');
const logFile = (name) => join(scratch, 'logs', `${name}.log`);
// Settled, not raced: a failure of one still lets the other's export finish.
const prepared = await Promise.allSettled([
  exportApp(root, exportDir.tavrel, logFile('tavrel-export'), tempDir.tavrel).then(() =>
    log('Tavrel exported'),
  ),
  prepareBlankApp(scratch, blankDir, log).then(async (info) => {
    log('exporting the blank app');
    await exportApp(blankDir, exportDir.blank, logFile('blank-export'), tempDir.blank);
    log('blank app exported');
    return info;
  }),
]);
const failed = prepared.find((p) => p.status === 'rejected');
if (failed) throw failed.reason;
const blank = prepared[1].value;
const blankExpo = JSON.parse(
  readFileSync(join(blankDir, 'node_modules', 'expo', 'package.json'), 'utf8'),
).version;
const sizes = { tavrel: bundleSizes(exportDir.tavrel), blank: bundleSizes(exportDir.blank) };
const sizeRatio = Object.fromEntries(
  Object.keys(sizes.tavrel).map((p) => [p, sizes.tavrel[p] / sizes.blank[p]]),
);

// --- The URL-loading decision (before the browser, so nothing else runs beside it)

function runDecision(path) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'bench', 'decision.js'), path], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(JSON.parse(out))
        : reject(new Error(`decision bench ${path} failed (${code})`)),
    );
  });
}
const decision = {};
for (const path of ['cycle', 'counted', 'gate']) {
  log(`URL decision: ${path}`);
  decision[path] = await runDecision(path);
}

// --- Start-up and memory, in the browser

const servers = {
  tavrel: await serve(root, exportDir.tavrel),
  blank: await serve(root, exportDir.blank),
};
const browser = await launchBrowser();
const chromiumVersion = browser.version();
let startup;
let memory;
let appMemory;
try {
  const blankText = blankFirstText(blankDir);
  const cases = [
    {
      name: 'nextFill',
      origin: servers.tavrel.url,
      path: '/?ads=fill',
      text: 'Next',
      flagSet: false,
    },
    {
      name: 'nextNever',
      origin: servers.tavrel.url,
      path: '/?ads=never',
      text: 'Next',
      flagSet: false,
    },
    { name: 'start', origin: servers.tavrel.url, path: '/', text: 'Start', flagSet: true },
    { name: 'blank', origin: servers.blank.url, path: '/', text: blankText, flagSet: false },
  ];
  log(`start-up: ${LOADS} fresh loads of each of ${cases.length} cases`);
  const times = await timeStartups(browser, cases, LOADS, log);
  startup = Object.fromEntries(
    cases.map((c) => [
      c.name,
      { text: c.text, path: c.path, flagSet: c.flagSet, ...spread(times[c.name]) },
    ]),
  );

  memory = await measureHeap(browser, servers.tavrel.url, { drive: 'playwright' });
  // The app's own growth: nothing of the test driver in the page, no optimised code.
  const plainBrowser = await launchBrowser({ jsFlags: NO_OPTIMISING_COMPILERS });
  try {
    appMemory = await measureHeap(plainBrowser, servers.tavrel.url, {
      drive: 'dom',
      countObjects: true,
    });
  } finally {
    await plainBrowser.close();
  }
} finally {
  await browser.close();
  servers.tavrel.stop();
  servers.blank.stop();
}

async function measureHeap(browserToUse, origin, options) {
  const missing = [
    [
      'src/platform/web_view/web_view.web.tsx',
      join(root, 'src', 'platform', 'web_view', 'web_view.web.tsx'),
    ],
    ['the demo web app in the export', join(exportDir.tavrel, 'demo', 'index.html')],
  ].find(([, file]) => !existsSync(file));
  if (missing) return { available: false, reason: `${missing[0]} is missing` };
  log(`memory (${options.drive}): ${NAVIGATIONS} navigations in the demo web app (?ads=fail)`);
  try {
    const m = await measureMemory(browserToUse, origin, {
      total: NAVIGATIONS,
      sampleAt: NAVIGATION_SAMPLE,
      log,
      ...options,
    });
    return {
      available: true,
      ads: 'fail',
      ...m,
      growth: m.atEnd.jsHeapUsed / m.afterSample.jsHeapUsed,
    };
  } catch (error) {
    return { available: false, reason: error.message.split('\n')[0] };
  }
}

// --- Figures

function spread(samples) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
  };
  return { median: at(0.5), min: s[0], max: s.at(-1), p10: at(0.1), p90: at(0.9), samples };
}

const results = {
  when: new Date().toISOString(),
  node: process.versions.node,
  chromium: chromiumVersion,
  blankApp: { template: blank.template, expo: blankExpo, installReused: blank.reused },
  bundles: { unit: 'bytes', tavrel: sizes.tavrel, blank: sizes.blank, ratio: sizeRatio },
  startup: { unit: 'ms from navigation start', loads: LOADS, cases: startup },
  decision: {
    unit: 'ns per call',
    calls: decision.cycle.calls,
    rounds: decision.cycle.rounds,
    nsPerCall: Object.fromEntries(Object.entries(decision).map(([k, v]) => [k, v.nsPerCall])),
    roundsNs: Object.fromEntries(Object.entries(decision).map(([k, v]) => [k, v.roundsNs])),
  },
  memory,
  appMemory: appMemory && {
    ...appMemory,
    drive: 'clicks through the DOM',
    jsFlags: NO_OPTIMISING_COMPILERS,
  },
};
const resultsFile = join(root, 'bench', 'results.json');
writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

const n = (x) => Math.round(x).toLocaleString('en-US');
const ms = (c) => `${c.median.toFixed(0)} ms (${c.min.toFixed(0)}–${c.max.toFixed(0)})`;
const x = (r) => `${r.toFixed(2)}×`;
const mib = (b) => `${(b / 1048576).toFixed(2)} MiB`;
const rows = [
  ['Bundle size (bytes)', 'Tavrel', 'blank app', 'Tavrel / blank'],
  ['web JavaScript (.js)', n(sizes.tavrel.web), n(sizes.blank.web), x(sizeRatio.web)],
  ['Android Hermes (.hbc)', n(sizes.tavrel.android), n(sizes.blank.android), x(sizeRatio.android)],
  ['iOS Hermes (.hbc)', n(sizes.tavrel.ios), n(sizes.blank.ios), x(sizeRatio.ios)],
  null,
  [`Start-up, median (min–max) of ${LOADS}`, 'Tavrel', 'blank app', 'Tavrel / blank'],
  [
    'first screen, fresh profile, ads=fill',
    ms(startup.nextFill),
    ms(startup.blank),
    x(startup.nextFill.median / startup.blank.median),
  ],
  [
    'first screen, fresh profile, ads=never',
    ms(startup.nextNever),
    '',
    `never / fill ${x(startup.nextNever.median / startup.nextFill.median)}`,
  ],
  [
    'start screen, flag set',
    ms(startup.start),
    ms(startup.blank),
    x(startup.start.median / startup.blank.median),
  ],
  null,
  [
    `URL decision, median of ${results.decision.rounds} × ${n(results.decision.calls)} calls`,
    'ns / call',
    '',
    '',
  ],
  ['app cycle: 4 counted, then the gate', decision.cycle.nsPerCall.toFixed(1), '', ''],
  ['counted navigations only', decision.counted.nsPerCall.toFixed(1), '', ''],
  ['rewarded gate only (ad ready)', decision.gate.nsPerCall.toFixed(1), '', ''],
  null,
];
const heapRows = (m, title) => [
  [title, 'Tavrel', '', ''],
  [`after ${NAVIGATION_SAMPLE} navigations`, mib(m.afterSample.jsHeapUsed), '', ''],
  [`after ${NAVIGATIONS} navigations`, mib(m.atEnd.jsHeapUsed), '', `growth ${x(m.growth)}`],
];
if (memory.available) rows.push(...heapRows(memory, 'Web JS heap after GC (?ads=fail)'));
if (appMemory.available) {
  const counts = (key) => `${appMemory.afterSample[key]} → ${appMemory.atEnd[key]}`;
  rows.push(
    null,
    ...heapRows(appMemory, 'the same, DOM clicks, no optimising JIT'),
    [`app's live objects, ${NAVIGATION_SAMPLE} → ${NAVIGATIONS} navigations`, '', '', ''],
    ['event listeners in its page', counts('listeners'), '', ''],
    ['pending timers', counts('timers'), '', ''],
    ['history entries of the tab', counts('historyEntries'), '', ''],
  );
}
const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.filter(Boolean).map((r) => r[i].length)));
const line = (r) =>
  r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
const rule = widths.map((w) => '-'.repeat(w)).join('  ');
process.stdout.write([rule, ...rows.map((r) => (r ? line(r) : rule)), rule].join('\n') + '\n');
for (const [name, m] of [
  ['memory', memory],
  ['app memory', appMemory],
]) {
  if (!m.available) process.stdout.write(`${name}: not available (${m.reason})\n`);
}
if (memory.available) {
  process.stdout.write(
    `memory: ?ads=fail, so the rewarded gate cancels a click (repeated, ${memory.cancelled} times) ` +
      `instead of showing an ad; ${memory.connectionLost} connection-lost pages left with Retry\n`,
  );
}
log(`done; figures in ${relative(root, resultsFile)}`);
