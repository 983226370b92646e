/*
 * Runs tables of texts through `wholeNumber` and `positiveId`; whatever they refuse must come back
 * as undefined, not as NaN or 0.
 */
import { positiveId, wholeNumber } from './numbers';

describe('wholeNumber', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['-3', -3],
    ['+4', 4],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 12', undefined],
    ['12 ', undefined],
    ['١٢', undefined],
    ['9007199254740993', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p gives %p', (text, value) => {
    // `toBe` compares like Object.is, so the "-0" row passes only because `wholeNumber` adds 0 to
    // its result.
    expect(wholeNumber(text)).toBe(value);
  });
});

describe('positiveId', () => {
  it.each([
    ['1', 1],
    ['42', 42],
    ['0', undefined],
    ['+5', undefined],
    ['-4', undefined],
    ['null', undefined],
    ['../1', undefined],
  ])('%p gives %p', (text, value) => {
    expect(positiveId(text)).toBe(value);
  });
});
