/**
 * HTML building for every page the service renders: escaping, the `markup` template tag
 * (interpolated values are escaped unless they are already `SafeHtml`), the shared
 * stylesheet and the page layout.
 */

export class SafeHtml {
  /**
   * Nothing is checked or escaped here. Wrapping a string is the caller's statement that it is
   * finished markup, because renderValue later writes it out unchanged.
   */
  constructor(readonly value: string) {}

  /**
   * Lets an instance stand in an ordinary template string or string concatenation and give its
   * markup instead of "[object Object]".
   */
  toString(): string {
    return this.value;
  }
}

/**
 * False is allowed but true is not, so a boolean condition followed by && and some markup can be
 * interpolated directly. Lists may nest to any depth.
 */
export type HtmlValue =
  SafeHtml | string | number | null | undefined | false | readonly HtmlValue[];

/**
 * The keys must match the character class in escapeHtml: a character matched there without an
 * entry here would come out as the text "undefined". Both quote marks are included so that a value
 * can also stand inside a quoted attribute.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "<&" becomes
 * "&lt;&amp;". Calling it twice on the same text does change it, turning "&lt;" into "&amp;lt;",
 * so text should be escaped once, at the point of output.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

function renderValue(value: HtmlValue): string {
  // Compares with the exact values instead of testing for falsiness, because 0 has to reach the
  // last line and print as "0".
  if (value === null || value === undefined || value === false) return '';
  // Must come before the final fallback, which would call toString and then escape the markup,
  // showing its tags as text.
  if (value instanceof SafeHtml) return value.value;
  // Each item goes through the same rules, so a list can mix plain text and finished markup. Items
  // are joined with nothing between them, where the array's own string form would add commas.
  if (Array.isArray(value)) return value.map(renderValue).join('');
  return escapeHtml(String(value));
}

/** Template tag: literal parts are kept, interpolated values are escaped. */
export function markup(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  // A template has one more literal part than it has values, so this first part exists even when
  // there are no values, and strings[i + 1] is always there in the loop. For `<b>${x}</b>` the
  // parts are "<b>" and "</b>", with x rendered between them.
  let out = strings[0];
  for (let i = 0; i < values.length; i += 1) {
    out += renderValue(values[i]) + strings[i + 1];
  }
  // The result is wrapped so that it can be interpolated into another template without being
  // escaped a second time.
  return new SafeHtml(out);
}

/** Marks trusted markup (built by this service, never from user input) as safe. */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

/**
 * Placed unescaped inside a style element by page, so the text must not contain a closing style
 * tag. Being a template literal, it also needs any backtick or dollar-brace sequence escaped.
 */
