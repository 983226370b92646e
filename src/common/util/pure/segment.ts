/** One grapheme cluster of a text and where it starts, as `Intl.Segmenter` gives it. */
export interface Segment {
  segment: string;
  index: number;
}
