import { originOf, parseWebAddress } from '../../common/util/pure/webOrigin';
import type { NavigationDecision } from '../../platform/types';

/**
 * The navigation rules of the sign-in page. Pure and synchronous: the caller answers the
 * web view with `decision` at once, then starts the external launch or the callback
 * handling itself.
 */

export type SignInLinkAction =
  | { kind: 'load' }
  | { kind: 'external'; url: string }
  | { kind: 'callback'; url: string }
  | { kind: 'ignore' };

export interface SignInLinkDecision {
  decision: NavigationDecision;
  action: SignInLinkAction;
  rule: 1 | 2 | 3 | 4;
}

export const CALLBACK_PREFIX = 'brimlane://callback/';

const EXTERNAL_PREFIXES = ['https://', 'http://', 'mailto:'];

/**
 * Decides a navigation of the sign-in page. `signinRoot` is the sign-in server's root
 * address (`getEndpoints().signin`): a URL on the sign-in server (same scheme, host and
 * port, any path) loads in the view, except one under `otherRoots`, the roots of the
 * service's other endpoints, where they share the sign-in server's host (as in the web
 * preview, which serves every endpoint from one origin).
 */
export function decideSignInLink(
  url: string,
  signinRoot: string,
  otherRoots: readonly string[] = [],
): SignInLinkDecision {
  if (isOnSignInServer(url, signinRoot, otherRoots)) {
    return { decision: 'navigate', action: { kind: 'load' }, rule: 1 };
  }
  if (EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return { decision: 'prevent', action: { kind: 'external', url }, rule: 2 };
  }
  if (url.startsWith(CALLBACK_PREFIX)) {
    return { decision: 'prevent', action: { kind: 'callback', url }, rule: 3 };
  }
  return { decision: 'prevent', action: { kind: 'ignore' }, rule: 4 };
}

function isOnSignInServer(url: string, signinRoot: string, otherRoots: readonly string[]) {
  const target = pathOf(url);
  const root = pathOf(signinRoot);
  if (!target || !root || !sameServer(target, root)) return false;
  // Under the sign-in root itself it loads even when another endpoint's root lies above it.
  if (isUnderRoot(url, signinRoot)) return true;
  return !otherRoots.some((other) => isUnderRoot(url, other));
}

/** The address prefix of every page of the sign-in server: its origin and "/". */
export function signInServerPrefix(signinRoot: string): string {
  return `${originOf(signinRoot) ?? signinRoot}/`;
}

function sameServer(a: { scheme: string; host: string; port: string }, b: typeof a): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** Whether `url` is an http(s) address at `root` or below it. */
export function isUnderRoot(url: string, root: string): boolean {
  const target = pathOf(url);
  const base = pathOf(root);
  if (!target || !base || !sameServer(target, base)) return false;
  const prefix = base.segments.filter((segment, i, all) => segment !== '' || i < all.length - 1);
  return prefix.every((segment, i) => target.segments[i] === segment);
}

/**
 * An http or https address as scheme, host, port and the segments of its path, with "\"
 * taken as "/" and the dot segments resolved. Anything else gives null.
 */
function pathOf(url: string) {
  const address = parseWebAddress(url);
  if (!address) return null;
  const path = /^[^?#]*/.exec(address.rest)![0];
  return { ...address, segments: resolveDotSegments(path.replace(/\\/g, '/')) };
}

function resolveDotSegments(path: string): string[] {
  const output: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    const dots = segment.replace(/%2e/gi, '.');
    if (dots === '..') {
      output.pop();
      if (last) output.push('');
    } else if (dots === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output;
}
