import { graphemeSegments } from 'unicode-segmenter/grapheme';

import type { Segment } from './segment';

/**
 * Grapheme clusters of `text`, from the engine's segmenter when it has one (Hermes has
 * none). Both are lazy: clusters are found as they are asked for.
 */
export function graphemes(text: string): Iterable<Segment> {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  }
  return graphemeSegments(text);
}