export const STYLES = `
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: #e9e9e9; color: #222; font: 12px/1.45 Verdana, Tahoma, Geneva, sans-serif; }
body.white { background: #fff; }
a { color: #2a4fa3; text-decoration: none; }
a:hover, a:focus { text-decoration: underline; }
p a, li a, td a, .footer a { text-decoration: underline; }
.topbar { background: #305BB9; color: #fff; padding: 7px 10px; border-bottom: 2px solid #1f3f86; }
.topbar .logo { font: bold 17px Tahoma, Verdana, sans-serif; letter-spacing: -0.5px; color: #fff; }
.topbar .logo span { color: #dfe8ff; font-weight: normal; font-size: 11px; margin-left: 6px; }
.topbar nav { float: right; font-size: 11px; line-height: 22px; }
.topbar nav a { color: #fff; margin-left: 9px; }
.wrap { max-width: 640px; margin: 0 auto; padding: 8px; }
.box { background: #f4f4f4; border: 1px solid #c4c4c4; margin: 0 0 10px; }
.box > h2 { margin: 0; padding: 4px 7px; font-size: 12px; color: #fff; background: #4467b8;
  border-bottom: 1px solid #4d6fb9; }
.box > h2.grey { background: #dadada; color: #305BB9; border-bottom-color: #c4c4c4; }
.box > .in { padding: 7px; }
.row { display: flex; gap: 8px; align-items: flex-start; padding: 6px 7px; border-bottom: 1px solid #dedede; }
.row:last-child { border-bottom: 0; }
.row .pic { width: 44px; height: 44px; flex: none; border: 1px solid #bbb; background: #ddd; }
.row .grow { flex: 1; min-width: 0; word-wrap: break-word; overflow-wrap: anywhere; }
.row.reply { margin-left: 28px; background: #fafafa; }
.meta { color: #595959; font-size: 10px; }
.name { font-weight: bold; }
.badge { display: inline-block; font-size: 9px; padding: 0 3px; margin-left: 3px; border-radius: 2px;
  vertical-align: 1px; color: #fff; }
.badge.v { background: #24792b; }
.badge.m { background: #8a6508; }
.online { color: #0a7a00; font-weight: bold; }
.profile-head { display: flex; gap: 10px; padding: 8px; }
.profile-head img { width: 96px; height: 96px; border: 1px solid #999; background: #ddd; flex: none; }
.profile-head h1 { font-size: 15px; margin: 0 0 4px; overflow-wrap: anywhere; }
table.facts { border-collapse: collapse; width: 100%; }
table.facts td { padding: 3px 4px; border-bottom: 1px dotted #ccc; vertical-align: top; overflow-wrap: anywhere; }
table.facts td.k { width: 34%; color: #555; font-weight: bold; }
.thumbs { display: flex; flex-wrap: wrap; gap: 6px; }
.thumbs a { width: 62px; text-align: center; font-size: 10px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
img.tiny { width: 16px; height: 16px; vertical-align: middle; border: 1px solid #bbb; }
.thumbs img { width: 52px; height: 52px; border: 1px solid #bbb; display: block; margin: 0 auto 2px; }
.links a { margin-right: 10px; }
.pager { text-align: center; padding: 8px; }
.pager a, .pager b { display: inline-block; margin: 0 3px; padding: 1px 6px; border: 1px solid #c4c4c4; background: #fff; }
.pager b { background: #305BB9; color: #fff; border-color: #305BB9; }
label { display: block; font-weight: bold; margin: 8px 0 3px; }
input[type=text], input[type=password], input[type=email], input[type=url], textarea, select {
  width: 100%; font: 13px Verdana, Tahoma, sans-serif; padding: 5px; border: 1px solid #9a9a9a; background: #fff; }
textarea { min-height: 90px; resize: vertical; }
button, .button, #continue { display: inline-block; font: bold 12px Tahoma, Verdana, sans-serif; color: #fff; background: #305BB9;
  border: 1px solid #1f3f86; padding: 6px 14px; cursor: pointer; margin-top: 10px; }
button.small { padding: 2px 8px; margin: 0; font-size: 11px; }
button.grey { background: #e2e2e2; color: #305BB9; border-color: #aaa; }
button:disabled { opacity: 0.6; }
.note { background: #fff8d6; border: 1px solid #e2cf7d; padding: 6px 8px; margin: 0 0 10px; }
.error { background: #ffe3e3; border: 1px solid #d88; color: #8a1010; padding: 6px 8px; margin: 0 0 10px; }
.ok { background: #e3f6e0; border: 1px solid #8fc488; color: #1d5c16; padding: 6px 8px; margin: 0 0 10px; }
.muted { color: #595959; }
.center { text-align: center; }
.quote { border-left: 3px solid #c4c4c4; padding: 4px 8px; margin: 6px 0; color: #555; background: #fafafa; overflow-wrap: anywhere; }
.bubble { padding: 5px 8px; margin: 5px 0; max-width: 85%; width: fit-content; border: 1px solid #c8d3ea; background: #eef2fb; overflow-wrap: anywhere; }
.bubble.mine { margin-left: auto; background: #fff; border-color: #ccc; }
.unread { background: #d22; color: #fff; border-radius: 8px; padding: 0 6px; font-size: 10px; font-weight: bold; }
.votes { font: bold 16px Tahoma, sans-serif; color: #305BB9; width: 42px; text-align: center; flex: none; }
.footer { text-align: center; color: #555; font-size: 10px; padding: 12px 0 18px; }
.footer a { color: #4a4a4a; margin: 0 4px; }
`;

/** Where every page loads the web preview's page bridge from, first thing in its head. */
export const PAGE_BRIDGE_PATH = '/static/page-bridge.js';

/** The page bridge's tag as every page has it (the preview's pages port writes it inline). */
export const PAGE_BRIDGE_TAG = `<script src="${PAGE_BRIDGE_PATH}"></script>`;

export interface PageOptions {
  /**
   * Plain text, not markup: page escapes it, so "A & B" is written as "A &amp; B".
   */
  title: string;
  /**
   * Inserted as it stands, so dynamic text must already have been escaped when the body was built,
   * normally by using the template tag.
   */
  body: SafeHtml;
  /** Show the blue bar with the network's name (not on pages shown under the app's own bar). */
  topBar?: boolean;
  /** Extra links on the right of the blue bar. */
  nav?: SafeHtml;
  white?: boolean;
  /**
   * JavaScript source without its script tags. It is written unescaped, so it must not contain a
   * closing script tag, which would end the element early.
   */
  script?: string;
  footer?: boolean;
}

/**
 * Puts the optional parts together first, each an empty string when it is not wanted, and then
 * fills them into one fixed layout.
 */
export function page(options: PageOptions): string {
  // The extra links are read only in this branch, so passing nav without topBar shows nothing.
  const bar = options.topBar
    ? markup`<div class="topbar">${options.nav ? markup`<nav>${options.nav}</nav>` : ''}<span class="logo">brimlane<span>the retro social network</span></span></div>`
    : '';
  const footer = options.footer
    ? markup`<div class="footer">&copy; Brimlane &middot; <a href="/site/tos">Terms</a>|<a href="/site/privacy">Privacy</a></div>`
    : '';
  // Escaping would break the code, since browsers do not decode entities inside a script element.
  // The element goes at the end of the body, so the page's content is already parsed when it runs.
  const script = options.script ? trusted(`<script>${options.script}</script>`) : '';
  // Holds the whole attribute with its leading space, so leaving it out gives a plain body tag. As
  // an ordinary string its quotes would be escaped.
  const bodyClass = options.white ? trusted(' class="white"') : '';
  return `<!DOCTYPE html>${
    markup`<html lang="en"><head><meta charset="utf-8">${trusted(PAGE_BRIDGE_TAG)}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${options.title}</title><style>${trusted(STYLES)}</style></head><body${bodyClass}>${bar}<div class="wrap">${options.body}${footer}</div>${script}</body></html>`
      .value
  }`;
}
