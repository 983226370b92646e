import { originOf, startsWithAny, withCanonicalOrigin } from '../common/util/pure/webOrigin';
import { PAGE_GUARD_BODY } from './pageGuard/built';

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
 * The guard the view runs in each page it starts and finishes (src/platform/pageGuard/,
 * built into `PAGE_GUARD_BODY`): it replaces a page whose address does not begin with one
 * of `prefixes` with `exit`, and in a page it keeps stops every navigation, form
 * submission and frame that would leave them, handing the page's own navigations to the
 * app as navigation request messages. docs/security.md tells what it can and cannot stop.
 */
export function pageGuardScript(prefixes: readonly string[], exit: string): string {
  const config = { allowed: prefixes.filter((p) => p !== '').map(withCanonicalOrigin), exit };
  return `(function (pageGuardConfig) {\n${PAGE_GUARD_BODY}})(${JSON.stringify(config)});\ntrue;`;
}

/** Consecutive leaves after which the view gives up on the last allowed page. */
export const MAX_LEAVES = 3;

/** What the view's load-start gate remembers between load starts. */
export interface LoadGate {
  /** The last page inside the prefixes that the view started to load. */
  lastAllowedUrl: string;
  /** Load starts outside the prefixes since then. */
  leaves: number;
}

/**
 * The view's gate for every load start it reports (a new page, a history step, an address
 * change within the page): null when `url` may stay, else the address the view loads
 * itself instead (the last allowed page; the exit page once the way back keeps leading
 * away, as a redirect loop does). Updates `gate`.
 */
export function leaveOnLoadStart(
  gate: LoadGate,
  url: string,
  prefixes: readonly string[],
  exit: string,
): string | null {
  if (url === exit) return null;
  if (startsWithAny(url, prefixes)) {
    gate.lastAllowedUrl = url;
    gate.leaves = 0;
    return null;
  }
  gate.leaves++;
  return gate.leaves > MAX_LEAVES ? exit : gate.lastAllowedUrl;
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
