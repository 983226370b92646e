/**
 * How large Android draws text of a given size (sp) at the user's font scale. From
 * Android 14 (API 34) on, sizes follow a curve that grows large text less than small
 * text: lookup tables for the scales 1.15 to 2, interpolated between sizes and between
 * tables, linear below 1.15 and above 2 (the platform's FontScaleConverterFactory).
 * Earlier versions, and the web preview, scale linearly.
 */

const SIZES = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const TABLES: [number, number[]][] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];
const FIRST_CURVED_API = 34;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Piecewise-linear lookup of `value` in `from` → `to`, from 0 below, by the last ratio above. */
function lookUp(value: number, from: number[], to: number[]): number {
  const last = from.length - 1;
  if (value >= from[last]) return (value * to[last]) / from[last];
  let i = 0;
  while (value > from[i]) i++;
  const [x0, y0] = i === 0 ? [0, 0] : [from[i - 1], to[i - 1]];
  return lerp(y0, to[i], (value - x0) / (from[i] - x0));
}

/** The drawn sizes of `SIZES` at `fontScale`, or null where the scaling is linear. */
function tableFor(fontScale: number): number[] | null {
  // The platform keys its tables by the scale in hundredths, cut off.
  const key = Math.trunc(fontScale * 100);
  const exact = TABLES.find(([scale]) => Math.round(scale * 100) === key);
  if (exact) return exact[1];
  const upper = TABLES.findIndex(([scale]) => scale > fontScale);
  if (upper <= 0) return null;
  const [lowScale, low] = TABLES[upper - 1];
  const [highScale, high] = TABLES[upper];
  const t = (fontScale - lowScale) / (highScale - lowScale);
  return SIZES.map((_, i) => lerp(low[i], high[i], t));
}

export interface TextScaling {
  /** The size Android draws text of `sp` at. */
  drawn(sp: number): number;
  /** The size in sp that Android draws at `size`. */
  spFor(size: number): number;
}

export function textScaling(fontScale: number, apiLevel: number | undefined): TextScaling {
  const table = apiLevel !== undefined && apiLevel >= FIRST_CURVED_API ? tableFor(fontScale) : null;
  if (!table) return { drawn: (sp) => sp * fontScale, spFor: (size) => size / fontScale };
  return {
    drawn: (sp) => lookUp(sp, SIZES, table),
    spFor: (size) => lookUp(size, table, SIZES),
  };
}

/** The Android API level of a platform description (React Native's `Platform`), else undefined. */
export function androidApiLevel(platform: { OS: string; Version?: unknown }): number | undefined {
  const level = platform.OS === 'android' ? Number(platform.Version) : NaN;
  return Number.isFinite(level) ? level : undefined;
}
