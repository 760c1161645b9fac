// Fails on an import cycle among the app's own modules, type imports included (lint's
// import/no-cycle skips those). Each build is checked with its own twins: a phone
// build takes a module's .native file, the browser build its .web file.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIRS = ['src', 'test', 'plugins', 'e2e', 'bench', 'scripts'];
const SOURCE = /\.(ts|tsx|js|mjs)$/;

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The module graph one build sees: each own file and the own files it imports. */
function graph(files, suffix) {
  const options = {
    allowJs: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    moduleSuffixes: [suffix, ''],
  };
  const edges = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => {
        const { resolvedModule } = ts.resolveModuleName(fileName, file, options, ts.sys);
        return resolvedModule?.resolvedFileName;
      })
      .filter((target) => target !== undefined && !target.includes('node_modules'))
      // A .d.ts beside a .js file types it; the import still reaches the .js file.
      .map((target) => target.replace(/\.d\.ts$/, '.js'));
    edges.set(
      file,
      [...new Set(targets)].filter((target) => target !== file),
    );
  }
  return edges;
}

function cycles(edges) {
  const found = [];
  const done = new Set();
  const onPath = [];
  const visit = (file) => {
    const at = onPath.indexOf(file);
    if (at >= 0) return void found.push([...onPath.slice(at), file]);
    if (done.has(file)) return;
    onPath.push(file);
    for (const target of edges.get(file) ?? []) visit(target);
    onPath.pop();
    done.add(file);
  };
  for (const file of edges.keys()) visit(file);
  return found;
}

const files = DIRS.flatMap((dir) => sources(path.join(root, dir)));
let failed = false;
for (const [build, suffix] of [
  ['phone', '.native'],
  ['browser', '.web'],
]) {
  for (const cycle of cycles(graph(files, suffix))) {
    failed = true;
    console.error(`${build}: ${cycle.map((file) => path.relative(root, file)).join(' -> ')}`);
  }
}
if (failed) process.exit(1);
console.log('no import cycles');
