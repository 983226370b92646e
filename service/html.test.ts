/*
 * Checks the HTML builder by its exact output, for plain text and for values interpolated through
 * the template tag.
 */
import { escapeHtml, markup, trusted } from './html';

describe('html', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`"quoted" & 'single' \`tick\``, '&quot;quoted&quot; &amp; &#39;single&#39; &#96;tick&#96;'],
    ['Zoë 🌸', 'Zoë 🌸'],
  ])('escapes %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });

  it('escapes interpolated values, nested lists included, and keeps trusted markup', () => {
    const name = '<b>x</b>';
    // Null and false leave nothing behind, while 0 is printed as the last character before the
    // closing tag.
    const out = markup`<p title="${name}">${[name, markup`<i>${name}</i>`]}${trusted('<hr>')}${null}${false}${0}</p>`;
    expect(out.value).toBe(
      '<p title="&lt;b&gt;x&lt;/b&gt;">&lt;b&gt;x&lt;/b&gt;<i>&lt;b&gt;x&lt;/b&gt;</i><hr>0</p>',
    );
  });
});
