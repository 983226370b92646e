export class CapitalizeString {
  /**
   * `text` with its first UTF-16 code unit upper-cased (full case mapping, independent of
   * the device's locale); the rest is kept as it is.
   */
  capitalize(text: string | null | undefined): string | undefined {
    if (text == null) return undefined;
    if (text.length <= 1) return text.toUpperCase();
    return text[0].toUpperCase() + text.slice(1);
  }
}
