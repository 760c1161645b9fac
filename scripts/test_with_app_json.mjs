// Runs the unit tests in a copy of the checkout whose app.json is a publisher's (their
// address, ad units, pictures and words): the tests run on settings of their own
// (test/app.json), so they pass whatever app.json holds.
//   node scripts/test_with_app_json.mjs test/fixtures/shop/app.json [jest options]
import { spawnSync } from 'node:child_process';

import { scratchCopy } from './scratch_copy.mjs';

const [appJson, ...jestArgs] = process.argv.slice(2);
if (!appJson) {
  console.error('usage: node scripts/test_with_app_json.mjs <app.json> [jest options]');
  process.exit(2);
}
const copy = scratchCopy('unit', appJson);
let status = 1;
try {
  const run = spawnSync('npx', ['jest', ...jestArgs], {
    cwd: copy.dir,
    stdio: 'inherit',
  });
  status = run.status ?? 1;
} finally {
  copy.remove();
}
process.exit(status);
