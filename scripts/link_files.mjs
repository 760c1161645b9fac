// Writes the files the web app's server answers at /.well-known/ so that links to it
// open the app (npm run link-files -- <folder>): assetlinks.json and
// apple-app-site-association, from the app's settings, for the publisher to upload to
// each host whose links open the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { readAppSettings } from './app_settings.mjs';

const require = createRequire(import.meta.url);
const { linkFiles } = require('../plugins/link_files.js');

const [folder] = process.argv.slice(2);
if (!folder) {
  console.error('usage: npm run link-files -- <folder>');
  process.exit(2);
}

const exp = readAppSettings();

const { files, hosts, problems } = linkFiles(exp);
const out = resolve(process.cwd(), folder);
for (const { path, text } of files) {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`wrote ${file}`);
}
for (const problem of problems) console.error(problem);
if (files.length > 0) {
  console.log('\nUpload them so that each answers, over https, with no redirect:');
  for (const host of hosts) {
    for (const { path } of files) console.log(`  https://${host}/${path}`);
  }
  console.log('How to serve and check them: docs/on-a-phone.md, "Links into the app".');
}
process.exit(files.length > 0 ? 0 : 1);
