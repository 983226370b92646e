import { join } from 'node:path';

type ColorOf = (text: unknown) => {
  alpha(): number;
  alpha(value: number): { string(): string; toString(): string };
  string(): string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Real = require('color') as ColorOf;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Small = require('./color.js') as ColorOf;

// What the stack's views pass: the app's theme and the stack's default theme, the card's
// own background (any CSS colour a style may hold), the shadow's default black.
const colours = [
  '#FFFFFF',
  '#305BB9',
  '#000',
  '#fff8',
  '#12345678',
  'rgb(242, 242, 242)',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgba(0,0,0,0)',
  'rgba(1, 2, 3, 0.001)',
  'rgb(50%, 20%, 100%)',
  'rgb(300, -4, 12)',
  'transparent',
  'white',
  'rebeccapurple',
  'hsl(120, 50%, 40%)',
  'hsla(200deg, 10%, 90%, 0)',
  'hwb(60, 10%, 20%)',
];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { callChains } = require('./standInCheck.cjs') as {
  callChains(file: string, source: string): string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { standIns } = require('./standIns.cjs') as {
  standIns: { standIn: string; package: string; importers: string[] }[];
};

/** The calls the tests below compare, by what they give: another colour, or a plain value. */
const served: Record<string, 'colour' | 'value'> = {
  'alpha(0)': 'value',
  'alpha(1)': 'colour',
  'string(0)': 'value',
  'toString(0)': 'value',
};

/** Whether a chain of calls on `Color(x)`, as callChains writes it, is one the tests cover. */
function isServed(chain: string): boolean {
  let on: 'colour' | 'value' = 'colour';
  for (const step of chain.split('.').slice(1)) {
    if (step === '?') return on === 'value';
    if (on !== 'colour' || !(step in served)) return false;
    on = served[step];
  }
  return true;
}

describe('the calls the stack makes on its color module', () => {
  const entry = standIns.find((e) => e.standIn === 'color.js')!;
  const importers = entry.importers.map((file) =>
    join(__dirname, '..', '..', 'node_modules', entry.package, file),
  );

  it.each(importers)('are all served, as %s makes them', (file) => {
    const chains = callChains(file, 'color');
    expect(chains.length).toBeGreaterThan(0);
    expect(chains.filter((chain) => !isServed(chain))).toEqual([]);
  });

  it.each([
    ['.alpha(0)', true],
    ['.alpha(1).toString(0)', true],
    ['.alpha(1).string(0).?', true],
    ['', true],
    ['.?', false],
    ['.alpha(1).?', false],
    ['.fade(1).string(0)', false],
    ['.isDark(0).?', false],
  ])('reads %p as served: %p', (chain, expected) => {
    expect(isServed(chain)).toBe(expected);
  });
});

describe('the stack views’ color module', () => {
  it.each(colours)('reads and prints %s as the color package does', (text) => {
    const real = Real(text);
    const small = Small(text);
    expect(small.alpha()).toBe(real.alpha());
    expect(small.string()).toBe(real.string());
    expect(`${small}`).toBe(`${real}`);
    // 1.5 and -1 are out of range: the small module clamps them to 1 and 0. A result of 1 also
    // takes the other printing branch, where the alpha is left out of the channels.
    for (const alpha of [0, 0.2, 0.3, 0.5, 1, 1.5, -1]) {
      expect(small.alpha(alpha).string()).toBe(real.alpha(alpha).string());
      expect(small.alpha(alpha).toString()).toBe(real.alpha(alpha).toString());
    }
  });

  it('takes nothing given as black', () => {
    expect(Small(undefined).alpha(0.3).string()).toBe(Real(undefined).alpha(0.3).string());
  });

  it.each(['', 'nocolour', '#12', 'rgb(1, 2)'])('throws on %p as the package does', (text) => {
    expect(() => Real(text)).toThrow('Unable to parse color');
    expect(() => Small(text)).toThrow('Unable to parse color');
  });
});
