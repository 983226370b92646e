/**
 * A licence file's text as the paragraphs of a page that wraps its own lines: the file's
 * hard line breaks inside a paragraph become blanks, blank lines part the paragraphs. A
 * line that starts a list item ("- ", "* ", "1. ", "(a) ") keeps its own line.
 */
export function reflowLicenceText(text: string): string[] {
  const paragraphs: string[] = [];
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n[ \t]*\n/)) {
    const lines = block
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) continue;
    let paragraph = lines[0];
    for (const line of lines.slice(1)) {
      paragraph += LIST_ITEM.test(line) ? `\n${line}` : ` ${line}`;
    }
    paragraphs.push(paragraph);
  }
  return paragraphs;
}

const LIST_ITEM = /^(?:[-*•]\s|\d{1,3}[.)]\s|\([0-9a-zA-Z]{1,4}\)\s)/;
