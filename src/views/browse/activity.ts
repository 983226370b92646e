import { UnixTimeStamps } from '../../common/util/timestamps';

/** A user counts as online when last active at most this many seconds ago (or in the future). */
export const ONLINE_SECONDS = 210;

export interface Activity {
  onlineNow: boolean;
  text: string;
}

/**
 * The activity line of a list row. `text` is what the row shows when the user is not
 * online: their status, already shortened where the row shortens it. A user who hides
 * their online state, or whose last activity is unknown, shows `text` as it is.
 */
export function activityOf(
  text: string,
  showOnline: boolean | undefined,
  lastActive: number | undefined,
  now: number,
): Activity {
  const since = lastActive ?? 0;
  if (showOnline !== true || since <= 0) return { onlineNow: false, text };
  if (now - since > ONLINE_SECONDS) {
    return {
      onlineNow: false,
      text: text === '' ? `Last active: ${new UnixTimeStamps().formatUnixTimestamp(since)}` : text,
    };
  }
  return { onlineNow: true, text: 'ONLINE!' };
}
