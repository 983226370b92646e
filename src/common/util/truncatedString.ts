import { graphemeSegments } from 'unicode-segmenter/grapheme';

interface Segment {
  segment: string;
  index: number;
}

/** Grapheme clusters of `text`, from the engine's segmenter when it has one. */
function graphemes(text: string): Iterable<Segment> {
  if (typeof Intl.Segmenter === 'function') {
    return new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  }
  return graphemeSegments(text);
}

export class StringShorter {
  /**
   * `text` unchanged when it has at most `maxLength` user-perceived characters; otherwise
   * its first `maxLength` UTF-16 code units, extended to the end of a cluster they would
   * split, followed by "…".
   */
  truncateString(text: string, maxLength: number): string {
    const clusters = [...graphemes(text)];
    if (maxLength >= clusters.length) return text;
    let cut = maxLength;
    for (const { segment, index } of clusters) {
      const end = index + segment.length;
      if (index < cut && cut < end) {
        cut = end;
        break;
      }
      if (end >= cut) break;
    }
    return `${text.slice(0, cut)}\u2026`;
  }
}
