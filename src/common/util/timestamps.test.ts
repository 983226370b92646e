/*
 * Checks the wording of elapsed times with the clock frozen at one instant, on Node as it is and
 * with Hermes imitated. Each row gives an age in seconds, mostly on or beside a unit's threshold,
 * which is subtracted from the frozen time; the second test moves the clock instead.
 */
import { describeOnEngines } from './testing/engines';
import { UnixTimeStamps } from './timestamps';

const NOW = Date.UTC(2024, 4, 17, 12, 0, 0);
const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describeOnEngines('formatUnixTimestamp', () => {
  // Units round down: 29 days is 4 weeks, and 364 days is 12 months because 364 / 30 is just over
  // 12.
  it.each([
    [0, 'a few seconds ago'],
    [59, 'a few seconds ago'],
    [-5 * DAY, 'a few seconds ago'],
    [MINUTE, '1 minute ago'],
    [2 * MINUTE, '2 minutes ago'],
    [HOUR - 1, '59 minutes ago'],
    [90 * MINUTE, '1 hour ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [DAY, '1 day ago'],
    [6 * DAY + 23 * HOUR, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [29 * DAY, '4 weeks ago'],
    [30 * DAY, '1 month ago'],
    [59 * DAY, '1 month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [729 * DAY, '1 year ago'],
    [730 * DAY, '2 years ago'],
  ])('%i seconds elapsed gives "%s"', (elapsed, expected) => {
    const timestamp = NOW / 1000 - elapsed;
    expect(new UnixTimeStamps().formatUnixTimestamp(timestamp)).toBe(expected);
  });

  it('counts the milliseconds of the clock past the whole second', () => {
    // One millisecond short of a minute must not round up.
    jest.setSystemTime(NOW + 59_999);
    expect(new UnixTimeStamps().formatUnixTimestamp(NOW / 1000)).toBe('a few seconds ago');
    jest.setSystemTime(NOW + 60_000);
    expect(new UnixTimeStamps().formatUnixTimestamp(NOW / 1000)).toBe('1 minute ago');
  });
});
