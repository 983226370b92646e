// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moduleGraph, cycles } = require('./moduleCycles.cjs') as {
  moduleGraph(code: string): Map<number, number[]>;
  /**
   * Each inner array is one loop with its ids in ascending order; a graph without loops gives an
   * empty array.
   */
  cycles(graph: Map<number, number[]>): number[][];
};

/** A bundle's module table as the web export writes it (minified, one module a line). */
function minified(modules: [number, number[]][]): string {
  // Each module body holds a string that looks like a table entry, `},9,[1]);`. It does not end
  // its line, so the reader's `$` anchor must pass over it; counting it would add a false module 9
  // and break the count check.
  return [
    'var __BUNDLE_START_TIME__=Date.now();',
    ...modules.map(
      ([id, deps]) =>
        `__d(function(g,r,i,a,m,e,d){"use strict";var n=r(d[0]);e.x=function(){return"},9,[1]);"}},${id},[${deps.join(',')}]);`,
    ),
    '__r(0);',
  ].join('\n');
}

describe('the import loop check of the web bundle', () => {
  it.each([
    [
      'a chain',
      [
        [0, [1]],
        [1, [2]],
        [2, []],
      ],
      [],
    ],
    [
      'a diamond',
      [
        [0, [1, 2]],
        [1, [3]],
        [2, [3]],
        [3, []],
      ],
      [],
    ],
    [
      'two modules importing each other',
      [
        [0, [1]],
        [1, [2]],
        [2, [1]],
      ],
      [[1, 2]],
    ],
    [
      'a loop round four modules',
      [
        [0, [1]],
        [1, [2]],
        [2, [3]],
        [3, [4]],
        [4, [1]],
      ],
      [[1, 2, 3, 4]],
    ],
    ['a module importing itself', [[0, [0]]], [[0]]],
    [
      'two separate loops',
      [
        [0, [1, 3]],
        [1, [2]],
        [2, [1]],
        [3, [4]],
        [4, [3]],
      ],
      [
        [3, 4],
        [1, 2],
      ],
    ],
  ] as [string, [number, number[]][], number[][]][])('%s', (_name, modules, loops) => {
    // Rows go through the text form, so the table reader and the loop search are tested together.
    // Loops are found in the order the walk completes them, so both sides are sorted by their
    // first id before comparing.
    const found = cycles(moduleGraph(minified(modules)));
    expect(found.sort((a, b) => a[0] - b[0])).toEqual(loops.sort((a, b) => a[0] - b[0]));
  });

  it('reads the unminified table too, with module names and optional dependencies not found', () => {
    const code = [
      '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
      '  exports.a = require(_dependencyMap[0]);',
      '},5,[6,null],"a.js");',
      '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
      '  exports.b = require(_dependencyMap[0]);',
      '}, 6, [5], "b.js");',
    ].join('\n');
    // The null in module 5's list is dropped, leaving only 6. The second entry has spaces after
    // its commas, which the pattern must also accept.
    expect(moduleGraph(code)).toEqual(
      new Map([
        [5, [6]],
        [6, [5]],
      ]),
    );
    expect(cycles(moduleGraph(code))).toEqual([[5, 6]]);
  });

  it('refuses a table it cannot read whole, rather than pass it', () => {
    const code = `${minified([[0, [1]]])}\n__d(function(g,r,i,a,m,e,d){},1,[0] /* odd */);`;
    // The comment after `[0]` keeps module 1's ending from matching, so two definitions face one
    // ending. Skipping that module quietly would hide the loop between 0 and 1.
    expect(() => moduleGraph(code)).toThrow('read 1 module ends for 2 module definitions');
  });

  it('walks a long chain without running out of stack', () => {
    const modules: [number, number[]][] = Array.from({ length: 20000 }, (_, i) => [
      i,
      i < 19999 ? [i + 1] : [0],
    ]);
    // Module 19999 points back to 0, so the whole chain is one loop and the walk goes 20000
    // modules deep before it closes. A recursive visit would need a call frame for each of them.
    const [loop] = cycles(moduleGraph(minified(modules)));
    expect(loop).toHaveLength(20000);
  });
});
