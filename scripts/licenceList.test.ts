/*
 * Builds a small project in a temporary folder, with installed packages, a generated source and a
 * source map, and checks which licence entries come out of it. The tree is written once and shared
 * by the tests through root. sourceMapsIn finds the maps below a folder, and licenceEntries turns
 * their sources into entries.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { licenceEntries, sourceMapsIn } from './licenceList';

// A project with four installed packages, of which the bundle holds three (one of them
// through a generated file of the project's own) and a fourth only in a nested copy.
let root: string;

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'licence-list-'));
  write('node_modules/lib/package.json', '{"name":"lib","license":"MIT"}');
  write('node_modules/lib/LICENSE', 'MIT License\n\nCopyright lib\n');
  write('node_modules/@scope/part/package.json', '{"name":"@scope/part","license":"ISC"}');
  // Covers the object form of the license field; with no licence file in the folder, the text
  // falls back to "Licensed under BSD-3-Clause."
  write(
    'node_modules/lib/node_modules/inner/package.json',
    '{"name":"inner","license":{"type":"BSD-3-Clause"}}',
  );
  write('node_modules/bundled/package.json', '{"name":"bundled","license":"MIT"}');
  write('node_modules/bundled/licence.md', 'bundled licence');
  // No source in the map lies under this package, so it must stay out of the list.
  write('node_modules/buildtool/package.json', '{"name":"buildtool","license":"MIT"}');
  // The map names just /src/generated.js; the marker line inside the file is what leads to
  // bundled.
  write(
    'src/generated.js',
    '// Generated.\n// node_modules/bundled/lib/a.js\nexport const a = 1;\n',
  );
  write(
    'dist/_expo/static/js/web/index-1.js.map',
    JSON.stringify({
      version: 3,
      sources: [
        '__prelude__',
        '\u0000polyfill:environment-variables',
        '/index.ts',
        '/src/generated.js',
        '/assets/logo.png',
        '/node_modules/lib/index.js',
        '/node_modules/lib/node_modules/inner/x.js',
        '/node_modules/@scope/part/dist/y.js',
        '/node_modules/@scope/part/dist/z.js',
      ],
    }),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('web licence list', () => {
  it('lists the packages whose code is in the bundle, each with the licence it ships', () => {
    const entries = licenceEntries(root, sourceMapsIn(join(root, 'dist')));
    expect(entries).toEqual([
      { packages: ['@scope/part'], text: 'Licensed under ISC.' },
      { packages: ['bundled'], text: 'bundled licence' },
      { packages: ['inner'], text: 'Licensed under BSD-3-Clause.' },
      { packages: ['lib'], text: 'MIT License\n\nCopyright lib' },
    ]);
  });

  it('lists nothing for a bundle of the project’s own code only', () => {
    // Written outside dist, so the first map is not picked up here.
    write('own/index-2.js.map', JSON.stringify({ version: 3, sources: ['/index.ts'] }));
    expect(licenceEntries(root, sourceMapsIn(join(root, 'own')))).toEqual([]);
  });
});
