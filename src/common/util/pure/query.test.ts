/*
 * Pins how a link's query is read: the fragment is cut off first, then the text after the first
 * "?" is split into pairs, and the first value of a name wins.
 */
import { parseQuery, queryPart, queryValue } from './query';

describe('queryValue', () => {
  it.each([
    ['brimlane://x?id=5', 'id', '5'],
    ['brimlane://x?a=1&id=5&id=6', 'id', '5'],
    ['brimlane://x?id=a+b%2Bc', 'id', 'a b+c'],
    ['brimlane://x?id=%zz', 'id', '%zz'],
    ['brimlane://x?id=%zz%41', 'id', '%zzA'],
    ['brimlane://x?id=%E2%82', 'id', '%E2%82'],
    ['brimlane://x?id=5#id=6', 'id', '5'],
    ['brimlane://x?flag&id=1', 'flag', ''],
    ['brimlane://x?i%64=7', 'id', '7'],
    ['brimlane://x?ID=5', 'id', undefined],
    ['brimlane://x#?id=5', 'id', undefined],
    ['brimlane://x', 'id', undefined],
    // A pair is split at its first "=" only: base64 padding stays in the value.
    ['brimlane://callback/home?access_key=YWJj==&x=1', 'access_key', 'YWJj=='],
    ['brimlane://x?a==b=', 'a', '=b='],
    ['brimlane://x?constructor=1', 'constructor', '1'],
    ['brimlane://x?y=1', 'constructor', undefined],
    ['brimlane://x?__proto__=1', '__proto__', '1'],
  ])('%s: %s is %p', (url, key, value) => {
    // In "%zz%41" the full decode throws, so runs of well-formed escapes are decoded one by one:
    // "%41" becomes "A" and "%zz" stays. "%E2%82" is such a run but an incomplete UTF-8 sequence,
    // so it is kept whole.
    expect(queryValue(url, key)).toBe(value);
  });
});

describe('parseQuery', () => {
  it('keeps the first value of each name and reads every pair', () => {
    // The empty pair between "&&" adds no member, while "page" without "=" gives "".
    expect({ ...parseQuery('id=5&type=profile&id=6&&page') }).toEqual({
      id: '5',
      type: 'profile',
      page: '',
    });
  });

  it.each([
    ['/comments?id=5', 'id=5'],
    ['/comments?', ''],
    ['/comments', undefined],
    ['/comments#x?id=5', undefined],
    ['/a?b?c#d', 'b?c'],
  ])('the query of %p is %p', (url, query) => {
    expect(queryPart(url)).toBe(query);
  });
});
