import { parseWebAddress } from '../../common/util/pure/webOrigin';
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
 * address (`getEndpoints().signin`): a URL on it (same scheme, host and port, and a path
 * inside the root's path) loads in the view.
 */
export function decideSignInLink(url: string, signinRoot: string): SignInLinkDecision {
  if (isUnderRoot(url, signinRoot)) {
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

/** Whether `url` is an http(s) address at `root` or below it. */
export function isUnderRoot(url: string, root: string): boolean {
  const target = pathOf(url);
  const base = pathOf(root);
  if (!target || !base) return false;
  if (target.scheme !== base.scheme || target.host !== base.host || target.port !== base.port) {
    return false;
  }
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
