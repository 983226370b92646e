const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;

function ago(n: number, unit: string): string {
  return `${n} ${n === 1 ? unit : `${unit}s`} ago`;
}

export class UnixTimeStamps {
  /**
   * The time since `timestamp` (Unix seconds) in words, such as "5 minutes ago".
   * Months are blocks of 30 days and years blocks of 365 days; hours and minutes are
   * counted over the whole elapsed time. Moments in the future read "a few seconds ago".
   */
  formatUnixTimestamp(timestamp: number): string {
    const elapsed = Date.now() - timestamp * 1000;
    const days = Math.trunc(elapsed / MS_PER_DAY);
    if (days >= 365) return ago(Math.floor(days / 365), 'year');
    if (days >= 30) return ago(Math.floor(days / 30), 'month');
    if (days >= 7) return ago(Math.floor(days / 7), 'week');
    if (days >= 1) return ago(days, 'day');
    const hours = Math.trunc(elapsed / MS_PER_HOUR);
    if (hours >= 1) return ago(hours, 'hour');
    const minutes = Math.trunc(elapsed / MS_PER_MINUTE);
    if (minutes >= 1) return ago(minutes, 'minute');
    return 'a few seconds ago';
  }
}
