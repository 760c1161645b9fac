// CI's run of npm run screenshots on the made-up shop's web export (dist-web-shop, from
// scripts/export_e2e.mjs): one PNG per screen and size, each at the exact pixels its store
// takes and without alpha, and the start screen showing the shop's start picture. Prints
// a summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
import { root } from './scratch_copy.mjs';

const require = createRequire(import.meta.url);
const JsonFile = require('@expo/json-file').default;
const { pngHeader, readPng } = require('./screenshots/png.js');
const { STORE_SIZES, screenFiles } = require('./screenshots/store_sizes.js');
// The app's phone column on a wide window (src/platform/screen/phone_width.ts).
const LARGE_SCREEN_WIDTH = 600;

const SHOP = 'test/fixtures/shop/app.json';
const EXPORT = 'dist-web-shop';

let passed = 0;
let failed = 0;
/**
 * Counts a failure instead of throwing, so one wrong size or screen doesn't hide the results of
 * the rest; `detail` is printed only on failure.
 */
function expectThat(name, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}${ok || !detail ? '' : ` (${detail})`}`);
}

const out = mkdtempSync(join(tmpdir(), 'tavrel-screenshots-check-'));
try {
  // Runs to completion before any check, as those below read what it wrote to `out`; `encoding`
  // makes its output strings, which `includes` needs.
  const run = spawnSync(
    process.execPath,
    ['scripts/screenshots.mjs', '--export', EXPORT, '--out', out],
    { cwd: root, encoding: 'utf8' },
  );
  console.log(run.stdout + run.stderr);
  expectThat('npm run screenshots exits 0', run.status === 0);
  expectThat('it prints where they went', run.stdout.includes(`Screenshots in ${out}/`));

  const shop = JsonFile.read(join(root, SHOP), { json5: true }).expo.extra;
  const expected = screenFiles(shop.onboardingPages.length);
  // Both lists are sorted, so only the set of names matters: a folder too many fails just as one
  // too few does.
  expectThat(
    'one folder per size',
    readdirSync(out).sort().join() ===
      STORE_SIZES.map((s) => s.folder)
        .sort()
        .join(),
  );
  for (const size of STORE_SIZES) {
    const dir = join(out, size.folder);
    // Stays empty when the folder can't be read, so the next check fails by name and the loop over
    // files does nothing.
    let files = [];
    try {
      files = readdirSync(dir).sort();
    } catch {
      // reported below
    }
    // `files` is sorted but `expected` is not: the names must sort alphabetically into the order
    // of the screens.
    expectThat(
      `${size.folder}: one file per screen, in order`,
      files.join() === expected.join(),
      files.join(),
    );
    for (const file of files) {
      const header = pngHeader(readFileSync(join(dir, file)));
      // Sizes are in CSS pixels: 400 × 800 at scale 3 would want a PNG of 1200 × 2400.
      const want = [size.width * size.scale, size.height * size.scale];
      // PNG colour type 2 is plain RGB; RGBA (6) fails even if every pixel is opaque.
      expectThat(
        `${size.folder}/${file}: ${want.join(' × ')}, no alpha`,
        header.width === want[0] && header.height === want[1] && header.colorType === 2,
        `${header.width} × ${header.height}, colour type ${header.colorType}`,
      );
    }
  }

  // The start screen against the shop's start picture, drawn as the app draws it (cover).
  const picture = readFileSync(join(root, shop.homeImage));
  const type = { '.jpg': 'jpeg', '.jpeg': 'jpeg', '.png': 'png', '.gif': 'gif', '.svg': 'svg+xml' }[
    extname(shop.homeImage)
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // From 600 up the app keeps to its phone column, so the picture would not fill the window as
    // the reference does.
    for (const size of STORE_SIZES.filter((s) => s.width < LARGE_SCREEN_WIDTH)) {
      // The same viewport and scale as the shot, so that one x and y names the same spot in both
      // images.
      const page = await browser.newPage({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.scale,
      });
      await page.setContent(
        `<body style="margin:0"><img src="data:image/${type};base64,${picture.toString('base64')}" ` +
          'style="display:block;width:100vw;height:100vh;object-fit:cover"></body>',
      );
      await page.waitForFunction(() => document.images[0].complete);
      const reference = readPng(await page.screenshot());
      await page.close();
      // The start screen is taken as third from the end, so a change to the list's last entries
      // must change this index too.
      const shot = readPng(readFileSync(join(out, size.folder, expected.at(-3))));
      // A grid of points away from the status bar and the Start button.
      let close = 0;
      let total = 0;
      const colours = new Set();
      for (let gy = 0; gy < 6; gy += 1) {
        for (let gx = 0; gx < 6; gx += 1) {
          // Columns run from 12% to 87% of the width, rows from 15% to 65% of the height.
          const x = Math.round(shot.width * (0.12 + gx * 0.15));
          const y = Math.round(shot.height * (0.15 + gy * 0.1));
          const a = shot.pixel(x, y);
          const b = reference.pixel(x, y);
          colours.add(a.join());
          total += 1;
          // Every channel must be within 24: 200 against 224 matches, 200 against 225 doesn't.
          if (a.every((v, i) => Math.abs(v - b[i]) <= 24)) close += 1;
        }
      }
      expectThat(`${size.folder}: the start screen is not blank`, colours.size > 1);
      // Of the 36 points 32.4 are needed, so 33 must match and three may differ.
      expectThat(
        `${size.folder}: the start screen shows the start picture`,
        close >= total * 0.9,
        `${close} of ${total} points match`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
console.log(`screenshots: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
