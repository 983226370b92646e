import { CapitalizeString } from './capitalizeString';

describe('capitalize', () => {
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
    expect(new CapitalizeString().capitalize(text)).toBe(expected);
  });

  it('ignores a Turkish default locale', () => {
    const original = String.prototype.toLocaleUpperCase;
    const turkish = jest.spyOn(String.prototype, 'toLocaleUpperCase').mockImplementation(function (
      this: string,
    ) {
      return original.call(this, 'tr');
    });
    try {
      expect('i'.toLocaleUpperCase()).toBe('İ');
      expect(new CapitalizeString().capitalize('istanbul')).toBe('Istanbul');
    } finally {
      turkish.mockRestore();
    }
  });
});
