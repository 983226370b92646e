import type { Segment } from './segment';

/**
 * Grapheme clusters of `text`, found lazily by the browser's segmenter: every browser the
 * web preview runs in has one, so the fallback the phone needs stays out of this bundle.
 */
export function graphemes(text: string): Iterable<Segment> {
  return new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
}
