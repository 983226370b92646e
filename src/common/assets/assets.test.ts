/*
 * Pins the two path builders: the name is appended to a fixed folder, and an empty name yields the
 * folder with its trailing slash.
 */
import { Assets } from './assets';

describe('Assets', () => {
  it.each([
    ['tick_shield.png', 'assets/icons/general/tick_shield.png'],
    ['', 'assets/icons/general/'],
  ])('general icon %p is %p', (name, path) => {
    expect(new Assets().getGeneralIconByName(name)).toBe(path);
  });

  it.each([
    ['santa.png', 'assets/icons/seasonal/santa.png'],
    ['', 'assets/icons/seasonal/'],
  ])('seasonal icon %p is %p', (name, path) => {
    expect(new Assets().getSeasonalIconByName(name)).toBe(path);
  });
});
