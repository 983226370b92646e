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

interface WebAddress {
  scheme: string;
  host: string;
  port: string;
  /** Path segments after removing "." and "..". */
  segments: string[];
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Whether `url` is an http(s) address at `root` or below it. */
export function isUnderRoot(url: string, root: string): boolean {
  const target = parseWebAddress(url);
  const base = parseWebAddress(root);
  if (!target || !base) return false;
  if (target.scheme !== base.scheme || target.host !== base.host || target.port !== base.port) {
    return false;
  }
  const prefix = base.segments.filter((segment, i, all) => segment !== '' || i < all.length - 1);
  return prefix.every((segment, i) => target.segments[i] === segment);
}

/**
 * Splits an http or https address the way a browser reads it: the host in lower case
 * after any user information, the port made explicit, "\" taken as "/", and the dot
 * segments of the path resolved. Anything else gives null.
 */
function parseWebAddress(url: string): WebAddress | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):[/\\]{2}([^/\\?#]*)([^?#]*)/.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (!defaultPort) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : defaultPort;
  return {
    scheme,
    host: hostPort[1].toLowerCase(),
    port,
    segments: resolveDotSegments(match[3].replace(/\\/g, '/')),
  };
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
