// Store screenshots of every screen (npm run screenshots): the browser build, with the
// app's own settings, in Chromium at each size the two stores take, under a status bar
// drawn as a phone's. One PNG per screen and size, named in the app's order.
//   npm run screenshots -- [--out <folder>] [--export <web export>] [--ads]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';

const require = createRequire(import.meta.url);
const { lightness, readPng } = require('./screenshots/png.js');
const { STORE_LIMITS, STORE_SIZES, screenFiles } = require('./screenshots/store_sizes.js');
const { statusBarHtml } = require('./screenshots/status_bar.js');

const USAGE = 'usage: npm run screenshots -- [--out <folder>] [--export <web export>] [--ads]';
// How long a screen may take to come up, and to come to rest.
const SCREEN_MS = 30_000;
// Sizes shot at once: each is a browser page of its own.
const PARALLEL = 3;

let args;
try {
  ({ values: args } = parseArgs({
    options: {
      out: { type: 'string', default: 'screenshots' },
      export: { type: 'string' },
      ads: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  }));
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
const projectRoot = process.cwd();
const out = resolve(projectRoot, args.out);

/** A port no one listens on. */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** Serves the export as a static host would (e2e/serve.mjs), until stopped. */
async function serve(dir) {
  const port = await freePort();
  const server = spawn(process.execPath, [join(import.meta.dirname, '../e2e/serve.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop: () => server.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`the export at ${dir} could not be served`);
}

/**
 * Waits until nothing on the page moves, resizes, scrolls or loads for a few frames.
 * @param {import('@playwright/test').Page} page
 */
async function atRest(page) {
  await page.waitForFunction(
    () => {
      const w = /** @type {any} */ (window);
      const images = [...document.images];
      const state = JSON.stringify([
        images.map((img) => img.complete),
        [...document.querySelectorAll('[data-testid], img, iframe, button, [role=button]')].map(
          (e) => {
            const r = e.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height, getComputedStyle(e).opacity];
          },
        ),
        [...document.querySelectorAll('*')]
          .filter((e) => e.scrollLeft || e.scrollTop)
          .map((e) => [e.scrollLeft, e.scrollTop]),
      ]);
      if (state !== w.__tavrelLastState) {
        w.__tavrelLastState = state;
        w.__tavrelSameFor = 0;
        return false;
      }
      w.__tavrelSameFor += 1;
      return w.__tavrelSameFor >= 5 && images.every((img) => img.complete);
    },
    undefined,
    { polling: 100, timeout: SCREEN_MS },
  );
  await page.evaluate(() => document.fonts.ready);
}

/** In the page: whether the introduction's pager is at rest on page `index`. */
function onPage(index) {
  const pager = document.querySelector('[data-testid="onboarding-pager"]');
  if (!pager) return false;
  const scroller =
    [pager, ...pager.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth + 1) ?? pager;
  return Math.abs(scroller.scrollLeft - index * scroller.clientWidth) < 1;
}

/**
 * The screenshot of what the page shows, under a status bar in the colour that reads on
 * what lies beneath it.
 * @param {import('@playwright/test').Page} page
 * @param {import('./screenshots/store_sizes.js').StoreSize} size
 * @param {string} file
 */
async function shoot(page, size, file) {
  await atRest(page);
  const strip = readPng(
    await page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: size.topInset } }),
  );
  // The time's quarter and the icons' quarter of the strip.
  const quarter = Math.floor(strip.width / 4);
  const icons = (/** @type {number} */ x) =>
    lightness(strip, { x, y: 0, width: quarter, height: strip.height }) > 150 ? 'dark' : 'light';
  const bar = statusBarHtml(
    { system: size.system, height: size.topInset },
    { left: icons(0), right: icons(strip.width - quarter) },
  );
  await page.evaluate((html) => {
    document.getElementById('tavrel-status-bar')?.remove();
    document.body.insertAdjacentHTML('beforeend', html);
  }, bar);
  const picture = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await page.evaluate(() => document.getElementById('tavrel-status-bar')?.remove());
  writeFileSync(file, picture);
}

/**
 * A page of the app at this size, its top inset the status bar's.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('./screenshots/store_sizes.js').StoreSize} size
 */
async function newPage(context, size) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: size.topInset, bottom: 0, left: 0, right: 0 },
  });
  page.setDefaultTimeout(SCREEN_MS);
  return page;
}

/**
 * Every screen at one size.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} base
 * @param {import('./screenshots/store_sizes.js').StoreSize} size
 * @returns {Promise<{ files: string[], webApp?: URL }>} the files written, and what the web
 *   app screen showed
 */
