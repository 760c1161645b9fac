// npm run bench: bundle sizes against a blank Expo app (Tavrel with push notifications
// on and off), start-up in headless Chromium (also with its CPU slowed four times, and
// at a link), the page channel's round trip, the URL-loading decision's cost, and the
// web build's heap over many navigations. Progress goes to stderr, one table to stdout
// with each figure's goal beside it, the same figures to bench/results.json. Figures
// only: nothing here passes or fails on a time.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, measureChannel, measureMemory, serve, timeStartups } from './browser.mjs';
import {
  blankFirstText,
  bundleSizes,
  exportApp,
  exportTavrel,
  filesBytes,
  prepareBlankApp,
} from './exports.mjs';

/**
 * Taken from this script's own location, so every path below holds whatever folder the run is
 * started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The blank app's install stays here between runs, which is what lets `prepareBlankApp` use it
 * again.
 */
const scratch = join(root, '.scratch', 'bench');
const blankDir = join(scratch, 'blank');
// Tavrel with push notifications on and off, and the blank app.
const APPS = ['on', 'off', 'blank'];
/**
 * A folder for each app, keyed 'on', 'off' and 'blank'. `exportApp` deletes its target first, so a
 * run never measures files left by an earlier one.
 */
const exportDir = Object.fromEntries(APPS.map((app) => [app, join(scratch, 'export', app)]));
// Outside the project, which Metro crawls; named after this checkout, so that two
// checkouts' runs keep apart.
const tempRoot = join(
  tmpdir(),
  `tavrel-bench-${createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
);
/**
 * The three exports run at the same time and `exportApp` empties its temp folder before and after
 * its work. With one shared folder, the first to finish would delete the files the others still
 * use.
 */
const tempDir = Object.fromEntries(APPS.map((app) => [app, join(tempRoot, app)]));
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const THROTTLED_LOADS = Number(process.env.BENCH_THROTTLED_LOADS ?? 9);
const CPU_SLOWDOWN = 4;
const CHANNEL_CALLS = 10_000;
// The Playwright-driven heap run, and the DOM-driven one, which goes on to LONG_RUN: with
// the optimising compilers off a navigation takes some 0.1 s, so 1,000 take under two
// minutes (BENCH_NAVIGATIONS=3000 for the longer run).
const NAVIGATIONS = 300;
/**
 * The early sample that later heaps are divided by. It is taken after a few navigations, not at
 * zero, so what the first ones load isn't counted as growth.
 */
const NAVIGATION_SAMPLE = 10;
const LONG_RUN = Number(process.env.BENCH_NAVIGATIONS ?? 1000);
// Written as a negated comparison so that text that is no number is refused too: `Number('abc')`
// is NaN, and `NaN >= 300` is false. The table also relies on this bound, since it reads the long
// run's sample at 300.
if (!(LONG_RUN >= NAVIGATIONS)) throw new Error(`BENCH_NAVIGATIONS must be ${NAVIGATIONS} or more`);
// V8's optimising tiers off: what they compile grows with the run and is not the app's.
const NO_OPTIMISING_COMPILERS = ['--no-opt', '--no-maglev', '--no-sparkplug'];

const began = Date.now();
/**
 * Seconds since the start, padded to four places so that the lines align: 12.3 s prints as "[bench
 * 12s]".
 */
const log = (line) =>
  process.stderr.write(
    `[bench ${((Date.now() - began) / 1000).toFixed(0).padStart(4)}s] ${line}\n`,
  );
// Must come before the exports: `run` opens its log with `createWriteStream`, which doesn't create
// missing folders.
mkdirSync(join(scratch, 'logs'), { recursive: true });

// --- Bundles

log('exporting Tavrel (push on and off) and preparing the blank app, side by side');
const logFile = (name) => join(scratch, 'logs', `${name}.log`);
/**
 * `app` is 'on' or 'off'. It picks the folders and the log's name, and becomes the boolean that
 * `exportTavrel` writes into the copied app.json.
 */
const exportPush = (app) =>
  exportTavrel(root, exportDir[app], logFile(`tavrel-push-${app}-export`), tempDir[app], {
    pushNotifications: app === 'on',
  }).then(() => log(`Tavrel with push ${app} exported`));
// Settled, not raced: a failure of one still lets the others' exports finish.
const prepared = await Promise.allSettled([
  prepareBlankApp(scratch, blankDir, log).then(async (info) => {
    // Chained after the install, because the export runs the Expo command from the blank app's own
    // node_modules.
    log('exporting the blank app');
    await exportApp(blankDir, exportDir.blank, logFile('blank-export'), tempDir.blank);
    log('blank app exported');
    // Passes the install's stamp through the chain, so that `prepared[0].value` holds the
    // template's name and the `reused` flag for the report.
    return info;
  }),
  exportPush('on'),
  exportPush('off'),
]);
/**
 * Finds the first failure in the array's order, not in time: if the blank app and a Tavrel export
 * both fail, the blank app's error is the one thrown. Each command's output is still in its own
 * log.
 */
const failed = prepared.find((p) => p.status === 'rejected');
if (failed) throw failed.reason;
/**
 * Index 0 is the blank app's chain, so that entry has to stay first in the array above.
 */
const blank = prepared[0].value;
/**
 * The template's tag gives only a major version. The installed package tells which Expo release
 * the baseline was really built with.
 */
const blankExpo = JSON.parse(
  readFileSync(join(blankDir, 'node_modules', 'expo', 'package.json'), 'utf8'),
).version;
/**
 * `bundleSizes` throws when a platform's bundle is missing or empty, so the size ratios below
 * never divide by zero.
 */
const sizes = Object.fromEntries(APPS.map((app) => [app, bundleSizes(exportDir[app])]));

// --- In plain Node, before the browser, so that nothing else runs beside them

function runNode(script, args, env = {}) {
  // Resolves to the script's whole stdout parsed as JSON, so a benchmark script may print nothing
  // else there. Its stderr is inherited and shows up among this run's progress lines.
  return new Promise((resolve, reject) => {
    // Uses the Node binary that runs this script, so the version recorded in the results holds for
    // these figures too. `--expose-gc` lets a script force a collection before it reads the heap.
    const child = spawn(process.execPath, ['--expose-gc', join(root, 'bench', script), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    // 'close' and not 'exit': it comes after the output streams have ended, so `out` is complete
    // when it is parsed.
    child.on('close', (code) =>
      code === 0
        ? resolve(JSON.parse(out))
        : reject(new Error(`${script} ${args.join(' ')} failed (${code})`)),
    );
  });
}
/**
 * Filled under the names 'cycle', 'counted', 'gate', 'webView-short' and 'webView-long', which the
 * results and the table look up again.
 */
const decision = {};
for (const path of ['cycle', 'counted', 'gate']) {
  log(`URL decision: ${path}`);
  // Awaited one by one, each in a new process, so that no path competes for the CPU or starts with
  // code the engine already optimised for another.
  decision[path] = await runNode('decision.js', [path]);
}
for (const lists of ['short', 'long']) {
  // Both list lengths run with the same number of calls, 250,000 unless the environment sets
  // another, so the table can divide the long lists' time by the short ones'.
  log(`URL decision: the web view's, ${lists} lists`);
  // Slower a call than the screen's alone: fewer calls a round.
  decision[`webView-${lists}`] = await runNode('decision.js', ['web-view'], {
    BENCH_DECISION_LISTS: lists,
    BENCH_DECISION_CALLS: process.env.BENCH_DECISION_CALLS ?? '250000',
  });
}
log(`page channel in Node: ${CHANNEL_CALLS} calls on the phone's message path`);
/**
 * The same number of calls as in the browser measurement further down, so the two rows of the
 * table compare like with like.
 */
