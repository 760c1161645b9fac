// A copy of this checkout in a scratch folder, with another app.json, for the checks that
// build or test the app as a publisher's settings make it: the checkout's own files
// (tracked, and new ones git doesn't ignore) and its node_modules, linked.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

/**
 * @param {string} name a word for the folder's name
 * @param {string} [appJson] the app.json to build with, as a path in the checkout
 * @returns {{ dir: string, remove: () => void }}
 */
export function scratchCopy(name, appJson) {
  const dir = mkdtempSync(join(tmpdir(), `tavrel-${name}-`));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (appJson) cpSync(join(root, appJson), join(dir, 'app.json'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
