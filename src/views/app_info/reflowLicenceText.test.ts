/*
 * Checks, from a table of cases, how `reflowLicenceText` turns a licence's hard-wrapped text into
 * paragraphs, including blank lines, Windows line ends, list items and empty input.
 */
import { reflowLicenceText } from './reflowLicenceText';

describe('reflowLicenceText', () => {
  // Each row holds the case's name, the text and the expected paragraphs. In the Windows case the
  // line ends are unified first, the blank line then parts "a", "b" from "c", and the first two
  // are joined as "a b".
  it.each<[string, string, string[]]>([
    ['one line', 'MIT License', ['MIT License']],
    [
      'hard breaks inside a paragraph become blanks',
      'Permission is hereby granted, free of charge, to any person\nobtaining a copy of this software',
      [
        'Permission is hereby granted, free of charge, to any person obtaining a copy of this software',
      ],
    ],
    [
      'a blank line parts two paragraphs',
      'Copyright (c) Meta\n\nPermission is\ngranted.',
      ['Copyright (c) Meta', 'Permission is granted.'],
    ],
    [
      'several blank lines, or lines of blanks and tabs, part them once',
      'One\n\n \t\n\nTwo',
      ['One', 'Two'],
    ],
    ['Windows line ends', 'a\r\nb\r\n\r\nc', ['a b', 'c']],
    ['indentation and trailing blanks go', '   a  \n\t b', ['a b']],
    ['leading and trailing blank lines give no empty paragraph', '\n\n a \n\n', ['a']],
    ['an empty text has no paragraphs', '', []],
    [
      'list items keep their own lines, their continuations join them',
      'Conditions:\n- keep the notice\n  in copies\n2. credit the author\n(a) no warranty',
      ['Conditions:\n- keep the notice in copies\n2. credit the author\n(a) no warranty'],
    ],
    [
      'a number or a dash inside a sentence is no list item',
      'version\n2.0 of the License\n-- or later',
      ['version 2.0 of the License -- or later'],
    ],
  ])('%s', (_name, text, paragraphs) => {
    // Compares whole arrays, so an extra empty paragraph fails a case too.
    expect(reflowLicenceText(text)).toEqual(paragraphs);
  });
});
