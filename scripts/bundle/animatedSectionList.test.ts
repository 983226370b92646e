/*
 * Guards the replacement for Animated.SectionList from two sides: a scan of the app's sources
 * shows that none of them names a section list, and a direct call shows that rendering one throws.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('./animatedSectionList.web.js') as {
  default: { render(props: object, ref: unknown): unknown };
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the web preview's stand-in for Animated.SectionList", () => {
  it('is never rendered: the app has no section list', () => {
    const src = join(__dirname, '..', '..', 'src');
    // This matches plain text, so a mere comment naming SectionList or VirtualizedSectionList in a
    // source also fails the test.
    const users = sources(src).filter((path) => /SectionList/.test(readFileSync(path, 'utf8')));
    expect(users).toEqual([]);
  });

  it('fails loudly if a page ever renders one', () => {
    // forwardRef returns an object that holds the wrapped function as render, so no renderer is
    // needed here.
    expect(() => standIn.default.render({}, null)).toThrow('use a FlatList');
  });
});
