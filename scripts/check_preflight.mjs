// CI's run of npm run preflight against web apps on this machine (over https, with a
// certificate authority of its own): a good site passes, a faulty one fails on its rows,
// and the shipped settings fail on the placeholder and the test units. Prints each table
// and a summary line.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const {
  ROOT,
  makeTestAuthority,
  projectWith,
  shopAppJson,
  startSite,
} = require('../test/preflight_fixture.js');

let passed = 0;
let failed = 0;
/** @param {string} name @param {boolean} ok @param {string} [detail] */
function expectThat(name, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name}${ok || !detail ? '' : `\n${detail}`}`);
}

// The sites answer from this process: the command runs beside it, not in its way.
async function preflight(appJson, env) {
  const project = projectWith(appJson);
  try {
    const child = spawn('npm', ['run', '--silent', 'preflight'], {
      cwd: project.root,
      env: { ...process.env, TAVREL_STORE_BUILD: '', TAVREL_ALLOW: '', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const status = await new Promise((resolve) => child.on('close', resolve));
    console.log(output);
    return { status, table: output.replace(/\s+/g, ' ') };
  } finally {
    project.remove();
  }
}

const authority = makeTestAuthority();
const credentials = authority.issue();
const good = await startSite(credentials);
const faulty = await startSite(credentials, {
  noViewport: true,
  mixedContent: true,
  refuseWebViews: true,
  appAds: 'other-account',
});
try {
  const env = { TAVREL_PREFLIGHT_CA: authority.caFile, TAVREL_ALLOW: 'local-address' };
  const site = (origin) =>
    shopAppJson({
      webAppUrl: `${origin}/`,
      webAppOrigins: [origin],
      developerWebsite: `${origin}/`,
    });

  const ok = await preflight(site(good.origin), env);
  expectThat('a good site passes: exit 0, no fail', ok.status === 0 && !/ fail /.test(ok.table));

  const bad = await preflight(site(faulty.origin), env);
  expectThat('a faulty site exits 1', bad.status === 1);
  for (const row of ['fail viewport', 'fail mixed content', 'fail web views', 'fail app-ads.txt']) {
    expectThat(`a faulty site: ${row}`, bad.table.includes(` ${row} `));
  }

  const shipped = await preflight(readFileSync(join(ROOT, 'test/app.json'), 'utf8'), {});
  expectThat('the shipped settings exit 1', shipped.status === 1);
  for (const slip of ['placeholder-address', 'test-ads']) {
    expectThat(`the shipped settings: ${slip}`, shipped.table.includes(`TAVREL_ALLOW=${slip}`));
  }
} finally {
  await Promise.all([good.close(), faulty.close()]);
  authority.remove();
}
console.log(`preflight: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
