/*
 * Checks where a text is cut, how long that takes and how much of the text is read. Tables of
 * text, limit and expected result run on Node and on the Hermes imitation; the last block replaces
 * or removes parts of the engine to count the clusters read and to try the path without `Intl`.
 * The limit counts clusters when deciding whether to cut, but code units when placing the cut.
 */
import { cpuMillisecondsSince } from './testing/cpuTime';
import { describeOnEngines } from './testing/engines';
import { StringShorter } from './truncatedString';

const shorten = (text: string, max: number) => new StringShorter().truncateString(text, max);

const twentyOne = 'abcdefghijklmnopqrstu';
const fourEmoji = '😀😁😂🤣';
// "e" followed by a combining acute accent: one cluster of two code units.
const accented = 'cafe\u0301 ole\u0301';
const family = '👨‍👩‍👧x';

/**
 * Four emoji are 8 code units: at limit 3 the cut moves from 3 to 4, the end of the second emoji,
 * so two remain; at limit 4 the four clusters fit and nothing is cut.
 */
const cases: [string, string, number, string][] = [
  ['21 characters, limit 20', twentyOne, 20, 'abcdefghijklmnopqrst…'],
  ['21 characters, limit 21', twentyOne, 21, twentyOne],
  ['21 characters, limit 30', twentyOne, 30, twentyOne],
  ['empty text', '', 0, ''],
  ['one character, limit 0', 'a', 0, '…'],
  ['four emoji, limit 3', fourEmoji, 3, '😀😁…'],
  ['four emoji, limit 4', fourEmoji, 4, fourEmoji],
  ['four emoji, limit 2', fourEmoji, 2, '😀…'],
  ['four emoji, limit 5 (fewer clusters than code units)', fourEmoji, 5, fourEmoji],
  ['combining mark at the cut', accented, 4, 'cafe\u0301…'],
  ['combining mark, text of limit + 1 clusters', accented, 8, accented],
  ['ZWJ family sequence at the cut', family, 1, '👨‍👩‍👧…'],
  ['regional indicator flags', '🇩🇪🇫🇷🇮🇹', 2, '🇩🇪…'],
];

/**
 * A cluster is never split, so all the combining marks stay although the limit is 1.
 */
const huge: [string, string, number, string][] = [
  ['2,000,000 letters', 'a'.repeat(2_000_000), 15, `${'a'.repeat(15)}…`],
  ['1,000,000 emoji', '😀'.repeat(1_000_000), 20, `${'😀'.repeat(10)}…`],
  [
    'one cluster of 2,000,000 combining marks',
    `a${'\u0301'.repeat(2_000_000)}b`,
    1,
    `a${'\u0301'.repeat(2_000_000)}…`,
  ],
];

describeOnEngines('truncateString', () => {
  it.each(cases)('%s', (_case, text, max, expected) => {
    expect(shorten(text, max)).toBe(expected);
  });

  it.each(huge)('shortens %s in well under a second', (_case, text, max, expected) => {
    const started = process.cpuUsage();
    const result = shorten(text, max);
    expect(cpuMillisecondsSince(started)).toBeLessThan(1000);
    expect(result).toBe(expected);
  });
});

describe('truncateString work', () => {
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  afterEach(() => {
    Object.defineProperty(Intl, 'Segmenter', segmenter);
  });

  it('reads no more than the clusters it needs', () => {
    let read = 0;
    const Engine = Intl.Segmenter;
    // The engine's segmenter, counting the clusters handed out.
    class CountingSegmenter extends Engine {
      override segment(input: string) {
        const segments = super.segment(input);
        return {
          *[Symbol.iterator]() {
            for (const segment of segments) {
              read++;
              yield segment;
            }
          },
        } as unknown as Intl.Segments;
      }
    }
    Object.defineProperty(Intl, 'Segmenter', { ...segmenter, value: CountingSegmenter });
    expect(shorten('b'.repeat(2_000_000), 20)).toBe(`${'b'.repeat(20)}…`);
    // Twenty clusters to keep, and one more to learn that the text is too long.
    expect(read).toBe(21);
  });

  it('works in an engine without Intl at all', () => {
    const intl = Object.getOwnPropertyDescriptor(globalThis, 'Intl')!;
    delete (globalThis as { Intl?: unknown }).Intl;
    try {
      expect(shorten(fourEmoji, 3)).toBe('😀😁…');
    } finally {
      // The afterEach hook uses `Intl`, so it must be back before the test ends, even a failed
      // one.
      Object.defineProperty(globalThis, 'Intl', intl);
    }
  });
});
