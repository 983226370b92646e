/*
 * Checks the bench arithmetic on small inputs whose answers can be worked out by hand: a fitted
 * slope, a median, the megabyte text and the grouping of commit times.
 */
import { burst, median, megabytes, slope } from './stats';

describe('bench figures', () => {
  it.each<[string, [number, number][], number]>([
    [
      'exact line',
      [
        [0, 100],
        [150, 400],
        [300, 700],
      ],
      2,
    ],
    [
      'five runs each, with noise',
      [
        [0, 98],
        [0, 102],
        [150, 405],
        [150, 395],
        [300, 700],
        [300, 700],
      ],
      2,
    ],
    [
      'flat',
      [
        [0, 5],
        [300, 5],
      ],
      0,
    ],
  ])('slope of %s', (_name, points, expected) => {
    expect(slope(points)).toBeCloseTo(expected, 6);
  });

  it('refuses a slope without two different x values', () => {
    expect(() => slope([[1, 2]])).toThrow();
    expect(() =>
      slope([
        [1, 2],
        [1, 3],
      ]),
    ).toThrow();
  });

  it('takes the median and formats megabytes', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 2, 3])).toBe(2.5);
    expect(megabytes(2561084)).toBe('2.56 MB');
  });

  it('counts the commits of one burst, up to the first quiet gap', () => {
    // The 5 lies before 8 and is filtered out. The steps 2, 2 and 18 stay within 50, while the 170
    // from 30 to 200 ends the burst, so 210 is not looked at.
    expect(burst([5, 10, 12, 30, 200, 210], 8, 50)).toEqual([10, 12, 30]);
    // The first gap is measured from 8 itself: 92 is over 50, so nothing is taken.
    expect(burst([5, 100], 8, 50)).toEqual([]);
  });
});
