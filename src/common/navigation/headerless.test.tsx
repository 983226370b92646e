/*
 * Checks that the stack is never asked to draw its own header, because the `Header` exported by
 * the bundle script throws when it is called. One test evaluates `pageOptions`, the next scans the
 * app's source text for header or screen options set some other way, and another compares the
 * bundled elements with the package's own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pageOptions } from './transitions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Header } = require('../../../scripts/bundle/stackHeader.js') as { Header: () => unknown };

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are skipped: this one contains the very words the scan looks for.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the bundles' stand-in for the stack's header", () => {
  it.each([
    ['joined', 'joined'],
    ['joined', 'normal'],
    ['normal', 'joined'],
    ['normal', 'normal'],
  ] as const)('is never asked for: a %s page covered the %s way hides it', (own, cover) => {
    expect(pageOptions(own, cover).headerShown).toBe(false);
  });

  it('is never asked for: every page takes its options from pageOptions', () => {
    const src = join(__dirname, '..', '..');
    const found: string[] = [];
    for (const path of sources(src)) {
      const text = readFileSync(path, 'utf8');
      const name = path.slice(src.length + 1);
      if (/\bheader(Shown|Mode)\b/.test(text)) found.push(`${name}: header option`);
      // The match runs on to the next semicolon, across line breaks, so a `pageOptions(` further
      // down in the same call still counts.
      for (const call of text.match(/(\.setOptions\(|\bscreenOptions=|\boptions=\{)[^;]*/g) ?? []) {
        if (!call.includes('pageOptions(')) found.push(`${name}: ${call}`);
      }
    }
    // Expecting this one hit, rather than none, also shows that the scan reached the sources.
    expect(found).toEqual([`${join('common', 'navigation', 'transitions.ts')}: header option`]);
  });

  it("keeps the package's own contexts and helpers for the stack's views", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const taken = require('../../../scripts/bundle/stackElements.js') as Record<string, unknown>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const elements = require('@react-navigation/elements') as Record<string, unknown>;
    // Which names the stack's views take is read from them by scripts/bundle/standIns.test.ts.
    expect(Object.keys(taken).length).toBeGreaterThan(0);
    for (const name of Object.keys(taken))
      expect([name, taken[name]]).toEqual([name, elements[name]]);
    // Equality alone would accept a copy of a context, but readers of a copy would not see what
    // the original's provider supplies.
    for (const name of Object.keys(taken)) expect(taken[name]).toBe(elements[name]);
  });

  it('fails loudly if a page ever asks for it', () => {
    expect(() => Header()).toThrow('headerShown: false');
  });
});