const nodeChannel = await runNode('channel.js', [], { BENCH_CHANNEL_CALLS: String(CHANNEL_CALLS) });

// --- Start-up and memory, in the browser

const servers = {};
for (const app of APPS) servers[app] = await serve(root, exportDir[app]);
const browser = await launchBrowser();
const chromiumVersion = browser.version();
/**
 * Declared outside the `try` because the report below reads them after the `finally` has closed
 * the browser. If a measurement throws, the run ends there and no report is written.
 */
let startup;
let firstScreenJs;
let link;
let throttled;
let browserChannel;
let memory;
let appMemory;
try {
  const blankText = blankFirstText(blankDir);
  // A case for the first screen, with the flag not set. The names are built as `next-fill-on`, and
  // the results are looked up by exactly these strings further down, so a change here has to be
  // made there too.
  const next = (app, ads) => ({
    name: `next-${ads}-${app}`,
    origin: servers[app].url,
    path: `/?ads=${ads}`,
    text: 'Next',
    flagSet: false,
  });
  // A case for the start screen, which needs the flag set before the load. It is named `start-on`
  // or `start-off`.
  const start = (app) => ({
    name: `start-${app}`,
    origin: servers[app].url,
    path: '/',
    text: 'Start',
    flagSet: true,
  });
  const blankCase = {
    name: 'blank',
    origin: servers.blank.url,
    path: '/',
    text: blankText,
    flagSet: false,
  };
  const cases = [
    next('on', 'fill'),
    next('on', 'never'),
    start('on'),
    next('off', 'fill'),
    start('off'),
    blankCase,
  ];
  log(`start-up: ${LOADS} fresh loads of each of ${cases.length} cases`);
  const run = await timeStartups(browser, cases, LOADS, log);
  // Keeps what each case waited for next to its timings, so that results.json can be read without
  // this script.
  startup = Object.fromEntries(
    cases.map((c) => [
      c.name,
      { text: c.text, path: c.path, flagSet: c.flagSet, ...spread(run.times[c.name]) },
    ]),
  );
  // What the first screen's warm-up load fetched before its text was there.
  firstScreenJs = {
    on: filesBytes(exportDir.on, run.scripts['next-fill-on']),
    off: filesBytes(exportDir.off, run.scripts['next-fill-off']),
    blank: filesBytes(exportDir.blank, run.scripts.blank),
    scripts: {
      on: run.scripts['next-fill-on'],
      off: run.scripts['next-fill-off'],
      blank: run.scripts.blank,
    },
  };

  // A later launch at a link to the web app's home, and the same page by a tap on Start.
  const linkCases = [
    {
      name: 'link',
      origin: servers.on.url,
      path: `/?link=${encodeURIComponent('/demo/')}`,
      flagSet: true,
      frameStart: { path: '/demo/', tapStart: false },
    },
    {
      name: 'start',
      origin: servers.on.url,
      path: '/',
      flagSet: true,
      frameStart: { path: '/demo/', tapStart: true },
    },
  ];
  log(`cold start at a link: ${LOADS} fresh loads of each of ${linkCases.length} cases`);
  const linkRun = await timeStartups(browser, linkCases, LOADS, log, 'link');
  // Keyed by case name, so the table reads `link.link` for the launch at the link and `link.start`
  // for the tap on Start.
  link = Object.fromEntries(linkCases.map((c) => [c.name, spread(linkRun.times[c.name])]));

  // A copy of an unslowed case with only the name and the throttle changed: `start-on` becomes
  // `start-on-slow`. The suffix lets the table set both figures side by side.
  const slow = (c) => ({ ...c, name: `${c.name}-slow`, throttle: CPU_SLOWDOWN });
  const slowCases = [slow(next('on', 'fill')), slow(start('on')), slow(blankCase)];
  log(`CPU ${CPU_SLOWDOWN}× slower: ${THROTTLED_LOADS} fresh loads of each of ${slowCases.length}`);
  const slowRun = await timeStartups(browser, slowCases, THROTTLED_LOADS, log, 'CPU slowed');
  throttled = Object.fromEntries(slowCases.map((c) => [c.name, spread(slowRun.times[c.name])]));

  browserChannel = await measureChannel(browser, servers.on.url, { calls: CHANNEL_CALLS, log });

  // Both `sampleAt` counts are needed, since the growth row divides the heap at 300 navigations by
  // the heap at 10. `measureHeap` is a function declaration, so it can be called above its place
  // in the file.
  memory = await measureHeap(browser, servers.on.url, {
    drive: 'playwright',
    total: NAVIGATIONS,
    sampleAt: [NAVIGATION_SAMPLE, NAVIGATIONS],
  });
  // The app's own growth: nothing of the test driver in the page, no optimised code.
  const plainBrowser = await launchBrowser({ jsFlags: NO_OPTIMISING_COMPILERS });
  // V8's flags are set when the browser starts, hence a second browser. It has a `finally` of its
  // own, as the outer one closes only the first.
  try {
    // With BENCH_NAVIGATIONS=300 the Set turns [10, 300, 300] into [10, 300], so no sample is
    // taken or printed twice.
    appMemory = await measureHeap(plainBrowser, servers.on.url, {
      drive: 'dom',
      countObjects: true,
      total: LONG_RUN,
      sampleAt: [...new Set([NAVIGATION_SAMPLE, NAVIGATIONS, LONG_RUN])],
    });
  } finally {
    await plainBrowser.close();
  }
} finally {
  await browser.close();
  for (const app of APPS) servers[app].stop();
}

