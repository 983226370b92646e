import { originOf, withCanonicalOrigin } from '../common/util/pure/webOrigin';

/**
 * The scripts the Android web view runs in its pages (the navigation guard, the channels,
 * the scroll position) and the reading of what they post back. Plain text and functions, so
 * that they can also be built and run in a browser on their own.
 */

/**
 * Where the guard sends a page outside the allowed prefixes: the empty page, with a
 * fragment of this view's own that no page knows, so that a page's own link to
 * "about:blank" (which the view refuses) never leads there.
 */
export function exitPage(nonce: string): string {
  return `about:blank#left-${nonce}`;
}

/** A fragment for `exitPage` that a page cannot guess. */
export function newExitNonce(): string {
  let text = '';
  for (let i = 0; i < 4; i++) text += Math.floor(Math.random() * 0x100000000).toString(36);
  return text;
}

/**
 * The guard the view runs in each page it starts and finishes. It uses only what a page
 * cannot redefine (string indexing, `location.replace`) for its own check, since a
 * hostile page's scripts may have run before it, and:
 * - replaces a page whose address does not begin with one of `prefixes` with `exit`;
 * - stops, through the page's Navigation API, every navigation of the page to an address
 *   outside them (form submissions, which the view never offers to the app, and
 *   `location` changes and links as well) and hands it to the app as a navigation request
 *   message instead, which waits for no time limit; forms aimed at another window are kept
 *   in this one, where that check sees them;
 * - removes every frame, object or embed whose address is outside them (the view runs no
 *   script in frames), and a frame that later shows a page outside them.
 */
export function pageGuardScript(prefixes: readonly string[], exit: string): string {
  return `(function () {
  var allowed = ${JSON.stringify(prefixes.filter((p) => p !== '').map(withCanonicalOrigin))};
  var exit = ${JSON.stringify(exit)};
  var here = window.location.href;
  function starts(text, prefix) {
    text = String(text);
    if (text.length < prefix.length) return false;
    for (var j = 0; j < prefix.length; j++) if (text[j] !== prefix[j]) return false;
    return true;
  }
  function inside(url) {
    for (var i = 0; i < allowed.length; i++) if (starts(url, allowed[i])) return true;
    return false;
  }
  if (here === exit) return;
  // The web view's own error page.
  if (starts(here, 'chrome-error://')) return;
  if (!inside(here)) {
    try { window.stop(); } catch (e) {}
    window.location.replace(exit);
    return;
  }
  if (window.__brimlaneGuard === exit) return;
  window.__brimlaneGuard = exit;
  function ask(url) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ navigationRequest: String(url) }));
    } catch (e) {}
  }
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (event.destination.sameDocument || url === exit || inside(url)) return;
      if (event.navigationType === 'traverse' || !event.cancelable) return;
      event.preventDefault();
      // A form's body cannot follow it anywhere: only the address is the app's to decide.
      ask(url);
    });
  }
  if (window.addEventListener) {
    window.addEventListener('submit', function (event) {
      var form = event.target;
      if (!form || !form.setAttribute) return;
      var submitter = event.submitter;
      var action = submitter && submitter.hasAttribute && submitter.hasAttribute('formaction')
        ? submitter.formAction : form.action;
      var target = (submitter && submitter.getAttribute && submitter.getAttribute('formtarget')) ||
        form.getAttribute('target') || '';
      if (target !== '' && target !== '_self') {
        form.setAttribute('target', '_self');
        if (submitter && submitter.removeAttribute) submitter.removeAttribute('formtarget');
      }
      if (!window.navigation && !inside(action)) {
        event.preventDefault();
        ask(action);
      }
    }, true);
  }
  function frameAddress(element) {
    return element.getAttribute('src') === null && element.getAttribute('data') === null
      ? null : (element.src || element.data || '');
  }
  function check(element) {
    var address = frameAddress(element);
    var shown = null;
    try { shown = element.contentWindow ? element.contentWindow.location.href : null; }
    catch (e) { shown = 'about:opaque'; }
    var keep = address !== null && inside(address) && element.getAttribute('srcdoc') === null &&
      (shown === null || shown === 'about:blank' || inside(shown));
    if (!keep && element.parentNode) element.parentNode.removeChild(element);
    else if (keep && !element.__brimlaneWatched && element.addEventListener) {
      element.__brimlaneWatched = true;
      element.addEventListener('load', function () { check(element); });
    }
  }
  function checkFrames() {
    var doc = window.document;
    if (!doc || !doc.querySelectorAll) return;
    var frames = doc.querySelectorAll('iframe, frame, object, embed');
    for (var k = 0; k < frames.length; k++) check(frames[k]);
  }
  checkFrames();
  if (window.MutationObserver && window.document) {
    new window.MutationObserver(checkFrames).observe(window.document, {
      childList: true, subtree: true, attributes: true,
      attributeFilter: ['src', 'srcdoc', 'data']
    });
  }
})();
true;`;
}

/** Replaces the view's current page with `url`. */
export function leaveScript(url: string): string {
  return `window.location.replace(${JSON.stringify(url)});true;`;
}

/** Defines the page's channel objects. */
export function channelScript(names: readonly string[]): string {
  return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ channel: name, message: String(text) })
        );
      }
    };
  });
})();
true;`;
}

/** Posts the page's scroll position back, tagged with the asking call's number. */
export function scrollPositionScript(id: number): string {
  return `(function () {
  window.ReactNativeWebView.postMessage(
    JSON.stringify({ scrollPosition: ${id}, x: window.scrollX, y: window.scrollY })
  );
})();
true;`;
}

export type BridgeMessage =
  | { kind: 'channel'; channel: string; message: string }
  | { kind: 'scrollPosition'; id: number; x: number; y: number }
  | { kind: 'navigationRequest'; url: string };

/** Reads a message of the bridge's scripts; anything else gives null. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.channel === 'string' && typeof record.message === 'string') {
    return { kind: 'channel', channel: record.channel, message: record.message };
  }
  if (typeof record.navigationRequest === 'string') {
    return { kind: 'navigationRequest', url: record.navigationRequest };
  }
  const { scrollPosition: id, x, y } = record;
  if (
    typeof id === 'number' &&
    typeof x === 'number' &&
    typeof y === 'number' &&
    Number.isFinite(x) &&
    Number.isFinite(y)
  ) {
    return { kind: 'scrollPosition', id, x, y };
  }
  return null;
}

/**
 * Whether a message from the page at `url` (the posting frame's origin or address) may
 * be delivered: its origin (scheme, host and port) must be one of `trustedOrigins`.
 */
export function isTrustedSource(
  url: string,
  trustedOrigins: readonly string[] | undefined,
): boolean {
  if (!trustedOrigins || trustedOrigins.length === 0) return false;
  const origin = originOf(url);
  return origin !== null && trustedOrigins.some((trusted) => originOf(trusted) === origin);
}
