/**
 * @jest-environment node
 */
// The READMEs and docs name files of the tree; a file that moved or went makes its doc
// untrue, so every path they name, and every page they link, must exist.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const DOCS = [
  'README.md',
  ...fs.readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`),
  'bench/README.md',
  'native/android/README.md',
];

/** What a build or a run writes, which no checkout holds (.gitignore). */
const GENERATED =
  /^(node_modules|\.scratch|dist(-[^/]*)?|test-results|\.expo|screenshots)(\/|$)|^bench\/results\.json$/;
// A path of the tree, as a word: a slash in it, and nothing of a URL, flag or placeholder.
const TREE_PATH = /^[\w.+-]+(\/[\w.+-]+)*\/?$/;

/** The paths a doc names in code (`src/config.ts`, `bash scripts/test_java.sh`). */
function namedPaths(text: string): string[] {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
  return spans
    .flatMap((span) => span.split(/\s+/))
    .filter((word) => word.includes('/') && TREE_PATH.test(word) && !word.startsWith('-'))
    .filter((word) => !GENERATED.test(word));
}

/** The pages a doc links to on this tree, without their anchors. */
function linkedPaths(text: string): string[] {
  return [...text.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1].split('#')[0])
    .filter((target) => target !== '' && !/^[a-z]+:/.test(target));
}

const exists = (from: string, name: string) => fs.existsSync(path.join(from, name));

describe.each(DOCS)('%s', (doc) => {
  const text = fs.readFileSync(path.join(root, doc), 'utf8');

  it('names only files and folders that exist', () => {
    // From the top of the tree, or from the doc's own folder (`stubs/` beside it).
    const missing = namedPaths(text).filter(
      (name) => ![root, path.join(root, path.dirname(doc))].some((from) => exists(from, name)),
    );
    expect(missing).toEqual([]);
  });

  it('links only to pages that exist', () => {
    const missing = linkedPaths(text).filter(
      (target) => !exists(path.join(root, path.dirname(doc)), target),
    );
    expect(missing).toEqual([]);
  });
});