/**
 * Turns a missing file or a failed run into `{ available: false, reason }` rather than an
 * exception, so that the figures measured before it still reach the report. Readers must check
 * `available` before they use the samples.
 */
async function measureHeap(browserToUse, origin, options) {
  // The first label and path whose file doesn't exist, or undefined when both are there. The label
  // goes into the reason.
  const missing = [
    [
      'src/platform/web_view/web_view.web.tsx',
      join(root, 'src', 'platform', 'web_view', 'web_view.web.tsx'),
    ],
    ['the demo web app in the export', join(exportDir.on, 'demo', 'index.html')],
  ].find(([, file]) => !existsSync(file));
  if (missing) return { available: false, reason: `${missing[0]} is missing` };
  log(`memory (${options.drive}): ${options.total} navigations in the demo web app (?ads=fail)`);
  try {
    const m = await measureMemory(browserToUse, origin, { log, ...options });
    return { available: true, ads: 'fail', ...m };
  } catch (error) {
    // Only the first line of the message, because the reason is printed as a single line under the
    // table.
    return { available: false, reason: error.message.split('\n')[0] };
  }
}

// --- Figures

function spread(samples) {
  // Sorted as a copy, since `sort` works in place and `samples` is returned in the order measured.
  // The comparison function is needed because the default sort compares numbers as text.
  const s = [...samples].sort((a, b) => a - b);
  // The value at quantile `q`, interpolated between neighbours. With 15 samples, q = 0.1 gives
  // position 1.4, so the result is s[1] plus 0.4 of the step to s[2]; q = 0.5 gives position 7,
  // exactly the middle sample. The `Math.min` matters with a single sample, where there is no next
  // one.
  const at = (q) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
  };
  return { median: at(0.5), min: s[0], max: s.at(-1), p10: at(0.1), p90: at(0.9), samples };
}

