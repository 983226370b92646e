/*
 * Runs activityOf on both sides of the 210-second limit and with hidden, absent, zero and future
 * inputs, expecting both the flag and the text.
 */
import { activityOf } from './activity';

const NOW = 1_800_000_000;

describe('the activity line of a list row', () => {
  it.each([
    ['210 s ago, no status', '', true, NOW - 210, true, 'ONLINE!'],
    ['210 s ago, with a status', 'at the lake', true, NOW - 210, true, 'ONLINE!'],
    ['211 s ago, no status', '', true, NOW - 211, false, 'Last active: 3 minutes ago'],
    ['211 s ago, with a status', 'at the lake', true, NOW - 211, false, 'at the lake'],
    ['10 minutes ago, with a status', 'at the lake', true, NOW - 600, false, 'at the lake'],
    ['in the future', '', true, NOW + 5000, true, 'ONLINE!'],
    ['now, online hidden', 'at the lake', false, NOW, false, 'at the lake'],
    ['now, online flag absent', '', undefined, NOW, false, ''],
    ['never active', '', true, undefined, false, ''],
    ['last active 0', 'hi', true, 0, false, 'hi'],
  ])('%s', (_, status, showOnline, lastActive, onlineNow, text) => {
    // The relative time is formatted without being passed `now`, so the clock is pinned as well,
    // in milliseconds; 211 s then reads as 3 whole minutes.
    jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
    expect(activityOf(status, showOnline, lastActive, NOW)).toEqual({ onlineNow, text });
  });
});
