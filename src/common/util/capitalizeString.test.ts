/*
 * Runs one table of inputs through `capitalize`, from missing and empty text to letters that grow
 * when upper-cased.
 */
import { CapitalizeString } from './capitalizeString';
import { describeOnEngines } from './testing/engines';

describeOnEngines('capitalize', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['x', 'X'],
    ['ß', 'SS'],
    ['email is not valid. Use ONLY letters', 'Email is not valid. Use ONLY letters'],
    ['mIXED Case', 'MIXED Case'],
    ['ßtraße', 'SStraße'],
    ['istanbul', 'Istanbul'],
    ['1st place', '1st place'],
  ])('%p gives %p', (text, expected) => {
    // 'ß' becomes two letters, and 'mIXED' keeps its remaining capitals.
    expect(new CapitalizeString().capitalize(text)).toBe(expected);
  });
});
