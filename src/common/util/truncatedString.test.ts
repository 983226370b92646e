import { StringShorter } from './truncatedString';

const shorten = (text: string, max: number) => new StringShorter().truncateString(text, max);

const twentyOne = 'abcdefghijklmnopqrstu';
const fourEmoji = '😀😁😂🤣';
// "e" followed by a combining acute accent: one cluster of two code units.
const accented = 'cafe\u0301 ole\u0301';
const family = '👨‍👩‍👧x';

const cases: [string, string, number, string][] = [
  ['21 characters, limit 20', twentyOne, 20, 'abcdefghijklmnopqrst…'],
  ['21 characters, limit 21', twentyOne, 21, twentyOne],
  ['21 characters, limit 30', twentyOne, 30, twentyOne],
  ['empty text', '', 0, ''],
  ['four emoji, limit 3', fourEmoji, 3, '😀😁…'],
  ['four emoji, limit 4', fourEmoji, 4, fourEmoji],
  ['four emoji, limit 2', fourEmoji, 2, '😀…'],
  ['combining mark at the cut', accented, 4, 'cafe\u0301…'],
  ['ZWJ family sequence at the cut', family, 1, '👨‍👩‍👧…'],
];

describe.each([
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter', true],
])('truncateString %s', (_name, hideSegmenter) => {
  const engine = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  beforeEach(() => {
    if (hideSegmenter) Object.defineProperty(Intl, 'Segmenter', { ...engine, value: undefined });
  });
  afterEach(() => {
    Object.defineProperty(Intl, 'Segmenter', engine);
  });

  it.each(cases)('%s', (_case, text, max, expected) => {
    expect(shorten(text, max)).toBe(expected);
  });
});