/** Median and 99th percentile of round trips, without every sample. */
function roundTrips(channel) {
  // Leaves out `samples`, so that results.json doesn't take in thousands of times for each
  // channel.
  const { median, min, max, p90 } = spread(channel.times);
  const sorted = [...channel.times].sort((a, b) => a - b);
  // A time that was really measured, not an interpolated one: with 10,000 calls it is index 9,899,
  // the 9,900th smallest.
  const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
  return { calls: channel.calls, median, p90, p99, min, max };
}
/**
 * In the browser the app's page and the web app's frame have separate heap figures, so growth on
 * one side can't hide behind the other.
 */
const channel = {
  unit: 'ms a round trip; heap in bytes after garbage collection',
  call: 'tavrel.appInfo()',
  browser: {
    ...roundTrips(browserChannel),
    appHeap: { before: browserChannel.before.app, after: browserChannel.after.app },
    frameHeap: { before: browserChannel.before.frame, after: browserChannel.after.frame },
  },
  node: {
    ...roundTrips(nodeChannel),
    heap: { before: nodeChannel.before, after: nodeChannel.after },
  },
};

const ratio = (a, b) => a / b;
/**
 * Figures go in unrounded; only the table rounds. `decision.calls` and `decision.rounds` are the
 * cycle run's. The web view's runs set their own count, so their rows print it themselves.
 */