async function shootSize(browser, base, size) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const folder = join(out, size.folder);
  mkdirSync(folder, { recursive: true });
  const address = `${base}/?ads=${args.ads ? 'fill' : 'never'}`;
  /** @type {string[]} */
  const files = [];
  let webApp;
  try {
    const page = await newPage(context, size);
    await page.goto(address);
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const getStarted = page.getByRole('button', { name: 'Get Started', exact: true });
    const dots = page.locator('[data-testid^="page-dot-"]');
    await dots.first().waitFor();
    const pages = await dots.count();
    const names = screenFiles(pages);
    const take = async (/** @type {import('@playwright/test').Page} */ on) => {
      const file = join(folder, names[files.length]);
      await shoot(on, size, file);
      files.push(file);
    };
    // The introduction: each page once the pager has come to rest on it, by Next.
    for (let index = 0; index < pages; index += 1) {
      await page.waitForFunction(onPage, index);
      await (index === pages - 1 ? getStarted : next).waitFor();
      await take(page);
      if (index < pages - 1) await next.click();
    }
    await getStarted.click();
    const start = page.getByRole('button', { name: 'Start', exact: true });
    await start.waitFor();
    await take(page);

    await start.click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    webApp = new URL((await frame.getAttribute('src')) ?? '', base);
    await page.getByTestId('loading-cover').waitFor({ state: 'hidden' });
    if (args.ads) await page.getByTestId('banner-strip').waitFor();
    await take(page);
    await page.close();

    // The connection lost, as on a phone without one: the web app's pages can't be
    // fetched and the browser says it is offline, while the app's own files (bundled on a
    // phone) still come.
    const offline = await newPage(context, size);
    await offline.route('**/*', (route) => {
      const request = route.request();
      const framed = request.isNavigationRequest() && request.frame() !== offline.mainFrame();
      return framed ? route.abort('internetdisconnected') : route.continue();
    });
    await offline.goto(address);
    const startAgain = offline.getByRole('button', { name: 'Start', exact: true });
    await startAgain.waitFor();
    await offline.evaluate(() =>
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
    );
    await startAgain.click();
    await offline.getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await take(offline);
  } finally {
    await context.close();
  }
  return { files, webApp };
}

let exported;
let dir = args.export && resolve(projectRoot, args.export);
if (!dir) {
  exported = mkdtempSync(join(tmpdir(), 'tavrel-screenshots-'));
  dir = exported;
  console.log('Exporting the browser build with the app’s settings…');
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) {
    rmSync(exported, { recursive: true, force: true });
    console.error('screenshots: the web export failed (its messages are above)');
    process.exit(1);
  }
}

let server;
let browser;
let status = 0;
try {
  server = await serve(dir);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  rmSync(out, { recursive: true, force: true });
  const written = new Map();
  let webApp;
  for (let i = 0; i < STORE_SIZES.length; i += PARALLEL) {
    const sizes = STORE_SIZES.slice(i, i + PARALLEL);
    const results = await Promise.allSettled(
      sizes.map((size) => shootSize(browser, server.base, size)),
    );
    results.forEach((result, j) => {
      if (result.status === 'fulfilled') {
        written.set(sizes[j], result.value.files);
        webApp ??= result.value.webApp;
      } else {
        status = 1;
        console.error(`screenshots: ${sizes[j].folder}: ${result.reason.message.split('\n')[0]}`);
      }
    });
  }
  const shown = relative(projectRoot, out);
  console.log(`Screenshots in ${shown.startsWith('..') ? out : shown || '.'}/:`);
  for (const [size, files] of written) {
    const pixels = `${size.width * size.scale} × ${size.height * size.scale}`;
    console.log(
      `  ${size.folder}/ (${size.store}, ${size.device}, ${pixels}): ${files.length} files`,
    );
    const limit = STORE_LIMITS[size.store];
    if (files.length > limit) {
      console.log(`    ${size.store} takes ${limit} per device: upload the first ${limit}.`);
    }
  }
  if (!args.ads) console.log('Ads are hidden; --ads shows the test banner.');
  const served = new URL(server.base);
  const loopback = ['localhost', '127.0.0.1'];
  if (
    webApp &&
    loopback.includes(webApp.hostname) &&
    webApp.port === served.port &&
    webApp.pathname.startsWith('/demo/')
  ) {
    console.log(
      "The web app screen shows Tavrel's demo: set webBuildWebAppUrl to your web app's " +
        'address to show yours (a site that refuses to be framed shows nothing).',
    );
  } else if (webApp) console.log(`The web app screen shows ${webApp.href}.`);
} catch (error) {
  status = 1;
  console.error(`screenshots: ${error.message}`);
} finally {
  await browser?.close();
  server?.stop();
  if (exported) rmSync(exported, { recursive: true, force: true });
}
process.exit(status);
