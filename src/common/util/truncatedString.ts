import { graphemes } from './pure/graphemes';

export class StringShorter {
  /**
   * `text` unchanged when it has at most `maxLength` user-perceived characters; otherwise
   * its first `maxLength` UTF-16 code units, extended to the end of a cluster they would
   * split, followed by "…". Only the first `maxLength` + 1 clusters are looked at, so
   * the work does not grow with the length of a text that is cut.
   */
  truncateString(text: string, maxLength: number): string {
    // Every cluster has at least one code unit.
    if (text.length <= maxLength) return text;
    let clusters = 0;
    let cut: number | undefined;
    for (const { segment, index } of graphemes(text)) {
      const end = index + segment.length;
      if (cut === undefined && end >= maxLength) cut = index < maxLength ? end : maxLength;
      clusters++;
      if (clusters > maxLength) return `${text.slice(0, cut ?? maxLength)}\u2026`;
    }
    return text;
  }
}