const results = {
  when: new Date().toISOString(),
  node: process.versions.node,
  chromium: chromiumVersion,
  blankApp: { template: blank.template, expo: blankExpo, installReused: blank.reused },
  bundles: {
    unit: 'bytes',
    pushOn: sizes.on,
    pushOff: sizes.off,
    blank: sizes.blank,
    firstScreenWebJs: firstScreenJs,
  },
  startup: { unit: 'ms from navigation start', loads: LOADS, cases: startup },
  link: {
    unit: "ms from navigation start to the web app's frame starting the page",
    page: '/demo/',
    loads: LOADS,
    ...link,
  },
  cpuSlowed: { rate: CPU_SLOWDOWN, loads: THROTTLED_LOADS, cases: throttled },
  channel,
  decision: {
    unit: 'ns per call',
    calls: decision.cycle.calls,
    rounds: decision.cycle.rounds,
    nsPerCall: Object.fromEntries(Object.entries(decision).map(([k, v]) => [k, v.nsPerCall])),
    lists: Object.fromEntries(Object.entries(decision).map(([k, v]) => [k, v.lists])),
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
// Written before the table is built, so the figures are already on disk if formatting fails.
writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

/**
 * The locale is fixed so that the grouping is the same on every machine: 1234567 prints as
 * 1,234,567.
 */
const n = (v) => Math.round(v).toLocaleString('en-US');
/**
 * Takes a result of `spread`: the median, then the range in brackets, as in "412 ms (398–455)".
 */
const ms = (c) => `${c.median.toFixed(0)} ms (${c.min.toFixed(0)}–${c.max.toFixed(0)})`;
const x = (r) => `${r.toFixed(2)}×`;
const mib = (b) => `${(b / 1048576).toFixed(2)} MiB`;
/**
 * Round trips are measured in milliseconds: 0.25 prints as 250 µs.
 */
const us = (msValue) => `${(msValue * 1000).toFixed(0)} µs`;
const header = (title, ...cells) => [title, ...cells];
/**
 * Each row is an array of cells, and `null` stands for a ruled line. `header` builds the same kind
 * of array, so its name only marks titles for the reader.
 */
const rows = [header('Bundle size (bytes)', 'Tavrel', 'blank app', 'Tavrel / blank', 'goal')];
for (const [label, key, goal] of [
  ['web JavaScript, every .js', 'web', '≤ 1.20×'],
  ['Android Hermes (.hbc)', 'android', '≤ 1.10×'],
  ['iOS Hermes (.hbc)', 'ios', '≤ 1.10×'],
]) {
  for (const app of ['on', 'off']) {
    const t = sizes[app][key];
    rows.push([
      `${label}, push ${app}`,
      n(t),
      n(sizes.blank[key]),
      x(ratio(t, sizes.blank[key])),
      goal,
    ]);
  }
  // Inside the loop so that these rows follow the web totals. Those count every .js file in the
  // export; these count only the files fetched before the first screen's text appeared.
  if (key === 'web') {
    for (const app of ['on', 'off']) {
      const t = firstScreenJs[app];
      rows.push([
        `first screen's web JavaScript, push ${app}`,
        n(t),
        n(firstScreenJs.blank),
        x(ratio(t, firstScreenJs.blank)),
        '≤ 1.20×',
      ]);
    }
  }
}
rows.push(
  null,
  header(`Start-up, median (min–max) of ${LOADS}`, 'Tavrel', 'blank app', 'Tavrel / blank', 'goal'),
);
/**
 * Divides medians, not means, so a single slow load hardly moves the ratio.
 */
const vsBlank = (label, c, goal = '≤ 1.15×') => [
  label,
  ms(c),
  ms(startup.blank),
  x(ratio(c.median, startup.blank.median)),
  goal,
];
for (const app of ['on', 'off']) {
  rows.push(
    vsBlank(`first screen, fresh profile, ads=fill, push ${app}`, startup[`next-fill-${app}`]),
  );
  // The 'never' case was loaded only with push on. It is compared with the 'fill' case of the same
  // app, so the blank app's column stays empty.
  if (app === 'on') {
    rows.push([
      'first screen, fresh profile, ads=never, push on',
      ms(startup['next-never-on']),
      '',
      `never / fill ${x(ratio(startup['next-never-on'].median, startup['next-fill-on'].median))}`,
      '≈ 1.00×',
    ]);
  }
  rows.push(vsBlank(`start screen, flag set, push ${app}`, startup[`start-${app}`]));
}
rows.push(
  null,
  header(
    `Cold start at a link, median (min–max) of ${LOADS}`,
    'at the link',
    'by Start',
    'link / Start',
    'goal',
  ),
  [
    'navigation start → the frame starts /demo/',
    ms(link.link),
    ms(link.start),
    x(ratio(link.link.median, link.start.median)),
    '≤ 1.00×',
  ],
  null,
  header(
    `CPU ${CPU_SLOWDOWN}× slower, median (min–max) of ${THROTTLED_LOADS}`,
    'Tavrel',
    'blank app',
    'Tavrel / blank',
    'goal',
  ),
);
/**
 * Slowed loads are divided by the blank app's slowed loads, so the slowdown applies to both sides
 * of the ratio. The label repeats the unslowed ratio for comparison.
 */
const slowBlank = throttled['blank-slow'];
for (const [label, key, fast] of [
  ['first screen, fresh profile, push on', 'next-fill-on-slow', 'next-fill-on'],
  ['start screen, flag set, push on', 'start-on-slow', 'start-on'],
]) {
  const c = throttled[key];
  rows.push([
    `${label} (unslowed ${x(ratio(startup[fast].median, startup.blank.median))})`,
    ms(c),
    ms(slowBlank),
    x(ratio(c.median, slowBlank.median)),
    '≤ 1.15×',
  ]);
}
/**
 * Gives 'n/a' when there was no reading before the calls, since `mib` would turn undefined into
 * "NaN MiB".
 */
const heapChange = (h) => (h.before === undefined ? 'n/a' : `${mib(h.before)} → ${mib(h.after)}`);
rows.push(
  null,
  header(
    `Page channel, ${n(CHANNEL_CALLS)} calls of tavrel.appInfo()`,
    'median',
    '99th pct',
    'heap after GC, before → after',
    'goal',
  ),
  [
    'browser build: the frame to the app and back',
    us(channel.browser.median),
    us(channel.browser.p99),
    `app ${heapChange(channel.browser.appHeap)}`,
    'heap flat',
  ],
  ['', '', '', `frame ${heapChange(channel.browser.frameHeap)}`, 'heap flat'],
  [
    "Node: the phone's message path, fake web view",
    us(channel.node.median),
    us(channel.node.p99),
    heapChange(channel.node.heap),
    'heap flat',
  ],
  null,
  header(
    `URL decision, median of ${results.decision.rounds} × ${n(results.decision.calls)} calls`,
    'ns / call',
    '',
    '',
    'goal',
  ),
  ['app cycle: 4 counted, then the gate', decision.cycle.nsPerCall.toFixed(1), '', '', ''],
  ['counted navigations only', decision.counted.nsPerCall.toFixed(1), '', '', ''],
  ['rewarded gate only (ad ready)', decision.gate.nsPerCall.toFixed(1), '', '', ''],
);
const short = decision['webView-short'];
const long = decision['webView-long'];
/**
 * Describes a run by the list sizes the script reported, with the plural for origins: 1 gives "1
 * origin", 2 gives "2 origins".
 */
const listsLabel = (d) =>
  `${d.lists.origins} origin${d.lists.origins > 1 ? 's' : ''}, ` +
  `${d.lists.handOffSchemes} schemes (× ${n(d.calls)})`;
rows.push(
  [`phone web view's decision, ${listsLabel(short)}`, short.nsPerCall.toFixed(1), '', '', ''],
  [
    `the same, ${listsLabel(long)}`,
    long.nsPerCall.toFixed(1),
    '',
    `long / short ${x(ratio(long.nsPerCall, short.nsPerCall))}`,
    '≈ 1.00×',
  ],
);
/**
 * Samples are keyed by navigation count, so `count` must be one of those given in `sampleAt`.
 */
const heapAt = (m, count) => m.at[count];
// Without samples the section is left out, and the reason is printed under the table instead.
if (memory.available) {
  rows.push(
    null,
    header('Web JS heap after GC (?ads=fail)', 'Tavrel', '', '', 'goal'),
    [
      `after ${NAVIGATION_SAMPLE} navigations`,
      mib(heapAt(memory, NAVIGATION_SAMPLE).jsHeapUsed),
      '',
      '',
      '',
    ],
    [
      `after ${NAVIGATIONS} navigations`,
      mib(heapAt(memory, NAVIGATIONS).jsHeapUsed),
      '',
      `growth ${x(ratio(heapAt(memory, NAVIGATIONS).jsHeapUsed, heapAt(memory, NAVIGATION_SAMPLE).jsHeapUsed))}`,
      '',
    ],
  );
}
if (appMemory.available) {
  // One value for each sample, in the same order as the counts in the label row, so a steady
  // figure reads like "12 → 12 → 12".
  const counts = (key) =>
    appMemory.sampleAt.map((count) => heapAt(appMemory, count)[key]).join(' → ');
  const grows = (from, to) =>
    `${from} → ${to}: ${x(ratio(heapAt(appMemory, to).jsHeapUsed, heapAt(appMemory, from).jsHeapUsed))}`;
  // The row for 10 navigations shows no growth, being the base itself. The 'flat' cell appears
  // only when the run goes past 300, and compares its end with 300, which leaves the early growth
  // out.
  rows.push(
    null,
    header('the same, DOM clicks, no optimising JIT', 'Tavrel', '', '', 'goal'),
    ...appMemory.sampleAt.map((count) => [
      `after ${count} navigations`,
      mib(heapAt(appMemory, count).jsHeapUsed),
      '',
      count === NAVIGATION_SAMPLE ? '' : `growth ${grows(NAVIGATION_SAMPLE, count)}`,
      count === LONG_RUN && LONG_RUN > NAVIGATIONS ? `flat: ${grows(NAVIGATIONS, LONG_RUN)}` : '',
    ]),
    [`app's live objects, ${appMemory.sampleAt.join(' → ')} navigations`, '', '', '', ''],
    ['event listeners in its page', counts('listeners'), '', '', 'the same after 300'],
    ['pending timers', counts('timers'), '', '', 'the same after 300'],
    ['history entries of the tab', counts('historyEntries'), '', '', '≤ 50'],
  );
}
/**
 * `filter(Boolean)` drops the `null` rows, which have no length.
 */
const columns = Math.max(...rows.filter(Boolean).map((r) => r.length));
const widths = Array.from({ length: columns }, (_, i) =>
  Math.max(...rows.filter(Boolean).map((r) => (r[i] ?? '').length)),
);
/**
 * Labels are padded on the right and figures on the left, so that digits line up. `trimEnd`
 * removes the spaces that empty last cells would leave.
 */
const line = (r) =>
  widths
    .map((w, i) => (i === 0 ? (r[i] ?? '').padEnd(w) : (r[i] ?? '').padStart(w)))
    .join('  ')
    .trimEnd();
const rule = widths.map((w) => '-'.repeat(w)).join('  ');
// Built as one string and written once, with each `null` row turned into a rule as wide as the
// columns.
process.stdout.write([rule, ...rows.map((r) => (r ? line(r) : rule)), rule].join('\n') + '\n');
for (const [name, m] of [
  ['memory', memory],
  ['app memory', appMemory],
]) {
  if (!m.available) process.stdout.write(`${name}: not available (${m.reason})\n`);
}
if (appMemory.available) {
  process.stdout.write(
    `memory: ?ads=fail, so the rewarded gate cancels a click (repeated, ${appMemory.cancelled} times ` +
      `in the DOM run) instead of showing an ad; ${appMemory.connectionLost} connection-lost pages ` +
      `left with Retry\n`,
  );
}
log(`done; figures in ${relative(root, resultsFile)}`);
