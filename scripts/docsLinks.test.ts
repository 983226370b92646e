/*
 * Checks that relative links in README.md and the Markdown files directly in docs lead to
 * something on disk, and that a fragment on a Markdown target matches a heading there. The
 * document list is built at load time, which gives each document its own test. links pulls the
 * targets from the text, and anchors passes the target file's headings through slug for
 * comparison.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
const documents = ['README.md', ...readdirSync(join(root, 'docs')).map((f) => `docs/${f}`)].filter(
  (f) => f.endsWith('.md'),
);

/** A heading's anchor as the repository host and editors make it. */
function slug(heading: string): string {
  // Each whitespace character becomes its own hyphen, so "A & B" gives "a--b".
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchors(markdown: string): Set<string> {
  const found = new Set<string>();
  for (const line of markdown.split('\n')) {
    const heading = /^#{1,6} (.*)$/.exec(line);
    if (heading) found.add(slug(heading[1]));
  }
  return found;
}

/** Relative links of a document: `[text](target)`, outside code spans and blocks. */
function links(markdown: string): string[] {
  // Fences go first: the inline pattern would otherwise consume two of a fence's three backticks.
  const prose = markdown.replace(/```[\s\S]*?```/g, '').replace(/`[^`\n]*`/g, '');
  return [...prose.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z]+:/i.test(target));
}

describe('the README and docs', () => {
  it.each([
    ['Two Words', 'two-words'],
    ['Development controls (`/__dev/`)', 'development-controls-__dev'],
    ['The preview and the development service', 'the-preview-and-the-development-service'],
  ])('make the anchor of "%s" as the host does', (heading, expected) => {
    expect(slug(heading)).toBe(expected);
  });

  it.each(documents)('%s links only to files and headings that exist', (document) => {
    const text = readFileSync(join(root, document), 'utf8');
    const broken: string[] = [];
    for (const target of links(text)) {
      // "#usage" splits into an empty path, meaning this document, and "usage"; without "#",
      // anchor is undefined and no heading is looked up.
      const [path, anchor] = target.split('#');
      const file = path === '' ? join(root, document) : join(root, dirname(document), path);
      if (!existsSync(file)) broken.push(`${target}: no ${relative(root, file)}`);
      else if (anchor !== undefined && file.endsWith('.md')) {
        if (!anchors(readFileSync(file, 'utf8')).has(anchor)) broken.push(`${target}: no heading`);
      }
    }
    expect(broken).toEqual([]);
  });
});
