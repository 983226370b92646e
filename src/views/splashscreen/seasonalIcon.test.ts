import { seasonalIcon } from './seasonalIcon';

describe('seasonalIcon', () => {
  it.each([
    ['2026-10-20', ''], // the day before the bat season
    ['2026-10-21', 'bat.png'],
    ['2026-10-31', 'bat.png'],
    ['2026-11-01', ''],
    ['2026-12-01', 'santa.png'],
    ['2026-12-25', 'santa.png'],
    ['2024-12-26', 'thanksgiving.png'], // a Thursday: the rule has no month
    ['2024-11-28', ''], // a Thursday after the 26th
    ['2025-03-19', 'thanksgiving.png'], // a Wednesday
    ['2026-11-26', 'thanksgiving.png'], // Thursday 26 November
    ['2026-11-19', ''], // Thursday 19th is before the window
    ['2026-11-25', 'thanksgiving.png'], // Wednesday 25th
    ['2026-11-18', ''], // Wednesday 18th
    ['2026-11-20', ''], // a Friday in the window
  ])('%s gives "%s"', (iso, expected) => {
    const [y, m, d] = iso.split('-').map(Number);
    expect(seasonalIcon(new Date(y, m - 1, d, 12))).toBe(expected);
  });
});
