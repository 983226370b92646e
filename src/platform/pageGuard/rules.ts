/**
 * The page guard's rules, as pure functions. They run inside pages whose scripts may have
 * replaced any global or prototype method, so they use syntax only: `typeof`, `===`, and
 * the length and characters of primitive strings and of the guard's own arrays, which no
 * script can redefine. No method calls, no iteration protocol, no coercion.
 */

/** Whether `text` is a string that begins with `prefix`. */
export function startsWith(text: unknown, prefix: string): boolean {
  if (typeof text !== 'string' || text.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (text[i] !== prefix[i]) return false;
  return true;
}

/** Whether `url` begins with one of `allowed` (non-empty prefixes, canonical origins). */
export function isInside(url: unknown, allowed: readonly string[]): boolean {
  for (let i = 0; i < allowed.length; i++) {
    if (allowed[i] !== '' && startsWith(url, allowed[i])) return true;
  }
  return false;
}

/** What the guard reads of a page that the view shows or that a frame holds. */
export type Shown =
  /** The address the page's window reports. */
  | { kind: 'address'; url: string }
  /** A window of another origin: its address cannot be read. */
  | { kind: 'opaque' }
  /** No window (not yet attached). */
  | { kind: 'none' };

/** What the guard does with the page of a window it starts in. */
export type PageVerdict = 'exit' | 'error' | 'guard' | 'leave';

/** The top page's verdict: the exit page, the web view's error page, guarded or left. */
export function pageVerdict(here: unknown, allowed: readonly string[], exit: string): PageVerdict {
  if (here === exit) return 'exit';
  if (startsWith(here, 'chrome-error://')) return 'error';
  return isInside(here, allowed) ? 'guard' : 'leave';
}

/** The attributes and state of a frame, object or embed element. */
export interface FrameFacts {
  /** The `src` (frames, embeds) or `data` (objects) attribute, or null when absent. */
  attribute: string | null;
  /** The element's resolved address (its `src` or `data` property). */
  address: string;
  /** Whether it has a `srcdoc` attribute (an inline page of the embedding page's making). */
  srcdoc: boolean;
  /** What its window shows now. */
  shown: Shown;
}

/**
 * Whether a frame may stay: it names an address inside the prefixes, has no inline page,
 * and its window shows nothing yet, its initial empty page, or a page inside the prefixes
 * (a window of another origin cannot be watched, so it goes).
 */
export function keepsFrame(frame: FrameFacts, allowed: readonly string[]): boolean {
  // An empty attribute names no page: the frame shows an empty one of the page's making.
  if (frame.attribute === null || frame.attribute === '' || frame.srcdoc) return false;
  if (!isInside(frame.address, allowed)) return false;
  const shown = frame.shown;
  if (shown.kind === 'none') return true;
  if (shown.kind === 'opaque') return false;
  return shown.url === 'about:blank' || isInside(shown.url, allowed);
}

/** A navigation as the Navigation API's `navigate` event describes it. */
export interface NavigationFacts {
  url: unknown;
  sameDocument: boolean;
  /** "push", "replace", "reload" or "traverse". */
  navigationType: unknown;
  cancelable: boolean;
}

/**
 * What the guard does with a navigation of a window it watches:
 * - "allow": inside the prefixes, the view's exit page (top window only), or what the top
 *   page cannot cancel (history traversals; the view's load start sees those);
 * - "cancel": stopped without a word (an address change within the document, such as
 *   `history.pushState`, to an address outside the prefixes; a frame's navigation outside
 *   them, after which the frame is removed);
 * - "ask": stopped and handed to the app, which decides it (the top window's own
 *   navigations to other addresses).
 */
export function navigationVerdict(
  navigation: NavigationFacts,
  allowed: readonly string[],
  exit: string,
  top: boolean,
): 'allow' | 'cancel' | 'ask' {
  const url = navigation.url;
  if (isInside(url, allowed) || (top && url === exit)) return 'allow';
  // A frame that goes outside is removed, which stops even what it cannot cancel.
  if (!top) return 'cancel';
  if (!navigation.cancelable || navigation.navigationType === 'traverse') return 'allow';
  return navigation.sameDocument ? 'cancel' : 'ask';
}
