/*
 * Runs the import loop check on small source trees written to a temporary folder, covering
 * type-only imports, index files, self-imports and platform variants. Each test gets its own
 * folder in the shared variable folder, fills it through write, and then reads the result, through
 * found where files and platforms matter, or from importCycles directly where the path does. Files
 * must be written before the check runs, because it reads them from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { importCycles } = require('./importCycles.cjs') as {
  importCycles(folder: string): { platforms: string[]; files: string[]; way: string[] }[];
};

let folder: string;

beforeEach(() => {
  // A new folder per test keeps one case's a.ts out of the next case's graph.
  folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    // Names may hold a subfolder, as in two/index.ts, which has to exist before the file is
    // written.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
}

/** The loops found, each as its files (relative, sorted) and the platforms it shows on. */
function found(): [string[], string[]][] {
  // Relative paths drop the random folder name. Nothing is sorted here, so expected values must
  // follow the order importCycles returns.
  return importCycles(folder).map((loop) => [
    loop.files.map((file) => relative(folder, file)),
    loop.platforms,
  ]);
}

/**
 * toEqual compares arrays in order, so this must match the key order of PLATFORMS.
 */
const everywhere = ['typescript', 'android', 'web'];

describe('the import loop check of the sources, type imports included', () => {
  // In the web-only case, "./x" resolves to x.web.ts on web, which imports a.ts and closes the
  // loop; TypeScript and Android take x.ts, which imports nothing. In the gradient case, the
  // type-only import resolves without a platform suffix, so gradient.web.ts points at gradient.ts;
  // with the web suffix it would point at itself and count as a loop.
  it.each<[string, Record<string, string>, [string[], string[]][]]>([
    [
      'a chain of value and type imports',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import type { C } from './c';\nexport const b: C = 1;",
        'c.ts': 'export type C = number;',
      },
      [],
    ],
    [
      'a loop closed by a type-only import',
      {
        'a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;",
        'b.ts': "import type { A } from './a';\nexport const b: A = 1;",
      },
      [[['a.ts', 'b.ts'], everywhere]],
    ],
    [
      'a loop through named type specifiers, a type re-export and an index file',
      {
        'one.ts': "import { type Two } from './two';\nexport type One = Two;",
        'two/index.ts': "export type { Three as Two } from '../three';",
        'three.tsx': "import type { One } from './one';\nexport type Three = One | 3;",
      },
      [[['one.ts', 'three.tsx', 'two/index.ts'], everywhere]],
    ],
    [
      'a loop through an import type written in a type',
      {
        'a.ts': "export type A = import('./b').B;",
        'b.ts': "import type { A } from './a';\nexport type B = A[];",
      },
      [[['a.ts', 'b.ts'], everywhere]],
    ],
    [
      'a self-import',
      { 'a.ts': "import type { A as Same } from './a';\nexport type A = Same;" },
      [[['a.ts'], everywhere]],
    ],
    [
      "a loop on the web preview's module only",
      {
        'a.ts': "import { x } from './x';\nexport const a = x;",
        'x.ts': 'export const x = 1;',
        'x.web.ts': "import { a } from './a';\nexport const x = a;",
      },
      [[['a.ts', 'x.web.ts'], ['web']]],
    ],
    [
      "a platform module's type import of its own interface file is no loop",
      {
        'gradient.ts': 'export type Props = { size: number };\nexport const draw = 1;',
        'gradient.web.ts': "import type { Props } from './gradient';\nexport const draw = 2;",
        'user.ts': "import { draw } from './gradient';\nexport const used = draw;",
      },
      [],
    ],
    [
      'packages are not followed',
      { 'a.ts': "import { View } from 'react-native';\nexport const a = View;" },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    write(files);
    expect(found()).toEqual(expected);
  });

  it('walks one way round the loop it reports', () => {
    write({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import type { C } from './c';\nexport type B = C;",
      'c.ts': "import type { A } from './a';\nexport type C = A | 1;",
    });
    const [loop] = importCycles(folder);
    // The way repeats its first file at the end, so a loop of three files gives four entries.
    expect(loop.way.map((file) => relative(folder, file))).toEqual([
      'a.ts',
      'b.ts',
      'c.ts',
      'a.ts',
    ]);
  });
});
