// Before the store (npm run preflight): the settings as a store build sees them, and the
// web app, its link files and app-ads.txt as a phone and the ad service meet them. Prints
// a table of pass, warn and fail with what to do for each; exits 1 on any fail.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { trustedAuthorities } = require('./preflight/fetch.js');
const { preflight } = require('./preflight/preflight.js');
const { formatTable, summaryOf } = require('./preflight/table.js');

let ca;
try {
  ca = trustedAuthorities(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
let title;
let rows;
try {
  ({ title, rows } = await preflight({
    projectRoot: process.cwd(),
    env: { ...process.env },
    fetchOptions: { ca },
  }));
} catch (error) {
  console.error(`preflight: ${error.message}`);
  process.exit(2);
}
const width = Math.max(80, Math.min(process.stdout.columns ?? 100, 120));
console.log(title);
console.log();
console.log(formatTable(rows, width));
console.log();
console.log(summaryOf(rows));
process.exit(rows.some((row) => row.status === 'fail') ? 1 : 0);
