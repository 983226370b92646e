import { cpuUsage } from 'node:process';

/**
 * The CPU time this process has spent since `started` (a `cpuUsage()` reading), in
 * milliseconds. Checks of how long a run blocks the thread use it rather than the clock,
 * which other work on a loaded machine stretches.
 */
export function cpuMillisecondsSince(started: NodeJS.CpuUsage): number {
  const used = cpuUsage(started);
  return (used.user + used.system) / 1000;
}
