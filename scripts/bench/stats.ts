/** Small figures for the bench: the least-squares slope and plain formatting. */

/** The slope of the least-squares line through the points (x, y). */
export function slope(points: readonly (readonly [number, number])[]): number {
  if (points.length < 2) throw new Error('a slope needs two points or more');
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const [x, y] of points) {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  }
  if (variance === 0) throw new Error('a slope needs two different x values');
  return covariance / variance;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Bytes as megabytes with two decimals: 2561084 gives "2.56 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}

/**
 * Commits that belong to one burst of work: those at or after `from`, up to the first
 * quiet gap of `quietMs` with no commit.
 */
export function burst(commitTimes: readonly number[], from: number, quietMs: number): number[] {
  const after = commitTimes.filter((t) => t >= from).sort((a, b) => a - b);
  const taken: number[] = [];
  let last = from;
  for (const t of after) {
    if (t - last > quietMs) break;
    taken.push(t);
    last = t;
  }
  return taken;
}
