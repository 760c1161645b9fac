// Writes public/demo/tavrel-page.js, the page script as one file that a page loads with
// a <script> tag: src/platform/web_view/page_script/entry.ts and the modules it imports,
// each compiled on its own and joined in one function, so that nothing of it lands on
// the page's globals. `node scripts/build_page_script.mjs --check` fails when the file
// is not the one these sources make.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ENTRY = 'src/platform/web_view/page_script/entry.ts';
export const OUTPUT = 'public/demo/tavrel-page.js';
/** The modules the script may take in: the browser web view's plain units. */
const ALLOWED = 'src/platform/web_view/';

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2019,
  removeComments: true,
  strict: true,
};

function resolve(from, specifier) {
  const base = path.join(path.dirname(from), specifier);
  const file = [`${base}.ts`, path.join(base, 'index.ts')].find((f) => fs.existsSync(f));
  const relative = file && path.relative(root, file).split(path.sep).join('/');
  if (!relative?.startsWith(ALLOWED) || /\.(web|native)\.ts$/.test(relative)) {
    throw new Error(`${path.relative(root, from)}: the page script can't take in ${specifier}`);
  }
  return relative;
}

/** The script's text, made from the sources under `root`. */
export function buildPageScript() {
  const modules = new Map();
  const visit = (id) => {
    if (modules.has(id)) return;
    modules.set(id, '');
    const file = path.join(root, id);
    const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
      compilerOptions,
      fileName: file,
    });
    const code = outputText.replace(/require\("([^"]+)"\)/g, (_, specifier) => {
      if (!specifier.startsWith('.')) {
        throw new Error(`${id}: the page script takes in no package (${specifier})`);
      }
      const target = resolve(file, specifier);
      visit(target);
      return `load(${JSON.stringify(target)})`;
    });
    modules.set(id, code);
  };
  visit(ENTRY);
  const entries = [...modules].map(
    ([id, code]) =>
      `  ${JSON.stringify(id)}: function (exports, load) {\n${code.trim().replace(/^/gm, '    ')}\n  },`,
  );
  return [
    '// The Tavrel page script: load it first in each page of the web app that the browser',
    '// build shows, with <script src="tavrel-page.js"></script> at the top of the page\'s head.',
    `// Made by scripts/build_page_script.mjs from ${path.dirname(ENTRY)}/; don't edit it here.`,
    '(function () {',
    '  var modules = {',
    ...entries,
    '  };',
    '  var loaded = {};',
    '  function load(id) {',
    '    if (!loaded[id]) {',
    '      loaded[id] = {};',
    '      modules[id](loaded[id], load);',
    '    }',
    '    return loaded[id];',
    '  }',
    `  load(${JSON.stringify(ENTRY)});`,
    '})();',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = buildPageScript();
  const out = path.join(root, OUTPUT);
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(out) ? fs.readFileSync(out, 'utf8') : '';
    if (current !== text) {
      console.error(`${OUTPUT} is out of date: run node scripts/build_page_script.mjs`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(out, text);
    console.log(`wrote ${OUTPUT}`);
  }
}
