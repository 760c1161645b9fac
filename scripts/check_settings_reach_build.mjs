// Two web exports in a row with different web app addresses, on the machine's shared
// transform cache (no --clear): each bundle must hold its own address, never the one
// an earlier build left in the cache.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const addresses = ['/settings-check-one/', '/settings-check-two/'];
const scratch = mkdtempSync(join(tmpdir(), 'tavrel-settings-'));

function webBundle(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

let failed = 0;
try {
  addresses.forEach((address, i) => {
    const outDir = join(scratch, String(i));
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TAVREL_WEB_APP_URL: address,
      },
    });
    const bundle = webBundle(outDir);
    const others = addresses.filter((other) => other !== address && bundle.includes(other));
    const ok = bundle.includes(address) && others.length === 0;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} web export with TAVREL_WEB_APP_URL=${address}` +
        (others.length ? ` holds ${others.join(', ')}` : ok ? '' : ' lacks it'),
    );
    if (!ok) failed += 1;
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
