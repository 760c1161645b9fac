// The apps' exports: Tavrel's, and a blank Expo app's as the baseline.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { scratchCopy } from '../scripts/scratch_copy.mjs';

export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56';
// What the blank template lacks for a web export, at the versions its Expo SDK pins.
const BLANK_WEB_PACKAGES = ['react-dom', 'react-native-web'];
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command with its output in `logFile`; rejects with the log's end on failure. */
export function run(command, args, { cwd, logFile, env = {} }) {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(logFile);
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      out.write(chunk);
    });
    child.stderr.pipe(out);
    child.on('error', reject);
    child.on('close', (code) => {
      out.end(() => {
        if (code === 0) return resolve(stdout);
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
        reject(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${tail}`));
      });
    });
  });
}

/**
 * Exports web, Android and iOS bundles of the app in `appDir` to a new `outDir`, with
 * an empty temp folder of its own in `tempDir`. Metro keeps its transform cache in
 * the temp folder, shared by every export on the machine: Tavrel's cache is keyed on
 * its settings (metro.config.js), the blank app's is not, and an empty cache also
 * measures every export from the same start.
 */
export async function exportApp(appDir, outDir, logFile, tempDir) {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(tempDir, { recursive: true, force: true });
  mkdirSync(tempDir, { recursive: true });
  await run(
    'npx',
    ['--no', 'expo', 'export', '-p', 'web', '-p', 'android', '-p', 'ios', '--output-dir', outDir],
    { cwd: appDir, logFile, env: { ...EXPO_ENV, TMPDIR: tempDir, TMP: tempDir, TEMP: tempDir } },
  );
  rmSync(tempDir, { recursive: true, force: true });
}

/**
 * Exports Tavrel as the checkout's app.json makes it, with `pushNotifications` set as
 * given: from a copy of the checkout, as a publisher's build with that setting would be.
 */
export async function exportTavrel(root, outDir, logFile, tempDir, { pushNotifications }) {
  const copy = scratchCopy(`bench-push-${pushNotifications ? 'on' : 'off'}`);
  try {
    // Read as Expo reads it (JSON5); written back as plain JSON.
    const JsonFile = createRequire(import.meta.url)('@expo/json-file').default;
    const appJson = JsonFile.read(join(root, 'app.json'), { json5: true });
    appJson.expo.extra = { ...appJson.expo.extra, pushNotifications };
    writeFileSync(join(copy.dir, 'app.json'), JSON.stringify(appJson, null, 2) + '\n');
    await exportApp(copy.dir, outDir, logFile, tempDir);
  } finally {
    copy.remove();
  }
}

/** Bytes of the export's files at `paths` (as the browser asked for them). */
export function filesBytes(outDir, paths) {
  return [...new Set(paths)].reduce((total, p) => total + statSync(join(outDir, p)).size, 0);
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith(suffix) && statSync(file).isFile());
}

/** Bytes of the web JavaScript and of the Hermes bytecode for each phone platform. */
export function bundleSizes(outDir) {
  const js = join(outDir, '_expo', 'static', 'js');
  const sum = (files) => files.reduce((total, file) => total + statSync(file).size, 0);
  const sizes = {
    web: sum(filesUnder(join(js, 'web'), '.js')),
    android: sum(filesUnder(join(js, 'android'), '.hbc')),
    ios: sum(filesUnder(join(js, 'ios'), '.hbc')),
  };
  for (const [platform, bytes] of Object.entries(sizes)) {
    if (bytes === 0) throw new Error(`no ${platform} bundle in ${outDir}`);
  }
  return sizes;
}

/**
 * The blank app in `dir`, installed. An install made from the same template file,
 * with the same Node and web packages, is used again: installing is the slow part.
 */
export async function prepareBlankApp(scratch, dir, log) {
  const packDir = join(scratch, 'pack');
  const stampFile = join(dir, '.bench-install.json');
  const oldStamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : undefined;
  const installed = existsSync(join(dir, 'node_modules', 'expo', 'package.json'));

  rmSync(packDir, { recursive: true, force: true });
  mkdirSync(packDir, { recursive: true });
  let packed;
  try {
    const json = await run(
      'npm',
      ['pack', BLANK_TEMPLATE, '--json', '--pack-destination', packDir],
      { cwd: packDir, logFile: join(scratch, 'logs', 'blank-pack.log') },
    );
    packed = JSON.parse(json)[0];
  } catch (error) {
    // Without the registry a complete earlier install still serves.
    if (installed && oldStamp) {
      log(
        `blank app: npm pack failed, using the earlier install (${error.message.split('\n')[0]})`,
      );
      return { ...JSON.parse(oldStamp), reused: true };
    }
    throw error;
  }
  const stamp = {
    template: packed.filename,
    integrity: packed.integrity,
    node: process.versions.node,
    webPackages: BLANK_WEB_PACKAGES,
  };
  const stampText = JSON.stringify(stamp, null, 2);
  if (installed && oldStamp === stampText) {
    log(`blank app: reusing the install of ${packed.filename}`);
    return { ...stamp, reused: true };
  }

  log(`blank app: installing ${packed.filename} (npm install, takes a minute or so)`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await run('tar', ['-xzf', join(packDir, packed.filename), '-C', dir, '--strip-components=1'], {
    cwd: dir,
    logFile: join(scratch, 'logs', 'blank-extract.log'),
  });
  // npm leaves .gitignore out of packages, so templates ship it under this name.
  if (existsSync(join(dir, 'gitignore')))
    renameSync(join(dir, 'gitignore'), join(dir, '.gitignore'));
  await run('npm', ['install', '--no-audit', '--no-fund'], {
    cwd: dir,
    logFile: join(scratch, 'logs', 'blank-install.log'),
  });
  await run('npx', ['--no', 'expo', 'install', ...BLANK_WEB_PACKAGES], {
    cwd: dir,
    logFile: join(scratch, 'logs', 'blank-web-install.log'),
    env: EXPO_ENV,
  });
  writeFileSync(stampFile, stampText);
  return { ...stamp, reused: false };
}

/** The first text the blank app shows: the one <Text> of its App.tsx. */
export function blankFirstText(dir) {
  const source = readFileSync(join(dir, 'App.tsx'), 'utf8');
  const match = source.match(/<Text[^>]*>([^<{]+)<\/Text>/);
  if (!match) throw new Error("no <Text> with plain text in the blank app's App.tsx");
  return match[1].trim();
}
