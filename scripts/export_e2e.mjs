// The web exports the browser tests run on, each from an app.json of the tests' own, so
// they pass whatever the checkout's app.json holds: test/app.json (Tavrel as it ships)
// into dist-web, and a made-up shop's into dist-web-shop.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { root, scratchCopy } from './scratch_copy.mjs';

const EXPORTS = [
  ['test/app.json', 'dist-web'],
  ['test/fixtures/shop/app.json', 'dist-web-shop'],
];

let failed = 0;
for (const [appJson, out] of EXPORTS) {
  const copy = scratchCopy('e2e', appJson);
  try {
    const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(root, out)], {
      cwd: copy.dir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (run.status !== 0) {
      console.error(`export_e2e: the web export of ${appJson} failed`);
      failed += 1;
    }
  } finally {
    copy.remove();
  }
}
process.exit(failed ? 1 : 0);
